// Lesson plans: plans, groups and steps with the single-child shortcut, the attachments with their
// icons and the resource opener's roads (the two video players among them), a test downloaded and
// started from a step, and the same plan from the phone when the server cannot be reached.
import type { Page } from '@playwright/test';
import { test, expect, openTile, shownScreen, settledShot, signedIn } from './fixtures';

/**
 * The list's title and its parameters travel as two path segments, the second one as JSON. Each is
 * encoded on its own, so that a slash, quote or brace cannot break the route: { typeId: 4 }
 * becomes %7B%22typeId%22%3A4%7D.
 */
const plans = (name: string, params: object) =>
  `/app/lessonplans/${encodeURIComponent(name)}/${encodeURIComponent(JSON.stringify(params))}`;
/**
 * Matches the start of the browser's console message alone, since the rest names the status. Tests
 * that make requests fail on purpose push it into allowConsoleErrors first.
 */
const FAILED_LOAD = /^Failed to load resource/;
const BLOCKED_HANDLER = /^Executing inline event handler violates the following Content Security Policy/;

/**
 * Walks from the tile to the attachments of the step "Introduction", checking each list on the
 * way, and returns the locator of the attachments screen for the caller to go on from.
 */
async function introduction(page: Page) {
  await openTile(page, 'Lesson Plans');
  const list = shownScreen(page, 'app.lessonplans');
  // An array given to toHaveText fixes the number and the order of the rows too, so an extra plan
  // fails here as well as a missing one.
  await expect(list.locator('[data-role="plan"]')).toHaveText(['Mechanics Plan', 'Optics Plan']);
  // plans without a picture keep no empty thumbnail
  await expect(list.locator('ion-thumbnail')).toHaveCount(0);
  await list.locator('[data-role="plan"]', { hasText: 'Mechanics Plan' }).click();
  const steps = shownScreen(page, 'app.lessonplansteps');
  // titled groups in text order, then the steps without a group by their order
  await expect(steps.locator('[data-role="group"], [data-role="step"]')).toHaveText(['Week 1', 'week 2', 'Introduction', 'Review']);
  await settledShot(page, 'app.lessonplansteps', 'lesson-plan-steps');
  await steps.locator('[data-role="step"]', { hasText: 'Introduction' }).click();
  return shownScreen(page, 'app.lessonplanattachments');
}

