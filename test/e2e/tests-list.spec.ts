/*
 * Drives the list of online tests through the browser while a test server answers, refuses or
 * fails. The helpers build on one another: a category is opened by way of the categories screen,
 * and a row's button and note are found through the list. Faults, refusals and clock offsets are
 * set on the server before the click they are to affect; the row's note and button then show the
 * outcome, and the server's request log shows which calls were made. The page's clock is installed
 * before the app opens, so a delay of one second or two minutes passes with runFor instead of real
 * waiting.
 */
import type { Page } from '@playwright/test';
import { test, expect, CONNECTION, homeThenTile, pauseClock, signedIn } from './fixtures';

/** The browser reports each answer of a fault set on the server. */
const FAULT_STATUS = /^Failed to load resource: the server responded with a status of (404|500)/;

/**
 * These helpers return locators, which search the page anew at each use. That is why the same call
 * still finds its row after a refresh, a failed download or a reload.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const list = (page: Page) => screen(page, 'app.testlist');
const row = (page: Page, id: number) => list(page).locator(`[data-role="test"][data-test-id="${id}"]`);
const control = (page: Page, id: number) => row(page, id).locator('[data-role="control"]');
const note = (page: Page, id: number) => row(page, id).locator('[data-role="note"]');

/** Signed in, the clock installed: home, the "Online Tests" tile, the categories. */
async function openCategories(page: Page, keys: Record<string, string> = {}) {
  // The order matters: the clock has to be in place before the tile is opened, or timers already
  // started by the app would run outside the control of runFor.
  await signedIn(page, keys);
  await page.clock.install();
  await homeThenTile(page, 'Online Tests');
  await expect(screen(page, 'app.tests').locator('[data-role="category"]')).toHaveCount(3);
}

/**
 * Leaves the test on a list that has at least one row. The keys go through to the sign-in, which
 * is how the last test opens the same list as another user type. The name is matched as part of
 * the category's text.
 */
async function openCategory(page: Page, name: string, keys: Record<string, string> = {}) {
  await openCategories(page, keys);
  await screen(page, 'app.tests').locator('[data-role="category"]', { hasText: name }).click();
  // A list has several rows, and a visibility check on more than one element fails in Playwright's
  // strict mode, so the first row stands for the list.
  await expect(list(page).locator('[data-role="test"]').first()).toBeVisible();
}

// Walks to the list and back, with the request log as proof that the way back costs nothing: one
// category request before, still one after.
test('from the home tile to the categories and a category\'s tests', async ({ page, server }) => {
  await openCategories(page);
  const categories = screen(page, 'app.tests');
  await expect(categories.locator('ion-title')).toHaveText('Online Tests');
  await expect(categories.locator('[data-role="category"]')).toHaveText(['Mock Tests', 'Scheduled Tests', 'Paid Tests']);
  await page.screenshot({ path: test.info().outputPath('test-categories-360x640.png') });
  expect((await server.requests()).filter((request) => request.operation === 'getTestCategoryWiseTestList')[0]!.url).toContain('enquiryId=5001');

  await categories.locator('[data-role="category"]', { hasText: 'Mock Tests' }).click();
  await expect(list(page).locator('ion-title')).toHaveText('Online Tests');
  await expect(list(page).locator('ion-list-header')).toHaveText('Test Name');
  // An array given to toHaveText checks the number and order of the rows as well as their texts,
  // so a missing, extra or moved test fails here.
  await expect(list(page).locator('[data-role="name"]')).toHaveText(['Answer Sheet Test', 'Image Test', 'Sectional Test', 'All Question Kinds']);
  await expect(list(page).locator('[data-role="control"]')).toHaveText(['Download', 'Download', 'Download', 'Download']);
  await expect(control(page, 9101)).toHaveClass(/test-button-blue/);
  await page.screenshot({ path: test.info().outputPath('test-list-360x640.png') });

  // back to the same categories, without a new request
  await list(page).locator('[data-role="back"]').click();
  await expect(categories.locator('[data-role="category"]')).toHaveCount(3);
  expect((await server.requests()).filter((request) => request.operation === 'getTestCategoryWiseTestList')).toHaveLength(1);
});

