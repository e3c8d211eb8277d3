/*
 * Runs the attempt operations on stores filled from fixtures and checks both what they answer and
 * the rows they leave in SQLite. Each attempt follows one path: the answer rows are made first,
 * the first `getTestTime` creates the progress row, each save charges its seconds to that row, and
 * the read-outs join the answer rows with the questions' placements. Failed reads are provoked by
 * a second store over the same engine whose matching statements fail. The import tests compare the
 * bulk insert with a row-by-row reference, and the last test pins the order of the operations
 * table.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureLogs, rowCount } from './testSupport';
import {
  answerRowId,
  answerRows,
  faultyStoreOver,
  insertQuestion,
  progressRow,
  storeWith,
  STUDENT,
  type FixtureTest,
} from './testFixtures';
import { operations } from './operations';
import type { SqlEngine } from '../platform/sql/engine';
import { dumpDatabase, importStore, xml } from './testImportSupport';
import { choiceQuestion, testListXml, testQuestionsXml, testSpec } from './fixtures/testDocuments';

captureLogs();
// Restores the real clock even when a test fails halfway, so a frozen date cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * The choice ids follow from the question id: question 2 gets choice 20, the correct one, and 21.
 * The saves below pass such ids, for example [10] for question 1 and [30] for question 3.
 */
const choice = (id: number) => ({ id, category: 1, choices: [{ id: id * 10, correct: true }, { id: id * 10 + 1 }] });

/** Test 12 of 90 minutes: section 1201 with questions 1-2, section 1202 with question 3. */
const TWO_SECTIONS: FixtureTest = {
  id: 12,
  name: 'Physics mock',
  testTime: 90,
  endDate: '2026-03-07 18:00:00',
  declarationRemarks: 'I took this test alone.',
  instruction: '<body>Read carefully</body>',
  sections: [
    { id: 1201, name: 'Mechanics', sectionalTestTime: 20, questions: [choice(1), choice(2)] },
    { id: 1202, name: 'Optics', sectionalTestTime: 30, moreThanOneAnswer: 1, questions: [choice(3)] },
  ],
};

