/*
 * Runs the analysis screen's controller on a store of fixture tests and the fake server's phone,
 * and checks what a student sees and what is written or sent. Most tests begin with `answered`,
 * which leaves test 31 answered and submitted but not uploaded, then build the controller from
 * `PARAMS` and await `enter` or `selectAdvanced`. Results are read from the controller's `vm`, the
 * requests in `services.sent`, the recorded moves and alerts, and the progress rows in the engine.
 * The re-send tests also await `resent()`, because `enter` does not wait for the upload.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { faultyStoreOver, progressRow, type FixtureTest } from '../../store/testFixtures';
import { testAnalysisCtrl } from './testAnalysisCtrl';
import { tagCell } from './basicAnalysis';
import { DOWN } from '../../testing/fakeServer';
import { resultServices, STUDENT } from './resultsTestSupport';

captureLogs();
// One test below switches to fake timers. Restoring them here works even when an expectation in it
// fails, so later tests that wait on real time, such as the one using `vi.waitFor`, do not hang.
afterEach(() => vi.useRealTimers());

/**
 * Two tag types, so that a line can have tags of both (question 1), of one (questions 2 and 5) or
 * of none (questions 3 and 4).
 */
const TAG_TYPES = [
  { id: 1, name: 'Topic', tags: [{ id: 11, name: 'Kinematics' }, { id: 12, name: 'Forces' }] },
  { id: 2, name: 'Skill', tags: [{ id: 21, name: 'Recall' }] },
];

/**
 * The ids follow from the question's id, and the first choice is the correct one: question 1 has
 * 10 (right) and 11, question 2 has 20 (right) and 21. The answers saved in `answered` rely on
 * this.
 */
const choices = (id: number) => [{ id: id * 10, label: 'A', correct: true }, { id: id * 10 + 1, label: 'B' }];

/** Questions 1-3 in "Physics", 4-5 in "Chemistry". */
const TEST: FixtureTest = {
  id: 31,
  sections: [
    {
      id: 301,
      name: 'Physics',
      questions: [
        { id: 1, category: 1, marks: 4, negativeMarks: 1, choices: choices(1), tags: [{ id: 901, tagId: 11 }, { id: 902, tagId: 21 }] },
        { id: 2, category: 1, marks: 4, negativeMarks: 0.25, choices: choices(2), tags: [{ id: 903, tagId: 12 }] },
        { id: 3, category: 4, answer: '7' },
      ],
    },
    {
      id: 302,
      name: 'Chemistry',
      questions: [
        { id: 4, category: 2, marks: 2, negativeMarks: 0, choices: [{ id: 41, matches: [43] }, { id: 42, matches: [44] }], matches: [{ id: 43 }, { id: 44 }] },
        { id: 5, category: 4, answer: '5', negativeMarks: 1, tags: [{ id: 904, tagId: 21 }] },
      ],
    },
  ],
};

/**
 * A second test that can be made current in place of test 31. Its section name differs from those
 * of `TEST`, so the section names show which test was read.
 */
const ONE_SECTION: FixtureTest = { id: 32, sections: [{ id: 311, name: 'Only', questions: [{ id: 6, category: 1, choices: choices(6) }] }] };

/**
 * `table` gives the fake server's replies by operation name. The order matters: the start comes
 * first, then the answers, and the submit last, which leaves the attempt at SubmitStatus 3 until
 * an upload is accepted.
 */
async function answered(table = {}) {
  const services = await resultServices([TEST, ONE_SECTION], { tagTypes: TAG_TYPES, table });
  await services.store.getTestTime(0, null); // the player's start: the progress row
  // The arguments are test, question number, chosen answers, typed number and category. Choice and
  // match questions pass NaN as the typed number; question 5 passes an empty list and a number.
  await services.save(31, 1, [10], NaN, 1); // right: +4
  await services.save(31, 2, [21], NaN, 1); // wrong: -0.25
  // question 3 never answered
  await services.save(31, 4, ['41:43', '42:43'], NaN, 2); // one item right: a part mark of 1
  await services.save(31, 5, [], 0, 4); // 0 is an answer, and wrong: -1
  await services.store.submitTestData();
  return services;
}

/**
 * Without `reSubmit`, `enter` only reads the answers; the tests that need the upload add it.
 */
const PARAMS = { testId: '31', navBack: 'true', isLessonPlanTest: 'false' };

