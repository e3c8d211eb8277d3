/*
 * Drives the sign-in controller against a scripted server and in-memory services, then looks at
 * what it left behind: the message line, the requests sent, the stored session keys, the screen
 * moves and the loading indicator. The first group covers the user name and password, the second
 * the social login, where one attempt may pass through login, account look-up and profile request.
 * Failure cases also check that no key was stored and no move made, because a stored user name is
 * what counts as signed in.
 */
import { describe, expect, test } from 'vitest';
import { CONNECTION_ERROR } from '../../client/OnlineTestService';
import { phoneSocialLogin, SOCIAL_LOGIN_UNAVAILABLE } from '../../platform/socialLogin';
import { signInCtrl, SOCIAL_PROFILE_REQUEST } from './signInCtrl';
import { SESSION_KEYS } from './sessionKeys';
import { captureLogs, DOWN, SAMPLE_STUDENT, storedPhone, type PhoneOptions } from '../../testing/fakeServer';

const logLines = captureLogs();

/** A phone that nobody has signed in on. */
const signedOut = (world: PhoneOptions = {}) => storedPhone({ keys: {}, at: 'signin', ...world });

/**
 * Returns the controller together with the very services it was given, so a test can script the
 * server through `world` and afterwards inspect the same store, navigator and request list that
 * the controller used.
 */
async function signInScreen(world: PhoneOptions = {}) {
  const services = await signedOut(world);
  return { ...services, ctrl: signInCtrl(services) };
}

/**
 * Mirrors the nesting that signIn unwraps, `users` and then `user`; a record placed at any other
 * depth would count as a reply without a user.
 */
const signedInReply = (user: object) => ({ users: { user } });

