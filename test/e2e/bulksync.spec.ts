// The bulk synchroniser's host page against the sample server: a test brought with its images and
// started in the app's player, a second run that asks nothing, the study content, the wipes, a failure,
// and the page opened while the app holds the database.
import type { Dialog, Page } from '@playwright/test';
import { test, expect, signedIn } from './fixtures';
import { control, toCategory } from './testRoad';

const row = (page: Page, id: number) => page.locator(`[data-test-id="${id}"]`);
const button = (page: Page, id: number) => page.locator(`[data-test-button="${id}"]`);
const note = (page: Page) => page.locator('[data-sync="note"]');

/** Answers every dialog of the page, keeping its text. */
function dialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    // Accepting also means "OK" to a confirm question, which is how the wipe test goes ahead.
    void dialog.accept();
  });
  return seen;
}

/**
 * Tests that tap a button or set a fault do so after this, when the page has marked itself ready.
 */
async function openHost(page: Page) {
  await page.goto('/bulksync.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** Runs the page's timers until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>) {
  await expect.poll(async () => {
    await page.clock.runFor(500);
    return done();
  }, { timeout: 20000 }).toBe(true);
}

// The clock has to be installed before a test opens its page, since runUntil and the direct runFor
// calls advance it.
test.beforeEach(async ({ page }) => {
  await signedIn(page);
  await page.clock.install();
});

test('a test with its image archive is brought to the phone and starts in the app\'s player; a second run asks nothing', async ({ page, server }) => {
  const alerts = dialogs(page);
  await openHost(page);
  await expect(row(page, 9105)).toContainText('Image Test');
  await button(page, 9105).click();
  // The same button goes from "Synchronize" through "Downloading..." to "Start", so its label is
  // the progress signal throughout this file.
  await expect(button(page, 9105)).toHaveText('Downloading...');
  await runUntil(page, async () => (await button(page, 9105).textContent()) === 'Start');
  expect(alerts).toEqual([]);
  // The bar's width is read from its inline style: "320px" becomes 320 and passes. A missing width
  // becomes NaN, which fails.
  expect(await page.locator('[data-sync="filled"]').evaluate((cell) => parseFloat(cell.style.width))).toBeGreaterThan(300);
  await page.screenshot({ path: test.info().outputPath('bulksync-done-360x640.png') });

  await button(page, 9105).click();
  await expect(page).toHaveURL(/\/onlinetest\/9105\/false$/);
  // the synchroniser keeps no instructions on the test's row, so the first question shows at once
  const image = page.locator('[data-screen="onlinetest"] [data-role="question"] img').first();
  await expect(image).toBeVisible();
  // A broken image counts as complete too, but its natural width is 0, so the width is what proves
  // the unpacked file could be drawn.
  expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  // the student has answer rows now: a second run draws its progress area and asks the server nothing
  await server.reset();
  await openHost(page);
  await button(page, 9105).click();
  await expect(note(page)).toHaveText('Downloading Data ...');
  // Gives the second run three seconds of page time in which an unwanted request would show up.
  await page.clock.runFor(3000);
  // The category list is the one request allowed; with it filtered out, nothing may remain.
  expect((await server.requests()).map((entry) => entry.operation).filter((operation) => operation !== 'getTestCategoryWiseTestList')).toEqual([]);
});

test('the server clock cannot be reached: the alert, and the app\'s home', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(/status of 500/);
  const alerts = dialogs(page);
  await openHost(page);
  // Set once the host page is ready, so that it meets the synchronisation and not the opening of
  // the page.
  await server.fault('getSystemDate', { mode: 'status', status: 500 });
  await button(page, 9101).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  expect(alerts).toEqual(['Unable to connect server.']);
});

/** A row on the host page for a test that no category lists. */
async function addRow(page: Page, id: number) {
  await page.evaluate((testId) => {
    const item = document.createElement('li');
    item.dataset.testId = String(testId);
    item.innerHTML = `<span class="name">Test ${testId}<span class="note" data-test-note="${testId}"></span></span><button type="button" data-test-button="${testId}">Synchronize</button>`;
    document.querySelector('[data-role="tests"]')!.append(item);
  }, id);
}

/**
 * Calls the page's global function directly, so a run does not depend on how a row's button was
 * wired up, which matters for rows added by addRow.
 */
