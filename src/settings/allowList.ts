// The resource allow-list: embedded frames and media load only from the app's own origin and from the
// video site's embedded player pages (and, framed by the in-app browser on the web, the payment page). The same rule is written twice: as a Content-Security-Policy in the
// shell page (so the web view itself refuses anything else) and as `isResourceAllowed`, which every frame
// and media binding calls before it hands an address to the page.

import type { DeploymentSettings } from './deployment';

/** True when the web view may load `address` as a frame or media source. */
export function isResourceAllowed(address: unknown, videoSiteHost: string, appOrigin?: string): boolean {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address, appOrigin);
  } catch {
    return false;
  }
  if (appOrigin !== undefined && url.origin === new URL(appOrigin).origin) return true;
  if (!/^https?:\/\//i.test(address)) return false;
  const host = url.hostname.toLowerCase();
  const site = videoSiteHost.toLowerCase();
  if (host !== site && host !== `www.${site}`) return false;
  // "/" and at least one further character after the host
  const afterHost = address.replace(/^https?:\/\/[^/?#]*/i, '');
  return afterHost.startsWith('/') && afterHost.length > 1;
}

/** The shell page's Content-Security-Policy for a build with these settings. */
export function contentSecurityPolicy(settings: DeploymentSettings): string {
  const video = [settings.VIDEO_SITE_HOST, `www.${settings.VIDEO_SITE_HOST}`]
    .flatMap((host) => [`http://${host}:*`, `https://${host}:*`, `http://${host}`, `https://${host}`]);
  // the payment page, framed on the web; over http only while the app's own server is reached over http
  const gateway = [`https://${settings.PAYMENT_GATEWAY_HOST}`,
    ...(settings.CONTEXT_PATH.startsWith('https://') ? [] : [`http://${settings.PAYMENT_GATEWAY_HOST}`])];
  const liveChat = [`https://${settings.LIVE_CHAT_HOST}`, `http://${settings.LIVE_CHAT_HOST}`,
    `https://${settings.LIVE_CHAT_HOST}:*`, `http://${settings.LIVE_CHAT_HOST}:*`];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // the SQL engine compiles its WebAssembly module; nothing else is evaluated
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...liveChat],
    'worker-src': ["'self'", 'blob:'],
    // the screens framework sets inline styles on its components
    'style-src': ["'self'", "'unsafe-inline'"],
    // question images come from the server's media host or from the phone's test-data folder
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:', 'capacitor:'],
    'font-src': ["'self'", 'data:'],
    // the server's address, the question documents (any host) and the chat socket
    'connect-src': ["'self'", 'http:', 'https:', 'ws:', 'wss:', 'blob:', 'data:'],
    'frame-src': ["'self'", ...video, ...gateway],
    'media-src': ["'self'", 'blob:', ...video],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    // the app posts no form (its forms are handled by script and never submitted), so no markup can
    // post one either; the payment page is a document of its own in a frame and keeps its own policy
    'form-action': ["'none'"],
  };
  return Object.entries(directives).map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/**
 * The address a frame or media element may be given: the address itself when the allow-list admits it,
 * else a blank page. Every frame binding goes through it.
 */
export function frameSource(address: unknown, videoSiteHost: string, appOrigin?: string): string {
  return isResourceAllowed(address, videoSiteHost, appOrigin) ? (address as string) : 'about:blank';
}

/**
 * The address a video frame may be given: the video site's player page, never a page of the app's own
 * origin (`appOrigin`), which would run in the frame with the app's rights, even on a deployment whose
 * video host is the app's own host. Anything else gives a blank page.
 */
export function videoFrameSource(address: unknown, videoSiteHost: string, appOrigin: string | undefined): string {
  if (typeof address === 'string' && appOrigin !== undefined) {
    try {
      if (new URL(address, appOrigin).origin === new URL(appOrigin).origin) return 'about:blank';
    } catch {
      return 'about:blank';
    }
  }
  return frameSource(address, videoSiteHost);
}

/**
 * What the embedded player may do in its frame: run its script in its own origin (for its player and
 * its settings) and go full screen; no popups, forms, top-level navigation or downloads.
 */
export const VIDEO_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
