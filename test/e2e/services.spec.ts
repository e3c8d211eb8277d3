/*
 * Drives the attendance, programs and grade report screens in a real browser against the sample
 * institute server. A test reaches its screen through the home tile, or by storing another
 * student's session and going straight to the address, and then reads rows by `data-role` inside
 * the screen found by its id. The student's `enquiryId` picks the sample data: 5001 has several
 * courses, 5002 a single one, 5003 no grade report. Server data and faults are shared state
 * outside the page, so a test sets them before the page sends the request they are meant for.
 * Console errors that a test provokes on purpose are announced through `allowConsoleErrors` first.
 */
import { test, expect, CONNECTION, HOSTILE_CONTENT, openTile, settledShot, shownScreen, signedIn } from './fixtures';

const screen = shownScreen;

const shot = settledShot;

test.describe('attendance', () => {
  test('the tile lists the courses by sort order; a course opens its table; back returns to the list', async ({ page, server }) => {
    await openTile(page, 'Attendance');
    const list = screen(page, 'app.attendance');
    await expect(list.locator('ion-title')).toHaveText('Attendance');
    // Given an array, `toHaveText` checks the number of matches, their order and each text, so
    // this one line covers both the sort order and the absence of a fourth course.
    await expect(list.locator('[data-role="course"]')).toHaveText(['JEE Main 2027', 'English Communication', 'Foundation Mathematics']);
    await expect(list.locator('[data-role="message"]')).toHaveCount(0);
    // The log can be read once without polling, because the courses checked above have already
    // come from this request. `some` leaves room for other requests in the log.
    expect((await server.requests()).some((r) => r.operation === 'getAttendnceForTablet' && r.url.includes('enquiryId=5001'))).toBe(true);
    await shot(page, 'app.attendance', 'attendance-courses');

    await list.locator('[data-role="course"]', { hasText: 'JEE Main 2027' }).click();
    const course = screen(page, 'app.courseattendance');
    await expect(course.locator('ion-title')).toHaveText('JEE Main 2027');
    await expect(course.locator('[data-role="attendance"] th')).toHaveText(['Subject', 'Absent/Classes', 'Absent Dates']);
    await expect(course.locator('[data-role="topic"]')).toHaveText(['Physics', 'Chemistry', 'Mathematics']);
    // Absences over classes held, row by row beside the topics above: Physics missed 3 of 30,
    // Mathematics none of 32. A changed row order would fail one of the two checks.
    await expect(course.locator('[data-role="status"]')).toHaveText(['3/30', '1/28', '0/32']);
    // the absent dates' line breaks are the server's own
    await expect(course.locator('[data-role="dates"]').first().locator('br')).toHaveCount(2);
    await shot(page, 'app.courseattendance', 'attendance-course');

    await course.locator('ion-back-button').click();
    // The screen is looked up by its id again, so rows on the course screen cannot be counted as
    // courses of the list.
    await expect(screen(page, 'app.attendance').locator('[data-role="course"]')).toHaveCount(3);
    // This course has no attendance records, so the message has to stand in place of the table,
    // not above an empty one.
    await screen(page, 'app.attendance').locator('[data-role="course"]', { hasText: 'English Communication' }).click();
    await expect(screen(page, 'app.courseattendance').locator('[data-role="message"]')).toHaveText('Currently there are no attendance available.');
    await expect(screen(page, 'app.courseattendance').locator('[data-role="attendance"]')).toHaveCount(0);
  });

  test('one course is shown in place; its dates keep their line breaks and lose their script', async ({ page, server, allowConsoleErrors }) => {
    // The data must be replaced before the page opens, since the screen shows what the server
    // answers at that moment.
    await server.load(HOSTILE_CONTENT);
    // the sanitiser parses the HTML in an inert document, where the page's security policy reports the
    // handler attribute as blocked before the sanitiser removes it
    allowConsoleErrors.push(/^Executing inline event handler violates the following Content Security Policy/);
    // Session first, then the clock, then the address: the page finds the stored student at its
    // start, and its timers run on the installed clock from the beginning.
    await signedIn(page, { enquiryId: '5002' });
    await page.clock.install();
    await page.goto('/app/attendance/Attendance');
    const shown = screen(page, 'app.attendance');
    // With a single course there is nothing to choose, so the topics appear on the attendance
    // screen itself and no course row is drawn.
    await expect(shown.locator('[data-role="topic"]')).toHaveText(['Grammar', 'Conversation']);
    await expect(shown.locator('[data-role="course"]')).toHaveCount(0);
    const dates = shown.locator('[data-role="dates"]');
    // A `br` adds nothing to an element's text, so the two dates 04-11-2026 and 11-11-2026 run
    // together here. The count of `br` below proves the break between them.
    await expect(dates.first()).toHaveText('04-11-202611-11-2026');
    await expect(dates.first().locator('br')).toHaveCount(1);
    await expect(dates.locator('script')).toHaveCount(0);
    // A click handler left on this element would run now. That is why the check of the globals
    // comes after the click and not straight after loading.
    await dates.nth(1).locator('b').click();
    // `Reflect.get` reads window properties that TypeScript does not know. Both must still be
    // undefined: the first would be set by a script that ran, the second by a handler that
    // survived.
    expect(await page.evaluate(() => [Reflect.get(window, 'attendanceScriptRan'), Reflect.get(window, 'attendanceClicked')])).toEqual([undefined, undefined]);
    await shot(page, 'app.attendance', 'attendance-one-course');
  });

  test('a server failure shows the connection text and no course', async ({ page, server, allowConsoleErrors }) => {
    // The browser itself logs a failed load for a 500 reply, so this one line is expected. The
    // pattern names the status, so a failure with another status is not covered by it.
    allowConsoleErrors.push(/^Failed to load resource: the server responded with a status of 500/);
    await server.fault('getAttendnceForTablet', { mode: 'status', status: 500 });
    await openTile(page, 'Attendance');
    const shown = screen(page, 'app.attendance');
    await expect(shown.locator('[data-role="message"]')).toHaveText(CONNECTION);
    await expect(shown.locator('[data-role="course"]')).toHaveCount(0);
    await shot(page, 'app.attendance', 'attendance-failure');
  });
});

