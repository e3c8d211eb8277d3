/*
 * Runs the notifications controller over a phone whose store already holds messages, and checks
 * what the inbox shows, what it leaves behind in the store, and where its chevron leads. Messages
 * are saved first, then enter() reads, sorts and marks them. A second controller over the same
 * services stands for a later visit, because statuses pass between visits only through the store.
 */
import { describe, expect, test } from 'vitest';
import { NO_NOTIFICATIONS, notificationsCtrl } from './notificationsCtrl';
import { profileCtrl } from './profileCtrl';
import { signInCtrl } from './signInCtrl';
import { captureLogs, SAMPLE_STUDENT, storedPhone } from '../../testing/fakeServer';

captureLogs();

/**
 * Awaits one save before starting the next, so the array order is the order of arrival and the
 * last message is the newest.
 */
async function inboxWith(messages: string[]) {
  const services = await storedPhone({ keys: {}, at: 'signin', table: { signIn: { users: { user: SAMPLE_STUDENT } } } });
  for (const message of messages) await services.store.saveNotification({ title: `Title of ${message}`, message });
  return services;
}

describe('the notifications inbox', () => {
  test('lists the stored notifications newest first with their first status, then marks them read', async () => {
    const services = await inboxWith(['first', 'second', 'third']);
    // the first one was read on an earlier visit
    services.engine.run('UPDATE notification_master SET Status = 1 WHERE Notification = ?', ['first']);
    const ctrl = notificationsCtrl(services);
    await ctrl.enter();
    expect(ctrl.vm.message).toBe('');
    // The entries were fetched before the marking, so two still read 0 although the store has
    // moved on; marking first would turn all three into 1.
    expect(ctrl.vm.notifications.map((entry) => [entry.notification, entry.status])).toEqual([['third', 0], ['second', 0], ['first', 1]]);
    expect(ctrl.vm.notifications[0]!.receivedDate).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
    expect((await services.store.getUnReadNotificationsCount()).notificationCount).toBe(0);
    // Comparing the whole event list also proves that the inbox raises no popup, and that its
    // single overlay was taken down.
    expect(services.ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 5000, hidden: true }]);

    // the next visit shows them plain
    const again = notificationsCtrl(services);
    await again.enter();
    expect(again.vm.notifications.map((entry) => entry.status)).toEqual([1, 1, 1]);
  });

  test('an empty inbox says so', async () => {
    const services = await inboxWith([]);
    const ctrl = notificationsCtrl(services);
    await ctrl.enter();
    expect(ctrl.vm).toMatchObject({ message: NO_NOTIFICATIONS, notifications: [] });
    // The empty case returns early and has to hide the overlay itself.
    expect(services.ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });

  // Logout clears the keys but not the store, so the inbox belongs to the phone and not to the
  // user.
  test('after logout and a sign-in by another user the earlier notifications are still listed', async () => {
    const services = await inboxWith(['before logout']);
    await profileCtrl(services).logout();
    const signIn = signInCtrl(services);
    Object.assign(signIn.vm, { userName: 'asha.rao', password: 'x' });
    await signIn.signIn();
    const ctrl = notificationsCtrl(services);
    await ctrl.enter();
    expect(ctrl.vm.notifications.map((entry) => entry.notification)).toEqual(['before logout']);
  });

  test('the chevron goes home with the kept views forgotten', async () => {
    const services = await inboxWith([]);
    await notificationsCtrl(services).back();
    expect(services.nav.moves).toEqual([{ state: 'app.home', params: {}, clearCache: true }]);
  });
});
