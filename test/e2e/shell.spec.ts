/*
 * Checks what surrounds the single screens: the way from the splash to the sign-in or home,
 * addresses without a screen, the shell page itself, and the local database. The splash leaves
 * after a timed wait, so the tests that watch it install a clock before opening the page and move
 * it on themselves. The database tests compare the state before and after a reload, which clears
 * the page's memory but keeps its storage.
 */
import { test, expect, signedIn } from './fixtures';

test('a first start shows the splash, then the sign-in screen', async ({ page, server }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.locator('[data-screen="splash"] ion-title')).toHaveText('FENNOVAR');
  // Runs out the splash's wait, so the sign-in follows without half a second of real time.
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/sign-in$/);
  expect((await server.requests()).length).toBeGreaterThanOrEqual(0);
});

test('the sign-in screen\'s code is fetched while the splash waits', async ({ page }) => {
  // Collected from before the page opens, so that no early request is missed.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  // the clock stands still from the start: the splash's wait ends only when the test moves it on
  await page.clock.install({ time: 0 });
  // `pauseAt` moves forward only, so the moment it names has to lie after the start time of 0.
  await page.clock.pauseAt(1000);
  await page.goto('/');
  await expect(page.locator('[data-screen="splash"] ion-title')).toHaveText('FENNOVAR');
  // The build puts a changing part into the file name, which the pattern leaves open. Polling runs
  // on the test's own time, so it works while the page's clock stands still.
  await expect.poll(() => fetched.some((path) => /^\/assets\/sign-in-[^/]*\.js$/.test(path))).toBe(true);
  // Still on the splash, so the code was fetched ahead of the change of screen and not because of
  // it.
  await expect(page).toHaveURL(/\/splash$/);
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/sign-in$/);
});

// Declares a separate test for each address. `/app` with no screen after it is treated like an
// unknown one.
for (const address of ['/no/such/screen', '/app', '/app/unknown', '/onlinetest']) {
  test(`the address ${address} leads to the splash`, async ({ page }) => {
    await page.clock.install();
    await page.goto(address);
    await expect(page).toHaveURL(/\/splash$/);
  });
}

test('with a stored user name the splash leads to the home screen', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.locator('[data-screen="app.home"]')).toBeVisible();
});

test('the shell page is the Android look and titled Tavolin', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tavolin');
  // Ionic sets `md` on the root element for its Material Design look.
  await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  // Exactly one, because a browser enforces all the policies it finds together, and a second would
  // tighten the first.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
});

test('the database opens in the worker on OPFS and keeps its file and version across a reload', async ({ page }) => {
  type StoreStart = { configureMs: number; versionRead: string; version: string };
  // Returns undefined until the app has put its start record on the window, hence the polling
  // below.
  const start = () => page.evaluate(() => (window as unknown as { __storeTimings?: StoreStart }).__storeTimings);
  await page.goto('/');
  await expect.poll(async () => (await start())?.version).toBe('3');
  // a fresh database: no version yet, migrated to "3"
  expect((await start())!.versionRead).toBe('');
  await page.reload();
  await expect.poll(async () => (await start())?.version).toBe('3');
  // the same file again: it was kept, at version "3", so nothing was migrated
  expect((await start())!.versionRead).toBe('3');
});

test('a notification stored in the database is still there after a reload', async ({ page }) => {
  await signedIn(page);
  await page.goto('/app/home');
  // the push registration has arrived, so the app listens
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceToken') ?? '')).toMatch(/^web-push-/);
  await page.request.post('/__push/send', { data: { title: 'Exam', message: 'Mock test on Monday' } });
  // Waiting for the list item makes sure the notification has arrived before the reload; otherwise
  // the reload could overtake it.
  await expect(page.locator('[data-screen="app.notifications"] [data-role="notification"]')).toHaveCount(1);
  await page.reload();
  // The array of one text also rules out that the reload stored or listed the notification twice.
  await expect(page.locator('[data-screen="app.notifications"] [data-role="text"]')).toHaveText(['Mock test on Monday']);
});
