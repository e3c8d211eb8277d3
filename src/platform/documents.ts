// The two pages in which a document is read inside the app, both without location bar: the online
// document viewer (DOCUMENT_VIEWER_URL), which takes the document's address as its query value `url`,
// and the app's own PDF page, which takes it as `file`. The address is percent-encoded as a query value,
// so an address holding "&" or "#" reaches the page whole. The viewer, a page of the web, opens in the
// in-app browser; the PDF page, one of the app's own files, opens in the app's own full-screen layer,
// also on a phone: the phone's native in-app browser window is a web view of its own that does not
// serve the app's local files.
import { UNWATCHED, type InAppBrowser } from './inAppBrowser';
import { log } from './log';

/** The app's own PDF page, beside the shell page. */
export const PDF_PAGE = 'pdf-viewer.html';

export interface DocumentPages {
  /** The online document viewer with the document at `address`. */
  openViewer(address: string): void;
  /** The PDF page with the PDF at `address`. */
  openPdf(address: string): void;
}

/** `page` with one more query value, percent-encoded. */
export function withQueryValue(page: string, key: string, value: string): string {
  const separator = page.includes('?') ? '&' : '?';
  return `${page}${separator}${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
}

/**
 * `browser` shows the viewer; `ownPages`, the layer in which a page of the app's own shows (the same
 * browser where that is a frame over the app), shows the PDF page.
 */
export function documentPages(browser: InAppBrowser, viewerUrl: string, pdfPageUrl: string, ownPages: InAppBrowser = browser): DocumentPages {
  const open = (shownIn: InAppBrowser, page: string, key: string, address: string) => {
    // the document's address may carry a key of its own: only the page is logged
    log.info('document page', page);
    shownIn.open(withQueryValue(page, key, address), UNWATCHED);
  };
  return {
    openViewer: (address) => open(browser, viewerUrl, 'url', address),
    openPdf: (address) => open(ownPages, pdfPageUrl, 'file', address),
  };
}

export interface MemoryDocumentPages extends DocumentPages {
  /** The pages opened, in order. */
  readonly opened: { page: 'viewer' | 'pdf'; address: string }[];
}

export function memoryDocumentPages(): MemoryDocumentPages {
  const opened: MemoryDocumentPages['opened'] = [];
  return {
    opened,
    openViewer: (address) => void opened.push({ page: 'viewer', address }),
    openPdf: (address) => void opened.push({ page: 'pdf', address }),
  };
}
