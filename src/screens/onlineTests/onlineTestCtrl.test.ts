/*
 * Drives the whole test player over a world made by playerWorld and checks it by what it leaves
 * behind: the view model, the stored progress and answers, the requests to the server, the alerts,
 * the dialogs and the navigation moves. Most tests open a player and await each move before the
 * next, since a move made while another runs is ignored; the ones about overlaps leave the await
 * out. Tests that depend on time switch to a fake clock after the world is made and before the
 * player opens, so its deadline and timers are set on that clock. The groups follow an attempt
 * from loading, through answering and refused moves, to its end, a re-entry and a sectional test.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { faultyEngine } from '../../store/testSupport';
import { directSQLService } from '../../store/SQLService';
import { memoryKeyValueStore } from '../../platform/keyValue';
import { setLogSinks } from '../../platform/log';
import { playerTest, playerWorld, STUDENT, TEST_ID } from './playerTestSupport';
import { COLLECT_ERROR, SAVE_FAILED } from './onlineTestCtrl';
import { UPLOAD_TIME_LIMIT_MS, uploadAnswers } from './submitChain';
import type { UploadResult } from '../../client/OnlineTestService';

/**
 * Months count from 0, so 5 is June. The end dates and server times written as text in the tests
 * are read against this start, ten in the morning local time.
 */
const T0 = new Date(2026, 5, 1, 10, 0, 0).getTime();
const MINUTE = 60000;

let restoreLogs = () => {};
beforeEach(() => {
  restoreLogs = setLogSinks([]);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLogs();
});

function fakeClock() {
  // setImmediate, queueMicrotask and the like stay real, so awaited work that rests on them
  // settles without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
}

/**
 * The async form lets promises settle between timers, so a timer whose callback awaits a save can
 * finish its work within the stretch that is advanced.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

type Player = Awaited<ReturnType<typeof openedPlayer>>;

/**
 * Calls enter but not entered, so a move that waits for the screen to be in view stays held until
 * a test calls entered itself.
 */
async function openedPlayer(world: Awaited<ReturnType<typeof playerWorld>>) {
  const player = world.open();
  await player.enter();
  return player;
}