test('"Download" runs the chain to "Start" one second after success, and "Start" opens the player', async ({ page, server }) => {
  await openCategory(page, 'Mock Tests');
  // An installed clock goes on with real time until it is paused. Here it must stand still, or the
  // time taken by the checks and the screenshot would count towards the second measured below.
  await pauseClock(page);
  await control(page, 9105).click();
  await expect(note(page, 9105)).toHaveText('Test Downloaded Successfully ...');
  await expect(control(page, 9105)).toHaveText('Downloading...');
  await page.screenshot({ path: test.info().outputPath('test-list-downloading-360x640.png') });
  // Tests both sides of the limit: at 999 ms the button has not changed, and 1 ms more, 1000 in
  // all, turns it to "Start".
  await page.clock.runFor(999);
  await expect(control(page, 9105)).toHaveText('Downloading...');
  await page.clock.runFor(1);
  await expect(control(page, 9105)).toHaveText('Start');
  // the test has no dates: an empty note line, not a lone " - "
  await expect(note(page, 9105)).toHaveText('');

  // Read once the button says "Start", so the whole chain is in the log. arrayContaining asks that
  // the five operations be present, not that they come in this order; the permission request must
  // be missing, though test 9104 below does make one.
  const operations = (await server.requests()).map((request) => request.operation);
  expect(operations).toEqual(expect.arrayContaining(['getSystemDate', 'getQuestionTagsForTablet', 'getTestList', '/rest/testfiles/questions/9105.xml', '/rest/testfiles/archives/9105.zip']));
  expect(operations).not.toContain('getTestSyncStatus');

  // the refresh builds the row from the phone: on the phone, never opened
  await list(page).locator('[data-action="refresh"]').click();
  await expect(control(page, 9105)).toHaveText('Start');
  await expect(note(page, 9105)).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('test-list-downloaded-360x640.png') });
  await control(page, 9105).click();
  await expect(page).toHaveURL(/\/onlinetest\/9105\/false$/);
});

test('a test whose id comes as text is not offered for download again once it is on the phone', async ({ page }) => {
  await openCategory(page, 'Scheduled Tests');
  await control(page, 9103).click();
  await expect(note(page, 9103)).toHaveText('Test Downloaded Successfully ...');
  await page.clock.runFor(1000);
  await expect(control(page, 9103)).toHaveText('Start');
  await list(page).locator('[data-action="refresh"]').click();
  await expect(control(page, 9103)).toHaveText('Start');
  // The reload drops what the page held in memory, so a "Start" after it has to come from what was
  // kept on the phone.
  await page.reload();
  await page.clock.runFor(500);
  await expect(control(page, 9103)).toHaveText('Start');
});

/**
 * Each entry holds the words for the title, the operation to fail, the row to press and the note
 * expected. The id has to fit the operation: the paths for 9101.xml and 9105.zip are asked for
 * only when that test is downloaded.
 */
const failures: [string, string, number, string][] = [
  ['the server clock', 'getSystemDate', 9101, CONNECTION],
  ['the question tags', 'getQuestionTagsForTablet', 9101, 'Could not connect to server.'],
  ['the test rows', 'getTestList', 9101, CONNECTION],
  ['the question document', '/rest/testfiles/questions/9101.xml', 9101, `fetchTestXml, ${CONNECTION}`],
  // the download's code, address and target go to the log, not to the student
  ['the image archive', '/rest/testfiles/archives/9105.zip', 9105, 'File Download Error'],
];

// Registers one test per entry while the file loads. The first element goes into the title, so it
// must differ between entries, as Playwright rejects duplicate titles.
for (const [what, operation, id, message] of failures) {
  test(`a failure of ${what} ends with its note and "Download"`, async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors.push(FAULT_STATUS);
    // The archive fails with 404 and the other operations with 500, the two statuses that
    // FAULT_STATUS lets through to the console. Another status here would need that pattern
    // widened.
    await server.fault(operation, { mode: 'status', status: operation.endsWith('.zip') ? 404 : 500 });
    await openCategory(page, 'Mock Tests');
    await control(page, id).click();
    await expect(note(page, id)).toHaveText(message);
    await expect(control(page, id)).toHaveText('Download');
    // The note for the question document has a prefix that the alert lacks, so it is cut off
    // before comparing; the other messages pass through unchanged. No alert is looked for when the
    // archive fails.
    if (!operation.endsWith('.zip')) await expect(page.locator('ion-alert.plain-alert')).toContainText(message.replace('fetchTestXml, ', ''));
  });
}