describe('Login', () => {
  test.each([
    ['no user name', '', 'secret', 'User Name should not be blank.'],
    ['no password', 'asha.rao', '', 'Password should not be blank.'],
    ['neither: the user name is told first', '', '', 'User Name should not be blank.'],
  ])('%s: the message line tells it and nothing is sent', async (_, userName, password, message) => {
    const { ctrl, server, ui, keys } = await signInScreen();
    Object.assign(ctrl.vm, { userName, password });
    await ctrl.signIn();
    expect(ctrl.vm.message).toBe(message);
    expect(server.sent).toEqual([]);
    expect(keys.entries.size).toBe(0);
    // The indicator opens before the blank checks, so even an attempt that sends nothing shows it
    // once; the `finally` in signIn is what hides it on these early returns.
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
  });

  test('a signed-in student has the session keys written in order, then goes home', async () => {
    const { ctrl, server, keys, nav, ui } = await signInScreen({ table: { signIn: signedInReply(SAMPLE_STUDENT) } });
    Object.assign(ctrl.vm, { userName: 'asha.rao', password: 'fennovar-demo' });
    await ctrl.signIn();
    expect([...keys.entries]).toEqual([
      ['userId', '101'], ['userName', 'asha.rao'], ['enquiryId', '5001'], ['userTypeId', '2'],
      ['studentName', 'Asha Rao'], ['emailId', 'asha.rao@example.org'],
    ]);
    // Compared with the exported list as well as the literal one above, since SESSION_KEYS and the
    // entries built in sessionEntries are two separate lists that must keep the same order.
    expect([...keys.entries.keys()]).toEqual([...SESSION_KEYS]);
    expect(nav.moves).toEqual([{ state: 'app.home', params: {}, clearCache: false }]);
    expect(server.sent[0]!.query.get('password')).toBe('fennovar-demo');
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });

  // displayName compares the type as text with exactly '2'. The number 2 and the text "2" both
  // match and give the enquiry name, while " 2" keeps its blank, fails the comparison and falls
  // back to the login name.
  test.each([
    ['a student sent as the number 2', 2, 'Asha Rao'],
    ['a student sent as the text "2"', '2', 'Asha Rao'],
    ['a counsellor (type 3)', 3, 'asha.rao'],
    ['a type sent as " 2"', ' 2', 'asha.rao'],
  ])('the name stored for %s', async (_, usertypeid, studentName) => {
    const { ctrl, keys } = await signInScreen({ table: { signIn: signedInReply({ ...SAMPLE_STUDENT, usertypeid }) } });
    Object.assign(ctrl.vm, { userName: 'asha.rao', password: 'x' });
    await ctrl.signIn();
    expect(keys.entries.get('studentName')).toBe(studentName);
  });

  // The last case carries no `error`, so it gets past the error check and is stopped only by
  // isUserRecord, which wants a login name; without that check the store would be filled from a
  // record with nothing but an id.
  test.each([
    ["the server's refusal", { error: 'Invalid User Name or Password.' }, 'Invalid User Name or Password.'],
    ['no connection', DOWN, CONNECTION_ERROR],
    ['an error page with status 200', '<html>Service Unavailable</html>', CONNECTION_ERROR],
    ['a reply without a login name', signedInReply({ id: 7 }), CONNECTION_ERROR],
  ])('%s shows in the message line and signs nobody in', async (_, reply, message) => {
    const { ctrl, keys, nav } = await signInScreen({ table: { signIn: reply } });
    // An earlier text is put in place so that the expectation proves a replacement, not just a
    // first message.
    ctrl.vm.message = 'an earlier message';
    Object.assign(ctrl.vm, { userName: 'asha.rao', password: 'wrong' });
    await ctrl.signIn();
    expect(ctrl.vm.message).toBe(message);
    expect(keys.entries.size).toBe(0);
    expect(nav.moves).toEqual([]);
  });

  test('a password of blanks or with "&" and "#" is sent whole and never logged', async () => {
    // Three blanks pass because signIn compares with the empty text and does not trim. The second
    // password holds characters that would cut a query string apart if they were not encoded.
    for (const password of ['   ', 'a&b#c=d']) {
      const { ctrl, server } = await signInScreen({ table: { signIn: signedInReply(SAMPLE_STUDENT) } });
      Object.assign(ctrl.vm, { userName: 'asha.rao', password });
      await ctrl.signIn();
      expect(server.sent[0]!.query.get('password')).toBe(password);
      expect(ctrl.vm.message).toBe('');
    }
    // Looks for the plain beginning and for the encoded form, a%26b%23c%3Dd, since a logged
    // request address would carry the latter. The blank password is not searched for, as blanks
    // occur in ordinary log lines.
    expect(logLines.filter((line) => line.includes('a&b') || line.includes(encodeURIComponent('a&b#c=d')))).toEqual([]);
  });

  test('the message line is kept while a new attempt runs and replaced when it fails', async () => {
    const during: string[] = [];
    const replies = [{ error: 'Invalid User Name or Password.' }, { error: 'Locked.' }];
    // The reply is a function, so it runs while the request is under way and records the message
    // line at that moment, before handing out the next refusal. It can refer to `ctrl` because it
    // is first called after the assignment is complete.
    const { ctrl } = await signInScreen({ table: { signIn: () => (during.push(ctrl.vm.message), replies.shift()) } });
    Object.assign(ctrl.vm, { userName: 'asha.rao', password: 'wrong' });
    await ctrl.signIn();
    // The second attempt needs no new input: signIn empties the password only once a user record
    // has arrived, so after a refusal the blank checks still pass.
    await ctrl.signIn();
    expect(during).toEqual(['', 'Invalid User Name or Password.']);
    expect(ctrl.vm.message).toBe('Locked.');
  });

  test('this build offers neither the social login nor "Register"', async () => {
    const { ctrl } = await signInScreen();
    expect(ctrl.vm).toMatchObject({ title: 'Login', showSocialLogin: false, showRegister: false });
  });
});

