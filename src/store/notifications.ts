// The notification inbox: every push notification is stored unread as it arrives, listed by the
// notifications screen and then marked read. Notifications are never deleted.
import { reader, writer, type StoreContext, type StoreResult } from './context';
import { formatStringDate } from './helpers';
import { bound, successResult, textOf, type SuccessResult } from './cacheRecords';

/** The data of a push notification event. */
export interface PushPayload {
  title?: string;
  message?: string;
  [key: string]: unknown;
}

export const NOTIFICATION_UNREAD = 0;
export const NOTIFICATION_READ = 1;

export interface NotificationEntry {
  id: number;
  name: string;
  notification: string;
  /** The local time of arrival, "dd-mm-yyyy hh:mm:ss". */
  receivedDate: string;
  status: number;
}

/** Stores the notification unread, stamped with the phone's local time. */
export function saveNotification(ctx: StoreContext, notificationData: PushPayload): StoreResult {
  return writer(ctx, 'DB Error In saveNotification', (engine) => {
    engine.run('INSERT INTO notification_master (Name, Notification, ReceivedDate) VALUES (?, ?, ?)', [
      bound(notificationData?.title), bound(notificationData?.message), formatStringDate(new Date()),
    ]);
  });
}

/** Every stored notification, oldest first. */
export function getNotifications(ctx: StoreContext): { notifications: NotificationEntry[] } {
  return reader(ctx, 'DB Error In getNotifications', () => ({ notifications: [] }), (engine) => ({
    notifications: engine
      .all('SELECT Id, Name, Notification, ReceivedDate, Status FROM notification_master ORDER BY Id ASC')
      .map((row) => ({
        id: Number(row.Id),
        name: textOf(row.Name),
        notification: textOf(row.Notification),
        receivedDate: textOf(row.ReceivedDate),
        status: Number.parseInt(textOf(row.Status), 10) || NOTIFICATION_UNREAD,
      })),
  }));
}

export function getUnReadNotificationsCount(ctx: StoreContext): { notificationCount: number } {
  return reader(ctx, 'DB Error In getUnReadNotificationsCount', () => ({ notificationCount: 0 }), (engine) => ({
    notificationCount: Number(
      engine.all('SELECT count(*) AS n FROM notification_master WHERE Status = ?', [NOTIFICATION_UNREAD])[0].n,
    ),
  }));
}

/** Marks every unread notification read. */
export function markNotificationsAsRead(ctx: StoreContext): SuccessResult {
  return successResult(
    writer(ctx, 'DB Error In markNotificationsAsRead', (engine) => {
      engine.run('UPDATE notification_master SET Status = ? WHERE Status = ?', [NOTIFICATION_READ, NOTIFICATION_UNREAD]);
    }),
  );
}
