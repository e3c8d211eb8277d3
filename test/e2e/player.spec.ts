/*
 * Takes downloaded tests through the player in a real browser and compares what is shown, what
 * survives a restart and what the server receives. Most tests enter through startTest, which signs
 * in, installs the page's clock, downloads the test and opens it. From then on timers move mainly
 * by page.clock.runFor, while server.clock and server.fault change the server's side. The tests
 * that end the browser use onOwnProfile, whose folder outlives it. Submitting leads through a
 * chain of alerts to the analysis, and the uploaded answers are read back with server.dumps.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, PlaywrightTestOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions } from '@playwright/test';
import { test, expect, homeThenTile, signedIn } from './fixtures';


const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const list = (page: Page) => screen(page, 'app.testlist');
const control = (page: Page, id: number) => list(page).locator(`[data-role="test"][data-test-id="${id}"] [data-role="control"]`);
const player = (page: Page) => screen(page, 'onlinetest');
const role = (page: Page, name: string) => player(page).locator(`[data-role="${name}"]`);
const question = (page: Page) => role(page, 'question');
const alertBox = (page: Page) => page.locator('ion-alert');

/** Signed in, the clock installed: home, the "Online Tests" tile, a category. */
async function openCategory(page: Page, name: string) {
  // Sign-in and clock both come before the first page load. A caller that is already signed in
  // uses toCategory alone, as the clock is installed once per page.
  await signedIn(page);
  await page.clock.install();
  await toCategory(page, name);
}

/** From the start of the app to a category's tests. */
async function toCategory(page: Page, name: string) {
  await homeThenTile(page, 'Online Tests');
  await screen(page, 'app.tests').locator('[data-role="category"]', { hasText: name }).click();
  await expect(list(page).locator('[data-role="test"]').first()).toBeVisible();
}

/** The row's "Download", then its "Start": the player, past its instructions when it has them. */
async function startTest(page: Page, id: number, category: string, withInstructions = true) {
  await openCategory(page, category);
  await download(page, id);
  await control(page, id).click();
  // The whole end of the address is matched, so the id is compared in full and the last segment
  // has to be "false".
  await expect(page).toHaveURL(new RegExp(`/onlinetest/${id}/false$`));
  // Tests without instructions have to pass false, or the wait for the sheet would time out.
  if (withInstructions) await continuePastInstructions(page);
  await expect(question(page)).toBeVisible();
}

async function download(page: Page, id: number) {
  await control(page, id).click();
  // The note is checked before the clock moves, because the row turns to "Start" within the second
  // that follows.
  await expect(list(page).locator(`[data-role="test"][data-test-id="${id}"] [data-role="note"]`)).toHaveText('Test Downloaded Successfully ...');
  await page.clock.runFor(1000);
  await expect(control(page, id)).toHaveText('Start');
}

async function continuePastInstructions(page: Page) {
  const sheet = page.locator('ion-modal[data-role="instructions"]');
  await expect(sheet.locator('[data-role="instructions-text"]')).toBeVisible();
  await sheet.locator('[data-role="continue"]').click();
  // Waiting for the sheet to go keeps the next tap from landing on it instead of on the question.
  await expect(sheet).toBeHidden();
}

