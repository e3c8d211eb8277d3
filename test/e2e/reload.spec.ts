// The database through reloads and a second tab: the new page's worker may start while the old
// page's worker still holds the database's storage handles; it waits for them, and nothing is lost.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, signedIn } from './fixtures';
import { answerAndMove, continuePastInstructions, control, download, question, toCategory } from './testRoad';

/** The player, resumed at the question saved last (2) with its answer (B) ticked. */
async function expectSavedAnswers(page: Page) {
  await continuePastInstructions(page);
  await expect(question(page)).toHaveAttribute('data-number', '2');
  await expect(question(page).locator('[data-role="choice-box"][data-choice="B"]')).toBeChecked();
}

/** Signed in, the clock installed: test 9101 downloaded, its first two questions answered. */
async function answeredTest(page: Page) {
  await signedIn(page);
  await page.clock.install();
  await toCategory(page, 'Mock Tests');
  await download(page, 9101);
  await control(page, 9101).click();
  await continuePastInstructions(page);
  await answerAndMove(page, 'A', 2);
  await question(page).locator('[data-role="choice-box"][data-choice="B"]').click();
  await page.locator('[data-screen="onlinetest"] [data-role="next"]').click();
  await expect(question(page)).toHaveAttribute('data-number', '3');
}

/**
 * Twenty reloads. Before each, one more reload that the page before cannot finish: the moment it
 * comes sweeps the page's start (worker started, database being installed, opened, migrated), the
 * times at which the old worker may still hold the handles when the next page's worker asks.
 */
async function reloadTwentyTimes(page: Page, profile: number) {
  for (let reload = 1; reload <= 20; reload++) {
    await test.step(`profile ${profile}: reload ${reload}`, async () => {
      await page.reload({ waitUntil: 'commit' });
      // pacing the student's reloads, not waiting for the app: no timer of the app is involved
      await page.waitForTimeout((reload * 37 + profile * 11) % 300);
      await page.reload();
      await expectSavedAnswers(page);
    });
  }
}

test('twenty reloads in a row and a second tab keep the downloaded test and its saved answers', async ({ page, browser }) => {
  test.setTimeout(240000);
  // the old page's worker is slowest to let go of its handles on a busy machine, so five more
  // profiles reload at the same time
  const others: BrowserContext[] = await Promise.all([1, 2, 3, 4, 5].map(() => browser.newContext({ viewport: { width: 360, height: 640 } })));
  try {
    const pages = [page, ...(await Promise.all(others.map((context) => context.newPage())))];
    await Promise.all(pages.map(answeredTest));
    await Promise.all(pages.map((each, n) => reloadTwentyTimes(each, n + 1)));
  } finally {
    await Promise.all(others.map((context) => context.close()));
  }

  // a second tab cannot have the database while this one holds it: after a while it says so, and it
  // neither wipes nor copies the database
  const second = await page.context().newPage();
  await second.goto('/app/home');
  const refusal = second.locator('ion-alert .alert-message').filter({ hasText: 'Error opening DB - ' });
  await expect(refusal).toContainText('another tab or window', { timeout: 30000 });
  await page.reload();
  await expectSavedAnswers(page);

  // once the first tab has gone, the second finds everything, in the player and in the test list
  await page.close();
  await second.goto('/onlinetest/9101/false');
  await expectSavedAnswers(second);
  await second.goto('/');
  await toCategory(second, 'Mock Tests');
  await expect(control(second, 9101)).toHaveText('Resume');
});
