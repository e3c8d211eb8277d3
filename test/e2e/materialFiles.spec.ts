// Study material files opened on the web: a PDF in the PDF page, a video in a video element, anything
// else as a download; what the openings made is given back when the screen is left.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, signedIn, shownScreen, settledShot } from './fixtures';

const CHAPTER = '/DATA/FENNOVAR/studymaterial/Physics/Kinematics';
/**
 * Read as base64, the form in which seed stores a file's content and which can be passed into the
 * page as a plain string.
 */
const media = (name: string) => readFileSync(new URL(`../../devserver/data/media/${name}`, import.meta.url)).toString('base64');

/** Puts files (base64 contents) into the chapter folder of the web file system. */
async function seed(page: Page, files: Record<string, string>) {
  // The function runs inside the page and cannot see this module's constants, so the chapter and
  // the files are handed over as an argument.
  await page.evaluate(async ({ chapter, files }) => {
    // There is no upgrade handler, so the app must have created the database and its store before;
    // otherwise the transaction below would throw. That is why the test reaches home before it
    // seeds.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction(['FileStorage'], 'readwrite');
    const store = tx.objectStore('FileStorage');
    const now = Date.now();
    const parts = chapter.split('/');
    // Writes a record for each folder down to the chapter. The leading slash makes the first part
    // empty, so counting starts at 2: "/DATA" with the parent "", then "/DATA/FENNOVAR" with the
    // parent "/DATA", five records in all.
    for (let i = 2; i <= parts.length; i++) {
      const path = parts.slice(0, i).join('/');
      store.put({ path, folder: path.slice(0, path.lastIndexOf('/')), type: 'directory', size: 0, ctime: now, mtime: now });
    }
    for (const [name, content] of Object.entries(files)) {
      // The size is the length of the base64 text: the 8 bytes of table.csv count as 12.
      store.put({ path: `${chapter}/${name}`, folder: chapter, type: 'file', content, size: content.length, ctime: now, mtime: now });
    }
    // A put is only queued when it returns; the records can be relied on once the transaction has
    // completed.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, { chapter: CHAPTER, files });
}

test('a PDF opens in the PDF page, a video plays in a video element, another file downloads; leaving gives the files back', async ({ page, allowConsoleErrors }) => {
  // the last read of a given-back file fails, as it must
  allowConsoleErrors.push(/^Failed to load resource: net::ERR_FILE_NOT_FOUND/);
  await signedIn(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/home$/);
  await seed(page, { 'notes.pdf': media('notes.pdf'), 'clip.mp4': media('clip.mp4'), 'table.csv': btoa('a,b\n1,2\n') });
  // through the screens, not a new page load: the database stays open in its one worker
  await page.locator('[data-screen="app.home"] [data-tile]', { hasText: 'Study Material' }).click();
  await page.clock.runFor(1000);
  await shownScreen(page, 'app.studymaterial').locator('[data-role="subject"]', { hasText: 'Physics' }).click();
  await page.clock.runFor(500);
  await shownScreen(page, 'app.studymaterialchapters').locator('[data-role="chapter"]', { hasText: 'Kinematics' }).click();
  await page.clock.runFor(500);
  const files = shownScreen(page, 'app.studymaterialfiles');
  const tile = (name: string) => files.locator('[data-role="file"]', { hasText: name });

  await tile('notes.pdf').click();
  const pdf = page.frameLocator('[data-role="in-app-browser"] iframe');
  // Waits for a drawn first page, since the frame alone would be visible before the PDF is
  // rendered.
  await expect(pdf.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
  // The file's address is a parameter of the viewer's own address. It is read while the frame
  // exists and kept for the check at the end.
  const pdfAddress = await page.locator('[data-role="in-app-browser"] iframe').evaluate((frame: HTMLIFrameElement) => new URL(frame.src).searchParams.get('file')!);
  expect(pdfAddress).toMatch(/^blob:/);
  await page.locator('[data-role="in-app-browser-close"]').click();

  await tile('clip.mp4').click();
  const video = page.locator('[data-role="file-video"]');
  await video.evaluate((element: HTMLVideoElement) => { element.muted = true; return element.play(); });
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('material-video-360x640.png') });
  await page.locator('[data-role="file-viewer-close"]').click();

  // The wait starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await tile('table.csv').click();
  expect((await download).suggestedFilename()).toBe('table.csv');
  await settledShot(page, 'app.studymaterialfiles', 'material-files');

  // Fetched from within the page, because a blob address can be read only in the origin that made
  // it.
  const readable = () => page.evaluate((address) => fetch(address).then(() => true, () => false), pdfAddress);
  // Closing the viewer has not released the file; leaving the screen does.
  expect(await readable()).toBe(true);
  await files.locator('ion-back-button').click();
  await expect.poll(readable).toBe(false);
});