/** Lets page transitions and the overlays' own animations end before a screenshot. */
async function settle(page: Page) {
  await expect.poll(async () => {
    // Transitions may wait on timers of the installed clock, so each round of the poll moves it on
    // by 100 ms before looking.
    await page.clock.runFor(100);
    // Settled means that no loading overlay and no animating page is left, and that each open
    // modal or alert has reached full opacity. The opacity is read from the wrapper in the
    // overlay's shadow root, or from the overlay itself when there is none.
    return page.evaluate(() => document.querySelectorAll('ion-loading, .ion-animating, ion-router-outlet.animating').length === 0
      && [...document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')].every((overlay) => getComputedStyle(overlay.shadowRoot?.querySelector('.modal-wrapper, .alert-wrapper') ?? overlay).opacity === '1'));
  }).toBe(true);
}

/**
 * Waits for the number of the new question, so that the caller's next tap cannot hit the one being
 * left.
 */
async function next(page: Page, expected: number) {
  await role(page, 'next').click();
  await expect(question(page)).toHaveAttribute('data-number', String(expected));
}

/**
 * Alerts follow one another during a submit, so each is picked by its text and has to be gone from
 * the page before the next step.
 */
async function pressAlert(page: Page, text: string, button: string) {
  const alert = alertBox(page).filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

test('from the tile to the analysis with every kind of question answered', async ({ page, server }) => {
  await openCategory(page, 'Mock Tests');
  await download(page, 9101);
  await control(page, 9101).click();
  const sheet = page.locator('ion-modal[data-role="instructions"]');
  await expect(sheet.locator('[data-role="instructions-text"]')).toContainText('Answer every question.');
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('player-instructions-360x640.png') });
  await continuePastInstructions(page);

  await expect(role(page, 'title')).toHaveText('All Question Kinds');
  await page.clock.runFor(1000);
  // The seconds are left open, because the page's clock also runs on by itself.
  await expect(role(page, 'time')).toHaveText(/^00:29:\d\d$/);
  await expect(role(page, 'prev')).toHaveAttribute('aria-disabled', 'true');
  // a choice: the row's tap leaves it alone ticked
  await question(page).locator('[data-role="choice"][data-choice="A"]').click();
  await expect(question(page).locator('[data-role="choice-box"][data-choice="A"]')).toBeChecked();
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('player-question-360x640.png') });
  await next(page, 2);
  // several answers: the boxes toggle
  for (const choice of ['A', 'B', 'C', 'D', 'C']) await question(page).locator(`[data-role="choice-box"][data-choice="${choice}"]`).click();
  // The second tap on C takes it off again, which leaves A, B and D. The upload below shows them
  // as 9101021, 9101022 and 9101024.
  await expect(question(page).locator('[data-role="choice-box"]:checked')).toHaveCount(3);
  await next(page, 3);
  for (const [item, match] of [['A', 'P'], ['B', 'Q'], ['C', 'R']]) {
    await question(page).locator(`[data-role="match-box"][data-item="${item}"][data-match="${match}"]`).click();
  }
  await settle(page);
  await expect(question(page).locator('[data-role="match-box"]:checked')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('player-match-360x640.png') });
  await next(page, 4);
  await question(page).locator('[data-role="typed-answer"] input').fill('12');
  await next(page, 5);
  await question(page).locator('[data-role="typed-answer"] input').fill('9.8');
  await next(page, 6);
  await expect(question(page).locator('[data-role="passage"]')).toContainText('The river rises');
  await question(page).locator('[data-role="context-toggle"]').click();
  // Folding the context removes the passage from the page; the second tap brings it back before
  // the question is answered.
  await expect(question(page).locator('[data-role="passage"]')).toHaveCount(0);
  await question(page).locator('[data-role="context-toggle"]').click();
  await question(page).locator('[data-role="choice"][data-choice="B"]').click();
  await next(page, 7);
  await question(page).locator('[data-role="choice"][data-choice="B"]').click();
  // The seventh question is the last one, so there is nothing to move on to.
  await expect(role(page, 'next')).toHaveAttribute('aria-disabled', 'true');
  // The button names what the next tap would do, so it reads "Unmark" once the question is marked.
  // The mark shows up again in the palette as the class of cell 7.
  await role(page, 'togglemark').click();
  await expect(role(page, 'togglemark')).toHaveText('Unmark');

  // the calculator, loaded when first opened
  await role(page, 'calculator-open').click();
  const calculator = role(page, 'calculator');
  for (const key of ['2', '+', '3', '*', '4', '=']) await calculator.locator(`button[data-key="${key === '*' ? '\\*' : key === '+' ? '\\+' : key}"]`).first().click();
  // The multiplication goes first: 3 * 4 is 12, plus 2 is 14. Working from left to right would
  // give 20.
  await expect(calculator.locator('[data-role="calculator-input"]')).toHaveValue('14');
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('player-calculator-360x640.png') });
  await calculator.locator('[data-role="calculator-close"]').click();
  await expect(calculator).toHaveCount(0);

  // the palette
  await role(page, 'review').click();
  const cells = role(page, 'palette-cell');
  await expect(cells).toHaveCount(7);
  // Polled, because evaluateAll reads the cells once and does not wait for their classes to be
  // set.
  await expect.poll(async () => cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('data-class')))).toEqual(
    ['answered', 'answered', 'answered', 'answered', 'answered', 'answered', 'marked-answered'],
  );
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('player-palette-360x640.png') });
  // The filter matches part of the text, which is unambiguous here as only one of the seven
  // numbers contains a 3.
  await cells.filter({ hasText: '3' }).click();
  await expect(question(page)).toHaveAttribute('data-number', '3');
  await expect(question(page).locator('[data-role="match-box"][data-item="B"][data-match="Q"]')).toBeChecked();

  // This test is submitted with the same button that ends a section in a sectional test.
  await role(page, 'section-button').click();
  await pressAlert(page, 'Are you sure you want to submit the Test ?', 'Yes');
  await pressAlert(page, 'Thank you for taking the test.', 'OK');
  await expect(page).toHaveURL(/\/app\/testanalysis\/9101\//);

  const [dump] = await server.dumps();
  expect(dump!.info[0]).toMatchObject({ testId: '9101', studentCode: 'asha.rao' });
  // Choices are sent as ids and not as letters: A of question 910101 goes out as 9101011. Matches
  // go as pairs, A with P being 9101031:9101035, and typed answers keep their text under the type
  // textAnswer.
  expect(dump!.attempts.map((attempt) => [attempt.questionId, attempt.answers, attempt.qnType])).toEqual([
    [910101, '9101011', 'mcq'],
    [910102, '9101021,9101022,9101024', 'mcq'],
    [910103, '9101031:9101035,9101032:9101036,9101033:9101037', 'mcq'],
    [910104, '12', 'textAnswer'],
    [910105, '9.8', 'textAnswer'],
    [910106, '9101062', 'mcq'],
    [910107, '9101072', 'mcq'],
  ]);
});

