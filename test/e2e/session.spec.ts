/*
 * Follows a student's session through the app: signing in, the profile with its password change
 * and logout, pushed notifications, and the registration of a new student. Results are read in
 * three places, namely the screen, the keys the app keeps in `localStorage` and the server's log
 * of requests. Tests that begin past the sign-in store a session before they open an address. A
 * test that sits out the app's time limit first sets a fault that leaves the request unanswered,
 * installs the clock before the page opens, and moves it on once the request has reached the
 * server.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn } from './fixtures';

const CONNECTION_ERROR = 'Oops, Your network connection has been lost or extremely slow.';
/**
 * Typed into the forms and also searched for in the console output, so the leak checks look for
 * exactly what was entered.
 */
const PASSWORD = 'fennovar-demo';

/**
 * Searches the whole page by the input's name, so the same helper serves the screens and the
 * password sheet, which lies outside them.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`);
const message = (page: Page) => page.locator('[data-screen="signin"] [data-role="message"]');
const alertBox = (page: Page) => page.locator('ion-alert');

/**
 * Waits for the title, so that callers fill in fields on a screen that is already there.
 */
async function openSignIn(page: Page) {
  await page.goto('/sign-in');
  await expect(page.locator('[data-screen="signin"] ion-title')).toHaveText('Login');
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the home screen, a refusal or a time-out.
 */
async function signInAs(page: Page, userName: string, password: string) {
  await field(page, 'userName').fill(userName);
  await field(page, 'password').fill(password);
  await page.locator('[data-role="login"]').click();
}

/** The server holds the operation's request unanswered; the app's own time limit then ends it. */
async function outwaitTimeLimit(page: Page, server: { requests(): Promise<{ operation: string }[]> }, operation: string) {
  // The request must be in the log before the clock moves; otherwise the 30 seconds could pass
  // before the app has started its timer. An earlier request of the same operation would end this
  // wait at once, so the log has to be free of it.
  await expect.poll(async () => (await server.requests()).some((request) => request.operation === operation)).toBe(true);
  // Fires the timers due within the next 30000 ms without waiting that long. This needs the clock
  // installed before the page was opened.
  await page.clock.runFor(30000);
}

// every test starts from a reset sample server: no faults left over, a fresh request log
test.beforeEach(async ({ server: _server }) => {});

/** A screenshot once every loading overlay has gone. */
async function screenshot(page: Page, name: string) {
  // Ionic marks a dismissed overlay with `overlay-hidden`, so an overlay without that class still
  // counts as showing.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`session-${name}.png`) });
}

/**
 * Capacitor's web storage puts `CapacitorStorage.` before its keys in `localStorage`. This keeps
 * the keys with that prefix and cuts it off, so `CapacitorStorage.userName` comes back as
 * `userName`. The values are strings, numbers included, which is why the tests compare with '101'
 * and not 101.
 */
function storedKeys(page: Page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)
    .filter(([key]) => key.startsWith('CapacitorStorage.'))
    .map(([key, value]) => [key.slice('CapacitorStorage.'.length), value])));
}

