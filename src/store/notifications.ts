// The notification inbox: every push notification is stored unread as it arrives, listed by the
// notifications screen and then marked read. Notifications are never deleted.
import { readerOperation, rowsOf, writerOperation } from './context';
import { formatStringDate } from './helpers';
import { bound, successResult, textOf } from './cacheRecords';
import type { Columns } from './schema';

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
export const saveNotification = writerOperation(
  'DB Error In saveNotification',
  (_ctx, engine, notificationData: PushPayload) => {
    // the payload crosses from the push plugin unchecked
    engine.run('INSERT INTO notification_master (Name, Notification, ReceivedDate) VALUES (?, ?, ?)', [
      bound(notificationData?.title), bound(notificationData?.message), formatStringDate(new Date()),
    ]);
  },
);

type NotificationRow = Columns<'notification_master', 'Id' | 'Name' | 'Notification' | 'ReceivedDate' | 'Status'>;

/** Every stored notification, oldest first. */
export const getNotifications = readerOperation(
  'DB Error In getNotifications',
  (): { notifications: NotificationEntry[] } => ({ notifications: [] }),
  (_ctx, engine) => ({
    notifications: rowsOf<NotificationRow>(
      engine,
      'SELECT Id, Name, Notification, ReceivedDate, Status FROM notification_master ORDER BY Id ASC',
    ).map((row) => ({
      id: Number(row.Id),
      name: textOf(row.Name),
      notification: textOf(row.Notification),
      receivedDate: textOf(row.ReceivedDate),
      status: Number.parseInt(textOf(row.Status), 10) || NOTIFICATION_UNREAD,
    })),
  }),
);

export const getUnReadNotificationsCount = readerOperation(
  'DB Error In getUnReadNotificationsCount',
  () => ({ notificationCount: 0 }),
  (_ctx, engine) => ({
    notificationCount: Number(
      rowsOf<{ n: number }>(engine, 'SELECT count(*) AS n FROM notification_master WHERE Status = ?', [NOTIFICATION_UNREAD])[0]!.n,
    ),
  }),
);

/** Marks every unread notification read. */
export const markNotificationsAsRead = writerOperation(
  'DB Error In markNotificationsAsRead',
  (_ctx, engine) => {
    engine.run('UPDATE notification_master SET Status = ? WHERE Status = ?', [NOTIFICATION_READ, NOTIFICATION_UNREAD]);
  },
  successResult,
);
