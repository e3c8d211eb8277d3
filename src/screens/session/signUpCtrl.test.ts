/*
 * Exercises the registration screen from loading its courses and centres, through the checks on
 * the form, to the request sent and what follows the reply. Most tests enter the screen with
 * scripted replies, put a complete form into the view model, spoil or leave it, and register. The
 * outcome is then read from the message line, the request body, the session keys and the screen
 * moves. Whether a list offers one choice or two, and whether a social profile came along, changes
 * which fields the user has to supply.
 */
import { describe, expect, test } from 'vitest';
import { CONNECTION_ERROR } from '../../client/OnlineTestService';
import { SOCIAL_SIGNUP_PASSWORD } from '../../settings/appconfig';
import { isValidEmail, isValidMobileNumber, signUpCtrl } from './signUpCtrl';
import { captureLogs, DOWN, SAMPLE_STUDENT, storedPhone, type Reply, type Sent } from '../../testing/fakeServer';

const logLines = captureLogs();

/**
 * Ids are numbers here, while the completed form below holds them as text, as a picked option
 * gives them. The `extra` field is there to show that entry keeps only id and name.
 */
const TWO_EACH = {
  courses: [{ id: 11, name: 'Foundation Mathematics', extra: 'x' }, { id: 12, name: 'Physics' }],
  schools: [{ id: 21, name: 'North Centre' }, { id: 22, name: 'South Centre' }],
};
/**
 * With a single choice the screen shows no list and has to supply the id itself.
 */
const ONE_EACH = { courses: [{ id: 11, name: 'Foundation Mathematics' }], schools: [{ id: 21, name: 'North Centre' }] };
/**
 * The remaining fields, the user type among them, come from the sample student, so the stored
 * display name is the enquiry name 'New Student' and not the login name.
 */
const REGISTERED = { result: 1, data: { ...SAMPLE_STUDENT, id: 301, username: 'new.student', enquiryname: 'New Student' } };
const PROFILE = JSON.stringify({ id: 'fb-9', name: 'Social User', email: 'social@example.org', first_name: 'Social' });

/**
 * Entry is awaited before returning, so the lists are loaded, or have failed to load, and the
 * profile is applied by the time a test touches the form. A test that assigns fields therefore
 * overwrites what the profile filled in.
 */
async function signUpScreen(options: Reply = TWO_EACH, register: Reply = REGISTERED, facebookData = '') {
  const services = await storedPhone({ keys: {}, at: 'signin', table: { fetchRegistrationCourses: options, submitRegistrationDataToServer: register } });
  const ctrl = signUpCtrl(services, { facebookData });
  await ctrl.enter();
  return { ...services, ctrl };
}

/**
 * Passes each check as it stands; the tests below change only the fields they are about, so the
 * message they get can come from nothing else.
 */
const complete = {
  name: 'New Student', mobileNum: '9876543210', email: 'new.student@example.org',
  courseId: '12', schoolId: '22', userName: 'new.student', password: 'S3cret-Pass',
};

/**
 * Looks the request up by operation because entry has already sent the one for the courses, so
 * `sent` is not empty even when registration was stopped. The result is undefined when no
 * registration went out, and otherwise the list under `register`.
 */
function registrationSent(sent: Sent[]) {
  return (sent.find((request) => request.operation === 'submitRegistrationDataToServer')?.body as { register: Record<string, unknown>[] })?.register;
}

describe('entry', () => {
  test('keeps the courses and centres with id and name, in the server order, and shows lists of two', async () => {
    const { ctrl } = await signUpScreen();
    expect(ctrl.vm.courses).toEqual([{ id: 11, name: 'Foundation Mathematics' }, { id: 12, name: 'Physics' }]);
    expect([ctrl.showCourses.value, ctrl.showCentres.value]).toEqual([true, true]);
    expect(ctrl.vm.social).toBe(false);
  });

  test('without a connection: an alert, empty lists, and the form is not filled from the profile', async () => {
    const { ctrl, ui } = await signUpScreen(DOWN, REGISTERED, PROFILE);
    expect(ui.alerts()).toEqual([CONNECTION_ERROR]);
    expect(ctrl.vm).toMatchObject({ courses: [], schools: [], social: false, name: '', userName: '' });
    // With the form complete except for the two choices, the attempt must stop at the course: an
    // empty list has no single entry to fall back on.
    Object.assign(ctrl.vm, { ...complete, courseId: '', schoolId: '' });
    await ctrl.register();
    expect(ctrl.vm.message).toBe('Please select Course.');
  });

  test('a social profile fills in the name, e-mail, user name and password', async () => {
    const { ctrl } = await signUpScreen(TWO_EACH, REGISTERED, PROFILE);
    expect(ctrl.vm).toMatchObject({
      name: 'Social User', email: 'social@example.org', userName: 'social@example.org',
      password: SOCIAL_SIGNUP_PASSWORD, openId: 'fb-9', social: true,
    });
  });
});