describe('the Basic tab', () => {
  test('marks per section and in total, one line per question with its tags of every tag type', async () => {
    const services = await answered();
    const ctrl = testAnalysisCtrl(services, PARAMS);
    await ctrl.enter();
    const { attemptData, summaryTotal, tagTypes } = ctrl.vm;
    // The third tag type has a null id and name, and its cell is blank on all five lines below.
    expect(tagTypes).toEqual([{ id: 1, name: 'Topic' }, { id: 2, name: 'Skill' }, { id: null, name: null }]);
    // The totals agree with the marks of the lines: 4 - 0.25 = 3.75 for Physics, and 1 - 1 = 0 for
    // Chemistry.
    expect(attemptData.map((s) => [s.sectionName, s.positiveMarks, s.negativeMarks, s.totalMarks, s.captionClass])).toEqual([
      ['Physics', '4.00', '0.25', '3.75', 'positive'],
      // a total of exactly 0 is not positive
      ['Chemistry', '2.00', '1.00', '0.00', 'negative'],
    ]);
    expect(summaryTotal).toEqual({ marksObtained: '3.75', positiveMarks: '6.00', negativeMarks: '1.25' });

    // Each line is the question number, one cell per tag type, the mark and the row class.
    // Question 3, never answered, gets 0 and white, while question 5, answered with 0, gets -1 and
    // red.
    const lines = attemptData.flatMap((s) => s.attempts.map((row) => [row.questionNumber, ...tagTypes.map((t) => tagCell(row, t)), row.marks, row.rowClass]));
    expect(lines).toEqual([
      [1, 'Kinematics', 'Recall', '', 4, 'sprite-green'],
      [2, 'Forces', '', '', -0.25, 'sprite-red'],
      [3, '', '', '', 0, 'sprite-white'],
      [4, '', '', '', 1, 'sprite-green'],
      [5, '', 'Recall', '', -1, 'sprite-red'],
    ]);
    // a question listed once per tag type still gives one line
    expect(attemptData[0]!.attempts[0]!.tagTypes).toEqual([
      { tagTypeId: 1, tagTypeName: 'Topic', tagNames: 'Kinematics' },
      { tagTypeId: 2, tagTypeName: 'Skill', tagNames: 'Recall' },
    ]);
  });

  test('a question line opens its solution with the line as JSON text', async () => {
    const services = await answered();
    const ctrl = testAnalysisCtrl(services, PARAMS);
    await ctrl.enter();
    // The second line of Physics is question 2, whose wrong choice 21 must reach the solution
    // screen.
    const row = ctrl.vm.attemptData[0]!.attempts[1]!;
    await ctrl.showQuestion(row);
    const move = services.nav.moves.at(-1)!;
    expect(move.state).toBe('app.viewsolution');
    expect(JSON.parse(move.params.attempt!)).toMatchObject({ questionId: 2, questionCategory: 1, attemptedQuestion: '21', questionNumber: 2 });
  });

  test('an attempt without answer rows gives no section tables and zero totals', async () => {
    const services = await resultServices([TEST], { start: false });
    const ctrl = testAnalysisCtrl(services, PARAMS);
    await ctrl.enter();
    expect(ctrl.vm.attemptData).toEqual([]);
    expect(ctrl.vm.summaryTotal).toEqual({ marksObtained: '0.00', positiveMarks: '0.00', negativeMarks: '0.00' });
  });

  test('the analysis reads the test of its own route, whatever test was current before', async () => {
    const services = await answered();
    // Makes test 32 current first. If `enter` did not call `init` with its route's test before
    // fetching, the section "Only" would be listed.
    await services.store.init({ testId: 32, enquiryId: STUDENT });
    const ctrl = testAnalysisCtrl(services, PARAMS);
    await ctrl.enter();
    expect(ctrl.vm.attemptData.map((s) => s.sectionName)).toEqual(['Physics', 'Chemistry']);
  });
});

