/*
 * Checks how a document's address travels into the viewer and the PDF page, and in which layer
 * each of the two opens. Both tests build the pages over recording browsers and compare the exact
 * addresses that arrive there, so a change in encoding, key or layer shows at once.
 */
import { expect, test } from 'vitest';
import { memoryInAppBrowser } from './inAppBrowser';
import { documentPages } from './documents';

test('the document\'s address reaches the viewer and the PDF page as one percent-encoded query value', () => {
  const browser = memoryInAppBrowser();
  // This PDF page already has a query, so `file` is joined with "&", while the bare viewer address
  // gets "?".
  const pages = documentPages(browser, 'https://viewer.test/view', 'https://app.test/pdf-viewer.html?theme=dark');
  pages.openViewer('https://media.test/a.pdf?x=1&y=2#page=3');
  pages.openPdf('blob:https://app.test/1 2');
  expect(browser.opened).toEqual([
    'https://viewer.test/view?url=https%3A%2F%2Fmedia.test%2Fa.pdf%3Fx%3D1%26y%3D2%23page%3D3',
    'https://app.test/pdf-viewer.html?theme=dark&file=blob%3Ahttps%3A%2F%2Fapp.test%2F1%202',
  ]);
  // Unencoded, `y=2` would be read as a separate value and `page=3` as the page's own fragment.
  expect(new URL(browser.opened[0]!).searchParams.get('url')).toBe('https://media.test/a.pdf?x=1&y=2#page=3');
});

test('the PDF page, a page of the app itself, opens in the app\'s own layer; the viewer in the in-app browser', () => {
  const native = memoryInAppBrowser();
  const layer = memoryInAppBrowser();
  const pages = documentPages(native, 'https://viewer.test/view', 'https://localhost/pdf-viewer.html', layer);
  pages.openPdf('https://institute.test/books/a.pdf');
  pages.openViewer('https://institute.test/notes.doc');
  expect(layer.opened).toEqual(['https://localhost/pdf-viewer.html?file=https%3A%2F%2Finstitute.test%2Fbooks%2Fa.pdf']);
  expect(native.opened).toEqual(['https://viewer.test/view?url=https%3A%2F%2Finstitute.test%2Fnotes.doc']);
});
