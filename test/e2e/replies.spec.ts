// A reply that is not what its operation speaks (an HTML error page with status 200 where JSON is
// expected) is a failure: each screen shows what it shows for a failed request.
import type { Page } from '@playwright/test';
import { test, expect, CONNECTION, homeThenTile, openTile, signedIn, tilesCached } from './fixtures';

/**
 * Ionic keeps the pages one has left in the DOM under `ion-page-hidden`, so they are excluded
 * here; `last()` settles on a single element when two shown pages match.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`).last();
const tiles = (page: Page) => page.locator('[data-screen="app.home"] [data-tile]');

test('an error page in place of the tiles: the cached tiles stand in, without a message', async ({ page, server }) => {
  await signedIn(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(500);
  await page.clock.runFor(500);
  // the sample server's tiles, now also in the cache
  const cached = 16;
  await expect(tiles(page)).toHaveCount(cached);
  // Awaited before the fault is set: after the reload the server sends no usable tiles, so a cache
  // still being written would leave the count short of 16.
  await tilesCached(page);

  await server.fault('fetchPortlets', { mode: 'html' });
  await page.reload();
  await page.clock.runFor(500);
  await page.clock.runFor(500);
  await expect(tiles(page)).toHaveCount(cached);
  await expect(tiles(page).first()).toHaveText('Online Tests');
  // A count of 0 passes at once on a page that has drawn nothing, so it is asked only after the
  // tiles have appeared.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/**
 * Each row: words for the test's title, the operation to spoil, the tile to open, and where the
 * message appears. The last is a function because a `page` exists only inside a running test.
 */
const screens: [string, string, string, (page: Page) => ReturnType<Page['locator']>][] = [
  ['the test categories', 'getTestCategoryWiseTestList', 'Online Tests', (page) => screen(page, 'app.tests').locator('[data-role="message"]')],
  ['the products', 'getProducts', 'Products', (page) => screen(page, 'app.products').locator('[data-line="connection"]')],
];

for (const [what, operation, tile, message] of screens) {
  test(`an error page in place of ${what}: the connection text`, async ({ page, server }) => {
    // Set before the tile is opened, since opening the screen is what sends the request.
    await server.fault(operation, { mode: 'html' });
    await openTile(page, tile);
    await expect(message(page)).toHaveText(CONNECTION);
    // An unreadable reply must not pass for an empty list, which has its own text.
    await expect(page.getByText('Currently there are no tests available.')).toHaveCount(0);
    await expect(page.locator('[data-role="category"], [data-role="product"]')).toHaveCount(0);
  });
}

test('an error page in place of the download permission: the "Alert" popup with the connection text', async ({ page, server }) => {
  await signedIn(page);
  await page.clock.install();
  await homeThenTile(page, 'Online Tests');
  await screen(page, 'app.tests').locator('[data-role="category"]', { hasText: 'Scheduled Tests' }).click();
  await server.fault('getTestSyncStatus', { mode: 'html' });
  // A locator is looked up anew at each use, so the last line reads the control as it is after the
  // refusal: still "Download", with no download begun.
  const control = screen(page, 'app.testlist').locator('[data-role="test"][data-test-id="9104"] [data-role="control"]');
  await control.click();
  const popup = page.locator('ion-alert').filter({ hasText: CONNECTION });
  await expect(popup.locator('.alert-title')).toHaveText('Alert');
  await expect(control).toHaveText('Download');
});
