/*
 * Drives the profile controller against a scripted server and an in-memory key store, from loading
 * the profile through the password sheet to logout. The profile helper builds the controller
 * without entering it, so a test decides whether enter() has run; this matters because enter() is
 * what reads the user name the password checks need. Requests, interface events, stored keys and
 * log lines are all recorded, which lets the tests prove absences as well: no request after a
 * failed check, no message when offline, no password in a log.
 */
import { describe, expect, test } from 'vitest';
import { CONNECTION_ERROR } from '../../client/OnlineTestService';
import { photoAddress, profileCtrl } from './profileCtrl';
import { chatGlobals, keepChatSocket } from '../../platform/chatGlobals';
import { memoryWebSockets } from '../../platform/webSocket';
import { captureLogs, DOWN, SIGNED_IN_KEYS, storedPhone, type Reply } from '../../testing/fakeServer';

/**
 * Kept in a variable because the password test searches these lines for what was typed.
 */
const logLines = captureLogs();

const SESSION = SIGNED_IN_KEYS;
const PROFILE = { email: 'asha.rao@example.org', mobile: '9800000001', course: 'Foundation Mathematics', batch: 'Morning A', photopath: 'https://media.example.org/p/101.jpg' };

/**
 * The reply table and the keys vary per test; the services are returned beside the controller so
 * that a test can inspect what it did to them.
 */
async function profileScreen(table: Record<string, Reply> = {}, keys: Record<string, string> = SESSION) {
  const services = await storedPhone({ table, keys, at: 'signin' });
  const ctrl = profileCtrl(services, { displayName: 'My Profile' });
  return { ...services, ctrl };
}

describe('the profile', () => {
  test('online: shown, with the photo, and kept under studentData', async () => {
    const { ctrl, keys, server } = await profileScreen({ getStudentDetails: { result: 1, data: PROFILE } });
    await ctrl.enter();
    expect(server.sent[0]!.query.get('enquiryId')).toBe('5001');
    expect(ctrl.vm).toMatchObject({
      title: 'My Profile', studentName: 'Asha Rao', userName: 'asha.rao', photo: PROFILE.photopath,
      profile: { email: PROFILE.email, mobile: PROFILE.mobile, course: PROFILE.course, batch: 'Morning A' },
    });
    expect(ctrl.showBatch.value).toBe(true);
    // The whole server record is stored, not the four fields of the view, so the photo address is
    // there for an offline visit too.
    expect(JSON.parse(keys.entries.get('studentData')!)).toEqual(PROFILE);
  });

  // Both replies end in the same fallback branch of enter(), one as a connection failure and the
  // other as a result that is not 1.
  test.each<[string, Reply]>([
    ['without a connection', DOWN],
    ['when the server does not find the student', { result: 0, message: 'Student not found.' }],
  ])('%s: the stored copy, and no message', async (_, reply) => {
    // The copy's batch is blank, which also shows that the batch row is hidden for an empty text
    // and not just for a missing profile.
    const { ctrl, ui } = await profileScreen({ getStudentDetails: reply }, { ...SESSION, studentData: JSON.stringify({ ...PROFILE, batch: '' }) });
    await ctrl.enter();
    expect(ctrl.vm.profile).toMatchObject({ course: 'Foundation Mathematics', batch: '' });
    expect(ctrl.vm.photo).toBe(PROFILE.photopath);
    expect(ctrl.showBatch.value).toBe(false);
    expect(ui.events.filter((event) => event.kind !== 'loading')).toEqual([]);
  });

  // The names come from their own keys, read before the reply is judged, so they appear even when
  // there is no profile to show.
  test('without a connection and no copy: the names alone', async () => {
    const { ctrl } = await profileScreen({ getStudentDetails: DOWN });
    await ctrl.enter();
    expect(ctrl.vm).toMatchObject({ studentName: 'Asha Rao', userName: 'asha.rao', profile: null, photo: null });
  });

  // enter() is not called here, so the name still has its initial null; enter() fills it only once
  // the request has returned.
  test('the head waits for the reply', async () => {
    const { ctrl } = await profileScreen({ getStudentDetails: { result: 1, data: PROFILE } });
    expect(ctrl.vm.studentName).toBeNull();
  });
});