describe('loading and the clock', () => {
  test('a first opening shows question 1 of section 1 and counts down the whole test', async () => {
    const world = await playerWorld();
    fakeClock();
    const player = await openedPlayer(world);
    expect(player.vm.currentQuestion?.questionNumber).toBe(1);
    expect(player.vm).toMatchObject({ sectionName: 'Physics', displayCategory: 'mcq', sectionButtonName: 'Finish', testName: 'Mock Test 1' });
    // ElapsedTime holds the time left, not the time used: it starts at the full 90 minutes and
    // goes down with each charge.
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE, AttemptString: '1', SubmitStatus: 1 });
    await elapse(1000);
    expect(player.vm.time_remaining).toBe('01:29:59');
    expect([player.isFirst(), player.isLast()]).toEqual([true, false]);
  });

  test('instructions come first when the test has them: their body alone, and closing begins nothing', async () => {
    const world = await playerWorld({ test: playerTest({ instructions: '<html><body><p>Read <b>all</b></p></body></html>' }) });
    const player = await openedPlayer(world);
    // Stands for the step that brought the player up. Going back takes it off, so an empty list at
    // the end means one step back and nothing else.
    world.nav.moves.push({ state: 'onlinetest', params: {}, clearCache: false });
    expect(player.vm.mode).toBe('instructions');
    expect(player.vm.testInstructions).not.toContain('body');
    player.closeInstructions();
    expect(world.progress()).toBeUndefined();
    expect(world.nav.moves).toEqual([]);
  });

  test.each([
    ['a test of the list', 'false', 'app.tests'],
    ['a lesson-plan test', 'true', 'app.home'],
  ])('the player of %s as the first page of a tab: closing and the back control lead to %s, never out of the app', async (_, isLessonPlanTest, target) => {
    // Nothing is pushed on nav.moves in either world, so going back finds no earlier page and
    // takes the fallback that isLessonPlanTest chooses. One player is left from its instructions,
    // the other from a question.
    const instructions = await playerWorld({ test: playerTest({ instructions: '<p>Read all</p>' }) });
    const sheet = instructions.open({ isLessonPlanTest });
    await sheet.enter();
    sheet.closeInstructions();
    const world = await playerWorld();
    const player = world.open({ isLessonPlanTest });
    await player.enter();
    await player.goToTestHome();
    for (const { nav } of [instructions, world]) expect(nav.moves).toEqual([{ state: target, params: {}, clearCache: true }]);
  });

  test('each save charges the whole seconds since the previous one, and a reopening resumes at the question saved last', async () => {
    const world = await playerWorld();
    fakeClock();
    const player = await openedPlayer(world);
    player.setupChoices(player.vm.choices[1]!);
    await elapse(12400);
    await player.loadNextQuestion();
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE - 12000, AttemptString: '1' });
    // The 12.4 s before were charged as 12 with 0.4 carried; these 30.2 s make 30.6 with the carry
    // and are charged as 31, which gives 43. Both agree with rounding to the nearest second.
    await elapse(30200);
    await player.loadNextQuestion();
    // the 0.4 s left over from the first save is charged by the second
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE - 43000, AttemptString: '2' });
    player.leave();

    // A second player over the same world knows the attempt only through the store. Question 3 was
    // on screen at the end, but the last save was question 2's, so it opens there.
    const again = await openedPlayer(world);
    expect(again.vm.currentQuestion?.questionNumber).toBe(2);
    expect(again.vm.choices.length).toBe(2);
    // The stored rest is 01:29:17 and the reopening falls at 42.6 s. Dropping the 0.6 s leaves
    // 01:29:16.4, and one second later 15.4 s remain, shown as 15.
    await elapse(1000);
    // the deadline drops the fraction of a second
    expect(again.vm.time_remaining).toBe('01:29:15');
  });
});

