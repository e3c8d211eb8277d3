// Around the screens: what a screen started (an upload, an overlay, a layer) never pulls the student
// away or stays over the next screen, the browser's own history never leads to a dead screen, and a
// start at any address runs the splash's rule first.
import type { Page } from '@playwright/test';
import { test, expect, openHome, openTile, shownScreen, signedIn } from './fixtures';
import { continuePastInstructions, control, download, playerRole, pressAlert, question, toCategory } from './testRoad';

/** The control of the row of test `id` in the test list shown (a list left behind may still be in the page). */
const shownControl = (page: Page, id: number) => shownScreen(page, 'app.testlist').locator(`[data-role="test"][data-test-id="${id}"] [data-role="control"]`);

const uploads = async (server: { requests(): Promise<{ operation: string }[]> }) =>
  (await server.requests()).filter((request) => request.operation === 'dumpAnswersFromDevice').length;

/** Signed in, the clock installed: test `id` of "Scheduled Tests" downloaded and opened past its instructions. */
async function openScheduled(page: Page, id: number) {
  await signedIn(page);
  await page.clock.install();
  await toCategory(page, 'Scheduled Tests');
  await download(page, id);
  await control(page, id).click();
  await continuePastInstructions(page);
  await expect(question(page)).toBeVisible();
}

/** The player's "Finish", confirmed, and the declaration remarks closed: the upload goes. */
async function submit(page: Page) {
  await playerRole(page, 'section-button').click();
  await pressAlert(page, 'Are you sure you want to submit the Test ?', 'Yes');
  await pressAlert(page, 'Thank you.', 'OK');
}

test('an upload left unanswered while the student opens another test: that player stays, and the first row shows its state', async ({ page, server }) => {
  test.setTimeout(90000);
  await openScheduled(page, 9103);
  await question(page).locator('[data-role="choice"][data-choice="B"]').click();
  await server.fault('dumpAnswersFromDevice', { mode: 'timeout' });
  await submit(page);
  await expect.poll(() => uploads(server)).toBe(1);
  // "Syncing server..." has gone after its 30 s: the back arrow leads to the list
  await page.clock.runFor(31000);
  await playerRole(page, 'back').click();
  await expect(page).toHaveURL(/\/app\/testlist\//);
  await expect(control(page, 9103)).toHaveText('Submit');
  // the row's "Submit" while the upload is on its way: the analysis, and no second upload
  await control(page, 9103).click();
  await expect(page).toHaveURL(/\/app\/testanalysis\/9103\/true\//);
  await page.locator('[data-screen="app.testanalysis"] [data-role="back"]').click();
  await shownScreen(page, 'app.tests').locator('[data-role="category"]', { hasText: 'Scheduled Tests' }).click();
  await download(page, 9104, shownScreen(page, 'app.testlist'));
  await shownControl(page, 9104).click();
  await continuePastInstructions(page);
  await question(page).locator('[data-role="choice"]').first().click();
  await page.clock.runFor(120000);
  await expect(page).toHaveURL(/\/onlinetest\/9104\/false$/);
  await expect(question(page)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await uploads(server)).toBe(1);
  await playerRole(page, 'back').click();
  await expect(shownControl(page, 9103)).toHaveText('Submit');
  await expect(shownControl(page, 9104)).toHaveText('Resume');
});

test("the browser's back from the analysis never shows the submitted test's player", async ({ page }) => {
  await openScheduled(page, 9103);
  await submit(page);
  await expect(page).toHaveURL(/\/app\/testanalysis\/9103\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/testanalysis\/9103\/~\/true\/false$/);
  await expect(shownScreen(page, 'app.testanalysis')).toBeVisible();
  await expect(page.locator('[data-screen="onlinetest"]:not(.ion-page-hidden)')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/testlist\//);
});

test("a player that is a tab's first page: its instructions' X and its back arrow lead to the tests", async ({ page, context }) => {
  await openScheduled(page, 9103);
  await page.close();
  // a restored tab: the player is all the tab has of the app
  const tab = await context.newPage();
  await tab.clock.install();
  await tab.goto('/onlinetest/9103/false');
  await tab.locator('ion-modal[data-role="instructions"] [data-role="instructions-close"]').click();
  await expect(tab).toHaveURL(/\/app\/tests\/~$/);
  await tab.goto('/onlinetest/9103/false');
  await continuePastInstructions(tab);
  await playerRole(tab, 'back').click();
  await expect(tab).toHaveURL(/\/app\/tests\/~$/);
  await expect(shownScreen(tab, 'app.tests')).toBeVisible();
});

test("the browser's back from a tile's list reaches the splash, which leads home again", async ({ page }) => {
  await openTile(page, 'Online Tests');
  await expect(page).toHaveURL(/\/app\/tests\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/splash$/);
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(shownScreen(page, 'app.home').locator('[data-tile]').first()).toBeVisible();
});

test("a layer open when the browser's history moves closes with its screen", async ({ page, allowConsoleErrors }) => {
  // the description's hostile handlers, which the page's security policy reports as the sanitiser parses them
  allowConsoleErrors.push(/^Executing inline event handler violates the following Content Security Policy/);
  await signedIn(page);
  await page.clock.install();
  await page.goto(`/app/studyresource/${encodeURIComponent('Study Resources')}/${encodeURIComponent(JSON.stringify({ resourcetypeid: 1, downloadTypeId: 1 }))}`);
  await shownScreen(page, 'app.studyresource').locator('[data-role="resource"]', { hasText: 'Laws of Motion' }).click();
  await shownScreen(page, 'app.studyresourcedetails').locator('[data-role="open"]').click();
  await expect(page.locator('[data-role="in-app-browser"]')).toHaveCount(1);
  await page.goBack();
  await expect(shownScreen(page, 'app.studyresource')).toBeVisible();
  await expect(page.locator('[data-role="in-app-browser"]')).toHaveCount(0);
  await shownScreen(page, 'app.studyresource').locator('[data-role="resource"]', { hasText: 'Laws of Motion' }).click();
  await expect(shownScreen(page, 'app.studyresourcedetails')).toBeVisible();
});

test("the browser's back during the HLS screen's loading overlay takes the overlay away with the screen", async ({ page }) => {
  await openTile(page, 'Lesson Plans');
  await shownScreen(page, 'app.lessonplans').locator('[data-role="plan"]', { hasText: 'Mechanics Plan' }).click();
  await shownScreen(page, 'app.lessonplansteps').locator('[data-role="step"]', { hasText: 'Introduction' }).click();
  const attachments = shownScreen(page, 'app.lessonplanattachments');
  await attachments.locator('[data-role="attachment"]', { hasText: 'Streamed lecture' }).click();
  await expect(shownScreen(page, 'app.hlsvideoplayer')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/lessonplanattachments\//);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // the screen beneath takes taps at once, not 30 s later
  await attachments.locator('[data-role="attachment"]', { hasText: 'Lecture video' }).click();
  await expect(shownScreen(page, 'app.youtubeplayer')).toBeVisible();
});

test('a signed-out start at /app/home opens the sign-in screen and asks the server nothing', async ({ page, server }) => {
  await page.goto('/app/home');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.locator('[data-screen="signin"]')).toBeVisible();
  expect((await server.requests()).map((request) => request.operation)).toEqual([]);
});

test('a signed-in start at a screen opens that screen, the database open', async ({ page }) => {
  await openHome(page);
  await page.goto('/app/notifications');
  await expect(shownScreen(page, 'app.notifications').locator('[data-role="message"]')).toHaveText('Currently there are no notifications available.');
});