test('a plan down to a test of a step, downloaded and started; then the same plan from the phone', async ({ page, server, allowConsoleErrors }) => {
  // The 503 replies set up in the second half make the browser log failed loads.
  allowConsoleErrors.push(FAILED_LOAD);
  const attachments = await introduction(page);
  const rows = attachments.locator('[data-role="attachment"]');
  await expect(rows.locator('[data-role="attachment-name"]')).toHaveText(['Reading: vectors', 'Lesson Quiz', 'Lecture video', 'Streamed lecture', 'Premium notes', 'Worksheet']);
  // One entry per row, in the order of the names above. A row with two icons would give
  // "document,test" and a row with none an empty string, so this also proves that each row shows
  // exactly one.
  expect(await rows.evaluateAll((items) => items.map((item) => [...item.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon')).join()))).toEqual(['document', 'test', 'video', 'video', 'document', 'document']);
  const quiz = rows.filter({ hasText: 'Lesson Quiz' });
  await expect(quiz.locator('[data-role="control"]')).toHaveText('Download');
  await settledShot(page, 'app.lessonplanattachments', 'lesson-plan-attachments');

  // The same row is clicked twice in this test: while its control reads "Download" the click
  // fetches the test, and once it reads "Start" the click opens the player.
  await quiz.click();
  await expect(quiz.locator('[data-role="note"]')).toHaveText('Test Downloaded Successfully ...');
  // The success note gives way to the "Start" state on the page's clock, so the note has to be
  // checked before the clock is moved on.
  await page.clock.runFor(1000);
  await expect(quiz.locator('[data-role="control"]')).toHaveText('Start');
  // a test without dates: an empty note line, no lone " - "
  await expect(quiz.locator('[data-role="note"]')).toHaveText('');
  // the permission request of the test list is not asked for a step's test
  expect((await server.requests()).filter((request) => request.operation === 'getTestSyncStatus')).toEqual([]);
  await quiz.click();
  await expect(page).toHaveURL(/\/onlinetest\/9140\/true$/);

  // without the server: the plan, its step and its test come from the phone
  for (const operation of ['fetchStudyResources', 'fetchLessonPlanSteps', 'fetchLessonPlanStepAttachments']) await server.fault(operation, { mode: 'status', status: 503 });
  // Going to the address loads the page anew, so nothing the first half held in memory can fill
  // the lists. With the three operations answering 503, what is shown has to come from storage.
  await page.goto(plans('Lesson Plans', { resourcetypeid: 15, typeId: 1 }));
  const offline = shownScreen(page, 'app.lessonplans');
  await expect(offline.locator('[data-line="connection"]')).toBeVisible();
  // The stored lists are shorter than the server's: one plan of two, then one step, then one
  // attachment of six, which is the path that leads to the downloaded quiz.
  await expect(offline.locator('[data-role="plan"]')).toHaveText(['Mechanics Plan']);
  await offline.locator('[data-role="plan"]').click();
  await expect(shownScreen(page, 'app.lessonplansteps').locator('[data-role="step"]')).toHaveText(['Introduction']);
  await shownScreen(page, 'app.lessonplansteps').locator('[data-role="step"]').click();
  const stored = shownScreen(page, 'app.lessonplanattachments');
  await expect(stored.locator('[data-line="connection"]')).toBeVisible();
  await expect(stored.locator('[data-role="attachment-name"]')).toHaveText(['Lesson Quiz']);
  // No second download is offered, because the test fetched in the first half is still there; the
  // click below opens the same player address as before.
  await expect(stored.locator('[data-role="control"]')).toHaveText('Start');
  await settledShot(page, 'app.lessonplanattachments', 'lesson-plan-offline');
  await stored.locator('[data-role="attachment"]').click();
  await expect(page).toHaveURL(/\/onlinetest\/9140\/true$/);
});

test('the opener on a step: a book\'s details, a paid book\'s prompt, a document in the viewer, both video players', async ({ page, allowConsoleErrors }) => {
  // The policy reports a handler attribute in a description's HTML as soon as it is parsed, even
  // though the handler never runs.
  allowConsoleErrors.push(BLOCKED_HANDLER);
  const attachments = await introduction(page);
  // The locator is resolved again at each use, so a row can still be found after another screen
  // has covered the list and been left.
  const row = (name: string) => attachments.locator('[data-role="attachment"]').filter({ hasText: name });

  await row('Reading: vectors').click();
  const details = shownScreen(page, 'app.studyresourcedetails');
  await expect(details.locator('ion-title')).toHaveText('Introduction');
  await expect(details.locator('[data-role="resource-description"]')).toHaveText('Vectors in a plane.');
  // Looks at the markup that is left and not at its text: no script tag, and no attribute such as
  // onclick=. The leading \s keeps a word that merely contains "on" from matching.
  expect(await details.locator('[data-role="resource-description"]').innerHTML()).not.toMatch(/<script|\son[a-z]+=/i);
  // The second half of the check looks at effects: whatever the markup looks like, no global with
  // this prefix may have appeared on the window.
  expect(await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__attachment')))).toEqual([]);
  await details.locator('ion-back-button').click();

  // Cancelling the prompt leaves the attachments on screen, which the next click relies on.
  await row('Premium notes').click();
  await expect(page.locator('ion-alert')).toContainText('This is paid Resource, click Buy to purchase.');
  await page.locator('ion-alert button', { hasText: 'Cancel' }).click();

  await row('Worksheet').click();
  // The document is shown in a frame inside the in-app browser, so the check has to enter that
  // frame to read which address the viewer was given.
  await expect(page.frameLocator('[data-role="in-app-browser"] iframe').locator('[data-role="viewer-address"]')).toHaveText(/\/media\/worksheet\.pdf$/);
  await page.locator('[data-role="in-app-browser-close"]').click();

  await row('Lecture video').click();
  const player = shownScreen(page, 'app.youtubeplayer');
  await expect(player.locator('ion-title')).toHaveText('Lecture video');
  await expect(page.frameLocator('[data-role="video-frame"]').locator('[data-role="video-player"]')).toHaveText('Video youtube-vectors');
  await page.clock.runFor(2000);
  await settledShot(page, 'app.youtubeplayer', 'video-site-player');
  await player.locator('ion-back-button').click();

  await row('Streamed lecture').click();
  const hls = shownScreen(page, 'app.hlsvideoplayer');
  // This player builds its title from plan, step and attachment, while the one above shows the
  // attachment's name alone.
  await expect(hls.locator('ion-title')).toHaveText('Mechanics Plan > Introduction > Streamed lecture');
  await page.clock.runFor(2000);
  const video = hls.locator('video#my-video');
  // Muted first, because browsers may refuse to start sound without a user's gesture. The promise
  // of play() is returned, so a refused start fails the test here.
  await video.evaluate((element: HTMLVideoElement) => { element.muted = true; return element.play(); });
  // Playback runs in real time and not on the page's installed clock, so the position is polled
  // instead of moving the clock on.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10000 }).toBeGreaterThan(0.2);
  await settledShot(page, 'app.hlsvideoplayer', 'hls-player');
});

test('the single-child shortcut: one plan with one step and one message shows the message in place', async ({ page }) => {
  await signedIn(page);
  // Installed before the page is loaded, so that the timers the app sets while starting are
  // already under the test's control.
  await page.clock.install();
  await page.goto(plans('Welcome', { resourcetypeid: 15, typeId: 4 }));
  const screen = shownScreen(page, 'app.lessonplans');
  await expect(screen.locator('ion-title')).toHaveText('Welcome');
  // Nothing has been clicked: the message stands on the plans screen itself, with no steps or
  // attachments screen opened in between.
  await expect(screen.locator('[data-role="resource-description"]')).toHaveText('Welcome to the course.');
  await settledShot(page, 'app.lessonplans', 'lesson-plan-in-place');
});

test('a step with a test among its attachments shows its one step', async ({ page }) => {
  await signedIn(page);
  await page.clock.install();
  await page.goto(plans('Heat', { resourcetypeid: 15, typeId: 3 }));
  const screen = shownScreen(page, 'app.lessonplans');
  // The shortcut stops one level earlier here. The plan is skipped, as the plans screen lists a
  // step, but the step stays a row and is not replaced by its attachments.
  await expect(screen.locator('[data-role="step"]')).toHaveText(['Heat']);
});

test('a social sub-kind that is no link still lists every attachment; a video without a player and an unknown kind are told', async ({ page }) => {
  await signedIn(page);
  await page.clock.install();
  // This route takes three segments: the plan as JSON, the title of the group and the step as
  // JSON. Opening it directly skips the lists that lead there.
  await page.goto(`/app/lessonplanattachments/${encodeURIComponent(JSON.stringify({ id: 301, name: 'Mechanics Plan' }))}/${encodeURIComponent('week 2')}/${encodeURIComponent(JSON.stringify({ id: 3015, name: 'Odd links' }))}`);
  const odd = shownScreen(page, 'app.lessonplanattachments');
  await expect(odd.locator('[data-role="attachments"]')).toHaveAttribute('data-layout', 'icons');
  await expect(odd.locator('[data-role="attachment-name"]')).toHaveText(['Tagged notes', 'Tagged video', 'Class recording', 'Old format']);
  await odd.locator('[data-role="attachment"]').filter({ hasText: 'Class recording' }).click();
  await expect(page.locator('ion-alert')).toContainText('This video currently available only through web browser login.');
  // The alert lies over the list, so it has to be dismissed before the next row can be clicked.
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await odd.locator('[data-role="attachment"]').filter({ hasText: 'Old format' }).click();
  // Picked by its text, so that the first alert cannot be taken for this one while it is still
  // closing.
  await expect(page.locator('ion-alert', { hasText: 'Error, Unable to load page.' })).toBeVisible();
});

test('a stream that cannot be loaded says so on the player', async ({ page, baseURL, allowConsoleErrors }) => {
  allowConsoleErrors.push(FAILED_LOAD);
  await signedIn(page);
  await page.clock.install();
  // a playlist that is missing, and an address that holds ".m3u8" only in its query (a page, no playlist)
  for (const address of ['/media/stream/missing.m3u8', '/viewer?url=lesson.m3u8']) {
    // The stream's address is made absolute against the test server. For the second case its path
    // is /viewer, and the playlist's name stands only behind the question mark.
    const resource = { id: 9, name: 'Broken stream', typeId: 16, url: new URL(address, baseURL).href };
    await page.goto(`/app/hlsvideoplayer/Plan/nogroup/Step/${encodeURIComponent(JSON.stringify(resource))}`);
    const hls = shownScreen(page, 'app.hlsvideoplayer');
    // The group segment "nogroup" is left out of the title, which goes straight from the plan to
    // the step.
    await expect(hls.locator('ion-title')).toHaveText('Plan > Step > Broken stream');
    await page.clock.runFor(2000);
    // the stream player gives up after its own retries
    await expect(hls.locator('[data-role="message"]')).toHaveText('This video cannot be played here.', { timeout: 10000 });
  }
  await settledShot(page, 'app.hlsvideoplayer', 'hls-player-broken');
});
