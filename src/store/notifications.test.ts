/*
 * Takes the notification inbox through its life on an in-memory database: stored unread, listed,
 * counted and marked read. Most rows go in through the store; the marking test writes its own
 * through the engine to get a mix of statuses. The last test removes the table to see how writers
 * and readers each report a failure.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from './SQLService';
import { captureLogs } from './testSupport';

captureLogs();

// Runs after a failed test too, so a faked clock never reaches the next test.
afterEach(() => {
  vi.useRealTimers();
});

async function configuredStore() {
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  return { engine, store };
}

test('a notification is stored unread with its local arrival time', async () => {
  const { store } = await configuredStore();
  expect(await store.getNotifications()).toEqual({ notifications: [] });

  // Only Date is faked, so real timers go on working while the store's promises are awaited. The
  // dates are built from local parts, which keeps the expected text the same in any time zone;
  // month index 2 is March, hence "07-03-2026".
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
  expect(await store.saveNotification({ title: 'Results', message: 'Mock test 3 is out' })).toEqual({ result: '1' });
  vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
  await store.saveNotification({ title: 'Holiday', message: 'Closed tomorrow' });

  expect(await store.getNotifications()).toEqual({
    notifications: [
      { id: 1, name: 'Results', notification: 'Mock test 3 is out', receivedDate: '07-03-2026 09:05:03', status: 0 },
      { id: 2, name: 'Holiday', notification: 'Closed tomorrow', receivedDate: '31-12-2026 23:59:59', status: 0 },
    ],
  });
});

test('marking reads every unread notification; the list requested before shows them as they were', async () => {
  const { engine, store } = await configuredStore();
  for (const status of [0, 1, 0, 1, 0]) {
    engine.run('INSERT INTO notification_master (Name, Notification, ReceivedDate, Status) VALUES (?, ?, ?, ?)', [
      't', 'm', '01-01-2026 00:00:00', status,
    ]);
  }
  expect(await store.getUnReadNotificationsCount()).toEqual({ notificationCount: 3 });

  // Both requests are made before either is awaited; the list was asked for first, so it must
  // still show the three unread.
  const [listed, marked] = await Promise.all([store.getNotifications(), store.markNotificationsAsRead()]);
  expect(listed.notifications.map((entry) => entry.status)).toEqual([0, 1, 0, 1, 0]);
  expect(marked).toEqual({ success: 1 });
  expect(await store.getUnReadNotificationsCount()).toEqual({ notificationCount: 0 });
  // Nothing is unread any more: an update that matches no row is still a success.
  expect(await store.markNotificationsAsRead()).toEqual({ success: 1 });
});

test('without the inbox table the writers say so and the readers answer their empty forms', async () => {
  const { engine, store } = await configuredStore();
  engine.exec('DROP TABLE notification_master');
  // The operation's own prefix comes first, then the engine error as JSON, whose code 1 is
  // SQLite's general error.
  const noTable = (operation: string) =>
    expect.stringMatching(new RegExp(`^DB Error In ${operation} : \\{"code":1,.*no such table: notification_master`));

  expect(await store.saveNotification({ title: 'Results', message: 'out' })).toEqual({
    result: '0',
    err: noTable('saveNotification'),
  });
  expect(await store.markNotificationsAsRead()).toEqual({ success: 0, err: noTable('markNotificationsAsRead') });
  expect(await store.getNotifications()).toEqual({ notifications: [] });
  expect(await store.getUnReadNotificationsCount()).toEqual({ notificationCount: 0 });
});
