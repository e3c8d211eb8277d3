// The screen helper: every layout builds its controller through it. It reads the state's row from the
// states table (the route record that shows this layout carries it), decodes the state's parameters,
// builds the controller with the app's services and enters it: once, when the layout is mounted, for a
// kept screen (`cache` true); at every entry, also when the student comes back to a kept view, for a
// screen built anew each time (`cache` false); its `entered`, if any, once the screen is in view. The
// controller gets the screen's own `ui`: the
// overlays, alerts and popups it opens, and the full-screen layers over the app, end with the screen's
// showing (see screenOwnership.ts).
import { inject, onMounted, onScopeDispose, type Ref } from 'vue';
import { matchedRouteKey, routeLocationKey, type RouteLocationNormalizedLoaded, type RouteRecordNormalized } from 'vue-router';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useServices, type Services } from '../screens/services';
import { closeScreenLayers } from '../platform/screenLayer';
import { readParams, type StateRow } from './states';
import { followRoute, ownedUi, showsScreen } from './screenOwnership';

/**
 * What the helper asks of a controller: an optional entry, run by the row's `cache` rule, and an
 * optional `leave`, run each time the student leaves the screen.
 */
export interface ScreenController {
  enter?: () => unknown;
  /** Runs each time the screen has come into view, its page transition ended. */
  entered?: () => unknown;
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
  return stateOf(shownRoute());
}

function stateOf({ record, route }: ReturnType<typeof shownRoute>): StateRow {
  const state = (record?.meta.state ?? route?.meta.state) as StateRow | undefined;
  if (!state) throw new Error('A screen was set up outside the states table');
  return state;
}

/** The app's services with the screen's own `ui`, whose overlays and layers end when the screen is left. */
function ownedServices(services: Services, state: StateRow, shown: ReturnType<typeof shownRoute>, params: Record<string, string>): Services {
  const owned = ownedUi(services.ui, () => closeScreenLayers());
  const { record, route } = shown;
  if (record) followRoute(owned, route, (now) => showsScreen(now, record, params, (segments) => readParams(state, segments)));
  onIonViewWillEnter(() => owned.show());
  onIonViewWillLeave(() => owned.leave());
  onScopeDispose(() => owned.leave());
  return { ...services, ui: owned.ui };
}

/** Builds and enters the layout's controller; call it once in the layout's setup. */
export function useScreen<C extends object>(ctrl: ScreenControllerFactory<C>): C;
/** A controller that names the parameters it requires: the state's address gives each of them. */
export function useScreen<C extends object>(ctrl: (services: Services, params: never) => C): C;
export function useScreen<C extends object>(ctrl: (services: Services, params: never) => C): C {
  const shown = shownRoute();
  const state = stateOf(shown);
  // the state's parameters are the ones its address names: every controller of the row reads those
  const params = readParams(state, shown.route?.params ?? {});
  const controller = ctrl(ownedServices(useServices(), state, shown, params), params as never);
  // a screen without an entry or leave of its own needs neither
  const { enter, entered, leave } = controller as ScreenController;
  if (enter) {
    if (entryRule(state) === 'mount') onMounted(enter);
    else onIonViewWillEnter(enter);
  }
  if (entered) onIonViewDidEnter(() => void entered());
  if (leave) onIonViewDidLeave(() => void leave());
  return controller;
}