test('a reload resumes at the question saved last, with its answer', async ({ page }) => {
  await startTest(page, 9101, 'Mock Tests');
  await question(page).locator('[data-role="choice"][data-choice="A"]').click();
  await next(page, 2);
  await question(page).locator('[data-role="choice-box"][data-choice="B"]').click();
  await next(page, 3);
  await page.reload();
  await continuePastInstructions(page);
  // The third question was on screen before the reload, but nothing had been saved there. The last
  // save belongs to question 2, so the player comes back to it.
  await expect(question(page)).toHaveAttribute('data-number', '2');
  await expect(question(page).locator('[data-role="choice-box"][data-choice="B"]')).toBeChecked();
  // One step back shows that the earlier answer was kept too, and not just the latest.
  await role(page, 'prev').click();
  await expect(question(page).locator('[data-role="choice-box"][data-choice="A"]')).toBeChecked();
});

/**
 * The fixtures a test has to hand on to onOwnProfile, which is a plain function and cannot ask for
 * them itself.
 */
type ProfileFixtures = {
  playwright: PlaywrightWorkerArgs['playwright'];
  launchOptions: PlaywrightWorkerOptions['launchOptions'];
  baseURL: PlaywrightTestOptions['baseURL'];
};

/**
 * Runs `steps` with a browser on a profile of its own, which outlives the browser: `open` launches it
 * (again) on that profile and gives its page. The profile is removed afterwards.
 */