describe('the Advanced tab', () => {
  // Numbers and numeric texts are mixed, since both are accepted; the bars must come out as
  // numbers, so '3.75' becomes 3.75.
  const REPLY = [
    { name: 'Physics', marks: '3.75', toppermarks: 12, totalmarks: '12', correctcount: 1, wrongcount: '1', unattemptedcount: 1 },
    { name: 'Chemistry', marks: 0, toppermarks: '8', totalmarks: 8, correctcount: 0, wrongcount: 0, unattemptedcount: 0 },
  ];

  test('a pie per section and the score bars, from the server\'s comparison', async () => {
    // Must come before `selectAdvanced`, which sets the timer that hides the overlay.
    vi.useFakeTimers();
    const services = await answered({ getTestAnalysisData: REPLY });
    const ctrl = testAnalysisCtrl(services, PARAMS);
    // Needs no `enter` first: the student comes from the stored keys and the test from the route's
    // parameters.
    await ctrl.selectAdvanced();
    expect(ctrl.vm.tab).toBe('advanced');
    expect(services.sent.at(-1)!.query.get('testId')).toBe('31');
    expect(services.sent.at(-1)!.query.get('enquiryId')).toBe(String(STUDENT));
    expect(ctrl.vm.pies.map((pie) => [pie.title, ...pie.slices.map((slice) => slice.label)])).toEqual([
      ['Physics', 'Correct [33.3%]', 'Wrong [33.3%]', 'Unattempted [33.3%]'],
      // nothing counted: every share is 0, never NaN
      ['Chemistry', 'Correct [0.0%]', 'Wrong [0.0%]', 'Unattempted [0.0%]'],
    ]);
    expect(ctrl.vm.pies[0]!.slices.map((slice) => slice.colour)).toEqual(['green', 'red', 'grey']);
    expect(ctrl.vm.bars).toEqual({
      categories: ['Physics', 'Chemistry'],
      series: [
        { name: 'My Score', colour: '#008000', values: [3.75, 0] },
        { name: 'Topper Score', colour: '#ff0000', values: [12, 8] },
        { name: 'Section Total Marks', colour: '#1f77b4', values: [12, 8] },
      ],
    });
    // The reply has already been drawn, yet the overlay is still up: it goes when its 1000 ms are
    // over, not when the reply arrives.
    const overlay = services.ui.events.at(-1)!;
    expect(overlay).toMatchObject({ kind: 'loading', text: 'Loading ...', hidden: false });
    vi.advanceTimersByTime(1000);
    expect(overlay).toMatchObject({ hidden: true });
  });

  // One bad section rejects the whole list: the case with a null still holds a valid Physics
  // entry, and even that is not drawn.
  test.each<[string, unknown]>([
    ['a failed comparison', DOWN],
    ['an HTML page in place of it', '<html><body>Service Unavailable</body></html>'],
    ['a text in place of the list', '"none"'],
    ['a record in place of the list', { result: 0, message: 'later' }],
    ['a null among the sections', [REPLY[0], null]],
    ['a section whose figures are null', [{ ...REPLY[0], marks: null }]],
    ['a section without its name', [{ ...REPLY[1], name: undefined }]],
  ])('%s draws no pie and the score bars without sections, with no message', async (_, reply) => {
    const services = await answered({ getTestAnalysisData: reply });
    const ctrl = testAnalysisCtrl(services, PARAMS);
    await ctrl.selectAdvanced();
    expect(ctrl.vm.pies).toEqual([]);
    expect(ctrl.vm.bars!.categories).toEqual([]);
    expect(ctrl.vm.bars!.series.map((s) => [s.name, s.values])).toEqual([['My Score', []], ['Topper Score', []], ['Section Total Marks', []]]);
    expect(services.ui.alerts()).toEqual([]);
  });
});

