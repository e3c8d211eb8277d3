// Mounts the app: platform, store, client, router.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './styles/app.css';

import App from './App.vue';
import { createAppRouter, reportLoadFailures, screenAddressOf } from './shell/router';
import { loadLaterComponentsAfterFirstScreen } from './shell/laterComponents';
import { SERVICE_WORKER_FILE } from './shell/offlineCache';
import { routerNavigator } from './shell/routerNavigator';
import { installSoftBack, startControllersModule, startRootModule } from './shell/app';
import { lazyPlayerDialogs } from './shell/lazyPlayerDialogs';
import { guardStart } from './shell/startGuard';
import { loadLiveChat } from './shell/liveChat';
import { Capacitor } from '@capacitor/core';
import { CONTEXT_PATH, DOCUMENT_VIEWER_URL, LIVE_CHAT_HOST, ZOPIM_URL } from './settings/appconfig';
import { provideServices, type Services } from './screens/services';
import { capacitorKeyValueStore, webKeyValueStore } from './platform/keyValue';
import { capacitorDevice } from './platform/device';
import { capacitorFileSystem } from './platform/fileSystem';
import { fetchHttpClient } from './platform/http';
import { ionicUi } from './platform/ionicUi';
import { phoneSocialLogin } from './platform/socialLogin';
import { createPush } from './platform/push';
import { capacitorOpener } from './platform/opener';
import { browserWebSockets } from './platform/webSocket';
import { queuedLiveChatWidget } from './platform/liveChatWidget';
import { UNWATCHED, platformInAppBrowser, webInAppBrowser } from './platform/inAppBrowser';
import { followLinksByRule } from './platform/htmlLinks';
import { documentPages, PDF_PAGE } from './platform/documents';
import { phoneFileOpener, webFileOpener } from './platform/fileOpener';
import { bundledHlsPlayer } from './platform/hlsPlayer';
import { registerOfflineCache } from './platform/offlineCache';
import { createWorkerSQLService } from './store/pageFacade';
import { createOnlineTestService } from './client/OnlineTestService';

// on a phone the phone's own store; in a browser a store that is on disk before a write resolves
const keys = Capacitor.isNativePlatform() ? capacitorKeyValueStore() : webKeyValueStore();
const ui = ionicUi();
const device = capacitorDevice();
const router = createAppRouter();
const nav = routerNavigator(router);
loadLaterComponentsAfterFirstScreen(router);
const files = capacitorFileSystem();
const inAppBrowser = platformInAppBrowser();
// the PDF page is one of the app's own files, which the phone's native browser window does not serve:
// it shows in the app's own layer there too
const documents = documentPages(inAppBrowser, DOCUMENT_VIEWER_URL, new URL(`${import.meta.env.BASE_URL}${PDF_PAGE}`, window.location.href).href,
  Capacitor.isNativePlatform() ? webInAppBrowser(document) : inAppBrowser);
// the platform's choices, made once here: every screen takes them from these services
const services: Services = {
  keys,
  ui,
  device,
  files,
  nav,
  social: phoneSocialLogin(),
  push: createPush(CONTEXT_PATH),
  opener: capacitorOpener(),
  sockets: browserWebSockets(),
  liveChat: queuedLiveChatWidget(),
  inAppBrowser,
  documents,
  fileOpener: Capacitor.isNativePlatform() ? phoneFileOpener() : webFileOpener(files, documents),
  hls: bundledHlsPlayer,
  store: createWorkerSQLService((text) => ui.alert(text), keys),
  client: createOnlineTestService({ http: fetchHttpClient(), keys, device, ui }),
  playerDialogs: lazyPlayerDialogs(() => import('./screens/onlineTests/ionicPlayerDialogs').then((module) => module.ionicPlayerDialogs())),
  softBack: { install: () => installSoftBack(services) },
};

// a link in server text never replaces the app's page: other sites open beside it, its screens within it
followLinksByRule(document, {
  web: (address) => (Capacitor.isNativePlatform() ? inAppBrowser.open(address, UNWATCHED) : void services.opener.open(address)),
  app: (path) => void router.push(path),
  screenOf: (path) => screenAddressOf(router, path),
});

// the web build keeps its own files for use offline; a phone has them locally
if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
  registerOfflineCache(`${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`, import.meta.env.BASE_URL);
}

void keys.get('zopimURL').then((stored) => loadLiveChat(window, stored, ZOPIM_URL, LIVE_CHAT_HOST));

const databaseOpen = startControllersModule(services);
startRootModule(services);
// a start at any address runs the splash's rule first
guardStart(router, { keys, files, databaseOpen });
// after the session's check, so that a move it turns away never fetches the screen's code
reportLoadFailures(router, (text) => ui.alert(text));

// the navigation helper moves through the screens framework once the root component has set it up
const app = createApp(App, { attachNavigation: nav.attach }).use(IonicVue, { mode: 'md', hardwareBackButton: true }).use(router);
provideServices(app, services);
void router.isReady().then(() => app.mount('#app'));
