// Push notifications: registration, notification and error events. On a phone the Capacitor plugin
// carries them; in a browser an event stream from the institute's server stands in for the push
// service, so the same handlers run (the sample server sends through POST /__push/send).
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { log } from './log';
import { text } from './readers';

/** The options push registration starts with; their fields depend on the platform. */
export type PushOptions = Record<string, string>;

/** What a notification event carries, as far as the app reads it. */
export interface PushMessage {
  title: string;
  message: string;
}

export interface PushHandlers {
  onRegistration(event: { registrationId: string }): void;
  /** Settles once the app has dealt with the notification; the push service does not wait for it. */
  onNotification(event: PushMessage): Promise<void>;
  onError(error: string): void;
}

export interface PushService {
  /** Which registration options apply: "android", "ios", "windows" or "web". */
  platform(): string;
  /** Starts registration; the events arrive at the handlers from then on. */
  register(options: PushOptions, handlers: PushHandlers): Promise<void>;
}

/** A notification as the phone's plugin hands it over: the text is the body, or a "message" data field. */
function messageOf(notification: PushNotificationSchema): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return {
    title: text(notification.title ?? data.title),
    message: text(notification.body ?? data.message),
  };
}

/** The phone's push service through the Capacitor plugin. */
export function capacitorPush(): PushService {
  return {
    platform: () => Capacitor.getPlatform(),
    async register(options, handlers) {
      // the plugin takes the sender id from the app's own push configuration; the options are logged
      // so that a build with a sender id other than its configuration's can be told apart
      log.info('push register', options);
      await PushNotifications.addListener('registration', (token) => handlers.onRegistration({ registrationId: token.value }));
      await PushNotifications.addListener('registrationError', (error) => handlers.onError(text(error.error)));
      await PushNotifications.addListener('pushNotificationReceived', (notification) => void handlers.onNotification(messageOf(notification)));
      // a notification tapped in the tray while the app was in the background
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        void handlers.onNotification(messageOf(action.notification)));
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') {
        handlers.onError(`permission ${permission.receive}`);
        return;
      }
      await PushNotifications.register();
    },
  };
}

function parsed(data: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The address of the server's push event stream for one installation. */
export function pushStreamAddress(serverBase: string, installation: string): string {
  return `${serverBase.replace(/\/+$/, '')}/__push/events?installation=${encodeURIComponent(installation)}`;
}

const INSTALLATION_KEY = 'push.installation';

/** One id per browser, so that the server hands the same registration id to every start. */
function installationId(): string {
  try {
    const kept = localStorage.getItem(INSTALLATION_KEY);
    if (kept) return kept;
    const made = crypto.randomUUID();
    localStorage.setItem(INSTALLATION_KEY, made);
    return made;
  } catch {
    return crypto.randomUUID();
  }
}

/** The browser's stand-in: an event stream from the server at `serverBase`. */
export function eventSourcePush(serverBase: string, open: (url: string) => EventSource = (url) => new EventSource(url)): PushService {
  let source: EventSource | undefined;
  return {
    platform: () => 'web',
    async register(_options, handlers) {
      source?.close();
      const stream = open(pushStreamAddress(serverBase, installationId()));
      source = stream;
      stream.addEventListener('registration', (event) => {
        const registrationId = text(parsed((event as MessageEvent<string>).data).registrationId);
        if (registrationId) handlers.onRegistration({ registrationId });
      });
      stream.addEventListener('notification', (event) => {
        const data = parsed((event as MessageEvent<string>).data);
        void handlers.onNotification({ title: text(data.title), message: text(data.message) });
      });
      // an error the server sends as an event; the stream's own connection errors come as plain
      // "error" events without data, and only one that closes the stream for good is reported
      stream.addEventListener('push-error', (event) => handlers.onError(text(parsed((event as MessageEvent<string>).data).message)));
      stream.addEventListener('error', () => {
        if (stream.readyState === EventSource.CLOSED) handlers.onError('the push event stream closed');
      });
    },
  };
}

/** The phone's push service on a phone, the server's event stream in a browser. */
export function createPush(serverBase: string): PushService {
  return Capacitor.isNativePlatform() ? capacitorPush() : eventSourcePush(serverBase);
}

export interface MemoryPush extends PushService {
  readonly registrations: PushOptions[];
  /** The handlers of the last registration; undefined before any. */
  handlers(): PushHandlers | undefined;
}

export function memoryPush(platform = 'android'): MemoryPush {
  const registrations: PushOptions[] = [];
  let current: PushHandlers | undefined;
  return {
    registrations,
    platform: () => platform,
    async register(options, handlers) {
      registrations.push(options);
      current = handlers;
    },
    handlers: () => current,
  };
}
