// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from '../store/SQLService';
import { memoryKeyValueStore } from '../platform/keyValue';
import { memoryUi } from '../platform/ui';
import { memoryNavigator } from '../platform/navigation';
import { memoryPush } from '../platform/push';
import { captureLogs } from '../store/testSupport';
import { PUSH_SENDER_ID } from '../settings/appconfig';
import {
  HARDWARE_BACK_PRIORITY, installSoftBack, NOTIFICATION_SAVE_ERROR, openLayer, pushOptions, registerHardwareBack, startPush,
} from './app';
import type { BackDependencies } from './backRules';

const logs = captureLogs();

/**
 * Starts push over in-memory services and hands back the very handlers `startPush` gave to
 * `register`, so a test can play the phone's part by calling them. The engine is returned as well,
 * to let a test change the database underneath the store.
 */
async function pushed() {
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  const keys = memoryKeyValueStore({ deviceToken: 'old' });
  const ui = memoryUi();
  const nav = memoryNavigator('onlinetest');
  const push = memoryPush('android');
  await startPush({ store, keys, ui, nav, push });
  return { engine, store, keys, ui, nav, push, handlers: push.handlers()! };
}

describe('push notifications', () => {
  test('registration starts with the platform\'s options', async () => {
    const { push } = await pushed();
    expect(push.registrations).toEqual([{ senderID: PUSH_SENDER_ID }]);
    expect(pushOptions('ios')).toEqual({ alert: 'true', badge: 'true', sound: 'true' });
    expect(pushOptions('windows')).toEqual({});
  });

  test('the registration id replaces the stored device token', async () => {
    const { keys, handlers } = await pushed();
    handlers.onRegistration({ registrationId: 'web-push-7' });
    // The handler starts `keys.set` without returning its promise, so the test gives up one
    // microtask turn before reading the entry.
    await Promise.resolve();
    expect(keys.entries.get('deviceToken')).toBe('web-push-7');
  });

  test('each notification is stored, then the inbox opens with the view cache cleared, whatever screen was open', async () => {
    const { store, nav, ui, handlers } = await pushed();
    await handlers.onNotification({ title: 'Fees', message: 'Fees are due on Friday.' });
    await handlers.onNotification({ title: 'Holiday', message: 'No classes on Monday.' });
    // The second notification arrives when the inbox is already the current state, yet the handler
    // moves there again; the cleared cache is what makes the view read the new row.
    expect(nav.moves).toEqual([
      { state: 'app.notifications', params: {}, clearCache: true },
      { state: 'app.notifications', params: {}, clearCache: true },
    ]);
    const { notifications } = await store.getNotifications();
    expect(notifications.map(({ name, notification, status }) => [name, notification, status])).toEqual([
      ['Fees', 'Fees are due on Friday.', 0],
      ['Holiday', 'No classes on Monday.', 0],
    ]);
    expect(ui.alerts()).toEqual([]);
  });

  test('a notification the store does not take shows the alert and stays on the screen', async () => {
    const { engine, nav, ui, handlers } = await pushed();
    // Without its table the save cannot give result '1'. The handler has no catch of its own, so
    // the alert also shows that the store reports this failure in its result instead of rejecting.
    engine.exec('DROP TABLE notification_master');
    await handlers.onNotification({ title: 'Fees', message: 'Fees are due.' });
    expect(ui.alerts()).toEqual([NOTIFICATION_SAVE_ERROR]);
    expect(nav.moves).toEqual([]);
  });

  test('an error is logged only', async () => {
    const { ui, handlers } = await pushed();
    handlers.onError('SERVICE_NOT_AVAILABLE');
    expect(logs.some((line) => line.level === 'error' && line.message.startsWith('push error'))).toBe(true);
    expect(ui.events).toEqual([]);
  });
});

/**
 * Sets just what `openLayer` reads: an index above 0, the `overlay-hidden` class when not
 * presented, and `backdropDismiss`. Appending to the body matters too, because the last presented
 * overlay in document order counts as the top one.
 */
function overlay(tag: string, { presented = true, backdropDismiss = true } = {}) {
  const element = document.createElement(tag) as HTMLElement & { overlayIndex: number; backdropDismiss: boolean };
  element.overlayIndex = 1;
  element.backdropDismiss = backdropDismiss;
  if (!presented) element.classList.add('overlay-hidden');
  document.body.appendChild(element);
  return element;
}

function backDependencies(state: string) {
  const nav = memoryNavigator(state);
  const done: string[] = [];
  const deps: BackDependencies = {
    nav, ui: memoryUi(), exitApp: () => void done.push('exit'), historyBack: () => void done.push('history back'),
    closeChat: () => void done.push('close chat'), hideLiveChat: () => void done.push('hide live chat'),
  };
  return { nav, done, deps };
}

