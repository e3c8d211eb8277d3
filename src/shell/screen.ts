// The screen helper: every layout builds its controller through it. It reads the state's row from the
// states table (the route record that shows this layout carries it), decodes the state's parameters,
// builds the controller with the app's services and enters it: once, when the layout is mounted, for a
// kept screen (`cache` true); at every entry, also when the student comes back to a kept view, for a
// screen built anew each time (`cache` false).
import { inject, onMounted, type Ref } from 'vue';
import { matchedRouteKey, routeLocationKey, type RouteLocationNormalizedLoaded, type RouteRecordNormalized } from 'vue-router';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { useServices, type Services } from '../screens/services';
import { readParams, type StateRow } from './states';

/**
 * What the helper asks of a controller: an optional entry, run by the row's `cache` rule, and an
 * optional `leave`, run each time the student leaves the screen.
 */
export interface ScreenController {
  enter?: () => unknown;
  leave?: () => unknown;
}

/**
 * A controller as the states table names it: built from the services and the state's parameters, each
 * parameter of the state's address given as text (the empty text when it was absent).
 */
export type ScreenControllerFactory<C extends object> = (services: Services, params: Record<string, string>) => C;

/** The entry rule of a state row: when the controller's `enter` runs. */
export type EntryRule = 'mount' | 'every-entry';

export function entryRule(state: Pick<StateRow, 'cache'>): EntryRule {
  return state.cache ? 'mount' : 'every-entry';
}

/** The route the layout is shown for; a layout inside the frame sees its own, not the frame's. */
function shownRoute(): { record: RouteRecordNormalized | undefined; route: RouteLocationNormalizedLoaded | undefined } {
  const record = inject<Ref<RouteRecordNormalized | undefined> | null>(matchedRouteKey, null)?.value;
  const route = inject<RouteLocationNormalizedLoaded | null>(routeLocationKey, null) ?? undefined;
  return { record, route };
}

/** The state row of the layout being set up. */
export function currentState(): StateRow {
  const { record, route } = shownRoute();
  const state = (record?.meta.state ?? route?.meta.state) as StateRow | undefined;
  if (!state) throw new Error('A screen was set up outside the states table');
  return state;
}

/** Builds and enters the layout's controller; call it once in the layout's setup. */
export function useScreen<C extends object>(ctrl: ScreenControllerFactory<C>): C;
/** A controller that names the parameters it requires: the state's address gives each of them. */
export function useScreen<C extends object>(ctrl: (services: Services, params: never) => C): C;
export function useScreen<C extends object>(ctrl: (services: Services, params: never) => C): C {
  const state = currentState();
  // the state's parameters are the ones its address names: every controller of the row reads those
  const params = readParams(state, shownRoute().route?.params ?? {});
  const controller = ctrl(useServices(), params as never);
  // a screen without an entry or leave of its own needs neither
  const { enter, leave } = controller as ScreenController;
  if (enter) {
    if (entryRule(state) === 'mount') onMounted(enter);
    else onIonViewWillEnter(enter);
  }
  if (leave) onIonViewDidLeave(() => void leave());
  return controller;
}