async function onOwnProfile(
  { playwright, launchOptions, baseURL }: ProfileFixtures,
  steps: (open: () => Promise<{ context: BrowserContext; page: Page }>, dir: string) => Promise<void>,
) {
  // A new folder for each call, so tests running side by side never share a profile.
  const dir = mkdtempSync(join(tmpdir(), 'player-profile-'));
  const open = async () => {
    // A context launched by hand does not get the options of the page fixture, so the base address
    // and the viewport are given here.
    const context = await playwright.chromium.launchPersistentContext(dir, { ...launchOptions, baseURL, viewport: { width: 360, height: 640 } });
    // A persistent context normally starts with a page of its own; a new one is made only when
    // there is none.
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  try {
    // The steps close their own contexts. The folder is removed even when they throw.
    await steps(open, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The process id of the browser itself (not one of its renderers or helpers) running on the profile `dir`. */
function browserPid(dir: string): number {
  // On Linux each running process has a folder in /proc named by its number; the other entries are
  // left out.
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[];
    try {
      // The arguments are separated by NUL characters, so splitting there lets the profile be
      // compared as a whole argument. A folder whose name merely starts the same does not match.
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process can end between the listing and the read, so one that cannot be read is passed
      // over.
      continue;
    }
    // Helper processes carry a --type= argument and the browser itself has none.
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`No browser runs on the profile ${dir}`);
}

test('answers survive the browser closed right after a save', async ({ playwright, launchOptions, baseURL, server }) => {
  await onOwnProfile({ playwright, launchOptions, baseURL }, async (open) => {
    let { context, page } = await open();
    await server.reset();
    await startTest(page, 9103, 'Scheduled Tests');
    await question(page).locator('[data-role="choice"][data-choice="B"]').click();
    // Moving to the next question saves the first one; the browser is closed straight afterwards.
    await next(page, 2);
    await context.close();

    ({ context, page } = await open());
    // No new sign-in is made here: the session has to come from the profile, as the answer does.
    await page.goto('/onlinetest/9103/false');
    await continuePastInstructions(page);
    // Question 2 was shown but not saved, so the player opens at question 1.
    await expect(question(page)).toHaveAttribute('data-number', '1');
    await expect(question(page).locator('[data-role="choice-box"][data-choice="B"]')).toBeChecked();
    await context.close();
  });
});

test('a tick survives the browser killed right after it, with no move made', async ({ playwright, launchOptions, baseURL, server }) => {
  await onOwnProfile({ playwright, launchOptions, baseURL }, async (open, dir) => {
    let { context, page } = await open();
    await server.reset();
    await startTest(page, 9103, 'Scheduled Tests');
    await question(page).locator('[data-role="choice"][data-choice="C"]').click();
    await expect(question(page).locator('[data-role="choice-box"][data-choice="C"]')).toBeChecked();
    // the tick's save has completed: the store has it on disk
    await expect(question(page)).toHaveAttribute('data-saves-pending', '0');
    // The listener is set before the kill, so that the event cannot be missed. Waiting for it
    // keeps the second launch from meeting a browser that is still ending on the same profile.
    const closed = new Promise((done) => context.once('close', done));
    process.kill(browserPid(dir), 'SIGKILL');
    await closed;

    ({ context, page } = await open());
    // the session keys are the phone's; what the killed browser kept of its own storage is not the point here
    await signedIn(page);
    await page.goto('/onlinetest/9103/false');
    await continuePastInstructions(page);
    await expect(question(page)).toHaveAttribute('data-number', '1');
    // Exactly one box is ticked, so the restored answer is the choice C and nothing beside it.
    await expect(question(page).locator('[data-role="choice-box"]:checked')).toHaveCount(1);
    await expect(question(page).locator('[data-role="choice-box"][data-choice="C"]')).toBeChecked();
    await context.close();
  });
});

test.describe('a sectional test', () => {
  test('its first section ends by the clock, the last one submits by the clock without asking', async ({ page, server }) => {
    await startTest(page, 9102, 'Mock Tests');
    await expect(role(page, 'section-button')).toHaveText('End Section');
    await page.clock.runFor(1000);
    // the section's own 10 minutes, counting down (the page's clock also runs on by itself)
    await expect(role(page, 'time')).toHaveText(/^00:09:[0-5]\d$/);
    await question(page).locator('[data-role="choice"]').first().click();
    // Moves on by the section's full ten minutes and fires the timers that fall due on the way, so
    // the section ends with no button pressed.
    await page.clock.runFor(10 * 60 * 1000);
    await expect(question(page)).toHaveAttribute('data-number', '3');
    await expect(role(page, 'section-name')).toHaveText('Chemistry');
    await expect(role(page, 'section-button')).toHaveText('Finish');
    // Question 3 opens the second section, and the way back to the finished one is closed.
    await expect(role(page, 'prev')).toHaveAttribute('aria-disabled', 'true');
    // the section's own 15 minutes (the page's clock also runs on by itself)
    await expect(role(page, 'time')).toHaveText(/^00:1[45]:\d\d$/);
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('player-section-two-360x640.png') });
    await page.clock.runFor(15 * 60 * 1000);
    // The closing remark is the first alert to appear. Had the player asked for a confirmation,
    // this wait would fail.
    await pressAlert(page, 'Both sections are done.', 'OK');
    await expect(page).toHaveURL(/\/app\/testanalysis\/9102\//);
    const [dump] = await server.dumps();
    // One question was answered in the whole test, and the untouched ones are not sent.
    expect(dump!.attempts).toHaveLength(1);
  });

  test('"End Section" moves on at once, without a confirmation', async ({ page }) => {
    await startTest(page, 9102, 'Mock Tests');
    await role(page, 'section-button').click();
    await expect(question(page)).toHaveAttribute('data-number', '3');
    await expect(alertBox(page)).toHaveCount(0);
    await role(page, 'review').click();
    // The palette lists the questions of the current section only.
    await expect(role(page, 'palette-cell')).toHaveText(['3', '4']);
  });
});

test('the end-time watcher warns, then submits when the end comes', async ({ page, server }) => {
  await startTest(page, 9103, 'Scheduled Tests');
  // The server's clock jumps by 57 minutes while the page's own runs for two, so the warning comes
  // from the server's time and not from the countdown on the page.
  await server.clock({ offsetMs: 57 * 60 * 1000 });
  await page.clock.runFor(120000);
  const warning = alertBox(page).filter({ hasText: 'Test will be automatically submitted in next' });
  await expect(warning).toContainText('Test End Time Alert');
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('player-end-time-360x640.png') });
  await warning.locator('button', { hasText: 'OK' }).click();
  await server.clock({ offsetMs: 61 * 60 * 1000 });
  await page.clock.runFor(120000);
  // The end of the test submits by itself: the remark follows with no question asked before it.
  await pressAlert(page, 'Thank you.', 'OK');
  await expect(page).toHaveURL(/\/app\/testanalysis\/9103\//);
});

test('an upload that fails is told, the analysis opens, and the row then reads "Submit"', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(/status of 500/);
  await startTest(page, 9103, 'Scheduled Tests');
  await question(page).locator('[data-role="choice"][data-choice="B"]').click();
  // The fault is set just before the submit, so that the download and start above work normally.
  await server.fault('dumpAnswersFromDevice', { mode: 'status', status: 500 });
  await role(page, 'section-button').click();
  await pressAlert(page, 'Are you sure you want to submit the Test ?', 'Yes');
  await pressAlert(page, 'Thank you.', 'OK');
  // Third in the chain of alerts: the confirmation, the remark, then the failure. The analysis
  // opens only after it is dismissed.
  await pressAlert(page, 'failed', 'OK');
  await expect(page).toHaveURL(/\/app\/testanalysis\/9103\//);
  expect(await server.dumps()).toEqual([]);
  await toCategory(page, 'Scheduled Tests');
  // The answers are still on the phone, and the row offers to send them again.
  await expect(control(page, 9103)).toHaveText('Submit');
});

test('an upload that gets no answer ends after its own limit as a failed one does', async ({ page, server }) => {
  await startTest(page, 9103, 'Scheduled Tests');
  await question(page).locator('[data-role="choice"][data-choice="B"]').click();
  await server.fault('dumpAnswersFromDevice', { mode: 'timeout' });
  await role(page, 'section-button').click();
  await pressAlert(page, 'Are you sure you want to submit the Test ?', 'Yes');
  await pressAlert(page, 'Thank you.', 'OK');
  // Waits until the request has reached the server, so that its time limit is already running when
  // the clock is moved.
  await expect.poll(async () => (await server.requests()).filter((request) => request.operation === 'dumpAnswersFromDevice')).toHaveLength(1);
  // The limit is met from both sides: after 119 seconds the player is still open, and the one
  // second more that completes 120 brings the failure.
  await page.clock.runFor(119000);
  await expect(page).toHaveURL(/\/onlinetest\/9103\//);
  await page.clock.runFor(1000);
  await pressAlert(page, 'failed', 'OK');
  await expect(page).toHaveURL(/\/app\/testanalysis\/9103\//);
  await toCategory(page, 'Scheduled Tests');
  await expect(control(page, 9103)).toHaveText('Submit');
});

test('a question whose HTML holds a script and event handlers runs neither', async ({ page, allowConsoleErrors }) => {
  allowConsoleErrors.push(/status of 404/);
  // the sanitiser parses the HTML in an inert document, where the page's security policy reports each
  // handler attribute as blocked before the sanitiser removes it
  allowConsoleErrors.push(/^Executing inline event handler violates the following Content Security Policy/);
  // the catalogue lists the unsafe test among the mock tests for this run alone
  await page.route(/reqCode=getTestCategoryWiseTestList/, async (route) => {
    // The real reply is fetched and extended by one entry, so the rest of the list stays as the
    // server sent it.
    const reply = await route.fetch();
    const categories = await reply.json();
    const mock = categories.find((category: { name: string }) => category.name === 'Mock Tests');
    // A copy of the first mock test supplies the fields a row needs; only the id and the name
    // differ.
    mock.tests.push({ ...mock.tests[0], id: 9120, name: 'Unsafe HTML Test' });
    await route.fulfill({ response: reply, json: categories });
  });
  await startTest(page, 9120, 'Mock Tests', false);
  await expect(question(page).locator('[data-role="statement"]')).toContainText('Safe text');
  // the web view draws the MathML itself
  const power = question(page).locator('[data-role="statement"] math msup');
  await expect(power).toHaveCount(1);
  // An element that exists but is not laid out has no height, so this shows that the formula is
  // really drawn.
  expect((await power.boundingBox())!.height).toBeGreaterThan(0);
  await question(page).locator('[data-role="unsafe"]').click();
  await question(page).locator('[data-role="choice"][data-choice="B"]').click();
  await role(page, 'section-button').click();
  await pressAlert(page, 'Are you sure you want to submit the Test ?', 'Yes');
  // The remark is HTML as well. It is handled here without pressAlert, since it has to be touched
  // before it is dismissed.
  const remarks = alertBox(page).filter({ hasText: 'Declared.' });
  await expect(remarks).toBeVisible();
  // Moving the pointer over the paragraph would set off a mouse-over handler, had one been left
  // in.
  await remarks.locator('.alert-message p').hover();
  await remarks.locator('button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/app\/testanalysis\/9120\//);
  // Each name is a global that would be set if the matching script or handler ran. The names found
  // are returned, so a failure tells which one did.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return ['__scriptRan', '__handlerRan', '__clickRan', '__choiceRan', '__remarksScriptRan', '__remarksHandlerRan'].filter((name) => w[name] !== undefined);
  });
  expect(ran).toEqual([]);
});

test('an image of the test archive is shown from the test-data folder on the phone', async ({ page }) => {
  await startTest(page, 9105, 'Mock Tests');
  const image = question(page).locator('[data-role="statement"] img');
  // Gives false while the image is loading and 0 when it is broken. Only a picture that was really
  // decoded reaches its own width of 160.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
});
