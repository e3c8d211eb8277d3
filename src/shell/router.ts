// The router, generated from the states table. Every address that names no state leads to the splash.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router';
import { DEFAULT_STATE, fullPattern, states, type StateRow } from './states';

// the router takes a loaded module's default export as the component
type LayoutLoader = () => Promise<{ default: RouteComponent }>;

// every layout is its own lazy chunk
const layoutFiles = import.meta.glob<{ default: RouteComponent }>('../templates/*.vue');

// every state has its layout (a unit test holds the table to it)
function layoutOf(state: StateRow): LayoutLoader {
  return layoutFiles[`../templates/${state.layout}.vue`]!;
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

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes() });
}