test('an archive that never arrives ends after the download\'s time limit with "Download"', async ({ page, server }) => {
  await server.fault('/rest/testfiles/archives/9105.zip', { mode: 'timeout' });
  await openCategory(page, 'Mock Tests');
  await control(page, 9105).click();
  // Waiting for this note first makes sure the archive step has been reached. If the clock moved
  // earlier, the 120000 ms could pass before the download's time limit had begun to count.
  await expect(note(page, 9105)).toHaveText('Downloading Images ...');
  await page.clock.runFor(120000);
  await expect(note(page, 9105)).toHaveText('File Download Error');
  await expect(control(page, 9105)).toHaveText('Download');
  await page.screenshot({ path: test.info().outputPath('test-list-failed-360x640.png') });
});

test('a failed permission request shows the "Alert" popup and leaves the row as it was', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(FAULT_STATUS);
  await server.fault('getTestSyncStatus', { mode: 'status', status: 500 });
  await openCategory(page, 'Scheduled Tests');
  await control(page, 9104).click();
  const popup = page.locator('ion-alert').filter({ hasText: CONNECTION });
  await expect(popup.locator('.alert-title')).toHaveText('Alert');
  await expect(control(page, 9104)).toHaveText('Download');
  await expect(note(page, 9104)).toHaveText('');
  // Permission comes first in the chain: when it fails, not even the server's clock is asked for.
  expect((await server.requests()).map((request) => request.operation)).not.toContain('getSystemDate');
});

test('the server refuses a download: its message in the "Alert" popup', async ({ page, server }) => {
  // A refusal is an ordinary answer carrying a message, not an error status, so no console error
  // has to be allowed in this test.
  await server.testSyncStatus(9104, { canstartnow: false, message: 'Downloads open on Monday.' });
  await openCategory(page, 'Scheduled Tests');
  await control(page, 9104).click();
  await expect(page.locator('ion-alert').filter({ hasText: 'Downloads open on Monday.' })).toBeVisible();
  await page.clock.runFor(500);
  // With animations disabled, Playwright brings finite animations to their end before the picture,
  // so the popup is not caught half faded in.
  await page.screenshot({ path: test.info().outputPath('test-list-refused-360x640.png'), animations: 'disabled' });
  await expect(control(page, 9104)).toHaveText('Download');
});

// The same row is pressed with the server two days ahead (172800000 ms) and then two days behind.
// The page's own clock is not shifted, so the change from "ended" to "start time" can come only
// from the server.
test('the window is checked against the server\'s clock', async ({ page, server }) => {
  const day = 24 * 3600 * 1000;
  await server.clock({ offsetMs: 2 * day });
  await openCategory(page, 'Scheduled Tests');
  await control(page, 9103).click();
  // The pattern fixes the form of the time, not its value.
  await expect(note(page, 9103)).toHaveText(/^Test time ended at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d, hence you cannot take the test\.$/);
  await expect(control(page, 9103)).toHaveText('Download');

  await server.clock({ offsetMs: -2 * day });
  await control(page, 9103).click();
  await expect(note(page, 9103)).toHaveText(/^Test start time is \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(control(page, 9103)).toHaveText('Download');
});

test('"Buy" shows the buy prompt; Cancel stays, OK opens the products', async ({ page }) => {
  await openCategory(page, 'Paid Tests');
  await expect(control(page, 9107)).toHaveText('Buy');
  await expect(control(page, 9107)).toHaveClass(/test-button-purple/);
  await control(page, 9107).click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'This is paid Resource, click Buy to purchase.' });
  await expect(prompt.locator('.alert-title')).toHaveText('Buy');
  await page.clock.runFor(500);
  await page.screenshot({ path: test.info().outputPath('test-list-buy-360x640.png'), animations: 'disabled' });
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  // The first prompt has to be gone before "Buy" is pressed again, so that the search for an alert
  // below finds only the new one.
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/testlist\//);
  await control(page, 9107).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Buy' }).click();
  await expect(page).toHaveURL(/\/app\/products\/Products\//);
});

test('another user type sees the downloads disabled', async ({ page }) => {
  await openCategory(page, 'Mock Tests', { userTypeId: '3' });
  // The empty string is the value of a boolean attribute that is present; the check fails if the
  // attribute is missing.
  await expect(control(page, 9101)).toHaveAttribute('disabled', '');
});
