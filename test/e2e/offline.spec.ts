// The web build once loaded, with the server gone: its own files come from the offline cache, so a
// downloaded test is taken and submitted, and its answers are sent again once the server is back.
import type { Page } from '@playwright/test';
import { test, expect, homeThenTile, signedIn } from './fixtures';
import { answerAndMove, continuePastInstructions, control, download, playerRole, pressAlert, screen, toCategory } from './testRoad';

const SCREEN_LOAD_FAILURE = 'This screen could not be opened. Please check your connection and try again.';

/** The browser reports each request that reaches no server. */
const NO_SERVER = /net::ERR_(EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED|REFUSED))/;

async function dumps(page: Page) {
  return (await page.request.get('/__test/dumps')).json() as Promise<{ info: { testId: string }[]; attempts: { questionId: number; answers: string }[] }[]>;
}

test('with the server down a downloaded test is taken and submitted, and sent again from the list later', async ({ page, allowConsoleErrors }) => {
  allowConsoleErrors.push(NO_SERVER);
  await signedIn(page);
  await page.clock.install();
  await toCategory(page, 'Mock Tests');
  // the offline cache has kept the app's files once it serves the page
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20000 }).toBe(true);
  await download(page, 9101);
  // it keeps the app's own files and nothing of the server's replies
  const cached = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) =>
    (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)))).flat());
  expect(cached).toContain('/index.html');
  // the built pages, their chunks and images, and the worker's own library
  expect(cached.filter((path) => !/^\/([\w-]+\.html$|assets\/|img\/|workbox-)/.test(path))).toEqual([]);

  await page.request.post('/__test/down');
  // neither the player's nor the analysis's code has been loaded before
  await control(page, 9101).click();
  await continuePastInstructions(page);
  await answerAndMove(page, 'A', 2);
  await playerRole(page, 'section-button').click();
  await pressAlert(page, 'Are you sure you want to submit the Test ?', 'Yes');
  await pressAlert(page, 'Thank you for taking the test.', 'OK');
  await expect(page).toHaveURL(/\/app\/testanalysis\/9101\//);
  // the analysis from the phone's own marks; the upload waits for the server
  const analysis = screen(page, 'app.testanalysis');
  await expect(analysis.locator('[data-role="summary-line"]')).toHaveCount(1);
  await expect(analysis.locator('[data-role="question"]').first()).toBeVisible();
  expect(await dumps(page)).toEqual([]);

  await page.request.delete('/__test/down');
  // the server's own pages stay the server's, beside the app's addresses
  await page.goto('/payment/mobile/close');
  await expect(page.locator('body')).toHaveAttribute('data-page', 'payment-close');
  await toCategory(page, 'Mock Tests');
  await expect(control(page, 9101)).toHaveText('Submit');
  await control(page, 9101).click();
  await expect(page).toHaveURL(/\/app\/testanalysis\/9101\/true\//);
  await expect.poll(async () => (await dumps(page)).length).toBe(1);
  const [dump] = await dumps(page);
  expect(dump!.info[0]).toMatchObject({ testId: '9101' });
  expect(dump!.attempts.map((attempt) => [attempt.questionId, attempt.answers])).toEqual([[910101, '9101011']]);
  await toCategory(page, 'Mock Tests');
  await expect(control(page, 9101)).toHaveText('View Result');
});

test.describe('without the offline cache', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be loaded is not opened, and the student is told', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors.push(/net::ERR_FAILED/);
    await signedIn(page);
    await page.clock.install();
    await page.route(/\/assets\/testCategories-[^/]*\.js$/, (route) => route.abort());
    await homeThenTile(page, 'Online Tests');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(SCREEN_LOAD_FAILURE);
    await expect(page).toHaveURL(/\/app\/home$/);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(screen(page, 'app.home').locator('[data-tile]').first()).toBeVisible();
  });
});
