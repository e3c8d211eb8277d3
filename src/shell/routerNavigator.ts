// The navigation helper on the router: moves by state name, with parameters as texts (records as JSON
// text); clearing the view cache makes the target the new root, so every screen after it is built anew.
import type { RouteRecordNormalized, Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { HOME_FALLBACK, paramText, type Navigator } from '../platform/navigation';
import { readParams, stateAddress, stateNamed } from './states';
import { log } from '../platform/log';

export interface RouterNavigator extends Navigator {
  /** The screens framework's navigation, available once the root component is set up. */
  attach(ionRouter: UseIonRouterResult): void;
}

/** A layout that is still a lazy loader (the router replaces it with the component once loaded). */
function lazyLoader(component: unknown): (() => Promise<unknown>) | undefined {
  if (typeof component !== 'function') return undefined;
  const keys = ['__vccOpts', 'props', 'displayName', 'setup', 'render'];
  return keys.some((key) => key in component) ? undefined : (component as () => Promise<unknown>);
}

function loadLayouts(records: readonly RouteRecordNormalized[]): void {
  for (const record of records) {
    for (const component of Object.values(record.components ?? {})) {
      lazyLoader(component)?.().catch((error: unknown) => log.error('Could not fetch the screen', record.path, String(error)));
    }
  }
}

export function routerNavigator(router: Router): RouterNavigator {
  let ionRouter: UseIonRouterResult | undefined;
  const go: Navigator['go'] = async (name, params = {}, options = {}) => {
    const state = stateNamed(name);
    if (!state || name === 'app') {
      log.error('No such state', name);
      return;
    }
    const texts = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, paramText(value)]));
    const address = stateAddress(state, texts);
    if (ionRouter) {
      if (options.clearCache) ionRouter.navigate(address, 'root', 'replace');
      else if (options.replace) ionRouter.replace(address);
      else ionRouter.push(address);
    } else if (options.clearCache || options.replace) {
      await router.replace(address);
    } else {
      await router.push(address);
    }
  };
  return {
    attach(next) {
      ionRouter = next;
    },
    go,
    back(fallback = HOME_FALLBACK) {
      if (ionRouter?.canGoBack()) return ionRouter.back();
      // the router records the app's page before this one in the tab's history (kept across reloads);
      // without one, the history's back would leave the app for whatever the tab showed before
      if (router.options.history.state.back) return router.back();
      void go(fallback.state, fallback.params, { clearCache: true });
    },
    prefetch(name) {
      const state = stateNamed(name);
      if (!state || name === 'app') return;
      loadLayouts(router.resolve(stateAddress(state, {})).matched);
    },
    current() {
      const route = router.currentRoute.value;
      const state = typeof route.name === 'string' ? stateNamed(route.name) : undefined;
      if (!state) return { name: '', params: {} };
      return { name: state.name, params: readParams(state, route.params) };
    },
  };
}
