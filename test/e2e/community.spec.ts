/*
 * Checks two screens against the sample server: referring a friend, and searching for courses by
 * tags. Each flow is driven as a student would tap it, then compared with the server's request
 * log, so a test covers both the text shown and the exact request sent. Each screen also has a
 * test in which `server.fault` spoils chosen operations and the connection text must appear. Those
 * tests push patterns to `allowConsoleErrors`, because the console check after each test fails on
 * any error not allowed there.
 */
import type { Page } from '@playwright/test';
import { test, expect, CONNECTION, HOSTILE_CONTENT, openTile, overlayShot, presented, shownScreen, visibleShot } from './fixtures';

const CONNECTION_TEXT = CONNECTION;
// screens left behind by a move that cleared the view history may still be in the page, hidden
const STATUS_FAULT = /^Failed to load resource: the server responded with a status of 5\d\d/;
// the sanitiser parses the HTML in an inert document, where the page's security policy reports each
// handler attribute as blocked before the sanitiser removes it
const HANDLER_BLOCKED = /^Executing inline event handler violates the following Content Security Policy/;
const screen = shownScreen;

/**
 * Waits for the named screen to be visible and for transitions to end, but doesn't ask that it be
 * the only screen left showing.
 */
const shot = visibleShot;

/**
 * Returns only when the box has gone, so the caller's next tap is not caught by it. The text picks
 * out the right alert, and the button is matched by a part of its label.
 */
async function pressAlert(page: Page, text: string, button: string) {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toBeHidden();
}