describe('getTestTime', () => {
  // Each row gives the sectional flag, the section's minutes and the expected milliseconds. The
  // minutes are cut, not rounded, before they are multiplied: 20.7 becomes 20, so 1,200,000 ms. A
  // null section time counts as not given, which leaves the test's 90 minutes, 5,400,000 ms.
  test.each([
    ['one timer: the test time', 0, null, 90 * 60 * 1000],
    ['sectional: the first section time, whatever the test time', 1, 20, 20 * 60 * 1000],
    ['sectional, as texts', '1', '20', 20 * 60 * 1000],
    ['sectional: whole minutes', 1, 20.7, 20 * 60 * 1000],
    ['sectional without a section time: the test time', 1, null, 90 * 60 * 1000],
  ])('the first open creates the progress row: %s', async (_, flag, minutes, timeLeft) => {
    // Only `Date` is faked; timers stay real, so awaited work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The single-digit hour, minute and second also show that
    // the stored timestamp is padded, as 09:05:03.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
    const { store, engine } = await storeWith([TWO_SECTIONS]);

    // `toEqual` also rejects an `err` text here, so a time that came from the failure fallback
    // cannot pass.
    expect(await store.getTestTime(flag, minutes)).toEqual({
      testName: 'Physics mock',
      testTime: timeLeft,
      resumeFrom: '1',
      testEndDate: '2026-03-07 18:00:00',
      testDeclarationRemarks: 'I took this test alone.',
    });
    // `CurrentTimeStamp` is null because the insert does not name it; the update that goes with a
    // save fills it.
    expect(progressRow(engine, 12)).toMatchObject({
      EnquiryId: STUDENT,
      CreateTimeStamp: '2026-03-07 09:05:03',
      CurrentTimeStamp: null,
      AttemptString: '1',
      SubmitStatus: 1,
      ElapsedTime: timeLeft,
    });
  });

  test('saves charge their seconds; a reopen gives the time left and the question saved last', async () => {
    const { store, engine } = await storeWith([TWO_SECTIONS]);
    await store.getTestTime(0, null);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 10, 0, 0));
    // The arguments are the answer row's id, the chosen ids, the typed number (NaN for none), the
    // mark, the seconds since the previous save and the question's category.
    await store.saveStudentQuestionAttempt(answerRowId(engine, 12, 1), [10], NaN, 'visited', 12, 1);
    // Question 2 is skipped on purpose: the resume point must be the saved question's number, not
    // a count of saves. The charges add up to 12 + 30 = 42 seconds, leaving 5,358,000 ms.
    await store.saveStudentQuestionAttempt(answerRowId(engine, 12, 3), [30], NaN, 'visited', 30, 1);

    expect(progressRow(engine, 12)).toMatchObject({
      ElapsedTime: 90 * 60 * 1000 - 42 * 1000,
      AttemptString: '3',
      SubmitStatus: 1,
      CurrentTimeStamp: '2026-03-07 10:00:00',
    });
    // The sectional arguments would give 20 minutes on a first open. With a progress row present
    // they are ignored, so reopening cannot reset the clock.
    expect(await store.getTestTime(1, 20)).toMatchObject({ testTime: 90 * 60 * 1000 - 42000, resumeFrom: '3' });
    expect(rowCount(engine, 'student_online_test_partial_submit')).toBe(1);
  });

  test('a time left below 0 stays as it is', async () => {
    const { store, engine } = await storeWith([{ ...TWO_SECTIONS, testTime: 1 }]);
    await store.getTestTime(0, null);
    // One minute is 60,000 ms and the save charges 75,000, which leaves -15,000. The update
    // subtracts without a floor and the read passes the value on.
    await store.saveStudentQuestionAttempt(answerRowId(engine, 12, 2), [20], NaN, 'visited', 75, 1);
    expect(await store.getTestTime(0, null)).toMatchObject({ testTime: -15000, resumeFrom: '2' });
  });

  test('ids given as texts find the numbers stored', async () => {
    const { store, engine } = await storeWith([TWO_SECTIONS], { start: false });
    await store.init({ testId: '12', enquiryId: String(STUDENT) });
    await store.setupStudentTestData();
    await store.getTestTime('0', null);
    // The same attempt is opened again with numbers. If the ids given as texts had not matched,
    // `getTestTime` would find no progress row and insert a second one.
    await store.init({ testId: 12, enquiryId: STUDENT });
    expect(await store.getTestTime(0, null)).toMatchObject({ testTime: 90 * 60 * 1000 });
    expect(rowCount(engine, 'student_online_test_partial_submit')).toBe(1);
    expect(answerRows(engine, 12)).toHaveLength(3);
  });

  test('when the time cannot be read the attempt does not start without time', async () => {
    const { engine } = await storeWith([TWO_SECTIONS]);
    // The pattern hits the read of the progress row, which runs before the insert; the insert
    // itself says INTO and does not match.
    const faulty = await faultyStoreOver(engine, /FROM student_online_test_partial_submit/, 12, { times: 2 });

    // The fallback needs no database here, because the caller already supplies the section's 20
    // minutes.
    const sectional = await faulty.store.getTestTime(1, 20);
    expect(sectional).toMatchObject({ testTime: 20 * 60 * 1000, resumeFrom: '1', err: expect.stringMatching(/^DB Error In getTestTime : /) });
    const oneTimer = await faulty.store.getTestTime(0, null);
    // Without a section time the answer is a huge number standing for no limit. Comparing with one
    // day, 86,400,000 ms, checks that without fixing the exact value.
    expect(oneTimer.testTime).toBeGreaterThan(24 * 60 * 60 * 1000);
    // No row may remain from the failed calls, or a later open would take its time as the
    // attempt's real time left.
    expect(progressRow(engine, 12)).toBeUndefined();
  });
});