describe('answering', () => {
  test('every kind of question saves its answer and is shown with it again', async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    player.setupChoices(player.vm.choices[1]!);
    await player.loadNextQuestion();
    const [p, q] = player.vm.choices;
    // Row 61 gets two ticks and row 62 one, stored as 61:71;72,62:71, with a semicolon between the
    // ticks of a row and a comma between rows.
    player.toggleMatch(p!.matches![0]!);
    player.toggleMatch(p!.matches![1]!);
    player.toggleMatch(q!.matches![0]!);
    await player.loadNextQuestion();
    await player.loadNextQuestion();
    player.vm.typedAnswer = '5';
    await player.loadNextQuestion();
    player.vm.typedAnswer = '2.51';
    // Going back saves as well: it stores the 2.51 of question 5 before the text of question 4 is
    // put on screen again.
    await player.loadPreviousQuestion();
    expect(player.vm.typedAnswer).toBe('5');
    expect(world.answers().map((row) => [row.n, row.AttemptedQuestion, row.TextAnswer, row.Marks])).toEqual([
      [1, '5012', null, 4],
      [2, '61:71;72,62:71', null, 4 / 2 - 1],
      [3, null, null, null],
      [4, null, '5', 4],
      [5, null, '2.51', null],
    ]);
  });

  // The columns are the title, the question number, the tick, the text it stores and the boxes
  // expected after reopening. For the match grid only the boxes of the first row are compared.
  test.each([
    ['a tap on a choice row', 1, (p: Player) => p.setupChoices(p.vm.choices[1]!), '5012', [false, true, false, false]],
    ['a box in a one-answer section', 1, (p: Player) => p.tapBox(p.vm.choices[2]!), '5013', [false, false, true, false]],
    ['a box of the match grid', 2, (p: Player) => p.toggleMatch(p.vm.choices[0]!.matches![1]!), '61:72', [false, true, false]],
    ['a box in a several-answer section', 3, (p: Player) => p.tapBox(p.vm.choices[3]!), '5054', [false, false, false, true]],
  ])('%s is saved when it is ticked: a player opened again, without a move, shows it', async (_, number, tick, stored, shown) => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    await player.goToQuestion({ questionNumber: number });
    await tick(player);
    // The answer is written but no time is charged. AttemptString does change to this question,
    // which is why the reopening lands on it.
    expect(world.answers()[number - 1]).toMatchObject({ AttemptedQuestion: stored, AttemptTime: 0 });
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE, AttemptString: String(number) });
    player.leave();

    const again = await openedPlayer(world);
    expect(again.vm.currentQuestion?.questionNumber).toBe(number);
    const boxes = again.vm.displayCategory === 'mtf' ? again.vm.choices[0]!.matches! : again.vm.choices;
    expect(boxes.map((box) => box.attempted)).toEqual(shown);
  });

  test("a tick's save charges no time: the move still charges the question's whole time, its fraction carried", async () => {
    const world = await playerWorld();
    fakeClock();
    const player = await openedPlayer(world);
    // The ticks come at 3.4 s and 7 s, the move at 12.4 s. The move charges 12 s for the question
    // as a whole, not just the 5.4 s since the last tick.
    await elapse(3400);
    await player.setupChoices(player.vm.choices[1]!);
    await elapse(3600);
    await player.tapBox(player.vm.choices[2]!);
    await elapse(5400);
    await player.loadNextQuestion();
    expect(world.answers()[0]).toMatchObject({ AttemptedQuestion: '5013', AttemptTime: 12 });
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE - 12000 });
    await elapse(1600);
    await player.loadNextQuestion();
    // the 0.4 s not charged by the first move is charged by the second
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE - 14000 });
  });

  test('no tick is taken while a move runs, nor once the test is submitted', async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    // Left without an await, so the tick on the next line finds this move still running.
    const moving = player.loadNextQuestion();
    await player.setupChoices(player.vm.choices[1]!);
    await moving;
    await player.finish();
    expect(player.vm.mode).toBe('submitting');
    await player.setupChoices(player.vm.choices[0]!);
    expect(world.answers().map((row) => row.AttemptedQuestion)).toEqual([null, null, null, null, null]);
  });

  test("each section's own setting decides the boxes: one answer moves the tick, several toggle", async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    // The section of question 1 takes one answer. Ticking a, b and b again ends with b alone;
    // toggling boxes would have cleared b at the third tap.
    const [a, b] = player.vm.choices;
    player.tapBox(a!);
    player.tapBox(b!);
    player.tapBox(b!);
    expect(player.vm.choices.map((choice) => choice.attempted)).toEqual([false, true, false, false]);
    await player.goToQuestion({ questionNumber: 3 });
    expect(Number(player.vm.moreThanOneAnswer)).toBe(1);
    const [c, d] = player.vm.choices;
    player.tapBox(c!);
    player.tapBox(d!);
    expect(player.vm.choices.map((choice) => choice.attempted)).toEqual([true, true, false, false]);
    // A tap on the row is not a tap on the box: even where several answers are allowed it makes
    // its choice the only one, so the tick on c goes.
    player.setupChoices(d!);
    expect(player.vm.choices.map((choice) => choice.attempted)).toEqual([false, true, false, false]);
  });

  test('the mark button saves the mark, and the palette shows every state in its class', async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    await player.toggleMark();
    expect(player.vm.currentQuestion?.markedValue).toBe('Unmark');
    await player.loadNextQuestion();
    player.toggleMatch(player.vm.choices[0]!.matches![0]!);
    await player.toggleMark();
    // Question 1 is now marked without an answer and question 2 marked with one. The jump passes
    // over question 3, opens question 4 unanswered and never reaches 5, which gives the five
    // classes in order.
    await player.goToQuestion({ questionNumber: 4 });
    await player.review();
    expect(player.vm.displayMode).toBe('2');
    expect(player.vm.reviewData.map((row) => row.cssClass)).toEqual(['marked', 'marked-answered', 'not-visited', 'not-answered', 'not-visited']);
    await player.goToQuestion({ questionNumber: 1 });
    expect(player.vm.displayMode).toBe('1');
    expect(player.vm.currentQuestion?.markedValue).toBe('Unmark');
  });

  test('question HTML reaches the screen only through the sanitiser', async () => {
    const world = await playerWorld({
      questions: [{ qid: '501', number: '1', section: '701', category: '4', statement: '<p onclick="steal()">Hi</p><script>steal()</script>' }],
    });
    const player = await openedPlayer(world);
    expect(player.vm.view.statement).not.toMatch(/<script|onclick="/);
  });
});

