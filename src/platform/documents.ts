// The two pages in which a document is read inside the app, both in the in-app browser without location
// bar: the online document viewer (DOCUMENT_VIEWER_URL), which takes the document's address as its
// query value `url`, and the app's own PDF page, which takes it as `file`. The address is percent-encoded
// as a query value, so an address holding "&" or "#" reaches the page whole.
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

export function documentPages(browser: InAppBrowser, viewerUrl: string, pdfPageUrl: string): DocumentPages {
  const open = (page: string, key: string, address: string) => {
    // the document's address may carry a key of its own: only the page is logged
    log.info('document page', page);
    browser.open(withQueryValue(page, key, address), UNWATCHED);
  };
  return {
    openViewer: (address) => open(viewerUrl, 'url', address),
    openPdf: (address) => open(pdfPageUrl, 'file', address),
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
