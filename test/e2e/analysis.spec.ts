/*
 * Drives the built screens in a browser against the sample server, from the performance reports
 * and the video solution page to the analysis of a test, opened by address or taken in the app.
 * Checks pair what the page shows with what the server received, read through the `server`
 * fixture, which can also make chosen requests fail or answer late. Loading overlays depend on
 * timers, so the tests move the page's clock forward before they expect an overlay gone or take a
 * picture. Faults have to be set before the action that sends the request.
 */
import type { Page } from '@playwright/test';
import { test, expect, homeThenTile, openTile, settledShot, signedIn } from './fixtures';

/**
 * Matches by attribute only, so a hidden copy of the screen counts too, and Playwright's strict
 * mode then fails an action that finds two. The last group uses `shown` where that can happen.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

const shot = settledShot;

test.describe('the performance reports', () => {
  test('from the tile down courses, categories and tests to one test\'s table, legend and chart', async ({ page, server }) => {
    await openTile(page, 'Test Performance');
    const courses = screen(page, 'app.testperformance');
    await expect(courses.locator('ion-title')).toHaveText('Test Performance');
    await expect(courses.locator('[data-role="course"]')).toHaveText(['JEE Main 2026', 'Foundation 2025']);
    await shot(page, 'app.testperformance', 'performance-courses');
    // `some` leaves open how many other requests were made and in which order; the point is that
    // the list was asked for with 5001, the id the later tests send as `enquiryId`.
    expect((await server.requests()).some((r) => r.url === '/rest/mobile/analysis/tests/5001')).toBe(true);

    await courses.locator('[data-role="course"]', { hasText: 'JEE Main 2026' }).click();
    const categories = screen(page, 'app.testperformancecategories');
    await expect(categories.locator('ion-title')).toHaveText('JEE Main 2026');
    await expect(categories.locator('[data-role="category"]')).toHaveText(['Chapter Tests', 'Full Mock Tests']);
    await shot(page, 'app.testperformancecategories', 'performance-categories');

    await categories.locator('[data-role="category"]', { hasText: 'Full Mock Tests' }).click();
    const tests = screen(page, 'app.testperformancetests');
    await expect(tests.locator('ion-title')).toHaveText('Full Mock Tests');
    // An array given to `toHaveText` fixes the number of elements and their order. The dates below
    // run 12-02, 19-03, 05-03, neither rising nor falling, so a list sorted by date would fail,
    // and each date is tied to its label by position.
    await expect(tests.locator('[data-role="test"] ion-label')).toHaveText(['Sectional Test', 'Mock Test 3', 'Mock Test 2']);
    await expect(tests.locator('[data-role="test-date"]')).toHaveText(['12-02-2026', '19-03-2026', '05-03-2026']);
    await shot(page, 'app.testperformancetests', 'performance-tests');

    await tests.locator('[data-role="test"]', { hasText: 'Mock Test 2' }).click();
    const report = screen(page, 'app.testperformancegraphs');
    await expect(report.locator('ion-title')).toHaveText('Mock Test 2');
    await expect(report.locator('[data-role="report"] th')).toHaveText(['Sec', 'Marks', 'Max', '%', 'BH', 'Batch Average', 'CH', 'CA', 'PT', 'SR', 'CR', 'OR', 'PR']);
    const lines = report.locator('[data-role="report-line"]');
    await expect(lines).toHaveCount(4);
    // the section rows in reply order, the whole-test row last; a missing percentage leaves its cell empty
    await expect(lines.nth(0).locator('td')).toHaveText(['Physics', '52', '100', '52', '88', '47.5', '91', '44.2', '81.3', '6', '11', '143', '']);
    // 61 marks of 100 would make 61 %, yet the cell has to stay empty: the percentage is shown as
    // received and not worked out from the marks.
    await expect(lines.nth(1).locator('td')).toHaveText(['Chemistry', '61', '100', '', '92', '50.1', '95', '48.7', '79.9', '7', '12', '160', '']);
    await expect(lines.nth(3).locator('td').first()).toHaveText('Test Total');
    await expect(report.locator('[data-role="legend-line"]')).toHaveCount(12);
    await expect(report.locator('[data-role="legend-line"]').nth(4)).toHaveText('BA = Batch Average');
    // Moves the page's timers on by a second, so that an overlay waiting on one can close before
    // the picture is taken.
    await page.clock.runFor(1000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the chart is drawn on its canvas
    const canvas = report.locator('[data-role="chart-card"] canvas');
    await expect(canvas).toBeVisible();
    // What is drawn on a canvas is not in the DOM, so the length of its PNG data URL serves as the
    // sign of a drawing. A canvas without width gives only "data:,". The check is polled because
    // the drawing may come after the element is visible.
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width > 0 && c.toDataURL().length > 2000)).toBe(true);
    await shot(page, 'app.testperformancegraphs', 'performance-report');
    // Ionic scrolls inside `ion-content`, not the page, so its own method is called. A duration of
    // 0 jumps without animation, and the returned promise is awaited before the next picture.
    await report.locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
    await shot(page, 'app.testperformancegraphs', 'performance-report-table');
    expect((await server.requests()).some((r) => r.url === '/rest/mobile/analysis/7002/5001')).toBe(true);

    // one step back at a time
    await report.locator('ion-back-button').click();
    await expect(tests).toBeVisible();
  });

  test('a test without results says so; a list the server cannot give shows the connection message', async ({ page, server, allowConsoleErrors }) => {
    // The browser itself writes this console error for the 500 set further down, so the pattern is
    // registered before that request can fail.
    allowConsoleErrors.push(/^Failed to load resource: the server responded with a status of 500/);
    await openTile(page, 'Test Performance');
    await screen(page, 'app.testperformance').locator('[data-role="course"]', { hasText: 'Foundation 2025' }).click();
    // one category: its tests straight away
    const categories = screen(page, 'app.testperformancecategories');
    // A pattern needs to match only part of the row's text, while the single locator still fails
    // if a second test is listed.
    await expect(categories.locator('[data-role="test"]')).toHaveText(/Monthly Test 1/);
    await categories.locator('[data-role="test"]').click();
    const report = screen(page, 'app.testperformancegraphs');
    await expect(report.locator('[data-role="message"]')).toHaveText('No Test Results Found.');
    await expect(report.locator('[data-role="report"]')).toHaveCount(0);
    await page.clock.runFor(1000);
    await shot(page, 'app.testperformancegraphs', 'performance-no-results');

    // Set only now, since the first half of the test needs this same address to answer. The `goto`
    // below loads the app anew, which makes it ask for the list again.
    await server.fault('/rest/mobile/analysis/tests/5001', { mode: 'status', status: 500 });
    await page.goto('/app/testperformance/Test%20Performance');
    await page.clock.runFor(500);
    await expect(screen(page, 'app.testperformance').locator('[data-role="message"]')).toHaveText('Oops, Your network connection has been lost or extremely slow.');
  });
});

test.describe('the video solution page', () => {
  // The route takes one JSON parameter; encoding keeps the slashes of `url` from splitting the
  // path. The screen appends the question number to both titles, so "Solution : Q " and 3 become
  // "Solution : Q 3", and the trailing spaces matter.
  const address = (url: string) =>
    `/app/viewsolutionplayer/${encodeURIComponent(JSON.stringify({ questionNumber: 3, title: 'Solution : Q ', displayTitle: 'Video Solution - Q ', url }))}`;

  test('loads the video site\'s player page in its frame, and leaves the frame blank for any other address', async ({ page, baseURL }) => {
    // the sample server's outside sites stand in for the video site: the app's host, another port
    const outside = new URL(baseURL!);
    // A base port of 5000 gives 5100; without `Number` the two would be joined to "5000100". The
    // base URL has to name its port, because a default port reads as an empty string and would
    // give 100.
    outside.port = String(Number(outside.port) + 100);
    const embed = new URL('/embed/solution-3', outside).href;
    await signedIn(page);
    // Installed before the first load, so that the timers the page starts belong to the clock that
    // `runFor` moves.
    await page.clock.install();
    await page.goto(address(embed));
    const player = screen(page, 'app.viewsolutionplayer');
    await expect(player.locator('ion-title')).toHaveText('Video Solution - Q 3');
    await expect(player.locator('[data-role="caption"]')).toHaveText('Solution : Q 3');
    await expect(player.locator('[data-role="video-frame"]')).toHaveAttribute('src', embed);
    // The `src` attribute would be right even if nothing had loaded; this text can only come from
    // the document inside the frame.
    await expect(page.frameLocator('[data-role="video-frame"]').locator('[data-role="video-player"]')).toHaveText('Video solution-3');
    // Seen once before time is moved on: the count of 0 below would also pass for an overlay that
    // never opened.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.runFor(2000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'app.viewsolutionplayer', 'video-solution');

    // The whole attribute is compared, so one more permission fails the test. Scripts together
    // with `allow-same-origin` do not confine a page that shares the app's origin, which is why
    // such an address is among those refused below.
    await expect(player.locator('[data-role="video-frame"]')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');

    // another site, and a page of the app's own origin, which would run with the app's rights
    for (const refused of ['https://elsewhere.example/embed/solution-3', new URL('/embed/solution-3', baseURL).href]) {
      // The second address has the path and host of the accepted one and differs only in its port,
      // so a comparison of host names alone would let it through.
      await page.goto(address(refused));
      await expect(screen(page, 'app.viewsolutionplayer').locator('[data-role="video-frame"]')).toHaveAttribute('src', 'about:blank');
      // Only the frame is withheld: the caption is still drawn from the same parameter.
      await expect(screen(page, 'app.viewsolutionplayer').locator('[data-role="caption"]')).toHaveText('Solution : Q 3');
    }
  });
});

test.describe('the analysis screen on its own', () => {
  test('the Advanced tab draws a pie per section and the score bars, from the answers the server received', async ({ page, server }) => {
    // the student's answers reached the server from elsewhere: Physics' first question right, the rest left
    const uploaded = await page.request.post('/popup/mobileOnlineTest.do?reqCode=dumpAnswersFromDevice', { data: {
      info: [{ studentCode: 'asha.rao', enquiryId: '5001', testId: '9102', startDate: '05/03/2026', timeTaken: 600 }],
      attempts: [{ questionId: 910201, answers: '9102012', qnType: 'mcq', marks: 4, negativeMarks: 1, timeTaken: 30000 }],
    } });
    // The pies are computed from the answers the server holds, so the upload has to be accepted
    // before the Advanced tab is opened. A refused one stops the test here instead of showing up
    // as odd percentages.
    expect(await uploaded.text()).toBe('success');
    await signedIn(page);
    await page.clock.install();
    await page.goto('/app/testanalysis/9102/~/true/false');
    const analysis = screen(page, 'app.testanalysis');
    await expect(analysis.locator('ion-title')).toHaveText('Analysis');
    // nothing of this test is on the phone: the summary shows its heads only
    await expect(analysis.locator('[data-role="summary"] th')).toHaveText(['+ve Marks', '-ve Marks', 'Total']);
    await expect(analysis.locator('[data-role="section"]')).toHaveCount(0);

    await analysis.locator('[data-role="tab-advanced"]').click();
    await expect(analysis.locator('[data-role="pie-card"] ion-card-title')).toHaveText(['Physics', 'Chemistry']);
    const asked = (await server.requests()).filter((r) => r.operation === 'getTestAnalysisData');
    // Comparing with a one-element list checks two things: a single request was sent, and it was
    // for this test. The recorded address is only a path, so `URL` needs some base to parse it;
    // nothing is sent to that base.
    expect(asked.map((r) => new URL(r.url, 'http://x').searchParams.get('testId'))).toEqual(['9102']);
    const pies = analysis.locator('[data-role="pie-card"] canvas');
    // One right answer and one question left in Physics make 50 % each. Chemistry has no answers
    // and is wholly unattempted.
    await expect(pies.nth(0)).toHaveAttribute('aria-label', 'Correct [50.0%], Wrong [0.0%], Unattempted [50.0%]');
    await expect(pies.nth(1)).toHaveAttribute('aria-label', 'Correct [0.0%], Wrong [0.0%], Unattempted [100.0%]');
    await expect.poll(() => analysis.locator('[data-role="score-card"] canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL().length > 2000)).toBe(true);
    await page.clock.runFor(1000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'app.testanalysis', 'analysis-advanced');
    await analysis.locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
    await shot(page, 'app.testanalysis', 'analysis-advanced-bars');

    // every tap asks again
    await analysis.locator('[data-role="tab-advanced"]').click();
    // The count includes the request of the first tap, so a second one makes 2. It is polled
    // because the click returns before the server has necessarily received the request.
    await expect.poll(async () => (await server.requests()).filter((r) => r.operation === 'getTestAnalysisData').length).toBe(2);
  });
});

test.describe('the analysis of a test taken on the phone', () => {
  // screens left behind by a move that cleared the view history may still be in the page, hidden
  const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`).last();
  const list = (page: Page) => shown(page, 'app.testlist');
  // Finds the button by test id, not by label, because its label follows the state of the test:
  // "Start", "Submit" or "View Result". The locator is looked up afresh on each use, so it stays
  // valid when the list is redrawn.
  const control = (page: Page, id: number) => list(page).locator(`[data-role="test"][data-test-id="${id}"] [data-role="control"]`);
  const player = (page: Page) => screen(page, 'onlinetest');
  const question = (page: Page) => player(page).locator('[data-role="question"]');

  // Picks the alert by part of its text and waits until it has left the page, so that a following
  // call cannot meet the one still closing.
  async function pressAlert(page: Page, text: string, button: string) {
    const alert = page.locator('ion-alert').filter({ hasText: text });
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: button }).click();
    await expect(alert).toHaveCount(0);
  }

  // `number` is the question expected after the tap. Waiting for it keeps the next answer from
  // landing on the question that is just being left.
  async function next(page: Page, number: number) {
    await player(page).locator('[data-role="next"]').click();
    await expect(question(page)).toHaveAttribute('data-number', String(number));
  }

  /**
   * "All Question Kinds" downloaded and taken through the app: question 1 right, question 2 wrong
   * (C alone), question 5 right (9.8 within 9.7 - 9.9), the others left; then finished.
   */
  async function takeTest(page: Page) {
    await openTile(page, 'Online Tests');
    await screen(page, 'app.tests').locator('[data-role="category"]', { hasText: 'Mock Tests' }).click();
    await control(page, 9101).click();
    await expect(list(page).locator('[data-role="test"][data-test-id="9101"] [data-role="note"]')).toHaveText('Test Downloaded Successfully ...');
    await page.clock.runFor(1000);
    await expect(control(page, 9101)).toHaveText('Start');
    // The same button downloads on the first tap and starts the test on the second, so the label
    // "Start" has to be there before it is tapped again.
    await control(page, 9101).click();
    const sheet = page.locator('ion-modal[data-role="instructions"]');
    await sheet.locator('[data-role="continue"]').click();
    await expect(sheet).toBeHidden();
    await question(page).locator('[data-role="choice"][data-choice="A"]').click();
    await next(page, 2);
    await question(page).locator('[data-role="choice-box"][data-choice="C"]').click();
    // Questions 3 and 4 are passed without an answer. Question 7 is never opened, since the test
    // is submitted from question 6, and it still counts as left.
    await next(page, 3);
    await next(page, 4);
    await next(page, 5);
    await question(page).locator('[data-role="typed-answer"] input').fill('9.8');
    await next(page, 6);
    await player(page).locator('[data-role="section-button"]').click();
    await pressAlert(page, 'Are you sure you want to submit the Test ?', 'Yes');
    await pressAlert(page, 'Thank you for taking the test.', 'OK');
  }

  test('marks by section and tag type, and the solutions of a choice, a numeric and a match question', async ({ page }) => {
    await takeTest(page);
    await expect(page).toHaveURL(/\/app\/testanalysis\/9101\//);
    const analysis = screen(page, 'app.testanalysis');
    // one section: no "Section" column and no totals line
    await expect(analysis.locator('[data-role="summary"] th')).toHaveText(['+ve Marks', '-ve Marks', 'Total']);
    // Two right answers at 4 marks give 8.00, the wrong one costs 1.00, and 8 - 1 leaves 7.00.
    await expect(analysis.locator('[data-role="summary-line"] td')).toHaveText(['8.00', '1.00', '7.00']);
    const section = analysis.locator('[data-role="section"]');
    await expect(section).toHaveCount(1);
    await expect(section.locator('[data-role="score"]')).toHaveText(/Score : 7\.00/);
    await expect(section.locator('th')).toHaveText(['Q #', 'Topic', 'Difficulty', 'Marks']);
    const lines = section.locator('[data-role="question"]');
    await expect(lines).toHaveCount(7);
    // `nth` counts from zero, so `nth(4)` is question 5. The mark's colour class tells the three
    // outcomes apart: green for right, red for wrong, white for left.
    await expect(lines.nth(0).locator('td')).toHaveText(['1', 'Mechanics', 'Easy', '4']);
    await expect(lines.nth(1).locator('td')).toHaveText(['2', 'Algebra', 'Easy', '-1']);
    await expect(lines.nth(4).locator('td')).toHaveText(['5', 'Mechanics', 'Hard', '4']);
    await expect(lines.nth(0).locator('[data-role="marks"]')).toHaveClass(/sprite-green/);
    await expect(lines.nth(1).locator('[data-role="marks"]')).toHaveClass(/sprite-red/);
    await expect(lines.nth(2).locator('[data-role="marks"]')).toHaveClass(/sprite-white/);
    await page.clock.runFor(1000);
    await shot(page, 'app.testanalysis', 'analysis-basic');

    // the server's comparison is computed from the answers it received, so the two tabs agree:
    // 2 right, 1 wrong, 4 left, and the same score of 7
    await analysis.locator('[data-role="tab-advanced"]').click();
    // Of 7 questions, 2/7 is 28.6 %, 1/7 is 14.3 % and 4/7 is 57.1 %.
    await expect(analysis.locator('[data-role="pie-card"] canvas')).toHaveAttribute('aria-label', 'Correct [28.6%], Wrong [14.3%], Unattempted [57.1%]');
    const comparison = await (await page.request.get('/popup/mobileOnlineTest.do?reqCode=getTestAnalysisData&enquiryId=5001&testId=9101')).json();
    // The total of 28 is 7 questions at 4 marks. `toMatchObject` ignores further fields but still
    // requires the list to hold exactly one section.
    expect(comparison).toMatchObject([{ name: 'General', marks: 7, totalmarks: 28, correctcount: 2, wrongcount: 1, unattemptedcount: 4 }]);
    await page.clock.runFor(1000);
    // The question lines tapped below belong to the Basic tab, so it has to be in front again.
    await analysis.locator('[data-role="tab-basic"]').click();

    // a choice question answered wrongly
    await lines.nth(1).click();
    const solution = screen(page, 'app.viewsolution');
    await expect(solution.locator('[data-role="attempted"]')).toHaveText('C');
    // `toHaveCSS` compares the computed style, which the browser reports in the form rgb(...), so
    // a colour name would not match here.
    await expect(solution.locator('[data-role="attempted"]')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(solution.locator('[data-role="correct"]')).toHaveText('A,B,D');
    await expect(solution.locator('[data-role="correct-mark"]')).toHaveCount(3);
    await expect(solution.locator('[data-role="solution"]')).toContainText('2, 3 and 7 are prime');
    await page.clock.runFor(2000);
    await shot(page, 'app.viewsolution', 'solution-choice');
    await solution.locator('ion-back-button').click();

    // a range question answered within its range
    await expect(analysis).toBeVisible();
    // The back animation has to be over far enough for the analysis to be visible before the next
    // line is tapped. `solution` then finds the newly opened screen, as a locator is evaluated at
    // each use.
    await lines.nth(4).click();
    await expect(solution.locator('[data-role="numeric-view"] [data-role="attempted"]')).toHaveText('9.8');
    await expect(solution.locator('[data-role="answer-right"]')).toBeVisible();
    await expect(solution.locator('[data-role="numeric-view"] [data-role="correct"]')).toHaveText('9.7 - 9.9');
    await page.clock.runFor(2000);
    await shot(page, 'app.viewsolution', 'solution-numeric');
    await solution.locator('ion-back-button').click();

    // a match question left unanswered: the right grid ticked, the student's empty, every item crossed
    await lines.nth(2).click();
    // `:checked` reads the live state of the boxes, not the attribute in the markup.
    await expect(solution.locator('[data-role="correct-grid"] input:checked')).toHaveCount(3);
    await expect(solution.locator('[data-role="attempted-grid"] input:checked')).toHaveCount(0);
    // An unanswered match question is crossed item by item here, although its mark in the list
    // above is white and not red.
    await expect(solution.locator('[data-role="item-wrong"]')).toHaveCount(3);
    await page.clock.runFor(2000);
    await shot(page, 'app.viewsolution', 'solution-match');
  });

  test('an upload that failed is sent again from the row labelled "Submit", and the row then says "View Result"', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors.push(/^Failed to load resource: the server responded with a status of 500/);
    // Finishing the test sends the answers, so the fault has to be in place before `takeTest`
    // runs.
    await server.fault('dumpAnswersFromDevice', { mode: 'status', status: 500 });
    await takeTest(page);
    await pressAlert(page, 'failed', 'OK');
    await expect(page).toHaveURL(/\/app\/testanalysis\/9101\//);
    const dumps = () => server.dumps();
    // The failed upload left nothing on the server, so the single dump found later can only come
    // from the re-send.
    expect(await dumps()).toEqual([]);

    // Ends the 500 set above; otherwise the re-send would fail in the same way.
    await server.reset();
    // the server answers the re-send after a while, so that its overlay can be seen come and go
    await server.fault('dumpAnswersFromDevice', { mode: 'slow', delayMs: 400 });
    await shown(page, 'app.testanalysis').locator('[data-role="back"]').click();
    await shown(page, 'app.tests').locator('[data-role="category"]', { hasText: 'Mock Tests' }).click();
    await expect(control(page, 9101)).toHaveText('Submit');
    await control(page, 9101).click();
    await expect(page).toHaveURL(/\/app\/testanalysis\/9101\/true\//);
    // This has to be caught within the 400 ms delay, before the check that the overlay is gone.
    // That check alone would not prove that it was ever shown.
    await expect(page.locator('ion-loading')).toContainText('Syncing server...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Polled, since the overlay's end and the server's record of the dump are read from two
    // different sides.
    await expect.poll(async () => (await dumps()).length).toBe(1);
    const [dump] = await dumps();
    expect(dump!.info[0]).toMatchObject({ testId: '9101', enquiryId: '5001' });
    // the basic analysis is shown all the same
    await expect(shown(page, 'app.testanalysis').locator('[data-role="summary-line"] td')).toHaveText(['8.00', '1.00', '7.00']);

    // a fresh start of the app lists the attempt as accepted
    await homeThenTile(page, 'Online Tests');
    await shown(page, 'app.tests').locator('[data-role="category"]', { hasText: 'Mock Tests' }).click();
    await expect(control(page, 9101)).toHaveText('View Result');
    // Still one dump: starting the app again and listing the tests does not send the accepted
    // attempt a second time.
    expect(await dumps()).toHaveLength(1);
  });
});