describe('the re-send of an attempt the server has not accepted', () => {
  test('posts the attempt\'s own answers and marks its own attempt synced, whatever test became current meanwhile', async () => {
    // The fake server's reply stays pending until `release` is called, so the test decides what
    // happens while the upload is on its way.
    let release: (reply: unknown) => void = () => {};
    const uploaded = new Promise((resolve) => (release = resolve));
    const services = await answered({ submitToServer: () => uploaded });
    // another student is taking another test on the same phone
    await services.store.init({ testId: 32, enquiryId: 6002 });
    // Starts test 32 for student 6002, giving that attempt a progress row of its own that must
    // stay untouched.
    await services.store.setupStudentTestData();
    await services.store.getTestTime(0, null);

    const ctrl = testAnalysisCtrl(services, { ...PARAMS, reSubmit: 'true' });
    // Returns although the upload has no reply yet; if `enter` awaited the upload, the test would
    // stop here.
    await ctrl.enter();
    expect(ctrl.vm.attemptData).toHaveLength(2);
    await vi.waitFor(() => expect(services.sent.some((s) => s.operation === 'submitToServer')).toBe(true));
    // while the upload is on its way the player makes the other test current again
    await services.store.init({ testId: 32, enquiryId: 6002 });
    release('success');
    expect(await ctrl.resent()).toBe('synced');

    const dump = services.sent.find((s) => s.operation === 'submitToServer')!.body as { info: unknown[]; attempts: { questionId: number }[] };
    expect(dump.info[0]).toMatchObject({ studentCode: 'asha.rao', enquiryId: String(STUDENT), testId: '31' });
    // Question 3 was never answered and so is not in the upload.
    expect(dump.attempts.map((a) => a.questionId)).toEqual([1, 2, 4, 5]);
    // The accepted upload moves test 31 from 3 to 4, while test 32, started but not submitted,
    // stays at 1.
    expect(progressRow(services.engine, 31)!.SubmitStatus).toBe(4);
    expect(progressRow(services.engine, 32, 6002)!.SubmitStatus).toBe(1);
    // and the other test is still the current one
    expect((await services.store.fetchStudentQuestionAttempts()).sections).toEqual([{ id: 311, name: 'Only' }]);
    expect(services.ui.events.find((e) => e.kind === 'loading' && e.text === 'Syncing server...')).toMatchObject({ hidden: true });
  });

  test.each([
    ['a failed request', DOWN, 'failed'],
    ['a refusal', 'invalid test', 'invalid test'],
  ])('%s is shown in a plain alert and the attempt stays submitted', async (_, reply, alert) => {
    const services = await answered({ submitToServer: reply });
    const ctrl = testAnalysisCtrl(services, { ...PARAMS, reSubmit: 'true' });
    await ctrl.enter();
    expect(await ctrl.resent()).toBe('refused');
    expect(services.ui.alerts()).toEqual([alert]);
    expect(progressRow(services.engine, 31)!.SubmitStatus).toBe(3);
    // The list still offers the button from which the student can send the answers again.
    expect((await services.store.fetchAllTests(STUDENT)).find((t) => t.id === 31)!.buttonName).toBe('Submit');
  });

  test('answers that cannot be read are not sent: an empty record never stands in for them', async () => {
    const services = await answered({ submitToServer: 'success' });
    // A second store over the same engine, so it works on the attempt that `answered` wrote, but
    // its reading of the answers fails.
    const faulty = await faultyStoreOver(services.engine, /a\.AttemptTime/, 31, { keys: services.keys });
    // Only the store is replaced; requests and alerts are still recorded in `services`.
    const ctrl = testAnalysisCtrl({ ...services, store: faulty.store }, { ...PARAMS, reSubmit: 'true' });
    await ctrl.enter();
    expect(await ctrl.resent()).toBe('refused');
    expect(services.sent).toEqual([]);
    expect(services.ui.alerts()).toEqual(['failed']);
    expect(progressRow(services.engine, 31)!.SubmitStatus).toBe(3);
  });

  // Only the exact text 'true' starts an upload. Otherwise `resent()` resolves at once, with
  // undefined.
  test.each([undefined, 'false', 'TRUE'])('reSubmit %s sends nothing', async (reSubmit) => {
    const services = await answered({ submitToServer: 'success' });
    const ctrl = testAnalysisCtrl(services, { ...PARAMS, reSubmit });
    await ctrl.enter();
    await ctrl.resent();
    expect(services.sent).toEqual([]);
  });
});

// The arrow steps back only when both flags are 'true'. A lesson plan test without `navBack` goes
// home, and the other two cases go to the test list.
test.each([
  ['true', 'true', 'back', undefined],
  ['true', 'false', 'app.tests', true],
  ['false', 'true', 'app.home', true],
  ['false', 'false', 'app.tests', true],
])('the back arrow with navBack %s and isLessonPlanTest %s', async (navBack, isLessonPlanTest, target, clearCache) => {
  const services = await resultServices([TEST]);
  // Puts a screen beneath the analysis, so that stepping back has somewhere to land.
  await services.nav.go('app.lessonplanattachments');
  await services.nav.go('app.testanalysis');
  const ctrl = testAnalysisCtrl(services, { testId: '31', navBack, isLessonPlanTest });
  await ctrl.goToTestHome();
  // Stepping back is checked by the screen it lands on, the other cases by the recorded move,
  // which must also clear the cache.
  if (target === 'back') expect(services.nav.current().name).toBe('app.lessonplanattachments');
  else expect(services.nav.moves.at(-1)).toEqual({ state: target, params: {}, clearCache });
});
