// Opens an address outside the app: in the phone's own browser, or a new browser tab on the web.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { log } from './log';

export interface Opener {
  /** Opens an http(s) address outside the app; any other address is refused and answers false. */
  open(address: string): Promise<boolean>;
}

/** True for an absolute http or https address. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

export function capacitorOpener(win: Window = window): Opener {
  return {
    async open(address) {
      if (!isWebAddress(address)) {
        log.error('Not opened outside the app:', String(address));
        return false;
      }
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url: address });
      } else {
        // the opened page gets no handle back to the app
        win.open(address, '_blank', 'noopener,noreferrer');
      }
      return true;
    },
  };
}

export interface MemoryOpener extends Opener {
  readonly opened: string[];
}

export function memoryOpener(): MemoryOpener {
  const opened: string[] = [];
  return {
    opened,
    async open(address) {
      if (!isWebAddress(address)) return false;
      opened.push(address);
      return true;
    },
  };
}
