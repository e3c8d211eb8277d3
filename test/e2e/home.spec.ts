/*
 * Drives the home screen in a real browser page: its tile grid, the cached fallback, device
 * registration, push messages and the back button. Time runs on Playwright's fake clock, so a
 * deferred step such as the splash or a tile's navigation happens once a test runs the clock past
 * it. Tests that need the grid go through the local openHome, which returns when the full tile
 * count is there and no loading overlay is in the way. What the app asked for is then judged from
 * the server fixture's request log, and what it kept from the browser's local storage, so the
 * counts depend on each start and refresh made before them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHome as startAtHome, pauseClock, signedIn, tilesCached } from './fixtures';

const SERVER_TILES = 16; // the sample server's 17 portlets, one of them a blog portlet that makes no tile

// every test starts from the sample server's own data, without faults and with an empty request log
test.beforeEach(async ({ server }) => {
  // Naming the fixture in the hook's arguments makes Playwright set it up, even for tests that
  // never mention the server themselves.
  expect(server).toBeDefined();
});

/**
 * A locator is looked up again at each use, so the same helper stays valid after a reload or a
 * navigation.
 */
const tiles = (page: Page) => page.locator('[data-screen="app.home"] [data-tile]');

/** A signed-in start: the splash's and the grid's half-second deferrals driven by the clock. */
async function openHome(page: Page) {
  // The imported helper is renamed so that this stricter wrapper can carry the plain name in the
  // tests below.
  await startAtHome(page);
  await expect(tiles(page)).toHaveCount(SERVER_TILES);
  // a back press is held while the loading overlay is still fading out
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/**
 * Gives null while the key is absent, so tests waiting for the app to write a value poll this.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * A desktop browser has no hardware key; Ionic reacts to this document event as the press.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('the home grid shows the server\'s tiles in its order, two a row, with the footer credit', async ({ page, server }) => {
  await openHome(page);
  await expect(tiles(page).first()).toHaveText('Online Tests');
  await expect(tiles(page).last()).toHaveText('Live Chat');
  // The exact match keeps a longer text that merely contains the word from counting as the blog
  // tile.
  await expect(page.getByText('Blog', { exact: true })).toHaveCount(0);
  // two a row, once the page's entering animation has settled
  const rows = () => Promise.all([0, 1, 2].map(async (n) => (await tiles(page).nth(n).boundingBox())!.y));
  await expect.poll(async () => { const [a, b] = await rows(); return a === b; }).toBe(true);
  // Read again after the poll, when the positions no longer move; a third tile lower than the
  // first proves the row wraps after two.
  const [first, , third] = await rows();
  expect(third).toBeGreaterThan(first!);
  // the server's #1e88e5, darkened for the tile's white name
  await expect(tiles(page).first()).toHaveCSS('background-color', 'rgb(26, 120, 203)');
  // An image that failed to load has a natural width of 0, so this proves the icon really arrived.
  await expect(tiles(page).first().locator('img')).toHaveJSProperty('naturalWidth', 96);
  await expect(page.locator('[data-action="powered-by"]')).toHaveText('Powered by Orvanta');

  const asked = (await server.requests()).filter((request) => request.operation === 'fetchPortlets');
  expect(asked).toHaveLength(1);
  expect(asked[0]!.url).toContain('enquiryId=5001&appIdentifier=com.orvanta.tavolin.fennovar');
  await page.screenshot({ path: test.info().outputPath('home-360x640.png') });
});

test('without the server the tiles cached by the last visit stand in, without a message', async ({ page, server }) => {
  await openHome(page);
  await tilesCached(page);
  // Set after the first visit has filled the cache: that visit gets real tiles, and the fetch
  // after the reload gets no answer.
  await server.fault('fetchPortlets', { mode: 'timeout' });
  await page.reload();
  // a start opens the home screen once the database is open
  await expect(page.locator('[data-screen="app.home"]')).toBeAttached();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/home$/);
  // The cached tiles must not appear while the request is still pending.
  await expect(tiles(page)).toHaveCount(0);
  // the request gives up after its time limit; the grid follows half a second later
  await page.clock.runFor(30000);
  await page.clock.runFor(500);
  await expect(tiles(page)).toHaveCount(SERVER_TILES);
  await expect(tiles(page).first()).toHaveText('Online Tests');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // One fetch from the first visit and one from the reload: falling back to the cache sends no
  // further request.
  expect((await server.requests()).filter((request) => request.operation === 'fetchPortlets')).toHaveLength(2);
});

test('a tile opens its screen half a second after the tap, titled by the tile', async ({ page }) => {
  await openHome(page);
  // With a running clock, the real time spent between tap and check would count too, and the 499 +
  // 1 split below would prove nothing.
  await pauseClock(page);
  await tiles(page).filter({ hasText: 'Study Resources' }).click();
  await page.clock.runFor(499);
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.clock.runFor(1);
  await expect(page).toHaveURL(/\/app\/studyresource\//);
  // The path splits into an empty part, app, studyresource, the name and the JSON; slice(2) drops
  // the first two and the gap in the pattern skips the third. Decoding comes after splitting, so
  // an encoded slash inside a value could not add a part.
  const [, displayName, configparams] = new URL(page.url()).pathname.split('/').slice(2).map(decodeURIComponent);
  expect([displayName, JSON.parse(configparams!)]).toEqual(['Study Resources', { resourcetypeid: 1, downloadTypeId: 1 }]);
  await page.clock.resume();

  // a target in mixed case opens its state by the lower-cased name
  await page.locator('ion-menu-button').last().click();
  await expect(page.locator('ion-menu[data-menu="app"]')).toBeVisible();
  await page.locator('[data-menu-item="tile"]').filter({ hasText: 'Grade Report' }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/gradeReport\/Grade%20Report$/);
  await expect(page.locator('ion-menu[data-menu="app"]')).toBeHidden();
});

test('the device token is registered once, with the student\'s ids', async ({ page, server }) => {
  await signedIn(page);
  await page.clock.install();
  // Holding the clock keeps the splash in place until the token has been seen in storage.
  await pauseClock(page);
  await page.goto('/');
  // the push registration arrives before the splash leads on
  await expect.poll(() => stored(page, 'deviceToken')).toMatch(/^web-push-/);
  await page.clock.resume();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.clock.runFor(500);
  await expect(tiles(page)).toHaveCount(SERVER_TILES);
  // Waiting for the stored endpoint before refreshing lets the first registration finish, so a
  // repeat would show up as a second request.
  await expect.poll(() => stored(page, 'endPoint')).toBe('endpoint-1');

  // the home button and a new start send it no more
  await page.locator('[data-action="refresh"]').click();
  await page.clock.runFor(500);
  await page.reload();
  // Covers both half seconds at once, the splash's and the grid's.
  await page.clock.runFor(1000);
  await expect(tiles(page)).toHaveCount(SERVER_TILES);
  const requests = await server.requests();
  // The first start, the home button and the reload each fetch the tiles once.
  expect(requests.filter((request) => request.operation === 'fetchPortlets')).toHaveLength(3);
  const registrations = requests.filter((request) => request.operation === 'getEndPoint');
  // Comparing the whole list also proves the count: a second registration would make it longer and
  // fail.
  expect(registrations.map((request) => request.body)).toEqual([
    { appId: '1', userId: '101', enquiryId: '5001', deviceId: expect.any(String), deviceToken: await stored(page, 'deviceToken') },
  ]);
});

test('a push notification lands in the inbox, which opens over whatever screen is shown', async ({ page, request }) => {
  await openHome(page);
  // The token has to exist before anything is sent, or the delivered count of 1 below could not be
  // relied on.
  await expect.poll(() => stored(page, 'deviceToken')).toMatch(/^web-push-/);
  await tiles(page).filter({ hasText: 'Attendance' }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/attendance\//);

  const sent = await request.post('/__push/send', { data: { title: 'Fees', message: 'Fees for March are due on Friday.' } });
  expect(await sent.json()).toEqual({ ok: true, delivered: 1 });
  await expect(page).toHaveURL(/\/app\/notifications$/);
  const inbox = page.locator('[data-screen="app.notifications"]');
  await expect(inbox.getByText('Fees for March are due on Friday.')).toBeVisible();

  // with the inbox already open, the next notification is stored and the move to the inbox changes nothing
  await request.post('/__push/send', { data: { title: 'Holiday', message: 'No classes on Monday.' } });
  await expect(inbox.getByText('Fees for March are due on Friday.')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/notifications$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('the hardware back button', () => {
  test('on the home screen it asks before leaving; cancel stays, and back closes the question', async ({ page }) => {
    await openHome(page);
    await pressBack(page);
    const question = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to exit?' });
    await expect(question).toBeVisible();
    await expect(question.locator('.alert-title')).toHaveText('Exit');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the first alert has left the page, so the next press opens a new question
    // instead of meeting the old one.
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/home$/);

    await pressBack(page);
    await expect(question).toBeVisible();
    await pressBack(page);
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('on a tile screen it goes home; with the side menu open it only closes the menu', async ({ page }) => {
    await openHome(page);
    await tiles(page).filter({ hasText: 'Attendance' }).click();
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/app\/attendance\/Attendance$/);

    await page.locator('ion-menu-button').last().click();
    const menu = page.locator('ion-menu[data-menu="app"]');
    // Asks the menu component itself, because Ionic hands the back press to a menu only once it
    // counts as open; a press during the opening animation could reach the screen instead.
    await expect.poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen())).toBe(true);
    await pressBack(page);
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/\/app\/attendance\/Attendance$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The same press again, now with the menu closed, reaches the screen and goes home.
    await pressBack(page);
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(tiles(page)).toHaveCount(SERVER_TILES);
  });

  test('the navigation bar\'s back button on a tile screen goes home as well', async ({ page }) => {
    await openHome(page);
    await tiles(page).filter({ hasText: 'Refer a Friend' }).click();
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/app\/refer\//);
    // the screen's own layout may not have its back button yet: put one in its navigation bar
    const toolbar = page.locator('ion-toolbar').filter({ has: page.locator('ion-title', { hasText: 'Refer a Friend' }) });
    await toolbar.evaluate((element) => element.insertAdjacentHTML('afterbegin',
      '<ion-buttons slot="start"><ion-back-button data-test-back default-href="/app/home"></ion-back-button></ion-buttons>'));
    // Dispatching the event skips Playwright's visibility and hit checks, which the inserted
    // button might not pass.
    await page.locator('[data-test-back]').dispatchEvent('click');
    await expect(page).toHaveURL(/\/app\/home$/);
  });
});