const synchronize = (page: Page, id: number) => page.evaluate((testId) => (window as unknown as { synchronizeData(id: number): void }).synchronizeData(testId), id);

test.describe('each failure of the test chain, with its alert and its end state', () => {
  // A case with a url ends by leaving the host page, and that address is awaited. A case without
  // one stays there, and its note and then its button label are checked. The alerts are compared
  // in both kinds.
  const cases: {
    name: string; id: number; prepare?: (page: Page, server: import('./fixtures').SampleServer) => Promise<unknown>;
    alerts: string[]; url?: RegExp; note?: string; label: string; consoleError?: RegExp;
  }[] = [
    { name: 'the test list holds an error', id: 9999, alerts: ['Error!! Failed to Download data : '], url: /\/app\/home$/, label: 'Downloading...' },
    {
      name: 'the test list holds no test', id: 9101, alerts: ['Error!! No tests to download...'], url: /\/app\/home$/, label: 'Downloading...',
      // Answers with a well-formed list that has an empty error element and no test, which leads
      // to the "No tests" alert and not to the download error of the case above.
      prepare: (page) => page.route(/reqCode=getTestList/, (route) => route.fulfill({ contentType: 'text/plain', body: '<tests><error></error></tests>' })),
    },
    { name: '"TestXmlNotFound"', id: 9130, alerts: ['Test XML File Not Found for TestId : 9130'], note: 'Test XML File Not Found for TestId : 9130', label: 'Synchronize' },
    {
      name: 'the archive download fails', id: 9105, alerts: [], note: 'Images could not be downloaded.', label: 'Synchronize', consoleError: /status of 404/,
      prepare: (_page, server) => server.fault('/rest/testfiles/archives/9105.zip', { mode: 'status', status: 404 }),
    },
    {
      name: 'the archive cannot be unpacked', id: 9105, alerts: ['File Extract Error : -2'], note: 'Images could not be unpacked.', label: 'Synchronize',
      // Here the download itself goes through, but what arrives is no archive, so the run gets as
      // far as unpacking. In the case above it already stops at the 404.
      prepare: (_page, server) => server.fault('/rest/testfiles/archives/9105.zip', { mode: 'html' }),
    },
  ];
  // Registers one test per case, so each gets its own page and a failure names the case.
  for (const c of cases) {
    test(c.name, async ({ page, server, allowConsoleErrors }) => {
      if (c.consoleError) allowConsoleErrors.push(c.consoleError);
      const alerts = dialogs(page);
      await openHost(page);
      if (c.id === 9999 || c.id === 9130) await addRow(page, c.id);
      // Runs after the host page has loaded and before the synchronisation starts, so the fault
      // touches only the run itself.
      await c.prepare?.(page, server);
      await synchronize(page, c.id);
      if (c.url) {
        const url = c.url;
        await runUntil(page, async () => url.test(page.url()));
      } else {
        await runUntil(page, async () => (await page.locator(`[data-test-note="${c.id}"]`).textContent()) === c.note);
        // Two more seconds of page time after the note make the label below the settled one and
        // not one passing by.
        await page.clock.runFor(2000);
        await expect(button(page, c.id)).toHaveText(c.label);
      }
      // Compared last and in full, so an extra or repeated alert fails, as does any alert in the
      // case that expects none.
      expect(alerts).toEqual(c.alerts);
    });
  }
});

test('a question document that is no test\'s questions: the alert, "Synchronize" again, and the app offers the test for download', async ({ page }) => {
  const alerts = dialogs(page);
  await openHost(page);
  await page.route(/\/rest\/testfiles\/questions\/9101\.xml$/, (route) => route.fulfill({ contentType: 'application/xml', body: '<testquestions><error></error></testquestions>' }));
  // the page stays where it is when the synchroniser opens the app's home, so that its end can be read
  await page.route(/\/app\/home$/, (route) => route.fulfill({ status: 204 }));
  await button(page, 9101).click();
  await runUntil(page, async () => alerts.length > 0);
  expect(alerts).toEqual(['Error!! Failed to Download data : Error in xml']);
  await expect(button(page, 9101)).toHaveText('Synchronize');
  await expect(page.locator('[data-test-note="9101"]')).toHaveText('Questions could not be stored.');

  // The empty answer for the app's home would otherwise still apply and keep the app from opening
  // in the next step.
  await page.unrouteAll();
  await toCategory(page, 'Mock Tests');
  // "Download" shows that the app does not take the failed test for a stored one.
  await expect(control(page, 9101)).toHaveText('Download');
});

