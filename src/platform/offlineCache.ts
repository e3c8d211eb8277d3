// Registers the web build's offline cache, the service worker that keeps the app's own files (built
// by vite-plugin-pwa). Only in a browser: on a phone the app's files are local.
import { log } from './log';

export interface ServiceWorkerHost {
  navigator: Pick<Navigator, 'serviceWorker'> | { serviceWorker?: undefined };
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Registers `url` once the page has loaded, so that keeping the files does not slow the start. A
 * browser without service workers, or a refused registration, leaves the app as it is: online.
 */
export function registerOfflineCache(url: string, scope: string, host: ServiceWorkerHost = window): void {
  const workers = host.navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register(url, { scope }).catch((error: unknown) => log.error('The offline cache could not be registered', String(error)));
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
