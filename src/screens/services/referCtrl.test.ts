/*
 * Tests the referral screen's controller: the form's checks, the sending of a referral and the
 * loading of the referred list. The list appears half a second after its reply, so the tests run
 * on a fake clock that `settle` moves forward before it awaits the operation. `screen` gives each
 * test a new controller with its own table of server replies, and the tests read the outcome from
 * `vm`, the requests made and the recorded dialogs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { CONNECTION_ERROR } from '../../client/OnlineTestService';
import { referCtrl } from './referCtrl';
import { UNREADABLE_REPLY } from './recordOrder';
import { EMAIL_PATTERN } from './referChecks';
import { DOWN, testPhone } from '../../testing/fakeServer';

captureLogs();
beforeEach(() => {
  // Only these two timer functions are replaced; promises settle as usual, and the clock moves
  // only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passes every check as it stands, so a test that changes one field knows which check must fail.
 */
const FRIEND = { name: 'Ravi Kumar', mobileNumber: '9876543210', email: 'ravi.kumar@example.org', remarks: '' };
/**
 * The expected order is by descending id: 12, 9, 7. Sorting the dates as text, descending, would
 * give 9, 7, 12 instead.
 */
const LIST = { result: 1, message: '', data: [
  { id: 7, name: 'Meena', mobile: '9123456780', date: '02-12-2026' },
  { id: 12, name: 'Ravi Kumar', mobile: '9876543210', date: '01-01-2027' },
  { id: 9, name: 'John', mobile: '9988776655', date: '15-12-2026' },
] };

/**
 * The controller is returned without being entered, so the requests a test sees come from its own
 * calls.
 */
function screen(table: Record<string, unknown>) {
  const world = testPhone({ table, at: 'app.refer' });
  const ctrl = referCtrl(world, { displayName: 'Refer a Friend' });
  return { ...world, ctrl };
}

/** Runs an operation through to its end, the list's half-second deferral included. */
async function settle(work: Promise<void>) {
  // The clock has to move before the await: an operation waiting on the half-second timer would
  // otherwise never finish.
  await vi.advanceTimersByTimeAsync(500);
  await work;
}

describe('the referral form', () => {
  test.each([
    ['everything empty', {}, 'Name should not be blank.'],
    ['a name of spaces only', { name: '   ' }, 'Name should not be blank.'],
    ['no mobile number', { mobileNumber: '' }, 'Mobile number should not be blank.'],
    ['ten digits beginning with 0', { mobileNumber: '0987654321' }, 'Enter valid mobile number.'],
    ['nine digits', { mobileNumber: '987654321' }, 'Enter valid mobile number.'],
    ['eleven digits', { mobileNumber: '98765432101' }, 'Enter valid mobile number.'],
    ['a letter among the digits', { mobileNumber: '98765a4321' }, 'Enter valid mobile number.'],
    ['no e-mail', { email: '' }, 'Enter valid Email.'],
    ['an e-mail without a domain', { email: 'ravi@' }, 'Enter valid Email.'],
  ])('%s: the first failed check shows its message and nothing is sent', async (_, change, message) => {
    const { ctrl, ui, http } = screen({ refer: { result: 1 } });
    // An empty `change` stands for a blank form; merged into `FRIEND` it would give a valid one.
    const form = Object.keys(change).length ? { ...FRIEND, ...change } : { name: '', mobileNumber: '', email: '', remarks: '' };
    Object.assign(ctrl.vm.form, form);
    await ctrl.refer();
    expect(ctrl.vm.message).toBe(message);
    expect(http.requests).toEqual([]);
    // The overlay is shown even when nothing is sent, and it has to be closed again on this early
    // way out.
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
  });

  // The rows sit on the pattern's limits. "museum" has the six letters allowed at the end and
  // "toolong" seven; a last label may have 67 characters but not 68; a part after the top-level
  // one needs exactly two letters, so ".com.i" fails. The line break fails because the pattern
  // must match the whole text.
  test.each([
    ['ravi.kumar@example.org', true],
    ['RAVI_K-1@Mail-Host.Example.CO.IN', true],
    ['r@x.museum', true],
    ['ravi@example', false],
    ['ravi@example.c', false],
    ['ravi@example.toolong', false],
    ['ravi@example.com.', false],
    ['ravi@example.com.i', false],
    ['.ravi@example.com', false],
    ['ravi..k@example.com', false],
    ['ravi kumar@example.com', false],
    ['ravi@-example.com', false],
    ['ravi@example.com\nx', false],
    [`ravi@${'a'.repeat(67)}.com`, true],
    [`ravi@${'a'.repeat(68)}.com`, false],
  ])('the address pattern: %s is %s', (email, valid) => {
    expect(EMAIL_PATTERN.test(email)).toBe(valid);
  });

  test.each([['a number', 1], ['a text', '1']])('accepted with result as %s: thanks, then the referred list; the form keeps its contents', async (_, result) => {
    const { ctrl, ui, asked } = screen({ refer: { result, message: 'Saved' }, getReferredList: LIST });
    Object.assign(ctrl.vm.form, FRIEND);
    await settle(ctrl.refer());
    // The body wraps the single referral in a list and adds the stored enquiry id as text.
    expect(asked('refer').map((request) => [request.method, request.body])).toEqual([
      ['POST', { refer: [{ ...FRIEND, remarks: '', enquiryId: '5001' }] }],
    ]);
    expect(ui.events.filter((event) => event.kind !== 'loading')).toEqual([{ kind: 'popup', title: 'Success', text: 'Thank you for the reference.' }]);
    // Covers the overlays of both steps, the sending and the list load that follows it.
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
    expect(asked('getReferredList')).toHaveLength(1);
    expect(ctrl.vm).toMatchObject({ tab: 1, message: '', form: FRIEND });
    expect(ctrl.vm.referrals.map((referral) => referral.id)).toEqual([12, 9, 7]);
  });

  test.each([
    ['a refusal shows the server\'s message', { result: 0, message: 'This friend has already been referred.' }, 'This friend has already been referred.'],
    ['a lost connection shows the connection text', DOWN, CONNECTION_ERROR],
    // a page is no reply of the operation: the client completes with its failure record
    ['a page that is no JSON shows the connection text', '<html>Service Unavailable</html>', CONNECTION_ERROR],
    ['a list in place of the record says the reply could not be read', [{ result: 1 }], UNREADABLE_REPLY],
  ])('%s, and the form stays for another try', async (_, reply, message) => {
    // The list has a good reply ready, so a load started by mistake after a failed referral would
    // show up in `asked`.
    const { ctrl, ui, asked } = screen({ refer: reply, getReferredList: LIST });
    Object.assign(ctrl.vm.form, { ...FRIEND, remarks: 'Wants the evening batch' });
    await settle(ctrl.refer());
    expect(ctrl.vm).toMatchObject({ message, tab: 0, form: { ...FRIEND, remarks: 'Wants the evening batch' } });
    expect(ui.events.filter((event) => event.kind === 'popup')).toEqual([]);
    expect(asked('getReferredList')).toEqual([]);
  });
});