test('a second test tapped during a run waits its turn: both end at "Start", each with its own rows', async ({ page, server }) => {
  const alerts = dialogs(page);
  await openHost(page);
  await button(page, 9105).click();
  await expect(button(page, 9105)).toHaveText('Downloading...');
  // The second tap must fall inside the first run, which is why the label "Downloading..." is
  // awaited before it.
  await button(page, 9101).click();
  await expect(page.locator('[data-test-note="9101"]')).toHaveText('Waiting for the synchronisation in progress to finish ...');
  // Both labels are read in the same round, so the wait ends only when neither run is still going.
  await runUntil(page, async () => (await button(page, 9105).textContent()) === 'Start' && (await button(page, 9101).textContent()) === 'Start');
  expect(alerts).toEqual([]);
  // The base address only lets a relative address be parsed. From a query with testId=9105 the
  // result is the string "9105".
  const lists = (await server.requests()).filter((entry) => entry.operation === 'getTestList').map((entry) => new URL(entry.url, 'http://x').searchParams.get('testId'));
  // One list request per test, in the order of the taps: the waiting test was neither dropped nor
  // started twice.
  expect(lists).toEqual(['9105', '9101']);

  // the app lists both as on the phone
  await toCategory(page, 'Mock Tests');
  for (const id of [9105, 9101]) await expect(control(page, id)).toHaveText('Start');
});

test('nobody signed in: the page says so and shows no actions', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the user name set by the sign-in is gone
  // when the page looks for it.
  await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.userName'));
  await page.goto('/bulksync.html');
  await expect(page.locator('[data-role="message"]')).toHaveText('Sign in to the app first, then open this page again.');
  await expect(page.locator('[data-action="syncDownloads"]')).toBeHidden();
});

test('the study content comes with its files, then the student home opens', async ({ page, server }) => {
  const alerts = dialogs(page);
  await openHost(page);
  await page.locator('[data-action="syncDownloads"]').click();
  await runUntil(page, async () => /\/app\/home$/.test(page.url()));
  expect(alerts).toEqual([]);
  const operations = (await server.requests()).map((entry) => entry.operation);
  // Order and further requests do not matter here; the two files must be fetched along with the
  // three lists.
  expect(operations).toEqual(expect.arrayContaining([
    'getDownloads', 'getReferences', 'getAnnouncements', '/rest/studyfiles/algebra-notes.pdf', '/rest/studyfiles/holiday-notice.txt',
  ]));
});

test('wiping the test data: the staff page, and the app lists the test to download again', async ({ page }) => {
  const alerts = dialogs(page);
  await openHost(page);
  await button(page, 9101).click();
  // The test has to be stored first, or "Download" at the end would prove nothing about the wipe.
  await runUntil(page, async () => (await button(page, 9101).textContent()) === 'Start');
  await page.locator('[data-action="wipeData"]').click();
  await runUntil(page, async () => /page=StaffHome/.test(page.url()));
  expect(alerts).toEqual(['Delete every downloaded test and answer on this phone?']);
  await expect(page.locator('[data-role="title"]')).toHaveText('Staff home');

  await toCategory(page, 'Mock Tests');
  await expect(control(page, 9101)).toHaveText('Download');
});

test('opened while the app holds the database, the page says so and writes nothing', async ({ page, context }) => {
  await page.goto('/');
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/app\/home$/);
  // A second page in the same context shares the origin's storage with the first. The first page
  // stays open throughout, so the app keeps its hold on the database.
  const host = await context.newPage();
  await host.goto('/bulksync.html');
  await expect(host.locator('[data-role="message"]')).toContainText('The database is in use by the app in another tab or window.', { timeout: 20000 });
  // Checked after the message has appeared, so the missing buttons are the page's final state and
  // not a page still loading.
  await expect(host.locator('[data-test-button]')).toHaveCount(0);
  await expect(host.locator('[data-action="wipeData"]')).toBeHidden();
});