describe('moves that must not go wrong', () => {
  test('a save the store refuses stops the move and tells the student; the time is charged by the next save', async () => {
    const world = await playerWorld({
      storeOver: async (engine) => {
        // the tick's own save and the move's are both refused
        const store = directSQLService(() => faultyEngine(engine, /^\s*UPDATE student_test_section_question_mapping/, { times: 2 }), () => undefined, memoryKeyValueStore({ userName: 'asha.rao' }));
        await store.configure();
        return store;
      },
    });
    fakeClock();
    const player = await openedPlayer(world);
    await player.setupChoices(player.vm.choices[1]!);
    expect(world.ui.alerts()).toEqual([SAVE_FAILED]);
    await elapse(10000);
    await player.loadNextQuestion();
    expect(world.ui.alerts()).toEqual([SAVE_FAILED, SAVE_FAILED]);
    expect(player.vm.currentQuestion?.questionNumber).toBe(1);
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE });
    // Both refusals are used up, so the next save goes through. It charges the 10 s of the refused
    // move with these 5, and stores the tick whose own save was refused.
    await elapse(5000);
    await player.loadNextQuestion();
    expect(player.vm.currentQuestion?.questionNumber).toBe(2);
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE - 15000 });
    expect(world.answers()[0]).toMatchObject({ AttemptedQuestion: '5012' });
  });

  test('a second move while the next question is read does not act on the question being replaced', async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    player.setupChoices(player.vm.choices[0]!);
    const first = player.loadNextQuestion();
    // The queue is busy since the line before, so this call is dropped: the player ends on
    // question 2, not 3. The tick after it is refused too, and 5011 stays stored.
    const second = player.loadNextQuestion();
    player.setupChoices(player.vm.choices[2]!);
    await Promise.all([first, second]);
    expect(player.vm.currentQuestion?.questionNumber).toBe(2);
    expect(world.answers().map((row) => row.AttemptedQuestion)).toEqual(['5011', null, null, null, null]);
  });

  test('a save with no question map shows the collect error and the move goes on', async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    // Leaves the save with no row to write to. The result is still '1', the value that
    // goToTestHome takes as leave to go on, so only the alert tells the student.
    player.vm.questionDataStore = {};
    expect(await player.saveQuestionAttempt('visited')).toEqual({ result: '1' });
    expect(world.ui.alerts()).toEqual([COLLECT_ERROR]);
  });

  test('the back control saves, charges the time and leaves the attempt in progress', async () => {
    const world = await playerWorld();
    fakeClock();
    const player = await openedPlayer(world);
    world.nav.moves.push({ state: 'onlinetest', params: {}, clearCache: false });
    player.setupChoices(player.vm.choices[2]!);
    await elapse(7000);
    // The player is left only after its save has ended, so the tick and the 7 s are in the store
    // by the time the page is gone.
    await player.goToTestHome();
    expect(world.progress()).toMatchObject({ ElapsedTime: 90 * MINUTE - 7000, SubmitStatus: 1 });
    expect(world.nav.moves).toEqual([]);
  });
});

