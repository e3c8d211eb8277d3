// Study resources: every layout of the list, the details screen, the document viewer and the PDF page
// in the in-app browser, the failures, and hostile HTML in descriptions.
import type { Page } from '@playwright/test';
import { test, expect, signedIn, shownScreen, settledShot, CONNECTION, HOSTILE_CONTENT } from './fixtures';

/**
 * Both parts are encoded so that spaces, quotes, braces and slashes stay inside their own path
 * segment: "Study Resources" becomes `Study%20Resources`, and `{"resourcetypeid":1` begins
 * `%7B%22resourcetypeid%22%3A1`.
 */
const resources = (name: string, params: object) =>
  `/app/studyresource/${encodeURIComponent(name)}/${encodeURIComponent(JSON.stringify(params))}`;
/**
 * Locators of the page do not reach into an iframe, so everything shown in the in-app browser is
 * sought through this one. It is resolved at each use and may be made before the frame exists.
 */
const browserFrame = (page: Page) => page.frameLocator('[data-role="in-app-browser"] iframe');
// the sanitiser parses the HTML in an inert document, where the page's security policy reports each
// handler attribute as blocked before the sanitiser removes it
const BLOCKED_HANDLER = /^Executing inline event handler violates the following Content Security Policy/;
/**
 * The browser itself logs this line for a failed response, even when the app handles the failure,
 * so tests that provoke one allow it.
 */
const FAILED_LOAD = /^Failed to load resource: the server responded with a status of (404|500)/;

/**
 * The clock is installed before `goto` so that the page's scripts find the replaced timers from
 * their first line. Going to the address starts the requests, so faults and extra content must be
 * set on the server before this is called.
 */
async function open(page: Page, address: string) {
  await signedIn(page);
  await page.clock.install();
  await page.goto(address);
}