test.describe('refer a friend', () => {
  const refer = (page: Page) => screen(page, 'app.refer');
  // Remarks are typed in a `textarea`, the other fields in an `input`; the role picks the right
  // element.
  const field = (page: Page, role: string) => refer(page).locator(`[data-role="${role}"] ${role === 'remarks' ? 'textarea' : 'input'}`);
  const message = (page: Page) => refer(page).locator('[data-role="message"]');

  test('a bad input shows its message; a referral sent is thanked for and listed first', async ({ page, server }) => {
    await openTile(page, 'Refer a Friend');
    await expect(page).toHaveURL(/\/app\/refer\//);
    await expect(refer(page).locator('ion-title')).toHaveText('Refer a Friend');
    await shot(page, 'app.refer', 'refer-form');

    await refer(page).locator('[data-action="refer"]').click();
    await expect(message(page)).toHaveText('Name should not be blank.');
    await field(page, 'name').fill('Ravi Kumar');
    // Ten digits, but with a leading 0, which is refused; 9876543210 below passes. The name is
    // already good here, so the message can only come from the number.
    await field(page, 'mobile').fill('0987654321');
    await refer(page).locator('[data-action="refer"]').click();
    await expect(message(page)).toHaveText('Enter valid mobile number.');
    await field(page, 'mobile').fill('9876543210');
    // Refused for want of a dot in the domain: `example` fails where `example.org` is accepted
    // further down.
    await field(page, 'email').fill('ravi.kumar@example');
    await refer(page).locator('[data-action="refer"]').click();
    await expect(message(page)).toHaveText('Enter valid Email.');
    // None of the three refused attempts reached the server: the form's checks stop them first.
    expect((await server.requests()).filter((request) => request.operation === 'refer')).toEqual([]);

    await field(page, 'email').fill('ravi.kumar@example.org');
    await refer(page).locator('[data-action="refer"]').click();
    await pressAlert(page, 'Thank you for the reference.', 'OK');
    await expect(refer(page).locator('[data-role="referred"]')).toBeVisible();
    await page.clock.runFor(500);
    // The new referral stands above the two that the sample data already holds.
    await expect(refer(page).locator('[data-role="referral-name"]')).toHaveText(['Ravi Kumar', 'John Mathew', 'Meena Iyer']);
    await expect(refer(page).locator('[data-role="referral-date"]').first()).toHaveText('01-01-2027');
    const sent = (await server.requests()).filter((request) => request.operation === 'refer');
    // Compares the whole body. Remarks left blank go out as an empty string, and the enquiry id is
    // added by the app, as no field of the form was filled with it.
    expect(sent.map((request) => request.body)).toEqual([
      { refer: [{ name: 'Ravi Kumar', mobileNumber: '9876543210', email: 'ravi.kumar@example.org', remarks: '', enquiryId: '5001' }] },
    ]);
    const listed = (await server.requests()).filter((request) => request.operation === 'getReferredList');
    expect(listed.map((request) => new URL(request.url, 'http://x').searchParams.get('referredId'))).toEqual(['5001']);
    await shot(page, 'app.refer', 'refer-referred');

    // the form still holds what was sent; the same friend again is refused by the server
    await refer(page).locator('[data-tab="refer"]').click();
    await expect(field(page, 'name')).toHaveValue('Ravi Kumar');
    await refer(page).locator('[data-action="refer"]').click();
    // The server's refusal appears in the form's own message line, the same place as the form's
    // checks.
    await expect(message(page)).toHaveText('This mobile number has already been referred.');

    // the screen's own back goes home
    await refer(page).locator('[data-role="back"]').click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('without the server the referral and the list show the connection text', async ({ page, server, allowConsoleErrors }) => {
    // The patterns are read when the test ends, so they may be pushed at any point during it.
    allowConsoleErrors.push(STATUS_FAULT);
    await openTile(page, 'Refer a Friend');
    await server.fault('refer', { mode: 'status', status: 500 });
    await server.fault('getReferredList', { mode: 'html' });
    await field(page, 'name').fill('Ravi Kumar');
    await field(page, 'mobile').fill('9876543210');
    await field(page, 'email').fill('ravi.kumar@example.org');
    await refer(page).locator('[data-action="refer"]').click();
    await expect(message(page)).toHaveText(CONNECTION_TEXT);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Now the list itself is opened and fails with a status error, where before only the sending
    // of a referral had been tried.
    await server.fault('getReferredList', { mode: 'status', status: 503 });
    await refer(page).locator('[data-tab="referred"]').click();
    await expect(refer(page).locator('[data-role="referred-message"]')).toHaveText(CONNECTION_TEXT);

    // a page in place of the reply is not taken for an answer: the client completes with its failure
    await server.fault('refer', { mode: 'html' });
    await refer(page).locator('[data-tab="refer"]').click();
    await refer(page).locator('[data-action="refer"]').click();
    // The first attempt already showed the same text, so the message alone could not tell the two
    // attempts apart. Counting the second request proves that this one was sent.
    await expect.poll(async () => (await server.requests()).filter((request) => request.operation === 'refer').length).toBe(2);
    await expect(message(page)).toHaveText(CONNECTION_TEXT);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('course search', () => {
  const search = (page: Page) => screen(page, 'app.coursesearch');

  // Picks one option in the list of the given tag type: in these tests, 1 holds the countries and
  // 2 the levels. It waits for the popover to leave the page, since one still closing could take
  // the next tap.
  async function choose(page: Page, typeId: number, option: string) {
    await search(page).locator(`ion-select[data-tag-type="${typeId}"]`).click();
    const popover = page.locator('ion-popover');
    await popover.getByText(option, { exact: true }).click();
    await expect(popover).toHaveCount(0);
  }

  test('the lists by tag type, a search by the chosen tags, and a course opening its page', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors.push(HANDLER_BLOCKED);
    await server.load(HOSTILE_CONTENT);
    // three overlays come and go with their animations
    test.slow();
    await openTile(page, 'Course Search');
    await expect(page).toHaveURL(/\/app\/courseSearch\//);
    await expect(search(page).locator('ion-select')).toHaveCount(2);
    await expect(search(page).locator('ion-select').first()).toHaveAttribute('data-tag-type', '1');
    await shot(page, 'app.coursesearch', 'course-search');

    await choose(page, 2, 'Masters');
    // The listener for the sheet's arrival is set before the tap; set afterwards, it could miss
    // the event and wait for ever.
    await presented(page, 'Modal', () => search(page).locator('[data-action="search"]').click());
    const sheet = page.locator('ion-modal [data-role="courses"]');
    await expect(sheet.locator('[data-role="course-name"]')).toHaveText(['MBA Global Business', 'MSc Data Science']);
    await expect(sheet.locator('[data-role="course-description"] script')).toHaveCount(0);
    // Descriptions are shown as HTML, unlike chat messages: harmless formatting such as `b` stays,
    // while the script is taken out.
    await expect(sheet.locator('[data-role="course-description"] b')).toHaveText('research project');
    expect(await page.evaluate(() => (window as unknown as { __courseScript?: number }).__courseScript)).toBeUndefined();
    const asked = (await server.requests()).filter((request) => request.operation.startsWith('/api/studyresources/overseascourses/'));
    // `%2C` is an encoded comma, so the ids are 12, 11, 13 and 22. Only Masters (22) was chosen;
    // for the type left open, all its tags are sent.
    expect(asked.map((request) => request.url)).toEqual(['/api/studyresources/overseascourses/12%2C11%2C13%2C22']);
    await overlayShot(page, 'course-list');

    // the course's page opens in the in-app browser; closing it leaves the list as it was
    await sheet.locator('[data-role="course"]', { hasText: 'MSc Data Science' }).click();
    const browser = page.locator('[data-role="in-app-browser"]');
    await expect(page.frameLocator('[data-role="in-app-browser"] iframe').locator('h1')).toHaveText('MSc Data Science');
    // Compares the path only, so the test doesn't depend on the host and port the server runs at.
    expect(new URL((await browser.locator('iframe').getAttribute('src'))!).pathname).toBe('/courses/msc-data-science');
    await page.locator('[data-role="in-app-browser-close"]').click();
    await expect(browser).toHaveCount(0);
    await expect(sheet.locator('[data-role="course"]')).toHaveCount(2);
    await page.locator('[data-role="close-sheet"]').click();
    await expect(sheet).toBeHidden();

    // Canada at Masters level: nothing found
    await choose(page, 1, 'Canada');
    await presented(page, 'Alert', () => search(page).locator('[data-action="search"]').click());
    await overlayShot(page, 'no-courses');
    await pressAlert(page, 'No courses found.', 'Close');
    await expect(sheet).toBeHidden();
    // The log still holds the first search, so the last entry is the one to look at.
    expect((await server.requests()).filter((request) => request.operation.startsWith('/api/studyresources/overseascourses/')).at(-1)!.url)
      .toBe('/api/studyresources/overseascourses/11%2C22');
  });

  test('without the server the alert line shows the connection text', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors.push(STATUS_FAULT, HANDLER_BLOCKED);
    // Only the fetching of the tag lists fails. The course search is another operation and still
    // answers, which the end of the test relies on.
    await server.fault('/api/studyresources/overseascoursestagtypesforsearch', { mode: 'status', status: 500 });
    await openTile(page, 'Course Search');
    await expect(search(page).locator('[data-role="alert-line"]')).toHaveText(CONNECTION_TEXT);
    await expect(search(page).locator('ion-select')).toHaveCount(0);
    await search(page).locator('[data-action="search"]').click();
    // nothing to search by: the request carries -1, and all courses are found
    await expect(page.locator('ion-modal [data-role="course"]')).toHaveCount(4);
    const asked = (await server.requests()).filter((request) => request.operation.startsWith('/api/studyresources/overseascourses/'));
    expect(asked.map((request) => request.url)).toEqual(['/api/studyresources/overseascourses/-1']);
  });
});
