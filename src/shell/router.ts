// The router, generated from the states table. Every address that names no state leads to the splash.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { loadRouteLocation, type RouteComponent, type RouteRecordRaw, type Router } from 'vue-router';
import { DEFAULT_STATE, fullPattern, states, type StateRow } from './states';
import { log } from '../platform/log';
import { laterComponents } from './laterComponents';
import { FIRST_SCREEN_LAYOUTS } from './firstScreens';

// the router takes a loaded module's default export as the component
type LayoutLoader = () => Promise<{ default: RouteComponent }>;

// every layout is its own lazy chunk
const layoutFiles = import.meta.glob<{ default: RouteComponent }>('../templates/*.vue');

// every state has its layout (a unit test holds the table to it); a screen other than the first ones
// is shown once the components that only later screens use are defined
function layoutOf(state: StateRow): LayoutLoader {
  const layout = layoutFiles[`../templates/${state.layout}.vue`]!;
  if (FIRST_SCREEN_LAYOUTS.includes(state.layout)) return layout;
  return async () => (await Promise.all([layout(), laterComponents()]))[0];
}

export function buildRoutes(): RouteRecordRaw[] {
  const frame = states.find((state) => state.name === 'app')!;
  const rootStates = states.filter((state) => state.view === 'root' && state !== frame);
  const frameStates = states.filter((state) => state.view === 'frame');
  const splash = fullPattern(states.find((state) => state.name === DEFAULT_STATE)!);
  return [
    { path: '/', redirect: splash },
    ...rootStates.map((state): RouteRecordRaw => ({
      path: fullPattern(state), name: state.name, component: layoutOf(state), meta: { state },
    })),
    {
      // the abstract frame: the side menu and the named view in which every "app." screen is shown
      path: frame.url,
      component: layoutOf(frame),
      meta: { state: frame },
      children: [
        { path: '', redirect: splash },
        ...frameStates.map((state): RouteRecordRaw => ({
          path: state.url.slice(1), name: state.name, component: layoutOf(state), meta: { state },
        })),
      ],
    },
    { path: '/:unknown(.*)*', redirect: splash },
  ];
}

/** What the student is told when a screen's code could not be loaded; they stay where they were. */
export const SCREEN_LOAD_FAILURE = 'This screen could not be opened. Please check your connection and try again.';

/** True for a failed load of a screen's code (a script chunk or its style sheet). */
export function isScreenLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message);
}

/**
 * A move whose screen's code fails to load is not made: the router stays on the screen it was on and
 * `tell` gives the student the reason. The screen's code is loaded before the move is decided, so the
 * move ends as cancelled rather than as an error that no caller handles.
 */
export function reportLoadFailures(router: Router, tell: (text: string) => unknown): void {
  router.beforeEach(async (to) => {
    try {
      await loadRouteLocation(to);
    } catch (error) {
      // any other failure is the router's to report, when it loads the screen itself
      if (!isScreenLoadFailure(error)) return true;
      log.error(`The screen of ${to.fullPath} could not be loaded: ${String(error)}`);
      try {
        const shown = tell(SCREEN_LOAD_FAILURE);
        if (shown instanceof Promise) shown.catch((failure) => log.error('alert failed', String(failure)));
      } catch (failure) {
        log.error('alert failed', String(failure));
      }
      return false;
    }
    return true;
  });
  router.onError((error, to) => log.error(`The move to ${to.fullPath} failed: ${String(error)}`));
}

/**
 * The router's address of `path`, a path of the page's origin, when it names one of the states; nothing
 * for any other path (outside the app's base, or one that only leads to the splash by default).
 */
export function screenAddressOf(router: Router, path: string, base: string = import.meta.env.BASE_URL): string | undefined {
  const root = base.replace(/\/+$/, '');
  if (root !== '' && path !== root && !path.startsWith(`${root}/`)) return undefined;
  const address = path.slice(root.length) || '/';
  const resolved = router.resolve(address);
  return resolved.name === undefined || resolved.name === null ? undefined : address;
}

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes() });
}