test('the books: a list by id, highest first; a row opens its details, whose "Open" shows the document in the viewer', async ({ page, baseURL, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(BLOCKED_HANDLER);
  await server.load(HOSTILE_CONTENT);
  await open(page, resources('Study Resources', { resourcetypeid: 1, downloadTypeId: 1 }));
  const list = shownScreen(page, 'app.studyresource');
  // Given an array, `toHaveText` checks the number of rows and their order as well as their texts,
  // so this one line proves the sorting.
  await expect(list.locator('[data-role="resource"]')).toHaveText(['Work and Energy', 'Circular Motion', 'Laws of Motion']);
  await settledShot(page, 'app.studyresource', 'study-resources');

  await list.locator('[data-role="resource"]', { hasText: 'Laws of Motion' }).click();
  const details = shownScreen(page, 'app.studyresourcedetails');
  await expect(details.locator('ion-title')).toHaveText('Study Resources');
  await expect(details.locator('[data-role="resource-description"]')).toContainText("Newton's three laws");
  // The element must survive without its handlers. Were the whole description dropped, the checks
  // below would pass without proving anything.
  await expect(details.locator('[data-role="unsafe"]')).toHaveCount(1);
  // the page's security policy would stop a handler that got through; the markup shows none did
  expect(await details.locator('[data-role="resource-description"]').innerHTML()).not.toMatch(/<script|\son[a-z]+=/i);
  // The click comes before the marks on `window` are read, so that a surviving click handler would
  // have had its chance to run. A mark that nothing has set reads as `undefined`.
  await details.locator('[data-role="unsafe"]').click();
  expect(await page.evaluate(() => [(window as never as Record<string, unknown>).__resourceHandlerRan, (window as never as Record<string, unknown>).__resourceScriptRan, (window as never as Record<string, unknown>).__resourceClickRan])).toEqual([undefined, undefined, undefined]);
  await settledShot(page, 'app.studyresourcedetails', 'study-resource-details');

  await details.locator('[data-role="open"]').click();
  // the address reaches the viewer whole, "&" and "#" included
  await expect(browserFrame(page).locator('[data-role="viewer-address"]')).toHaveText(`${baseURL}/media/notes.pdf?part=1&lang=en#page=2`);
  await page.screenshot({ path: test.info().outputPath('document-viewer-360x640.png') });
  await page.locator('[data-role="in-app-browser-close"]').click();
  await expect(page.locator('[data-role="in-app-browser"]')).toHaveCount(0);
});

test('an e-book in place: "View Book" opens the PDF page, which draws the first page and pages and zooms', async ({ page }) => {
  await open(page, resources('E-Books', { resourcetypeid: 13, downloadTypeId: 1 }));
  const screen = shownScreen(page, 'app.studyresource');
  await expect(screen.locator('[data-role="resource-name"]')).toHaveText('Physics Handbook');
  await expect(screen.locator('[data-role="open"]')).toHaveText('View Book');
  await settledShot(page, 'app.studyresource', 'e-book-in-place');
  await screen.locator('[data-role="open"]').click();
  const pdf = browserFrame(page);
  // `data-drawn` is awaited before the width is measured, as a canvas not yet drawn may still have
  // another size.
  await expect(pdf.locator('canvas[data-page="1"][data-drawn="true"]')).toBeVisible();
  await expect(pdf.locator('[data-role="page-position"]')).toHaveText('1 / 2');
  // The width as laid out on the screen, not the canvas's own pixel count. It is taken on page 1
  // and compared below with page 2, so the sample's two pages need the same width for the
  // difference to come from the zoom.
  const width = await pdf.locator('canvas').evaluate((canvas) => canvas.getBoundingClientRect().width);
  await page.screenshot({ path: test.info().outputPath('pdf-page-360x640.png') });
  await pdf.locator('#next').click();
  await expect(pdf.locator('canvas[data-page="2"][data-drawn="true"]')).toBeVisible();
  // The sample has two pages ("1 / 2"), so one step forward reaches the last.
  await expect(pdf.locator('#next')).toBeDisabled();
  await pdf.locator('#zoom-in').click();
  // Polled because the zoomed page need not be drawn by the time the click returns; asking for a
  // drawn canvas keeps a half-finished one from being measured.
  await expect.poll(() => pdf.locator('canvas[data-drawn="true"]').evaluate((canvas) => canvas.getBoundingClientRect().width)).toBeGreaterThan(width);
});

test('the PDF page says so plainly when the document cannot be loaded', async ({ page, allowConsoleErrors }) => {
  allowConsoleErrors.push(FAILED_LOAD);
  // The PDF page is opened directly, without signing in or the in-app browser around it.
  await page.goto(`/pdf-viewer.html?file=${encodeURIComponent('/media/nothing-here.pdf')}`);
  await expect(page.locator('[data-role="pdf-message"]')).toHaveText('The document could not be loaded.');
  // Decoded, the parameter is `javascript:alert(1)`, which must end in the same message as a
  // missing file. The changed query loads a new document, so the text of the first visit cannot
  // satisfy the check.
  await page.goto('/pdf-viewer.html?file=javascript%3Aalert(1)');
  await expect(page.locator('[data-role="pdf-message"]')).toHaveText('The document could not be loaded.');
});

test('the PDF page does not wait for ever for a document that never comes', async ({ page, server }) => {
  // Here the fault is keyed by a path instead of an operation's name. That the path is a zip does
  // not matter, since no content arrives.
  await server.fault('/rest/testfiles/archives/9105.zip', { mode: 'timeout' });
  await page.clock.install();
  await page.goto(`/pdf-viewer.html?file=${encodeURIComponent('/rest/testfiles/archives/9105.zip')}`);
  // Checked before the clock is moved, to show that the message comes from the waiting and not
  // from an immediate failure.
  await expect(page.locator('[data-role="pdf-message"]')).toBeHidden();
  // Fires the timers due within a minute without the test sitting through it; the page's own limit
  // must therefore lie within 60 seconds.
  await page.clock.runFor(60000);
  await expect(page.locator('[data-role="pdf-message"]')).toHaveText('The document could not be loaded.');
});

test('an e-book without an address says "E-Book not found."', async ({ page }) => {
  // Differs from the e-book that opens only in `downloadTypeId`, 2 instead of 1.
  await open(page, resources('E-Books', { resourcetypeid: 13, downloadTypeId: 2 }));
  await shownScreen(page, 'app.studyresource').locator('[data-role="open"]').click();
  await expect(page.locator('ion-alert')).toContainText('E-Book not found.');
});

test('a message shows in place without "Open"', async ({ page }) => {
  await open(page, resources('Notices', { resourcetypeid: 6, downloadTypeId: 1 }));
  const screen = shownScreen(page, 'app.studyresource');
  await expect(screen.locator('[data-role="resource-description"]')).toContainText('The institute is closed on Friday.');
  // Asked after the text has appeared; on a screen still loading, a count of 0 would hold anyway.
  await expect(screen.locator('[data-role="open"]')).toHaveCount(0);
});

test('the reference list wraps its names; a row opens in the phone\'s own browser', async ({ page, baseURL }) => {
  await open(page, resources('References', { resourcetypeid: 5, downloadTypeId: 1 }));
  const screen = shownScreen(page, 'app.studyresource');
  await expect(screen.locator('[data-role="resources"]')).toHaveAttribute('data-layout', 'reference');
  await expect(screen.locator('[data-role="resource"] ion-label')).toHaveClass(/ion-text-wrap/);
  // The wait is started before the click and awaited after it: started later it could miss the
  // popup, and awaited here it would block the click that causes it.
  const outside = page.waitForEvent('popup');
  await screen.locator('[data-role="resource"]').click();
  expect((await outside).url()).toBe(`${baseURL}/viewer?article=friction`);
  // The app's own page must stay where it was while the address opens outside it.
  await expect(page).toHaveURL(/\/app\/studyresource\//);
});

test('the social list shows one icon per keyword of each name', async ({ page }) => {
  // The same `resourcetypeid` as the reference list; `downloadTypeId` 10 instead of 1 brings the
  // social layout.
  await open(page, resources('Follow Us', { resourcetypeid: 5, downloadTypeId: 10 }));
  const rows = shownScreen(page, 'app.studyresource').locator('[data-role="resource"]');
  await expect(rows).toHaveText(['Facebook page and website', 'LinkedIn', 'Our YouTube channel']);
  // This waits for both icons. `evaluateAll` below does not wait, and would return a shorter list
  // if asked too early.
  await expect(rows.nth(0).locator('[data-icon]')).toHaveCount(2);
  expect(await rows.nth(0).locator('[data-icon]').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon')))).toEqual(['facebook', 'website']);
  await expect(rows.nth(2).locator('[data-icon="youtube"]')).toHaveCount(1);
  await settledShot(page, 'app.studyresource', 'social-list');
});

test('a failed request shows its line', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(FAILED_LOAD);
  await server.fault('fetchStudyResources', { mode: 'status', status: 500 });
  await open(page, resources('Study Resources', { resourcetypeid: 1, downloadTypeId: 1 }));
  await expect(shownScreen(page, 'app.studyresource').locator('[data-line="connection"]')).toHaveText(CONNECTION);
});

test('an empty kind says there is none for the student', async ({ page }) => {
  await open(page, resources('Podcasts', { resourcetypeid: 3, downloadTypeId: 1 }));
  await expect(shownScreen(page, 'app.studyresource').locator('[data-role="message"]')).toHaveText('No Podcasts for you.');
  await settledShot(page, 'app.studyresource', 'no-resources');
});

test('the blog tiles screen without tiles says "No Topics for you."', async ({ page }) => {
  // `~` stands in the segment that otherwise carries the tiles as JSON, as in the next test.
  await open(page, '/app/blogTheme/Blog/~');
  await expect(shownScreen(page, 'app.blogtheme').locator('[data-role="message"]')).toHaveText('No Topics for you.');
});

test('a blog tile opens its details', async ({ page }) => {
  // The tiles travel in the address, so no content on the server is needed. Encoding matters here:
  // the slash in `</p>` would otherwise split the path.
  const tiles = [{ id: 1, name: 'Exam tips', typeId: 6, imageUrl: '', description: '<p>Sleep well.</p>' }];
  await open(page, `/app/blogTheme/Blog/${encodeURIComponent(JSON.stringify(tiles))}`);
  await shownScreen(page, 'app.blogtheme').locator('[data-role="blog-tile"]').click();
  // The exact text shows that the description is rendered as HTML; shown as plain text, it would
  // still include the `<p>` tags.
  await expect(shownScreen(page, 'app.studyresourcedetails').locator('[data-role="resource-description"]')).toHaveText('Sleep well.');
});