describe('Register: the checks in order', () => {
  // Expected order: name, mobile number, e-mail, course, centre, user name, password. The rows
  // with two or more faults pin that order, since only the first fault may be told; the rows with
  // one fault show that each check exists.
  test.each<[string, Partial<typeof complete>, string]>([
    ['everything empty: the name first', { name: '', mobileNum: '', email: '', courseId: '', schoolId: '', userName: '', password: '' }, 'Name should not be blank.'],
    ['no mobile number', { mobileNum: '' }, 'Mobile number should not be blank.'],
    ['ten digits beginning with 0', { mobileNum: '0876543210' }, 'Enter valid mobile number.'],
    ['eleven digits', { mobileNum: '98765432101' }, 'Enter valid mobile number.'],
    ['a leading "+"', { mobileNum: '+987654321' }, 'Enter valid mobile number.'],
    ['a blank inside', { mobileNum: '98765 43210' }, 'Enter valid mobile number.'],
    ['a bad mobile number and no e-mail: the number first', { mobileNum: '123', email: '' }, 'Enter valid mobile number.'],
    ['no e-mail', { email: '' }, 'Enter valid Email.'],
    ['a one-letter top-level part', { email: 'a@b.c' }, 'Enter valid Email.'],
    ['no course', { courseId: '' }, 'Please select Course.'],
    ['no course and no centre: the course first', { courseId: '', schoolId: '' }, 'Please select Course.'],
    ['no centre', { schoolId: '' }, 'Please select Centre.'],
    ['no user name', { userName: '' }, 'User Name should not be blank.'],
    ['no password', { password: '' }, 'Password should not be blank.'],
  ])('%s', async (_, change, message) => {
    const { ctrl, server, ui } = await signUpScreen();
    // Later arguments win in Object.assign, so `change` overrides the valid values of `complete`.
    Object.assign(ctrl.vm, complete, change);
    await ctrl.register();
    expect(ctrl.vm.message).toBe(message);
    expect(registrationSent(server.sent)).toBeUndefined();
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });

  test('a server that offers no course stops every registration at the course', async () => {
    const { ctrl } = await signUpScreen({ courses: [], schools: [] });
    Object.assign(ctrl.vm, complete);
    ctrl.vm.courseId = '';
    await ctrl.register();
    expect(ctrl.vm.message).toBe('Please select Course.');
  });
});

// Several rows sit on a limit: a top-level part of six letters passes and one of seven fails, and
// a domain label of 67 characters passes where 68 fails. The last row shows that a trailing blank
// is refused, not trimmed away.
test.each([
  ['a.b-c_d@mail.example.org', true],
  ['USER@EXAMPLE.CO.UK', true],
  ['user@example.museum', true],
  ['user@example.abcdefg', false],
  ['.user@example.org', false],
  ['us..er@example.org', false],
  ['user@example', false],
  ['user@-example.org', false],
  [`user@${'a'.repeat(67)}.org`, true],
  [`user@${'a'.repeat(68)}.org`, false],
  ['user@example.org ', false],
])('the e-mail form: %s is %s', (email, valid) => {
  expect(isValidEmail(email)).toBe(valid);
});

// 1000000000 is the smallest number accepted: ten digits, the first not 0. The last row has ten
// full-width digits, which look right on screen but are refused.
test.each([['9876543210', true], ['1000000000', true], ['0876543210', false], ['987654321', false], ['９８７６５４３２１０', false]])(
  'the mobile number %s is %s', (number, valid) => expect(isValidMobileNumber(number)).toBe(valid));