describe('setupStudentTestData', () => {
  test('one answer row per question of the test, in question order, made once', async () => {
    const { store, engine } = await storeWith([TWO_SECTIONS, { id: 13, sections: [{ id: 1301, questions: [choice(9)] }] }]);
    // `storeWith` has already made the rows for test 12, so this call must add nothing.
    await store.setupStudentTestData();
    const rows = answerRows(engine, 12);
    expect(rows.map((row) => [row.TestQuestionNumber, row.MarkedForLater, row.AttemptedQuestion])).toEqual([
      [1, null, null],
      [2, null, null],
      [3, null, null],
    ]);
    // Row ids must rise with the question number, which the insert's ORDER BY key ensures. The
    // comparator is needed because a plain sort would compare as text and put 10 before 9.
    expect(rows.map((row) => Number(row.Id))).toEqual([...rows.map((row) => Number(row.Id))].sort((a, b) => a - b));
    // Counts the whole table, so a row made for question 9 of test 13 would show up here as a
    // fourth.
    expect(rowCount(engine, 'student_test_section_question_mapping')).toBe(3);

    // a question added to the test later gets its row alone
    const before = answerRows(engine, 12).map((row) => row.Id);
    insertQuestion(engine, 1202, 4, choice(4));
    await store.setupStudentTestData();
    const after = answerRows(engine, 12);
    expect(after.map((row) => row.TestQuestionNumber)).toEqual([1, 2, 3, 4]);
    // The existing rows must keep their ids, since saves address an answer by its row id.
    expect(after.slice(0, 3).map((row) => row.Id)).toEqual(before);
  });
});

describe('setupStudentTestData as the import leaves a test', () => {
  /** What one "insert if not there" per question, in question order, leaves: the rows to match. */
  function oneAtATime(engine: SqlEngine, testId: number, studentId: number): void {
    const placements = engine.all(
      `SELECT p.Id FROM test_master t
       JOIN test_section_master s ON s.ParentId = t.SectionId
       JOIN test_section_question_mapping p ON p.TestSectionId = s.Id
       WHERE t.Id = ? ORDER BY p.TestQuestionNumber, p.Id`,
      [testId],
    );
    for (const placement of placements) {
      // The check runs again for each placement, so it sees the rows inserted just before. The
      // numbered parameters let three bound values serve both the insert and the subquery.
      engine.run(
        `INSERT INTO student_test_section_question_mapping (TestId, TestSectionQuestionMappingId, StudentEnquiryId)
         SELECT ?1, ?2, ?3 WHERE NOT EXISTS (SELECT 1 FROM student_test_section_question_mapping
           WHERE TestId = ?1 AND TestSectionQuestionMappingId = ?2 AND StudentEnquiryId = ?3)`,
        [testId, placement.Id!, studentId],
      );
    }
  }

  const questions = (specs: [string, string, string][]) =>
    xml(testQuestionsXml(specs.map(([qid, number, section]) => choiceQuestion({ qid, number, section }))));

  test('the same rows as one insert per missing question, for a document again with repeated and new questions', async () => {
    const linear = await importStore();
    const reference = await importStore();
    // Each step receives the way to set up a student as a callback, so both stores go through one
    // script and differ only in how the answer rows are made.
    const steps: ((target: typeof linear, setUp: (student: number) => Promise<void>) => Promise<void>)[] = [
      async ({ store }) => {
        await store.syncTestData(xml(testListXml([testSpec()])));
        await store.syncQuestions(questions([['501', '1', '701'], ['502', '2', '701'], ['503', '3', '702']]));
      },
      async ({ engine }) => {
        // rows of another test, and one without a question, must neither block nor be doubled
        engine.run('INSERT INTO student_test_section_question_mapping (TestId, TestSectionQuestionMappingId, StudentEnquiryId) VALUES (124, 1, 5001)');
        // The missing placement is null. In SQL it equals no id, and in the operation's set it
        // becomes undefined, so neither way takes a question for already made.
        engine.run('INSERT INTO student_test_section_question_mapping (TestId, StudentEnquiryId) VALUES (123, 5001)');
      },
      async (_, setUp) => setUp(5001),
      async (_, setUp) => setUp(5002),
      async ({ store }) => {
        // the document again: 502 and 503 repeated (their placements stay), 504 and 505 new, 501 gone
        await store.syncQuestions(questions([['504', '1', '701'], ['502', '2', '701'], ['503', '3', '702'], ['505', '4', '702']]));
      },
      async (_, setUp) => setUp(5001),
      async (_, setUp) => setUp(5001),
      async (_, setUp) => setUp(5003),
    ];
    // The steps must run one after the other, as each builds on the rows of those before it.
    for (const step of steps) {
      await step(linear, async (student) => {
        // `setupStudentTestData` takes no arguments and works for the current ids, so the student
        // has to be switched through `init` first.
        await linear.store.init({ testId: '123', enquiryId: String(student) });
        await linear.store.setupStudentTestData();
      });
      await step(reference, async (student) => oneAtATime(reference.engine, 123, student));
    }
    // Compares the whole table, including the other students' rows and the two inserted by hand.
    const dump = (engine: SqlEngine) => dumpDatabase(engine).student_test_section_question_mapping;
    expect(dump(linear.engine)).toEqual(dump(reference.engine));
    // Question 501 is missing from the second document, yet its answer row stays. It shares number
    // 1 with 504, and the older row comes first.
    expect(answerRows(linear.engine, 123).map((row) => row.QuestionId)).toEqual([501, 504, 502, 503, 505]);
  });
});

