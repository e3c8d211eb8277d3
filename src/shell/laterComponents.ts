// The screens framework's components that no first screen uses are defined later, in a chunk of their
// own (the build fills `laterComponentDefinitions.ts` with them, tools/laterComponents.ts): the entry
// script then carries, parses and runs only what the start, the splash, the sign-in screen and the home
// frame draw. Every other screen's layout waits for that chunk before it is shown, and the chunk is
// fetched once the first screen after the splash has been entered.
import type { Router } from 'vue-router';
import { DEFAULT_STATE } from './states';

let loading: Promise<unknown> | undefined;

/** The later components, defined (once). A failed load is tried again at the next call. */
export function laterComponents(): Promise<unknown> {
  loading ??= import('./laterComponentDefinitions').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Fetches the later components once the router has entered a screen other than the splash and the
 * browser is idle after drawing it, so that they do not compete with that screen's own code.
 */
export function loadLaterComponentsAfterFirstScreen(router: Router, win: Window = window): void {
  const stop = router.afterEach((to, _from, failure) => {
    if (failure || to.name === DEFAULT_STATE) return;
    stop();
    // a failure here is the next screen's to report, when its layout asks again
    const load = () => void laterComponents().catch(() => undefined);
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 3000 });
    else win.setTimeout(load, 0);
  });
}