describe('ending the test', () => {
  test('"Finish" saves and asks; "No" keeps the question, "Yes" submits, uploads and opens the analysis', async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    player.setupChoices(player.vm.choices[1]!);
    // Gives the first confirm dialog a "No". The second finds no answer waiting and counts as
    // "Yes".
    player.dialogs.confirmAnswers.push(false);
    await player.finish();
    expect(player.dialogs.calls).toEqual(['confirm']);
    expect(player.vm.mode).toBe('question');
    await player.finish();
    // Status 4 is an attempt that the server has accepted; 3, in the tests of failed uploads, is
    // one submitted on the phone only.
    expect(world.progress()).toMatchObject({ SubmitStatus: 4, ElapsedTime: 0 });
    const [upload] = world.asked('submitToServer');
    // toMatchObject also compares the lengths of arrays, so this proves that the four unanswered
    // questions are left out of the upload.
    expect(upload!.body).toMatchObject({ info: [{ studentCode: 'asha.rao', enquiryId: STUDENT, testId: TEST_ID }], attempts: [{ questionId: 501, answers: '5012', qnType: 'mcq' }] });
    expect(world.nav.moves.at(-1)).toEqual({ state: 'app.testanalysis', params: { testId: TEST_ID, navBack: 'false', isLessonPlanTest: 'false' }, clearCache: false });
    await player.loadNextQuestion();
    expect(player.vm.currentQuestion?.questionNumber).toBe(1);
  });

  test('a failed upload is told, leaves the attempt submitted, and the analysis opens all the same', async () => {
    const world = await playerWorld({ table: { submitToServer: 'down' }, test: playerTest({ remarks: '<p>I declare</p>' }) });
    const player = world.open({ isLessonPlanTest: 'true' });
    await player.enter();
    await player.finish();
    expect(player.dialogs.calls).toEqual(['confirm', 'closeOpen', expect.stringMatching(/^remarks:.*I declare/)]);
    expect(world.ui.alerts()).toEqual(['failed']);
    expect(world.progress()).toMatchObject({ SubmitStatus: 3 });
    expect(world.nav.moves.at(-1)?.params).toMatchObject({ isLessonPlanTest: 'true' });
  });

  test('an upload that gets no answer ends after its own limit as a failed one does; a late acceptance is still recorded', async () => {
    // Set when the player calls submitToServer, since a promise runs its executor at once. The
    // test then decides when the server replies, or whether it does.
    let answer: (reply: UploadResult) => void = () => undefined;
    const world = await playerWorld({
      clientOver: (client) => ({ ...client, submitToServer: () => new Promise<UploadResult>((done) => { answer = done; }) }),
    });
    fakeClock();
    const player = await openedPlayer(world);
    await player.setupChoices(player.vm.choices[1]!);
    // Awaiting here would hang the test: the submit cannot end until the fake clock reaches the
    // upload limit.
    const finished = player.finish();
    await elapse(UPLOAD_TIME_LIMIT_MS - 1000);
    expect(world.nav.moves.map((move) => move.state)).not.toContain('app.testanalysis');
    await elapse(1000);
    await finished;
    expect(world.ui.alerts()).toEqual(['failed']);
    expect(world.progress()).toMatchObject({ SubmitStatus: 3 });
    expect(world.nav.moves.at(-1)?.state).toBe('app.testanalysis');

    // The chain has already ended as failed, yet the late reply is still listened to and raises
    // the status from 3 to 4. Advancing by 0 only lets the promise callbacks run.
    answer(['success']);
    await elapse(0);
    expect(world.progress()).toMatchObject({ SubmitStatus: 4 });
  });

  test('an upload still unanswered when the student leaves the player: its outcome is recorded, with no alert and no move', async () => {
    let answer: (reply: UploadResult) => void = () => undefined;
    const world = await playerWorld({
      clientOver: (client) => ({ ...client, submitToServer: () => new Promise<UploadResult>((done) => { answer = done; }) }),
    });
    fakeClock();
    const player = await openedPlayer(world);
    world.nav.moves.push({ state: 'onlinetest', params: {}, clearCache: false });
    const finished = player.finish();
    await elapse(31000);
    // the overlay has gone: the back control is the way out, and the student takes it
    await player.goToTestHome();
    expect(world.nav.moves).toEqual([]);
    // The limit passes with the player already left. The failure is stored as status 3, but the
    // alert and the move to the analysis are held back, as the student is on another page.
    await elapse(UPLOAD_TIME_LIMIT_MS);
    await finished;
    expect(world.ui.alerts()).toEqual([]);
    expect(world.nav.moves).toEqual([]);
    expect(world.progress()).toMatchObject({ SubmitStatus: 3 });
    answer(['success']);
    await elapse(0);
    expect(world.progress()).toMatchObject({ SubmitStatus: 4 });
  });

  test('an upload of an attempt on its way: a second one asked for meanwhile (the row\'s "Submit") sends nothing more', async () => {
    let answer: (reply: UploadResult) => void = () => undefined;
    const world = await playerWorld({
      // The world's own client is still called, so that the request is counted by world.asked, but
      // its reply is replaced by one that the test gives.
      clientOver: (client) => ({ ...client, submitToServer: (dump) => { void client.submitToServer(dump); return new Promise<UploadResult>((done) => { answer = done; }); } }),
    });
    const player = await openedPlayer(world);
    const finished = player.finish();
    // The submit has steps of its own before it sends anything. Only once the request is out is
    // there an upload on its way for the second call to meet.
    await vi.waitFor(() => expect(world.asked('submitToServer')).toHaveLength(1));
    const again = uploadAnswers(world.services, { testId: TEST_ID, enquiryId: STUDENT });
    answer(['success']);
    expect(await again).toBe('synced');
    await finished;
    expect(world.asked('submitToServer')).toHaveLength(1);
    // once it has ended, a new one may go
    const later = uploadAnswers(world.services, { testId: TEST_ID, enquiryId: STUDENT });
    // Each request puts a new resolver in `answer`. Replying before the second request is out
    // would settle the first promise again, which does nothing, and `later` would hang.
    await vi.waitFor(() => expect(world.asked('submitToServer')).toHaveLength(2));
    answer(['success']);
    expect(await later).toBe('synced');
  });

  test('a player entered again after its submit, or opened for a submitted test, shows the analysis in its place', async () => {
    const world = await playerWorld();
    fakeClock();
    const player = await openedPlayer(world);
    await player.finish();
    // leave keeps the mode at submitting, and by that enter knows that it must show the analysis
    // instead of loading the attempt.
    player.leave();
    await player.enter();
    // the move waits for the screen to be in view
    expect(world.nav.moves.at(-1)?.state).toBe('app.testanalysis');
    await player.entered();
    // Unlike the move that finish makes, this one has navBack 'true' and replaces the player in
    // the history.
    const analysis = { state: 'app.testanalysis', params: { testId: TEST_ID, navBack: 'true', isLessonPlanTest: 'false' }, clearCache: false, replace: true };
    expect(world.nav.moves.at(-1)).toEqual(analysis);
    world.nav.moves.splice(0);
    // This player has no memory of the submit. It learns of it from the stored status during enter
    // and leaves before any question is loaded, hence the mode 'left' below.
    const fresh = world.open();
    await fresh.enter();
    await fresh.entered();
    expect(world.nav.moves).toEqual([analysis]);
    expect(fresh.vm.mode).toBe('left');
    expect(world.asked('submitToServer')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the time-out and the end-time watcher at once run one chain, after saving the answer on screen', async () => {
    const world = await playerWorld({
      test: playerTest({ totalTime: '2', endDate: '2026-06-01 10:02:30' }),
      table: { getSystemDate: { syncDetails: { syncDetail: { severDateTime: '2026-06-01 10:02:00' } } } },
    });
    fakeClock();
    const player = await openedPlayer(world);
    player.setupChoices(player.vm.choices[3]!);
    // Two things come due at 120 s: the two minutes of the test run out, and the end-time watcher
    // first asks for the server's time, which puts the end 30 s away.
    await elapse(120000);
    await elapse(1000);
    expect(world.asked('submitToServer')).toHaveLength(1);
    expect(world.nav.moves.filter((move) => move.state === 'app.testanalysis')).toHaveLength(1);
    expect(world.answers()[0]).toMatchObject({ AttemptedQuestion: '5014' });
    // Whether the watcher's one request gets out depends on which timer goes first, but none may
    // follow in the ten minutes after the submit.
    await elapse(10 * MINUTE);
    expect(world.asked('getSystemDate').length).toBeLessThanOrEqual(1);
  });

  test('a confirmed finish and two time-outs together still run one chain', async () => {
    const world = await playerWorld();
    const player = await openedPlayer(world);
    await Promise.all([player.finish(), player.loadNextSectionOrSubmitTest(), player.loadNextSectionOrSubmitTest()]);
    expect(world.asked('submitToServer')).toHaveLength(1);
    expect(world.nav.moves.filter((move) => move.state === 'app.testanalysis')).toHaveLength(1);
  });

  test.each([
    ['65 minutes', '2026-06-01 11:07:00', []],
    ['4 minutes 30 seconds', '2026-06-01 10:06:30', ['warning:Test will be automatically submitted in next 4 mins. \n Please hurry up !!!']],
  ])('the end-time watcher with the end %s away', async (_, endDate, calls) => {
    // The distance runs from the server's 10:02:00: an end at 10:06:30 is 4 minutes 30 seconds
    // away and is told as 4 mins, while one at 11:07:00 brings no dialog.
    const world = await playerWorld({
      test: playerTest({ endDate }),
      table: { getSystemDate: { syncDetails: { syncDetail: { severDateTime: '2026-06-01 10:02:00' } } } },
    });
    fakeClock();
    const player = await openedPlayer(world);
    // The watcher first asks at two minutes, so one second earlier no request has been made.
    await elapse(119000);
    expect(world.asked('getSystemDate')).toHaveLength(0);
    await elapse(1000);
    expect(player.dialogs.calls).toEqual(calls);
    expect(player.vm.mode).toBe('question');
  });

  test('leaving the player in any way stops both timers', async () => {
    const world = await playerWorld({ test: playerTest({ totalTime: '1', endDate: '2026-06-01 10:00:30' }), table: { getSystemDate: { syncDetails: { syncDetail: { severDateTime: '2026-06-01 10:00:00' } } } } });
    fakeClock();
    const player = await openedPlayer(world);
    player.leave();
    await elapse(10 * MINUTE);
    expect(world.asked('getSystemDate')).toHaveLength(0);
    expect(world.asked('submitToServer')).toHaveLength(0);
    expect(world.progress()).toMatchObject({ SubmitStatus: 1 });
  });
});