describe('the test player read-outs', () => {
  test('getTestSections: the child sections with answer rows, keyed 1..n by section id', async () => {
    const { store } = await storeWith([{ ...TWO_SECTIONS, isTestSectional: 1 }]);
    expect(await store.getTestSections()).toEqual({
      1: {
        id: 1201, name: 'Mechanics', testName: 'Physics mock', noOfQuestions: 2,
        isTestSectional: 1, testTime: 90, sectionalTestTime: 20, moreThanOneAnswer: 0,
      },
      2: {
        id: 1202, name: 'Optics', testName: 'Physics mock', noOfQuestions: 1,
        isTestSectional: 1, testTime: 90, sectionalTestTime: 30, moreThanOneAnswer: 1,
      },
    });
  });

  test('getTestSections before any answer row exists is empty', async () => {
    const { store } = await storeWith([TWO_SECTIONS], { start: false });
    await store.init({ testId: 12, enquiryId: STUDENT });
    // The sections are found through the student's answer rows, so a test that is stored but not
    // set up has none.
    expect(await store.getTestSections()).toEqual({});
    expect(await store.fetchStudentTestData()).toEqual({});
  });

  test('fetchStudentTestData maps question numbers to answer rows', async () => {
    const { store, engine } = await storeWith([TWO_SECTIONS]);
    await store.getTestTime(0, null);
    // The choices are given out of order to show that they are stored as chosen, '21,20', and not
    // sorted.
    await store.saveStudentQuestionAttempt(answerRowId(engine, 12, 2), [21, 20], NaN, 'visited', 1, 1);
    const map = await store.fetchStudentTestData();
    expect(Object.keys(map)).toEqual(['1', '2', '3']);
    expect(map[2]).toEqual({
      stsqmId: answerRowId(engine, 12, 2),
      testSectionId: 1201,
      questionId: 2,
      questionNumber: 2,
      attemptedQuestion: '21,20',
    });
    // An unanswered question must stay null; turning it into a string would give the text 'null',
    // which looks like an answer.
    expect(map[3]).toMatchObject({ testSectionId: 1202, attemptedQuestion: null });
  });

  test('getTestInstructions', async () => {
    const { store, engine } = await storeWith([TWO_SECTIONS]);
    expect(await store.getTestInstructions('12')).toEqual({ instruction: '<body>Read carefully</body>' });
    // An unknown test and a failed read both answer the empty text, so the caller cannot tell them
    // apart.
    expect(await store.getTestInstructions(77)).toEqual({ instruction: '' });
    const faulty = await faultyStoreOver(engine, /FROM test_master/, 12);
    expect(await faulty.store.getTestInstructions(12)).toEqual({ instruction: '' });
  });
});

