// A browser window inside the app that reports its loads: the payment page, the document viewer and the
// PDF page run in it, without a location bar (the PDF page, a file of the app's own, always in the web's
// frame, since the native window does not serve the app's files). On a phone it is the native in-app browser plugin
// (cordova-plugin-inappbrowser, which Capacitor runs), reporting every load's start and stop with its
// address and the window's exit. On the web it is a full-screen frame over the app, beneath the loading
// overlay; the loads of same-origin pages are seen with their addresses, a page of another origin with
// an empty address (the frame keeps it private).
import { Capacitor } from '@capacitor/core';
import { screenLayer } from './screenLayer';

export interface InAppBrowserEvents {
  /** A page began to load. */
  loadStart(address: string): void;
  /** A page finished loading; `address` is empty when the page keeps it private. */
  loadStop(address: string): void;
  /** The window closed, by the app or by the student; reported once. */
  exit(): void;
}

/** The events of a window whose loads the app does not follow. */
export const UNWATCHED: InAppBrowserEvents = {
  loadStart: () => undefined,
  loadStop: () => undefined,
  exit: () => undefined,
};

export interface InAppBrowserWindow {
  close(): void;
}

export interface InAppBrowser {
  /** Opens `address` without a location bar. */
  open(address: string, events: InAppBrowserEvents): InAppBrowserWindow;
}

/** The frame's current address, or "" when its page is of another origin. */
function frameAddress(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? '';
  } catch {
    return '';
  }
}

/** What the native plugin's window gives the app. */
interface NativeBrowserWindow {
  addEventListener(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', listener: (event: { url?: string }) => void): void;
  close(): void;
}

interface NativeBrowserPlugin {
  open(address: string, target: string, options: string): NativeBrowserWindow;
}

/** The native plugin, where the phone's shell carries it. */
export function nativeBrowserPlugin(win: Window = window): NativeBrowserPlugin | undefined {
  return (win as unknown as { cordova?: { InAppBrowser?: NativeBrowserPlugin } }).cordova?.InAppBrowser;
}

/** The phone's in-app browser: the native window without location bar; its events as they come. */
export function nativeInAppBrowser(plugin: NativeBrowserPlugin): InAppBrowser {
  return {
    open(address, events) {
      const window = plugin.open(address, '_blank', 'location=no,hidden=no,hardwareback=yes');
      let open = true;
      window.addEventListener('loadstart', (event) => events.loadStart(event.url ?? ''));
      window.addEventListener('loadstop', (event) => events.loadStop(event.url ?? ''));
      window.addEventListener('exit', () => {
        if (!open) return;
        open = false;
        events.exit();
      });
      return { close: () => window.close() };
    },
  };
}

/** The in-app browser of the platform the app runs on: the native window on a phone, else the frame. */
export function platformInAppBrowser(win: Window = window): InAppBrowser {
  const plugin = Capacitor.isNativePlatform() ? nativeBrowserPlugin(win) : undefined;
  return plugin ? nativeInAppBrowser(plugin) : webInAppBrowser(win.document);
}

export function webInAppBrowser(doc: Document = document): InAppBrowser {
  return {
    open(address, events) {
      const frame = doc.createElement('iframe');
      frame.setAttribute('title', 'Browser');
      frame.style.cssText = 'flex:1;border:0;width:100%;';
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        layer.remove();
        events.exit();
      };
      const layer = screenLayer(doc, frame, close, { role: 'in-app-browser', background: '#fff', barStyle: 'border-bottom:1px solid #d6d6d6;' });
      layer.className = 'in-app-browser';
      const watchUnload = () => {
        try {
          frame.contentWindow?.addEventListener('pagehide', () => {
            if (open) events.loadStart('');
          });
        } catch {
          // a page of another origin: its next load is seen only when it stops
        }
      };
      frame.addEventListener('load', () => {
        if (!open) return;
        const loaded = frameAddress(frame);
        // the frame's first empty document is no page of the window's
        if (loaded === 'about:blank') return;
        watchUnload();
        events.loadStop(loaded);
      });
      doc.body.append(layer);
      events.loadStart(address);
      frame.src = address;
      return { close };
    },
  };
}

export interface MemoryInAppBrowser extends InAppBrowser {
  /** The addresses opened, in order. */
  readonly opened: string[];
  /** True while a window is open. */
  isOpen(): boolean;
  /** Plays a page load in the open window: its start, then its stop. */
  load(address: string): void;
  /** The student closes the open window. */
  closeByStudent(): void;
}

export function memoryInAppBrowser(): MemoryInAppBrowser {
  const opened: string[] = [];
  let current: { events: InAppBrowserEvents; window: InAppBrowserWindow } | undefined;
  const close = () => {
    const shown = current;
    if (!shown) return;
    current = undefined;
    shown.events.exit();
  };
  return {
    opened,
    isOpen: () => current !== undefined,
    open(address, events) {
      opened.push(address);
      const window = { close };
      current = { events, window };
      events.loadStart(address);
      return window;
    },
    load(address) {
      if (!current) return;
      const { events } = current;
      events.loadStart(address);
      events.loadStop(address);
    },
    closeByStudent: close,
  };
}