test.describe('my programs', () => {
  test('the tile shows years, terms and courses by ascending id; back goes home', async ({ page, server }) => {
    await openTile(page, 'My Programs');
    const shown = screen(page, 'app.myprograms');
    await expect(shown.locator('ion-title')).toHaveText('My Programs');
    await expect(shown.locator('[data-role="year-name"]')).toHaveText(['2025-2026', '2026-2027']);
    await expect(shown.locator('[data-role="year"]').nth(1).locator('[data-role="term-name"]')).toHaveText(['Term 1', 'Term 2']);
    // The lookup starts from the year and not from a term, so the five names run on through its
    // terms in page order. `nth(1)` counts from zero and means 2026-2027.
    await expect(shown.locator('[data-role="year"]').nth(1).locator('[data-role="course"]'))
      .toHaveText(['Physics I', 'Chemistry I', 'Mathematics I', 'Mathematics II', 'Physics II']);
    // Text checks ignore elements, so the bold type in a year name needs a check of its own.
    await expect(shown.locator('[data-role="year-name"] b').first()).toBeVisible();
    expect((await server.requests()).some((r) => r.url === '/rest/mobile/programs/5001')).toBe(true);
    await shot(page, 'app.myprograms', 'my-programs');

    await shown.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('a server failure shows the connection text', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors.push(/^Failed to load resource: the server responded with a status of 503/);
    // This request carries the student's id in its path, and the fault is set by that path instead
    // of an operation name.
    await server.fault('/rest/mobile/programs/5001', { mode: 'status', status: 503 });
    await openTile(page, 'My Programs');
    await expect(screen(page, 'app.myprograms').locator('[data-role="message"]')).toHaveText(CONNECTION);
    await expect(screen(page, 'app.myprograms').locator('[data-role="year"]')).toHaveCount(0);
  });
});

test.describe('the grade report', () => {
  test('programme based: tests open into categories, categories into their marks, each by itself', async ({ page, server }) => {
    await openTile(page, 'Grade Report');
    const shown = screen(page, 'app.gradereport');
    await expect(shown.locator('ion-title')).toHaveText('Grade Report');
    await expect(shown.locator('[data-role="test-name"]')).toHaveText(['Term 1 Examination', 'Term 2 Examination']);
    await expect(shown.locator('[data-role="category"]')).toHaveCount(0);
    expect((await server.requests()).some((r) => r.operation === 'getGradeReport' && r.url.includes('enquiryId=5001'))).toBe(true);

    // Opens Term 2 Examination, the second test. Nothing was open before, so the two categories
    // below can belong to no other test.
    await shown.locator('[data-role="test"]').nth(1).click();
    await expect(shown.locator('[data-role="category-name"]')).toHaveText(['Sciences', 'Languages']);
    await expect(shown.locator('[data-role="average"]')).toHaveText(['68.5', '74.0']);
    await shown.locator('[data-role="category"]').first().click();
    const marks = shown.locator('[data-role="category-marks"]');
    await expect(marks).toHaveCount(1);
    await expect(marks.locator('th')).toHaveText(['Subject', 'Marks']);
    // The cells' texts join without a space, so `Chemistry66` is the subject Chemistry with 66
    // marks. The marks agree with the average shown for Sciences: (66 + 71) / 2 = 68.5.
    await expect(marks.locator('[data-role="marks-row"]')).toHaveText(['Chemistry66', 'Physics71']);
    // Moves the page's clock on by a second, so that timers started by the taps and due within it
    // have fired before the picture is taken.
    await page.clock.runFor(1000);
    await shot(page, 'app.gradereport', 'grade-report-programme');

    // the other test opens beside the first
    await shown.locator('[data-role="test"]').first().click();
    // Two categories of the second test and one of the first make three. Had opening one test
    // closed the other, a single category would be left.
    await expect(shown.locator('[data-role="category"]')).toHaveCount(3);
    // A tap on an open test closes it, which leaves the one category of the first test.
    await shown.locator('[data-role="test"]').nth(1).click();
    await expect(shown.locator('[data-role="category-name"]')).toHaveText(['Sciences']);
  });

  test('course based: closed tests with their totals; a test opens into its subjects', async ({ page }) => {
    await signedIn(page, { enquiryId: '5002' });
    await page.clock.install();
    await page.goto('/app/gradeReport/Grade%20Report');
    const shown = screen(page, 'app.gradereport');
    await expect(shown.locator('[data-role="test-name"]')).toHaveText(['Unit Test 1', 'Unit Test 2']);
    await expect(shown.locator('[data-role="marks-obtained"]')).toHaveText(['64/100', '71/100']);
    await expect(shown.locator('[data-role="test-marks"]')).toHaveCount(0);
    await shown.locator('[data-role="test"]').nth(1).click();
    // The subjects add up to the total on the closed row: 35 + 36 = 71, shown as 71/100 for Unit
    // Test 2.
    await expect(shown.locator('[data-role="test-marks"] [data-role="marks-row"]')).toHaveText(['Grammar35', 'Listening36']);
    await expect(shown.locator('[data-role="test"]').first()).toHaveAttribute('data-open', 'false');
    await page.clock.runFor(1000);
    await shot(page, 'app.gradereport', 'grade-report-course');
  });

  test('a student without a report sees "No Data Found."; a page in place of the reply is no answer and shows the connection text', async ({ page, server }) => {
    await signedIn(page, { enquiryId: '5003' });
    await page.clock.install();
    await page.goto('/app/gradeReport/Grade%20Report');
    await expect(screen(page, 'app.gradereport').locator('[data-role="message"]')).toHaveText('No Data Found.');
    await server.fault('getGradeReport', { mode: 'html' });
    // The fault touches requests made after it was set, so the screen has to load anew to meet it.
    await page.reload();
    // An unreadable reply must not pass for an empty report. The same student saw "No Data Found."
    // a moment ago, and now the text has to be the one for a lost connection.
    await expect(screen(page, 'app.gradereport').locator('[data-role="message"]')).toHaveText(CONNECTION);
    await expect(screen(page, 'app.gradereport').locator('[data-role="test"]')).toHaveCount(0);
  });

  test('a server failure shows the connection text', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors.push(/^Failed to load resource: the server responded with a status of 500/);
    await server.fault('getGradeReport', { mode: 'status', status: 500 });
    await openTile(page, 'Grade Report');
    await expect(screen(page, 'app.gradereport').locator('[data-role="message"]')).toHaveText(CONNECTION);
    await shot(page, 'app.gradereport', 'grade-report-failure');
  });
});
