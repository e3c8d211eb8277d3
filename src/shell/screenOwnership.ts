// What a screen opens belongs to it: its loading overlays, its alerts and popups, and the full-screen
// layers over the app. None of them stays or acts once the student has left the screen, whichever way
// (a tap, the hardware back, the browser's history): the screen's overlays are hidden and the layers
// closed as it is left, and a screen that is not shown opens none (its late work shows nothing).
import { watch } from 'vue';
import type { RouteLocationNormalizedLoaded, RouteRecordNormalized } from 'vue-router';
import type { Ui } from '../platform/ui';
import { log } from '../platform/log';

export interface OwnedUi {
  /** The screen's own `ui`: what it opens through it ends with the screen's showing. */
  ui: Ui;
  /** The screen is shown again (the student came back to a kept view). */
  show(): void;
  /** The screen is left: its open overlays are hidden; `onLeft` runs once per showing. */
  leave(): void;
  shown(): boolean;
}

export function ownedUi(ui: Ui, onLeft: () => void = () => undefined): OwnedUi {
  let shown = true;
  const open = new Set<() => void>();
  const notShown = (kind: string) => {
    log.info(`A screen that was left asked for ${kind}: nothing is shown.`);
  };
  return {
    ui: {
      loading(text, durationMs) {
        if (!shown) {
          notShown('an overlay');
          return () => undefined;
        }
        const hide = ui.loading(text, durationMs);
        const hideOnce = () => {
          if (!open.delete(hideOnce)) return;
          hide();
        };
        open.add(hideOnce);
        return hideOnce;
      },
      async alert(text) {
        if (shown) return ui.alert(text);
        notShown('an alert');
      },
      async popup(title, text) {
        if (shown) return ui.popup(title, text);
        notShown('a popup');
      },
      async confirm(title, text, buttons) {
        if (shown) return ui.confirm(title, text, buttons);
        notShown('a confirmation');
        return false;
      },
    },
    show() {
      shown = true;
    },
    leave() {
      if (!shown) return;
      shown = false;
      for (const hide of [...open]) hide();
      onLeft();
    },
    shown: () => shown,
  };
}

/**
 * True while `route` shows the screen that was built for `record` with `params`: the router's move
 * is the one sure sign of a screen being left, also for a screen inside the frame when the whole frame
 * is left, of which the screens framework tells the inner screen nothing.
 */
export function showsScreen(
  route: Pick<RouteLocationNormalizedLoaded, 'matched' | 'params'>,
  record: RouteRecordNormalized,
  params: Record<string, string>,
  readParams: (segments: RouteLocationNormalizedLoaded['params']) => Record<string, string>,
): boolean {
  if (!route.matched.includes(record)) return false;
  const now = readParams(route.params);
  return Object.keys(params).every((name) => now[name] === params[name]);
}

/** Follows the app's route: the screen is left when the route stops showing it, shown again when it does. */
export function followRoute(
  owned: OwnedUi,
  route: RouteLocationNormalizedLoaded | undefined,
  shows: (route: RouteLocationNormalizedLoaded) => boolean,
): void {
  // a layout set up without the router (a unit test) has no moves to follow
  if (!route || !Array.isArray(route.matched)) return;
  watch(() => route.fullPath, () => {
    if (shows(route)) owned.show();
    else owned.leave();
  }, { flush: 'sync' });
}