describe('the referred list', () => {
  test('a tap on "Referred" moves to it before the reply, and shows the list half a second after it', async () => {
    // Each request puts its own resolver here, so `reply` answers the latest request made.
    let reply: (value: unknown) => void = () => {};
    const { ctrl, asked } = screen({ getReferredList: () => new Promise((answer) => { reply = answer; }) });
    const tapped = ctrl.referredList();
    // Advancing by nothing lets pending promise steps run: the request goes out while its reply is
    // still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.vm.tab).toBe(1);
    expect(new URL(asked('getReferredList')[0]!.url).searchParams.get('referredId')).toBe('5001');
    reply(LIST);
    // One millisecond short of the deferral, so the list must still be empty.
    await vi.advanceTimersByTimeAsync(499);
    expect(ctrl.vm.referrals).toEqual([]);
    await settle(tapped);
    expect(ctrl.vm.referrals.map((referral) => referral.name)).toEqual(['Ravi Kumar', 'John', 'Meena']);
    expect(ctrl.vm.referredMessage).toBe('');

    // a second tap reloads and stays; "Refer" goes back to the form
    const again = ctrl.referredList();
    // The second request must be out before `reply` is called; until then `reply` still belongs to
    // the first, already answered one.
    await vi.advanceTimersByTimeAsync(0);
    reply({ result: 1, data: [] });
    await settle(again);
    expect(ctrl.vm).toMatchObject({ tab: 1, referrals: [], referredMessage: 'No Referrals found.' });
    expect(asked('getReferredList')).toHaveLength(2);
    ctrl.showReferTab();
    expect(ctrl.vm.tab).toBe(0);
  });

  // Data that is no list counts as no referrals when `result` is 1, while a reply that is itself a
  // list counts as unreadable.
  test.each([
    ['an empty list', { result: 1, data: [] }, 'No Referrals found.'],
    ['a list that is no list', { result: 1, data: 'none' }, 'No Referrals found.'],
    ['a refusal', { result: 0, message: 'No such student.' }, 'No such student.'],
    ['a lost connection', DOWN, CONNECTION_ERROR],
    // a page is no reply of the operation: the client fails it; a JSON list is one that cannot be read
    ['a page that is no JSON', '<html>Service Unavailable</html>', CONNECTION_ERROR],
    ['a list in place of the record', [{ result: 1 }], UNREADABLE_REPLY],
  ])('%s shows its message', async (_, reply, message) => {
    const { ctrl } = screen({ getReferredList: reply });
    await settle(ctrl.referredList());
    expect(ctrl.vm).toMatchObject({ tab: 1, referredMessage: message, referrals: [] });
  });

  test('only the latest request\'s list shows, whatever order the replies come in', async () => {
    // Resolvers are kept in the order of the requests, so index 0 belongs to the first tap.
    const replies: ((value: unknown) => void)[] = [];
    const { ctrl } = screen({ getReferredList: () => new Promise((answer) => replies.push(answer)) });
    const first = ctrl.referredList();
    const second = ctrl.referredList();
    await vi.advanceTimersByTimeAsync(0);
    // The newer request is answered first, with Meena (id 7) alone; if the older reply were still
    // applied, its three rows would replace hers.
    replies[1]!({ result: 1, data: [LIST.data[0]] });
    replies[0]!(LIST);
    // The empty `then` drops the array of results, since `settle` takes a promise of nothing.
    await settle(Promise.all([first, second]).then(() => {}));
    expect(ctrl.vm.referrals.map((referral) => referral.id)).toEqual([7]);
  });

  test('the screen\'s back button goes home with the view cache cleared', async () => {
    const { ctrl, nav } = screen({});
    await ctrl.goHome();
    expect(nav.moves).toEqual([{ state: 'app.home', params: {}, clearCache: true }]);
  });
});
