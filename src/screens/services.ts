// What a screen controller receives: the app's services, one shared instance each.
import { inject, type App, type InjectionKey } from 'vue';
import type { SQLService } from '../store/SQLService';
import type { OnlineTestService } from '../client/OnlineTestService';
import type { KeyValueStore } from '../platform/keyValue';
import type { DeviceInfo } from '../platform/device';
import type { FileSystem } from '../platform/fileSystem';
import type { Ui } from '../platform/ui';
import type { Navigator } from '../platform/navigation';
import type { SocialLogin } from '../platform/socialLogin';
import type { PushService } from '../platform/push';
import type { Opener } from '../platform/opener';
import type { WebSocketFactory } from '../platform/webSocket';
import type { LiveChatWidget } from '../platform/liveChatWidget';
import type { InAppBrowser } from '../platform/inAppBrowser';
import type { DocumentPages } from '../platform/documents';
import type { FileOpener } from '../platform/fileOpener';
import type { HlsPlayer } from '../platform/hlsPlayer';
import type { PlayerDialogs } from './onlineTests/playerDialogs';

/** The navigation bar's back button under the back rules. */
export interface SoftBack {
  /** From now on the navigation bar's back button applies the back rules; a second call changes nothing. */
  install(): void;
}

export interface Services {
  store: SQLService;
  client: OnlineTestService;
  keys: KeyValueStore;
  device: DeviceInfo;
  files: FileSystem;
  ui: Ui;
  nav: Navigator;
  social: SocialLogin;
  push: PushService;
  opener: Opener;
  /** The chat's web socket. */
  sockets: WebSocketFactory;
  liveChat: LiveChatWidget;
  /** The in-app browser: the payment page, course pages and documents. */
  inAppBrowser: InAppBrowser;
  /** The document viewer and the PDF page, in the in-app browser. */
  documents: DocumentPages;
  /** Opens the phone's own files in the handler for their type. */
  fileOpener: FileOpener;
  hls: HlsPlayer;
  /** The test player's own dialogs. */
  playerDialogs: PlayerDialogs;
  softBack: SoftBack;
}

const servicesKey: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, services);
}

/** The services, inside a layout's setup. */
export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('The app services were not provided');
  return services;
}