/** A side menu as the framework marks it while it is open. */
function openMenu() {
  document.body.insertAdjacentHTML('beforeend', '<div id="menu-content"></div><ion-menu class="show-menu" content-id="menu-content"></ion-menu>');
  return document.querySelector('ion-menu')!;
}

/** Dispatches the screens framework's back event and runs the app's own handler, the highest. */
function pressBack(): { priority: number; deferred: boolean }[] {
  // `useBackButton` listens for `ionBackButton` on the document and passes its handler to the
  // event's `register`, so collecting those calls yields the handlers without the framework
  // running them.
  const registered: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: (next: () => void) => unknown) => registered.push({ priority, handler }) },
  }));
  // Other handlers may register during the same event, so the list is cut down to the app's
  // priority. Returning an array makes a double registration visible as a second entry.
  return registered.filter(({ priority }) => priority === HARDWARE_BACK_PRIORITY).map(({ priority, handler }) => {
    let deferred = false;
    // The callback stands for `processNextHandler`; `deferred` turns true only when the app's
    // handler passes the press on.
    handler(() => (deferred = true));
    return { priority, deferred };
  });
}

describe('the hardware back action beside the framework\'s own', () => {
  test('a dismissable overlay or an open side menu comes first; a loading overlay holds the press', () => {
    document.body.innerHTML = '';
    expect(openLayer(document)).toBe(null);
    overlay('ion-alert', { presented: false });
    expect(openLayer(document)).toBe(null);
    // The layers pile up from here without being removed, so each expectation also proves
    // precedence: the loading overlay outranks the open menu, and the modal, appended last,
    // outranks the loading overlay.
    openMenu();
    expect(openLayer(document)).toBe('menu');
    overlay('ion-loading', { backdropDismiss: false });
    expect(openLayer(document)).toBe('holding');
    overlay('ion-modal');
    expect(openLayer(document)).toBe('overlay');
  });

  test('registered at 101, it applies the rules, steps aside for an overlay or a menu and does nothing under a loading overlay', async () => {
    // The document is shared by the tests of this file, and the overlays left by the test before
    // would otherwise still count as open.
    document.body.innerHTML = '';
    const { nav, deps } = backDependencies('app.tests');
    registerHardwareBack(deps);

    const sheet = overlay('ion-modal');
    expect(pressBack()).toEqual([{ priority: HARDWARE_BACK_PRIORITY, deferred: true }]);
    sheet.remove();

    // a menu, even one still sliding in, is closed instead of the rules being applied
    const menu = openMenu();
    expect(pressBack()).toEqual([{ priority: HARDWARE_BACK_PRIORITY, deferred: false }]);
    menu.remove();
    // `deferred: false` alone does not tell a closed menu from applied back rules. The empty move
    // list does, after a turn in which a wrongly started action could record its move.
    await Promise.resolve();
    expect(nav.moves).toEqual([]);

    const loading = overlay('ion-loading', { backdropDismiss: false });
    expect(pressBack()).toEqual([{ priority: HARDWARE_BACK_PRIORITY, deferred: false }]);
    loading.remove();
    await Promise.resolve();
    expect(nav.moves).toEqual([]);

    // With no layer left the press reaches the rules: 'app.tests' is a tile screen, so its
    // hardware action is `goHome`.
    pressBack();
    await Promise.resolve();
    expect(nav.moves).toEqual([{ state: 'app.home', params: {}, clearCache: true }]);
  });
});

describe('the soft back', () => {
  test('the navigation bar\'s back button follows its column; where the rules leave it, it does what it did', async () => {
    document.body.innerHTML = '<ion-back-button></ion-back-button>';
    const nav = memoryNavigator('app.profile');
    installSoftBack({ nav, ui: memoryUi() });
    // The second call returns at once because the document is already remembered. That memory
    // outlasts the test, so a later test installing on this same document with other services
    // would get no listener for them.
    installSoftBack({ nav, ui: memoryUi() });
    const button = document.querySelector('ion-back-button')!;
    let ownAction = 0;
    // Plays the button's own click action. The soft back listens on the document in the capture
    // phase, so it runs first and can stop the click before it gets here.
    button.addEventListener('click', () => ownAction++);

    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(nav.moves).toEqual([{ state: 'app.home', params: {}, clearCache: true }]);
    expect(ownAction).toBe(0);

    // This call records the second move itself, so a length of 2 below means the click added none.
    // No row names 'app.testlist', its action is `previous`, and the click passes through
    // untouched.
    await nav.go('app.testlist');
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(nav.moves).toHaveLength(2);
    expect(ownAction).toBe(1);
  });
});
