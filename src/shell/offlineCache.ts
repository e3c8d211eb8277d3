// The web build's offline cache: a service worker, generated at build time, that keeps the app's own
// built files, so that every screen opens with the server down once the app has been loaded. It keeps
// nothing else: the server's replies always go to the server. Navigations to the app's own addresses
// are answered with the shell page; every other address of the origin (the server's pages, its
// operations, the test controls of the sample server) goes to the network as it is.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { ABSTRACT_FRAME, states } from './states.ts';

/** Where the built service worker lives, beside the shell page. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The addresses that name a screen of the app: "/" and those under each root state's first segment. */
export function appNavigations(): RegExp[] {
  const roots = states.filter((state) => state.view === 'root' || state.name === ABSTRACT_FRAME);
  const segments = [...new Set(roots.map((state) => state.url.split('/')[1]!))];
  const escaped = segments.map((segment) => segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return [/^\/(?:[?#]|$)/, new RegExp(`^/(?:${escaped.join('|')})(?:[/?#]|$)`)];
}

export function offlineCacheOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    // the app registers the worker itself, in a browser only: on a phone its files are local
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,woff,woff2}'],
      // room for the largest files (the screens framework's chunk, the SQL engine) as they grow
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // a built page is the same file whatever its query (the PDF page's `file`, the synchroniser's `page`)
      ignoreURLParametersMatching: [/./],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: appNavigations(),
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // the first page is served by the worker as soon as its files are kept; a newer build waits
      // until no page of the older one is open, so an open page never loses a screen of its own
      clientsClaim: true,
      skipWaiting: false,
    },
  };
}