describe('the screen left and entered again', () => {
  // Both ends are close, one minute of test time and an end 30 s off, so a timer that outlived the
  // player would show itself within the ten minutes that are waited.
  const ending = () => ({
    test: playerTest({ totalTime: '1', endDate: '2026-06-01 10:00:30' }),
    table: { getSystemDate: { syncDetails: { syncDetail: { severDateTime: '2026-06-01 10:00:00' } } } },
  });

  test('the end of the layout that holds the player ends its scope, and with it both timers', async () => {
    const world = await playerWorld(ending());
    fakeClock();
    // The player's scope is not detached, so made in here it becomes a child of the layout's.
    // Stopping the layout ends both timers without a call of leave.
    const layout = effectScope();
    const player = layout.run(() => world.open())!;
    await player.enter();
    layout.stop();
    await elapse(10 * MINUTE);
    expect(world.asked('getSystemDate')).toHaveLength(0);
    expect(world.asked('submitToServer')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('an entry after leaving loads the attempt again where it was saved, and its clock runs again', async () => {
    const world = await playerWorld();
    fakeClock();
    const player = await openedPlayer(world);
    await player.setupChoices(player.vm.choices[1]!);
    await elapse(5000);
    await player.loadNextQuestion();
    player.leave();
    expect(player.vm.mode).toBe('left');
    // A minute away from the player costs nothing: the display stands still, and the new entry
    // counts on from the stored rest, 90 minutes less 5 s.
    await elapse(MINUTE);
    expect(player.vm.time_remaining).toBe('01:29:55');
    // Question 2 was on screen when the player was left, but the last save was made on question 1,
    // so the entry lands there with its tick.
    await player.enter();
    expect(player.vm).toMatchObject({ mode: 'question', currentQuestionIndex: 1 });
    expect(player.vm.choices.map((choice) => choice.attempted)).toEqual([false, true, false, false]);
    await elapse(1000);
    expect(player.vm.time_remaining).toBe('01:29:54');
  });

  test('an entry after leaving at the instructions shows them again; the entry of a player on screen does nothing', async () => {
    const world = await playerWorld({ test: playerTest({ instructions: '<p>Read all</p>' }) });
    const player = await openedPlayer(world);
    player.leave();
    expect(player.vm.mode).toBe('left');
    await player.enter();
    expect(player.vm.mode).toBe('instructions');
    await player.continueTest();
    // The mode is 'question', not 'left', so enter returns before it begins a new showing: no
    // second clock and no reload.
    await player.enter();
    expect(player.vm).toMatchObject({ mode: 'question', currentQuestionIndex: 1 });
    expect(world.ui.events.filter((event) => event.kind === 'loading' && !event.hidden)).toEqual([]);
  });
});

describe('a sectional test', () => {
  // The sections have one and two minutes of their own. Questions 1 and 2 belong to the first, 3
  // to 5 to the second.
  const sectional = () => playerTest({
    sectional: '1',
    sections: [
      { id: '701', name: 'Physics', sectionTime: '1', allowMoreThanOneAnswer: '0' },
      { id: '702', name: 'Chemistry', sectionTime: '2', allowMoreThanOneAnswer: '1' },
    ],
  });

  test('"End Section" moves on without asking; the new section runs on its own time and its questions only', async () => {
    const world = await playerWorld({ test: sectional() });
    fakeClock();
    const player = await openedPlayer(world);
    expect(player.vm.sectionButtonName).toBe('End Section');
    expect(world.progress()).toMatchObject({ ElapsedTime: MINUTE });
    await player.loadNextQuestion();
    // First and last are judged within the section, so question 2 of five is already the last.
    expect(player.isLast()).toBe(true);
    await player.finish();
    expect(player.dialogs.calls).toEqual([]);
    expect(player.vm).toMatchObject({ currentSectionIndex: 2, sectionButtonName: 'Finish', sectionName: 'Chemistry' });
    expect(player.vm.currentQuestion?.questionNumber).toBe(3);
    expect(player.isFirst()).toBe(true);
    await elapse(1000);
    expect(player.vm.time_remaining).toBe('00:01:59');
    await player.review();
    expect(player.vm.reviewData.map((row) => row.questionNumber)).toEqual([3, 4, 5]);
  });

  test('the time-out of an earlier section starts the next; a reopening counts down that section’s remainder in it', async () => {
    const world = await playerWorld({ test: sectional() });
    fakeClock();
    const player = await openedPlayer(world);
    // The first section's minute runs out. Instead of a submit, the stored rest becomes the second
    // section's two minutes and AttemptString its first question, 3.
    await elapse(60000);
    expect(player.vm.currentSectionIndex).toBe(2);
    expect(world.progress()).toMatchObject({ ElapsedTime: 2 * MINUTE, AttemptString: '3' });
    // No save is made in these 30 s, and leave makes none either. The store still holds two
    // minutes, so the reopening counts from those and not from 90 s.
    await elapse(30000);
    player.leave();

    const again = await openedPlayer(world);
    expect(again.vm.currentSectionIndex).toBe(2);
    expect(again.vm.currentQuestion?.questionNumber).toBe(3);
    expect(again.isFirst()).toBe(true);
    await elapse(1000);
    expect(again.vm.time_remaining).toBe('00:01:59');
    // No section follows this one, so its time-out submits the test, without the question that
    // finish would ask.
    await elapse(2 * MINUTE);
    expect(world.progress()).toMatchObject({ SubmitStatus: 4 });
    expect(again.dialogs.calls).not.toContain('confirm');
  });
});