describe('loadReviewData', () => {
  const REVIEW: FixtureTest = {
    id: 14,
    sections: [
      { id: 1401, questions: [choice(1), choice(2), choice(3)] },
      {
        id: 1402,
        questions: [
          { id: 4, category: 4, answer: '5' },
          { id: 5, category: 5, rangeStart: 0, rangeEnd: 1 },
          { id: 6, category: 2, choices: [{ id: 61, matches: [62] }], matches: [{ id: 62 }] },
          { id: 7, category: 3 },
        ],
      },
    ],
  };

  test('each question gets its palette class', async () => {
    const { store, engine } = await storeWith([REVIEW]);
    await store.getTestTime(0, null);
    // Each save charges one second; only the choices, the typed number, the mark and the category
    // matter to the palette.
    const save = (n: number, chosen: (number | string)[], typed: number, mark: string, category: number) =>
      store.saveStudentQuestionAttempt(answerRowId(engine, 14, n), chosen, typed, mark, 1, category);
    await save(1, [10], NaN, 'marked', 1); // marked and answered
    await save(2, [], NaN, 'marked', 1); // marked only
    // question 3 is never saved
    await save(4, [], NaN, 'visited', 4); // a number question left empty
    await save(5, [], 0, 'visited', 5); // 0 is an answer
    await save(6, ['61:62'], NaN, 'visited', 2);
    await save(7, [], 3, 'visited', 3); // a category that is never answered

    // With the flag off the section id is ignored, so all seven questions come back. Question 3
    // has no mark at all and counts as not visited, while question 4 was saved as visited without
    // an answer and so is not answered.
    expect((await store.loadReviewData(1401, false)).map((row) => [row.questionNumber, row.attempted, row.marked, row.cssClass])).toEqual([
      [1, 'Yes', 'Yes', 'marked-answered'],
      [2, 'No', 'Yes', 'marked'],
      [3, 'No', 'No', 'not-visited'],
      [4, 'No', 'No', 'not-answered'],
      [5, 'Yes', 'No', 'answered'],
      [6, 'Yes', 'No', 'answered'],
      [7, 'No', 'No', 'not-answered'],
    ]);
    expect((await store.loadReviewData('1402', true)).map((row) => row.questionNumber)).toEqual([4, 5, 6, 7]);
    expect((await store.loadReviewData(1401, 1)).map((row) => row.questionNumber)).toEqual([1, 2, 3]);
  });

  test('a failed read gives an empty palette', async () => {
    const { engine } = await storeWith([REVIEW]);
    // The aliased column appears in the palette's own query, so opening the test on this store
    // still works and only the read under test fails.
    const faulty = await faultyStoreOver(engine, /a\.MarkedForLater/, 14);
    expect(await faulty.store.loadReviewData(1401, false)).toEqual([]);
  });
});

test('the operations stand in the table in the order of its list', () => {
  const order = [
    'getTestTime', 'setupStudentTestData', 'fetchStudentTestData', 'getQuestion', 'getChoices',
    'getChoicesByQuestionId', 'getTestSections', 'saveStudentQuestionAttempt', 'loadReviewData', 'submitTestData',
    'updateSubmitStatus', 'syncServer', 'fetchAllTests', 'fetchTest', 'fetchLessonPlanTests', 'fetchTagBasedAttempts',
    'fetchStudentQuestionAttempts', 'getStudentQuestionAttemptForMcq', 'getStudentQuestionAttemptForMtf',
    'getStudentQuestionAttemptForInteger', 'getAvailableTest',
  ];
  // `Object.keys` gives string keys in insertion order, so this reads the order in which the table
  // was put together.
  const names = Object.keys(operations);
  const start = names.indexOf('getTestTime');
  expect(names.slice(start, start + order.length)).toEqual(order);
  expect(names.indexOf('syncQuestions')).toBe(start - 1);
  // `getTestInstructions` is exported in an object of its own, so it can be placed after
  // everything else in the table.
  expect(names.at(-1)).toBe('getTestInstructions');
});