describe('Login with Facebook, through the social login double', () => {
  // fbLogin needs both parts to sign in: `result` 1 and a `data` record with a login name. Lacking
  // either, it goes on to the profile request.
  const known = { result: 1, data: { ...SAMPLE_STUDENT, usertypeid: '2' } };

  test('a known social account signs in with the session keys from the reply', async () => {
    const { ctrl, keys, nav, server, social } = await signInScreen({ table: { getUserByOpenId: known } });
    await ctrl.fbLogin();
    expect(social.calls).toEqual(['login email']);
    expect(Object.fromEntries(server.sent[0]!.query)).toMatchObject({ openId: 'fb-1', openLoginType: '1', deviceId: 'tab-7' });
    expect(keys.entries.get('studentName')).toBe('Asha Rao');
    expect(nav.moves.map((move) => move.state)).toEqual(['app.home']);
  });

  test('an unknown social account goes to registration with its profile', async () => {
    const { ctrl, nav, social, keys } = await signInScreen({ table: { getUserByOpenId: { result: 0, message: 'No such user' } } });
    await ctrl.fbLogin();
    expect(social.calls).toEqual(['login email', `profile ${SOCIAL_PROFILE_REQUEST}`]);
    expect(nav.moves).toHaveLength(1);
    expect(nav.moves[0]!.state).toBe('signup');
    // The profile travels as JSON text in the screen parameter, so it is parsed before comparing.
    expect(JSON.parse(nav.moves[0]!.params.facebookData!)).toEqual({ id: 'fb-1', name: 'Social User', email: 'social@example.org' });
    expect(keys.entries.size).toBe(0);
  });

  test('outside the phone shell the application id is asked for and the browser form started first', async () => {
    const { ctrl, social } = await signInScreen({ table: { getUserByOpenId: known }, social: { inPhoneShell: false, applicationId: '4711' } });
    await ctrl.fbLogin();
    // The order matters: the answer to the question, 4711, is what the browser form is started
    // with, and the login comes after both.
    expect(social.calls).toEqual(['ask', 'start 4711', 'login email']);
  });

  // The cases leave fbLogin at successive points: failed login, missing authResponse, failed
  // look-up, failed profile request. A case lists only what it should show; otherwise the message
  // line must stay empty and no alert appear. The failure 'denied' is expected with its quotes
  // because jsonText serialises plain text too.
  test.each<[string, PhoneOptions, { message?: string; alerts?: string[] }]>([
    ['a failed login: an alert with the failure as JSON', { social: { login: { ok: false, failure: { errorMessage: 'User cancelled' } } } },
      { alerts: ['{"errorMessage":"User cancelled"}'] }],
    ['a login without authResponse: nothing more', { social: { login: { ok: true, value: { status: 'unknown' } } } }, {}],
    ['the look-up without a connection: the message line', { table: { getUserByOpenId: DOWN } }, { message: CONNECTION_ERROR }],
    ['a failed profile request: an alert with the failure as JSON', { table: { getUserByOpenId: { result: 0 } }, social: { profile: { ok: false, failure: 'denied' } } },
      { alerts: ['"denied"'] }],
  ])('%s', async (_, world, { message = '', alerts = [] }) => {
    const { ctrl, ui, nav, keys } = await signInScreen(world);
    await ctrl.fbLogin();
    expect(ctrl.vm.message).toBe(message);
    expect(ui.alerts()).toEqual(alerts);
    expect(nav.moves).toEqual([]);
    expect(keys.entries.size).toBe(0);
    // fbLogin has no `finally`, so each way out after the indicator opens must hide it itself. The
    // first two cases end before the look-up opens one.
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });

  test("this build's phone form reports that it is unavailable, by the failure alert", async () => {
    const services = await signedOut();
    // `inPhoneShell` is forced to true so that the application id question is skipped and the
    // attempt goes straight to the login, whose failure is under test.
    const ctrl = signInCtrl({ ...services, social: { ...phoneSocialLogin(), inPhoneShell: true } });
    await ctrl.fbLogin();
    expect(services.ui.alerts()).toEqual([JSON.stringify(SOCIAL_LOGIN_UNAVAILABLE)]);
    expect(services.server.sent).toEqual([]);
  });
});
