// The navigation helper on the router: moves by state name, with parameters as texts (records as JSON
// text); clearing the view cache makes the target the new root, so every screen after it is built anew.
import type { RouteRecordNormalized, Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { paramText, type Navigator } from '../platform/navigation';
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
  return {
    attach(next) {
      ionRouter = next;
    },
    async go(name, params = {}, options = {}) {
      const state = stateNamed(name);
      if (!state || name === 'app') {
        log.error('No such state', name);
        return;
      }
      const texts = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, paramText(value)]));
      const address = stateAddress(state, texts);
      if (ionRouter) {
        if (options.clearCache) ionRouter.navigate(address, 'root', 'replace');
        else ionRouter.push(address);
      } else if (options.clearCache) {
        await router.replace(address);
      } else {
        await router.push(address);
      }
    },
    back() {
      if (ionRouter?.canGoBack()) ionRouter.back();
      else router.back();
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
