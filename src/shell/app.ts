// The two start blocks. The controllers module's block opens and migrates the local database; the root
// module's block gives the hardware back button the app's rules, makes scroll views follow the window
// size, and once the platform is ready sets up the phone itself and push notifications.
import { Capacitor } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { menuController, useBackButton } from '@ionic/vue';
import type { Services } from '../screens/services';
import type { PushHandlers, PushOptions } from '../platform/push';
import { log } from '../platform/log';
import { PUSH_SENDER_ID } from '../settings/appconfig';
import { closeChatServer } from '../platform/chatGlobals';
import { queuedLiveChatWidget } from '../platform/liveChatWidget';
import { backActionFor, hardwareBack, runBackAction, type BackDependencies } from './backRules';
import { watchOverlayAccessibility } from './overlayAccessibility';

/** Just above the screens framework's own back to the previous view; see `openLayer` for the rest. */
export const HARDWARE_BACK_PRIORITY = 101;

export const NOTIFICATION_SAVE_ERROR = 'Error in Saving Notification.';

/**
 * The controllers module's start block: `configure` opens the database "test" and migrates it. The
 * promise tells when it is open; the store runs later requests after it in any case.
 */
export function startControllersModule({ store }: Pick<Services, 'store'>): Promise<unknown> {
  return store.configure();
}

export function backDependencies({ nav, ui }: Pick<Services, 'nav' | 'ui'>, win: Window = window): BackDependencies {
  return {
    nav,
    ui,
    async exitApp() {
      if (Capacitor.isNativePlatform()) await CapacitorApp.exitApp();
      else log.info('exit app: a browser tab stays open');
    },
    historyBack: () => win.history.back(),
    closeChat: closeChatServer,
    hideLiveChat: () => queuedLiveChatWidget(win).hideAll(),
  };
}

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker';

type OverlayElement = HTMLElement & { overlayIndex?: number; backdropDismiss?: boolean };

/**
 * What is open above the screen. The screens framework closes a presented overlay (priority 100) or an
 * open side menu (99) on back, but it ranks those below 101; the back rules therefore step aside for
 * them. A loading overlay, or any overlay that cannot be dismissed, holds the press.
 */
export function openLayer(doc: Document): 'overlay' | 'menu' | 'holding' | null {
  const presented = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS))
    .filter((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'));
  const top = presented[presented.length - 1];
  if (top) return top.backdropDismiss ? 'overlay' : 'holding';
  return doc.querySelector('ion-menu.show-menu') ? 'menu' : null;
}

/** Registers the hardware back action for the whole run of the app. */
export function registerHardwareBack(deps: BackDependencies, doc: Document = document): void {
  useBackButton(HARDWARE_BACK_PRIORITY, (processNextHandler) => {
    const layer = openLayer(doc);
    // the overlay's own back action closes it
    if (layer === 'overlay') return processNextHandler();
    // the menu's own back action is there only once it has opened fully; a menu still sliding in is
    // closed here, so that the press never reaches the back rules
    if (layer === 'menu') return void menuController.close();
    if (layer === 'holding') return;
    // not awaited: while the exit question is open, the next press must reach the popup
    void hardwareBack(deps).catch((error) => log.error('back action', String(error)));
  });
}

/** Each change of the window size tells every scroll view to recompute its size. */
export function registerResize(win: Window = window): void {
  win.addEventListener('resize', () => {
    for (const content of Array.from(win.document.querySelectorAll('ion-content'))) {
      void (content as HTMLElement & { recalculateDimensions?: () => Promise<void> }).recalculateDimensions?.();
    }
  });
}

const softBackDocuments = new WeakSet<Document>();

/**
 * The soft back: the navigation bar's back button from now on applies the navigation-bar column of the
 * back rules; in states the rules leave to it, it does what it did before.
 */
export function installSoftBack(services: Pick<Services, 'nav' | 'ui'>, doc: Document = document): void {
  if (softBackDocuments.has(doc)) return;
  softBackDocuments.add(doc);
  const deps = backDependencies(services, doc.defaultView ?? window);
  doc.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    // a back button inside a sheet or a nested navigation belongs to that, not to the navigation bar
    if (!target?.closest?.('ion-back-button') || target.closest('ion-modal, ion-nav')) return;
    const action = backActionFor(services.nav.current().name, 'navigationBar');
    if (action === 'previous') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    void runBackAction(action, deps).catch((error) => log.error('back action', String(error)));
  }, true);
}

/** The push registration options of each platform. */
export function pushOptions(platform: string): PushOptions {
  switch (platform) {
    case 'ios':
      return { alert: 'true', badge: 'true', sound: 'true' };
    case 'windows':
      return {};
    default:
      // Android, and the browser, whose shell page takes the Android look
      return { senderID: PUSH_SENDER_ID };
  }
}

export function pushHandlers({ store, keys, ui, nav }: Pick<Services, 'store' | 'keys' | 'ui' | 'nav'>): PushHandlers {
  return {
    onRegistration({ registrationId }) {
      void keys.set('deviceToken', registrationId);
    },
    async onNotification({ title, message }) {
      const saved = await store.saveNotification({ title, message });
      // the inbox's read, requested after this write, sees the new notification
      if (saved.result === '1') await nav.go('app.notifications', {}, { clearCache: true });
      else await ui.alert(NOTIFICATION_SAVE_ERROR);
    },
    onError(error) {
      log.error('push error', error);
    },
  };
}

export async function startPush(services: Pick<Services, 'store' | 'keys' | 'ui' | 'nav' | 'push'>): Promise<void> {
  const handlers = pushHandlers(services);
  try {
    await services.push.register(pushOptions(services.push.platform()), handlers);
  } catch (error) {
    handlers.onError(String(error));
  }
}

/** The steps that wait for the platform: the native start image, keyboard, status bar, then push. */
export async function platformReady(services: Pick<Services, 'store' | 'keys' | 'ui' | 'nav' | 'push'>): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await SplashScreen.hide().catch((error) => log.error('splash screen', String(error)));
    if (Capacitor.isPluginAvailable('Keyboard')) {
      await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    }
    if (Capacitor.isPluginAvailable('StatusBar')) {
      await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    }
  }
  await startPush(services);
}

/** The root module's start block, after the controllers module's. */
export function startRootModule(services: Pick<Services, 'store' | 'keys' | 'ui' | 'nav' | 'push'>, win: Window = window): void {
  registerHardwareBack(backDependencies(services, win), win.document);
  if (Capacitor.isNativePlatform()) {
    // with a listener of its own, the phone's back press reaches the page as the "backbutton" event
    void CapacitorApp.addListener('backButton', () => undefined);
  }
  registerResize(win);
  watchOverlayAccessibility(win.document);
  void platformReady(services);
}