test.each([
  ['an https address', 'https://media.example.org/a.jpg', 'https://media.example.org/a.jpg'],
  ['an http address', 'HTTP://media.example.org/a.jpg', 'http://media.example.org/a.jpg'],
  ['a script address', 'javascript:alert(1)', null],
  ['a data address', 'data:image/png;base64,AAAA', null],
  ['a relative path', '/photos/a.jpg', null],
  ['an empty text', '', null],
  ['no value', null, null],
])('the photo from %s', (_, photopath, shown) => {
  expect(photoAddress(photopath)).toBe(shown);
});

describe('the password sheet', () => {
  const typed = { currentPassword: 'Old-Pass-1', newPassword: 'New-Pass-2', confirmPassword: 'New-Pass-2' };
  // Enters before opening the sheet, so the user name is loaded and the first password check
  // passes.
  const signedInSheet = async (reply: Reply = { result: 1, message: 'Password changed successfully.' }) => {
    const screen = await profileScreen({ getStudentDetails: { result: 1, data: PROFILE }, changePassword: reply });
    await screen.ctrl.enter();
    screen.ctrl.openSheet();
    return screen;
  };

  // Each row is laid over the valid inputs, so only the named fields are wrong. With nothing typed
  // three checks would fail, and the first in order gives the message. The trailing blank counts
  // as a difference because the inputs are compared untrimmed.
  test.each<[string, Partial<typeof typed>, string]>([
    ['nothing typed', { currentPassword: '', newPassword: '', confirmPassword: '' }, 'Current Password should not be blank.'],
    ['no new password', { newPassword: '' }, 'New Password should not be blank.'],
    ['no confirmation', { confirmPassword: '' }, 'Confirm Password should not be blank.'],
    ['a confirmation with a trailing blank', { confirmPassword: 'New-Pass-2 ' }, 'Password and confirm Password must be same.'],
  ])('%s', async (_, change, message) => {
    const { ctrl, server } = await signedInSheet();
    Object.assign(ctrl.vm, typed, change);
    await ctrl.changePassword();
    expect(ctrl.vm.sheetMessage).toBe(message);
    // The profile request from enter() is the only one: a failed check returns before the server
    // is asked.
    expect(server.sent.map((request) => request.operation)).toEqual(['getStudentDetails']);
  });

  // Without enter() the user name is null, so its check fails first even though all three
  // passwords are valid.
  test('before the profile reply has arrived: the user name is missing', async () => {
    const { ctrl, server } = await profileScreen();
    ctrl.openSheet();
    Object.assign(ctrl.vm, typed);
    await ctrl.changePassword();
    expect(ctrl.vm.sheetMessage).toBe('User Name should not be blank.');
    expect(server.sent).toEqual([]);
  });

  test('a change sends the one request, shows the success popup, then closes and empties the sheet', async () => {
    const { ctrl, server, ui } = await signedInSheet();
    Object.assign(ctrl.vm, typed);
    await ctrl.changePassword();
    const request = server.sent.find((sent) => sent.operation === 'changePassword')!;
    expect(request.body).toEqual({ user: [{ userName: 'asha.rao', ...typed }] });
    // "Pass-" occurs in both the old and the new password, so one search covers either of them
    // leaking into the address.
    expect(request.raw.url).not.toContain('Pass-');
    expect(ui.events.filter((event) => event.kind === 'popup')).toEqual([{ kind: 'popup', title: 'Success', text: 'Password changed successfully.' }]);
    expect(ctrl.vm).toMatchObject({ sheetOpen: false, currentPassword: '', newPassword: '', confirmPassword: '', sheetMessage: '' });
    expect(logLines.filter((line) => line.includes('Pass-'))).toEqual([]);
  });

  // The refusal text comes from the server's message and the other from the failure's own error
  // text; both paths return before the sheet is closed, so the student can correct the inputs and
  // try again.
  test.each<[string, Reply, string]>([
    ['a refusal', { result: 0, message: 'Current Password is incorrect.' }, 'Current Password is incorrect.'],
    ['no connection', DOWN, CONNECTION_ERROR],
  ])('%s shows in the sheet, which stays open with its inputs', async (_, reply, message) => {
    const { ctrl } = await signedInSheet(reply);
    Object.assign(ctrl.vm, typed);
    await ctrl.changePassword();
    expect(ctrl.vm).toMatchObject({ sheetOpen: true, sheetMessage: message, ...typed });
  });

  test('the cross empties the sheet; going away by the back button keeps it for the next opening', async () => {
    const { ctrl } = await signedInSheet({ result: 0, message: 'No.' });
    Object.assign(ctrl.vm, typed);
    await ctrl.changePassword();
    // Dismissal only lowers the open flag, so the inputs and the last message are still there on
    // reopening; closeSheet() is what empties them.
    ctrl.sheetDismissed();
    ctrl.openSheet();
    expect(ctrl.vm).toMatchObject({ sheetOpen: true, sheetMessage: 'No.', ...typed });
    ctrl.closeSheet();
    ctrl.openSheet();
    expect(ctrl.vm).toMatchObject({ currentPassword: '', newPassword: '', confirmPassword: '', sheetMessage: '' });
  });
});