describe('Register: sending', () => {
  test('a plain registration sends the form with picked ids as text, then the success popup signs in', async () => {
    const { ctrl, server, ui, keys, nav } = await signUpScreen();
    Object.assign(ctrl.vm, complete);
    await ctrl.register();
    // The password goes out as `pwd`, and a plain registration is marked by open login type 0. The
    // ids stay the texts '12' and '22' that the form held.
    expect(registrationSent(server.sent)).toEqual([{
      name: 'New Student', mobileNum: '9876543210', email: 'new.student@example.org', courseId: '12', schoolId: '22',
      userName: 'new.student', pwd: 'S3cret-Pass', openLoginType: 0, openId: '',
    }]);
    expect(logLines.filter((line) => line.includes('S3cret'))).toEqual([]);
    expect(server.sent.find((request) => request.operation === 'submitRegistrationDataToServer')!.query.get('format')).toBe('json');
    expect(ui.events.filter((event) => event.kind === 'popup')).toEqual([{ kind: 'popup', title: 'Success', text: 'You are successfully registered.' }]);
    expect(keys.entries.get('userName')).toBe('new.student');
    expect(keys.entries.get('studentName')).toBe('New Student');
    expect(nav.moves.map((move) => move.state)).toEqual(['app.home']);
  });

  test('one course and one centre are taken as the server sent their ids', async () => {
    const { ctrl, server } = await signUpScreen(ONE_EACH);
    expect([ctrl.showCourses.value, ctrl.showCentres.value]).toEqual([false, false]);
    // The form's ids are blanked so that the numbers 11 and 21 in the request can only have come
    // from the lists; they keep the server's number type, unlike picked ids.
    Object.assign(ctrl.vm, { ...complete, courseId: '', schoolId: '' });
    await ctrl.register();
    expect(registrationSent(server.sent)![0]).toMatchObject({ courseId: 11, schoolId: 21 });
  });

  test('a social registration sends the e-mail as user name, the deployment password and the open id', async () => {
    // This profile has no e-mail, so the first attempt stops there and the user has to type one.
    // The user name must follow the typed address, which shows that it is not fixed at entry.
    // Single lists keep the course and centre checks out of the way.
    const { ctrl, server } = await signUpScreen(ONE_EACH, REGISTERED, JSON.stringify({ id: 'fb-9', name: 'Social User' }));
    Object.assign(ctrl.vm, { mobileNum: '9876543210' });
    await ctrl.register();
    expect(ctrl.vm.message).toBe('Enter valid Email.');
    ctrl.vm.email = 'typed@example.org';
    await ctrl.register();
    // Only the second attempt can match: a request sent by the first would be found instead, and
    // it would lack the typed address.
    expect(registrationSent(server.sent)![0]).toMatchObject({
      userName: 'typed@example.org', email: 'typed@example.org', pwd: SOCIAL_SIGNUP_PASSWORD, openLoginType: 1, openId: 'fb-9',
    });
  });

  test.each([
    ['a refusal shows its message and keeps the form', { result: 0, message: 'User Name already exists.' }, 'User Name already exists.'],
    ['no connection shows the connection failure', DOWN, CONNECTION_ERROR],
  ])('%s', async (_, reply, message) => {
    const { ctrl, keys, nav } = await signUpScreen(TWO_EACH, reply);
    Object.assign(ctrl.vm, complete);
    await ctrl.register();
    expect(ctrl.vm.message).toBe(message);
    expect(ctrl.vm.name).toBe('New Student');
    expect(keys.entries.size).toBe(0);
    expect(nav.moves).toEqual([]);
  });

  // `result` 1 without `data` leaves nothing to write session keys from, so the user is sent to
  // sign in by hand instead of reaching home without a stored user name.
  test('an accepted registration whose reply names no user leads to the sign-in, signed out', async () => {
    const { ctrl, keys, nav } = await signUpScreen(TWO_EACH, { result: 1, message: 'Registered.' });
    Object.assign(ctrl.vm, complete);
    await ctrl.register();
    expect(keys.entries.size).toBe(0);
    expect(nav.moves).toEqual([{ state: 'signin', params: {}, clearCache: true }]);
  });

  test('the back button goes to the sign-in screen with no back history', async () => {
    const { ctrl, nav } = await signUpScreen();
    await ctrl.back();
    expect(nav.moves).toEqual([{ state: 'signin', params: {}, clearCache: true }]);
  });
});