test.describe('sign-in', () => {
  test('the sample student signs in, the session keys are stored and the home screen opens', async ({ page }) => {
    // The listener is added before the page opens, so that the start is heard too. Inside this
    // test the name `console` means this list and hides the global one.
    const console: string[] = [];
    page.on('console', (entry) => console.push(entry.text()));
    await openSignIn(page);
    // this build offers neither the social login nor "Register"
    await expect(page.getByText('Login with Facebook')).toHaveCount(0);
    // An array of one text demands exactly one button on the screen.
    await expect(page.locator('[data-screen="signin"] ion-button')).toHaveText(['Login']);
    await screenshot(page, 'signin');
    await signInAs(page, 'asha.rao', PASSWORD);
    await expect(page).toHaveURL(/\/app\/home$/);
    // Read after the address has changed to home, by which time the keys must be stored.
    // `toMatchObject` lets further keys be present.
    expect(await storedKeys(page)).toMatchObject({
      userId: '101', userName: 'asha.rao', enquiryId: '5001', userTypeId: '2', studentName: 'Asha Rao', emailId: 'asha.rao@example.org',
    });
    // Filtering first and comparing with an empty list makes a failure print the offending lines.
    expect(console.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  test('blank fields are told in order and send nothing', async ({ page, server }) => {
    await openSignIn(page);
    await page.locator('[data-role="login"]').click();
    await expect(message(page)).toHaveText('User Name should not be blank.');
    // Only the user name is filled in, so the second click gets past the first check and stops at
    // the password.
    await field(page, 'userName').fill('asha.rao');
    await page.locator('[data-role="login"]').click();
    await expect(message(page)).toHaveText('Password should not be blank.');
    // Checked after both clicks, so neither of them may have sent a sign-in request.
    expect((await server.requests()).filter((request) => request.operation === 'getUser')).toEqual([]);
  });

  test("the server's refusal shows in the message line", async ({ page }) => {
    await openSignIn(page);
    await signInAs(page, 'asha.rao', 'not-the-password');
    await expect(message(page)).toHaveText('Invalid User Name or Password.');
    await expect(page).toHaveURL(/\/sign-in$/);
    await screenshot(page, 'signin-refused');
    // A stored user name makes the next start skip the sign-in, so a refused attempt must not
    // leave one behind.
    expect(await storedKeys(page)).not.toHaveProperty('userName');
  });

  test('with the server down the connection failure shows, and the password is never logged', async ({ page, server }) => {
    const console: string[] = [];
    page.on('console', (entry) => console.push(entry.text()));
    // Set before the form is sent, so the sign-in request itself is the one left without an
    // answer.
    await server.fault('getUser', { mode: 'timeout' });
    await page.clock.install();
    await openSignIn(page);
    await signInAs(page, 'asha.rao', PASSWORD);
    await outwaitTimeLimit(page, server, 'getUser');
    await expect(message(page)).toHaveText(CONNECTION_ERROR);
    expect(await storedKeys(page)).not.toHaveProperty('userName');
    // Stricter than after a successful sign-in: besides the password, the operation's name must
    // not appear in the console either.
    expect(console.filter((line) => line.includes(PASSWORD) || line.includes('getUser'))).toEqual([]);
  });
});

test.describe('profile', () => {
  const profileAddress = '/app/profile/My%20Profile/~';

  test('online it shows the server profile, then offline the stored copy', async ({ page, server }) => {
    await signedIn(page);
    await page.clock.install();
    await page.goto(profileAddress);
    const screen = page.locator('[data-screen="app.profile"]');
    await expect(screen.locator('ion-title')).toHaveText('My Profile');
    await expect(screen.locator('[data-role="student-name"]')).toHaveText('Asha Rao');
    await expect(screen.locator('[data-role="login-name"]')).toHaveText('asha.rao');
    await expect(screen.locator('[data-role="person"]')).toBeVisible();
    await expect(screen.locator('[data-role="course"] input')).toHaveValue('Foundation Mathematics');
    await expect(screen.locator('[data-role="batch"] input')).toHaveValue('Morning A');
    await screenshot(page, 'profile');
    // The details are stored as JSON text under one key. This copy is what the second half of the
    // test depends on, so a missing one already fails here.
    expect(JSON.parse((await storedKeys(page)).studentData!)).toMatchObject({ course: 'Foundation Mathematics' });

    // a fresh request log, so that the wait below sees the new request
    await server.reset();
    // Comes after the reset, since a reset also clears the faults.
    await server.fault('getStudentDetails', { mode: 'timeout' });
    // Reloading drops what the page held in memory while `localStorage` stays, so the details
    // shown below can come from the stored copy.
    await page.reload();
    await outwaitTimeLimit(page, server, 'getStudentDetails');
    await expect(screen.locator('[data-role="student-name"]')).toHaveText('Asha Rao');
    await expect(screen.locator('[data-role="email"] input')).toHaveValue('asha.rao@example.org');
    await expect(screen.locator('[data-role="course"] input')).toHaveValue('Foundation Mathematics');
    // Falling back to the stored copy happens quietly, with no alert about the connection.
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('the password sheet: checks, a refusal, then a change', async ({ page }) => {
    await signedIn(page);
    await page.goto(profileAddress);
    await expect(page.locator('[data-role="student-name"]')).toHaveText('Asha Rao');
    await page.locator('[data-role="open-sheet"]').click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.locator('ion-title')).toHaveText('Change Password');
    await expect(sheet.locator('[data-role="sheet-user-name"] input')).toHaveValue('asha.rao');
    const submit = sheet.locator('[data-role="change-password"]');
    // Sent with all three fields empty; the current password is the first to be reported.
    await submit.click();
    await expect(sheet.locator('[data-role="sheet-message"]')).toHaveText('Current Password should not be blank.');
    await field(page, 'currentPassword').fill('wrong');
    await field(page, 'newPassword').fill('new-pass-1');
    // Differs from the new password in its last character. The current password is wrong as well,
    // but the mismatch is reported first.
    await field(page, 'confirmPassword').fill('new-pass-2');
    await submit.click();
    await expect(sheet.locator('[data-role="sheet-message"]')).toHaveText('Password and confirm Password must be same.');
    // Makes the two new entries equal, so the wrong current password is the one thing left to
    // refuse.
    await field(page, 'confirmPassword').fill('new-pass-1');
    await submit.click();
    await expect(sheet.locator('[data-role="sheet-message"]')).toHaveText('Current Password is incorrect.');
    await screenshot(page, 'password-sheet');
    // Just this field is filled in again: the refusal must have left the new password and its
    // confirmation in place, or the next submit would fail.
    await field(page, 'currentPassword').fill(PASSWORD);
    await submit.click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Password changed successfully.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toBeHidden();
    // the next opening starts empty
    await page.locator('[data-role="open-sheet"]').click();
    await expect(field(page, 'currentPassword')).toHaveValue('');
  });

  test('logout asks first; confirmed, every key goes and the sign-in opens', async ({ page }) => {
    // Two keys from the push registration are stored as well, so that the final check proves they
    // go along with the user's own.
    await signedIn(page, { deviceToken: 'token-1', endPoint: 'endpoint-1' });
    await page.goto(profileAddress);
    await expect(page.locator('[data-role="student-name"]')).toHaveText('Asha Rao');
    await page.locator('[data-role="logout"]').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Confirm');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Are you sure you want to Logout?');
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Answering "No" must leave the session as it was, so the key is read after the alert has
    // gone.
    expect(await storedKeys(page)).toHaveProperty('userName', 'asha.rao');

    await page.locator('[data-role="logout"]').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.locator('[data-screen="signin"]')).toBeVisible();
    // Compares the whole set of stored keys, so one forgotten key fails the test. It is read once
    // the sign-in screen is visible, when the logout has run its course.
    expect(await storedKeys(page)).toEqual({});
  });
});

test.describe('notifications', () => {
  // Sends a notification through the sample server and insists that exactly one receiver got it.
  // If the page has not registered yet, the test fails here and not later at a missing list item.
  async function push(page: Page, title: string, message: string) {
    const reply = await page.request.post('/__push/send', { data: { title, message } });
    expect(await reply.json()).toMatchObject({ delivered: 1 });
  }
  const items = (page: Page) => page.locator('[data-screen="app.notifications"] [data-role="notification"]');

  test('pushed notifications are listed newest first, unread ones highlighted, and their HTML sanitised', async ({ page }) => {
    await signedIn(page);
    await page.goto('/app/home');
    // the push registration has arrived, so the app listens
    await expect.poll(async () => (await storedKeys(page)).deviceToken ?? '').toMatch(/^web-push-/);

    // (an event-handler attribute is covered by the sanitiser's own test: the browser reports the shell
    // page's policy as soon as such an attribute is parsed, even in the sanitiser's inert document)
    await push(page, 'Exam', 'Mock test on <b>Monday</b><script>console.error("hostile")</script><a href="javascript:console.error(1)"></a>');
    // Nothing was tapped: the arriving notification itself leads the app from home to the list.
    await expect(page).toHaveURL(/\/app\/notifications$/);
    await expect(items(page)).toHaveCount(1);
    // The script's content would count as text, so the exact match also shows that the script was
    // removed along with what it held.
    await expect(items(page).locator('[data-role="text"]')).toHaveText('Mock test on Monday');
    await expect(items(page).locator('[data-role="text"] b')).toHaveText('Monday');
    // Covers the link as well: its `javascript:` address must be gone, whether or not the `a`
    // element remains.
    await expect(items(page).locator('script, [href]')).toHaveCount(0);
    await expect(items(page).locator('[data-role="text"]')).toHaveClass(/unread/);
    // The time of arrival differs from run to run, so just the form of the date is checked.
    await expect(items(page).locator('[data-role="date"]')).toHaveText(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);

    // Leaving the list matters twice: the next push must open it again by itself, and the first
    // notification must count as seen.
    await page.locator('[data-screen="app.notifications"] [data-role="back"]').click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await push(page, 'Fees', 'Fees are due on Friday');
    await expect(page).toHaveURL(/\/app\/notifications$/);
    await expect(items(page).locator('[data-role="text"]')).toHaveText(['Fees are due on Friday', 'Mock test on Monday']);
    // the first was marked read on the earlier visit
    await expect(items(page).nth(0).locator('[data-role="text"]')).toHaveClass(/unread/);
    await expect(items(page).nth(1).locator('[data-role="text"]')).not.toHaveClass(/unread/);
    await screenshot(page, 'notifications-list');
  });

  test('an empty inbox says so', async ({ page }) => {
    // No push is sent here, and Playwright gives each test a browser context of its own, so
    // notifications from other tests cannot appear.
    await signedIn(page);
    await page.goto('/app/notifications');
    const screen = page.locator('[data-screen="app.notifications"]');
    await expect(screen.locator('ion-title')).toHaveText('Notifications');
    await expect(screen.locator('[data-role="message"]')).toHaveText('Currently there are no notifications available.');
    await screenshot(page, 'notifications');
    await screen.locator('[data-role="back"]').click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });
});

test.describe('registration', () => {
  test('checks the form, registers with the chosen course and centre, and signs the new student in', async ({ page, server }) => {
    await page.goto('/signup/~');
    const screen = page.locator('[data-screen="signup"]');
    await expect(screen.locator('ion-title')).toHaveText('Register');
    await expect(screen.locator('[data-role="course"]')).toBeVisible();
    await field(page, 'name').fill('Ravi Kumar');
    // Ten digits, yet refused, while 9876543210 below is accepted: the leading zero makes the
    // difference, not the length.
    await field(page, 'mobileNum').fill('0987654321');
    await screen.locator('[data-role="register"]').click();
    await expect(screen.locator('[data-role="message"]')).toHaveText('Enter valid mobile number.');
    await field(page, 'mobileNum').fill('9876543210');
    await field(page, 'email').fill('ravi.kumar@example.org');
    await screen.locator('[data-role="register"]').click();
    // Centre, user name and password are still blank too, so this also fixes the course as the
    // first of them to be reported.
    await expect(screen.locator('[data-role="message"]')).toHaveText('Please select Course.');
    await screenshot(page, 'signup');

    await screen.locator('[data-role="course"]').click();
    // The options open in a popover outside the screen's element, so they are looked up from the
    // page.
    await page.locator('ion-popover ion-radio', { hasText: 'Physics for Engineers' }).click();
    await screen.locator('[data-role="centre"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'South Centre' }).click();
    await field(page, 'userName').fill('ravi.kumar');
    await field(page, 'password').fill('ravi-pass');
    await screen.locator('[data-role="register"]').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('You are successfully registered.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
    // Registering also signs the student in: the session keys are there without a visit to the
    // sign-in screen.
    expect(await storedKeys(page)).toMatchObject({ userName: 'ravi.kumar', studentName: 'Ravi Kumar', userTypeId: '2' });
    // `find` takes the first such request. Its body has to be the complete form, so the two
    // attempts refused above cannot have sent anything.
    const sent = (await server.requests()).find((request) => request.operation === 'register');
    // `toEqual` compares the whole body, so an extra or renamed field fails. The chosen names have
    // become ids: Physics for Engineers is sent as 12 and South Centre as 22.
    expect(sent!.body).toEqual({ register: [{
      name: 'Ravi Kumar', mobileNum: '9876543210', email: 'ravi.kumar@example.org', courseId: '12', schoolId: '22',
      userName: 'ravi.kumar', pwd: 'ravi-pass', openLoginType: 0, openId: '',
    }] });
  });

  test('without the course list an alert tells of the lost connection', async ({ page, server }) => {
    await server.fault('getCoursesOpenForRegistration', { mode: 'timeout' });
    await page.clock.install();
    await page.goto('/signup/~');
    // Opening the screen is enough to ask for the course list, so there is nothing to tap before
    // the wait.
    await outwaitTimeLimit(page, server, 'getCoursesOpenForRegistration');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(CONNECTION_ERROR);
  });
});