describe('logout', () => {
  // Holds more than the sign-in keys, so a logout that removed only those would leave entries
  // behind and fail.
  const everyKey = { ...SESSION, deviceToken: 'tok', endPoint: 'true', zopimURL: 'https://chat.example/w.js', studentData: '{}' };

  test('confirmed: every key and the chat socket go, the database stays, and the sign-in has no back history', async () => {
    const { ctrl, keys, nav, ui, store, engine } = await profileScreen({}, everyKey);
    await store.saveNotification({ title: 'Exam', message: 'Mock test on Monday' });
    const sockets = memoryWebSockets();
    // Hands the socket over as the current chat session, which is how logout can find and close it
    // without being given it.
    keepChatSocket(sockets.open('ws://chat.test/socket/asha.rao', { open() {}, message() {}, error() {}, close() {} }), 'asha.rao');
    const socket = sockets.opened[0]!;
    Object.assign(chatGlobals, { CHAT_SERVER_URL: 'ws://chat.test/socket/', CHAT_USER_LIST: [{ name: 'counsellor.one' }] });
    await ctrl.logout();
    expect(socket.closed).toBe(true);
    expect(chatGlobals).toEqual({ CHAT_SERVER: null, CHAT_SERVER_URL: null, CHAT_USER_LIST: [] });
    // No answer was queued, and the recorded event shows that the dialog was then answered with
    // yes.
    expect(ui.events).toEqual([{ kind: 'confirm', title: 'Confirm', text: 'Are you sure you want to Logout?', answer: true, buttons: { ok: 'Yes', cancel: 'No' } }]);
    expect(keys.entries.size).toBe(0);
    expect(nav.moves).toEqual([{ state: 'signin', params: {}, clearCache: true }]);
    expect((await store.getNotifications()).notifications.map((entry) => entry.notification)).toEqual(['Mock test on Monday']);
    // The table itself must survive as well as its rows, since logout clears keys and leaves the
    // database alone.
    expect(engine.all("SELECT name FROM sqlite_master WHERE name = 'notification_master'")).toHaveLength(1);
  });

  test('cancelled: every key stays', async () => {
    const { ctrl, keys, nav, ui } = await profileScreen({}, everyKey);
    // The queued no makes logout return at once, before the chat, the keys or the navigation are
    // touched.
    ui.confirmAnswers.push(false);
    await ctrl.logout();
    expect(Object.fromEntries(keys.entries)).toEqual(everyKey);
    expect(nav.moves).toEqual([]);
  });
});
