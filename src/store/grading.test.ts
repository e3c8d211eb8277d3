/*
 * Checks how saving a student's answer grades it, what it stores besides the marks, and what
 * remains when the save fails. A fixture puts questions into a test, makes that test current and
 * yields the id of an answer row; the save is called with that id, and the row is then read
 * straight from the engine. Choice, match and number questions are graded by different rules,
 * picked by the category passed to the save. The last group uses imported documents and a
 * recording engine to show that grading data is kept between saves and dropped when the questions
 * or answer rows change.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs, rowCount } from './testSupport';
import {
  answerRowId,
  answerRows,
  faultyStoreOver,
  progressRow,
  storeWith,
  STUDENT,
  type FixtureQuestion,
} from './testFixtures';
import type { SqlEngine } from '../platform/sql/engine';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from './SQLService';
import type { ListElement } from './helpers';
import { xml } from './testImportSupport';
import { choiceQuestion, testListXml, testQuestionsXml, testSpec, type QuestionSpec } from './fixtures/testDocuments';

captureLogs();

const TEST = 12;

/** A store whose current test holds `question` as its question 1. */
async function storeWithQuestion(question: FixtureQuestion) {
  // The fixture holds one section with one question, so the answer row is always looked up as
  // question number 1 and `answerRow` can take the first row.
  const fixture = await storeWith([{ id: TEST, sections: [{ id: 1201, questions: [question] }] }]);
  await fixture.store.getTestTime(0, null);
  return { ...fixture, rowId: answerRowId(fixture.engine, TEST, 1) };
}

const answerRow = (engine: Parameters<typeof answerRows>[0]) => answerRows(engine, TEST)[0]!;

describe('a choice question is all or nothing', () => {
  const question: FixtureQuestion = {
    id: 501,
    category: 1,
    marks: 4,
    negativeMarks: 1,
    choices: [{ id: 11, correct: true }, { id: 12 }, { id: 13, correct: true }],
  };
  // The chosen ids are compared as a set: order and type (11 or '11') do not matter, but one
  // missing or one extra id loses everything. The stored text keeps the order given, so [13, 11]
  // becomes '13,11'. A wrong answer leaves Marks null; the negative mark of 1 is not written here,
  // unlike for match questions.
  test.each([
    ['both right answers, in another order', [13, 11], '13,11', 4],
    ['both right answers as texts', ['11', '13'], '11,13', 4],
    ['one right answer only', [11], '11', null],
    ['a wrong one added', [11, 12, 13], '11,12,13', null],
    ['a wrong one alone', [12], '12', null],
    ['nothing chosen', [], null, null],
  ])('%s', async (_, chosen, stored, marks) => {
    const { store, engine, rowId } = await storeWithQuestion(question);
    // The arguments are the answer row, the ticked entries, the typed number, the mark state, the
    // seconds spent and the category. NaN stands for an empty number field.
    expect(await store.saveStudentQuestionAttempt(rowId, chosen, NaN, 'visited', 5, 1)).toEqual({ result: '1' });
    expect(answerRow(engine)).toMatchObject({ AttemptedQuestion: stored, Marks: marks, MarkedForLater: 0 });
  });

  test('a question without correct choices earns nothing for an empty answer', async () => {
    // With no correct choice, an empty answer equals the empty set of right ids. A bare set
    // comparison would award the full 4 marks, so this case must be excluded.
    const { store, engine, rowId } = await storeWithQuestion({ ...question, choices: [{ id: 11 }, { id: 12 }] });
    await store.saveStudentQuestionAttempt(rowId, [], NaN, 'visited', 5, 1);
    expect(answerRow(engine)).toMatchObject({ AttemptedQuestion: null, Marks: null });
  });
});

describe('a match question earns shares and pays penalties', () => {
  // four items; marks 4 and negative marks 1: a share of 1 per right item, 1 off per wrong one
  const question: FixtureQuestion = {
    id: 502,
    category: 2,
    marks: 4,
    negativeMarks: 1,
    choices: [
      { id: 21, matches: [31] },
      { id: 22, matches: [32] },
      { id: 23, matches: [33] },
      { id: 24, matches: [38, 37] },
    ],
    matches: [{ id: 31 }, { id: 32 }, { id: 33 }, { id: 37 }, { id: 38 }],
  };
  // An entry reads item:match, with several matches joined by semicolons. The first case has two
  // right and one wrong: 2 × 1 - 1 = 1, and the unanswered item costs nothing. The second has one
  // right and three wrong: 1 - 3 = -2, so a total may fall below zero. Item 24 needs both 37 and
  // 38, in whatever order they were stored. Unlike a choice question, an empty answer scores 0 and
  // not null.
  test.each([
    ['two right, one wrong, one unanswered', ['21:31', '22:32', '23:31'], 1],
    ['one right, three wrong', ['21:31', '22:31', '23:31', '24:37'], -2],
    ['all right, the stored pair order aside', ['21:31', '22:32', '23:33', '24:37;38'], 4],
    ['a right item whose pairs were stored as 8, 7', ['24:37;38'], 1],
    ['an entry for an item of another question counts nothing', ['99:31', '21:31'], 1],
    ['a second entry for one item counts nothing', ['21:31', '21:31'], 1],
    ['nothing ticked', [], 0],
  ])('%s', async (_, entries, marks) => {
    const { store, engine, rowId } = await storeWithQuestion(question);
    expect(await store.saveStudentQuestionAttempt(rowId, entries, NaN, 'visited', 5, 2)).toEqual({ result: '1' });
    expect(answerRow(engine)).toMatchObject({
      AttemptedQuestion: entries.length ? entries.join(',') : null,
      Marks: marks,
    });
  });

  test('shares that do not divide evenly still add up to the full marks', async () => {
    // Three items sharing 2 marks are worth 2/3 each. The check below allows no tolerance, so the
    // sum has to come out as exactly 2.
    const { store, engine, rowId } = await storeWithQuestion({
      ...question,
      marks: 2,
      choices: question.choices!.slice(0, 3),
    });
    await store.saveStudentQuestionAttempt(rowId, ['21:31', '22:32', '23:33'], NaN, 'visited', 5, 2);
    expect(answerRow(engine).Marks).toBe(2);
  });

  test('missing marks count as 0', async () => {
    const { store, engine, rowId } = await storeWithQuestion({ ...question, marks: null, negativeMarks: null });
    // One right and one wrong entry: with both values null, the share and the penalty are each 0,
    // and the total must be the number 0 rather than null.
    await store.saveStudentQuestionAttempt(rowId, ['21:31', '22:33'], NaN, 'visited', 5, 2);
    expect(answerRow(engine).Marks).toBe(0);
  });
});

describe('a number question', () => {
  const integer: FixtureQuestion = { id: 503, category: 4, marks: 3, answer: '5' };
  const range: FixtureQuestion = { id: 504, category: 5, marks: 3, rangeStart: 0, rangeEnd: 2.5 };
  // Both ends of a range count as right. Several rows guard against empty values turning into 0:
  // an empty field is stored as '' and must not fall into the range 0 to 2.5, a question whose
  // answer is '' must not accept 0, and a null upper end must not act as 0. A wrong answer leaves
  // Marks null, and so does a right one worth 0 marks.
  test.each([
    ['integer: the answer', integer, 5, '5', 3],
    ['integer: the answer typed as text', integer, '5', '5', 3],
    ['integer: a wrong number', integer, 6, '6', null],
    ['integer: an empty field', integer, NaN, '', null],
    ['integer: an empty text', integer, '', '', null],
    ['integer: 0 is an answer, and wrong', integer, 0, '0', null],
    ['integer: a fraction keeps its shortest text', integer, 2.5, '2.5', null],
    ['integer: a question without an answer accepts nothing', { ...integer, answer: '' }, 0, '0', null],
    ['integer: an answer of 0', { ...integer, answer: '0' }, 0, '0', 3],
    ['integer: full marks of 0 are kept as no value', { ...integer, marks: 0 }, 5, '5', null],
    ['range: the lower end', range, 0, '0', 3],
    ['range: the upper end', range, 2.5, '2.5', 3],
    ['range: just above', range, 2.51, '2.51', null],
    ['range: below', range, -3, '-3', null],
    ['range: an empty field', range, NaN, '', null],
    ['range: without an upper end nothing is right', { ...range, rangeEnd: null }, 0, '0', null],
  ])('%s', async (_, question, typed, stored, marks) => {
    const { store, engine, rowId } = await storeWithQuestion(question);
    expect(await store.saveStudentQuestionAttempt(rowId, [], typed, 'visited', 5, question.category)).toEqual({
      result: '1',
    });
    // A number question keeps its answer in TextAnswer, so AttemptedQuestion stays null even
    // though an empty list was passed for it.
    expect(answerRow(engine)).toMatchObject({ TextAnswer: stored, Marks: marks, AttemptedQuestion: null });
  });
});

describe('what every save records', () => {
  const question: FixtureQuestion = { id: 505, category: 1, choices: [{ id: 11, correct: true }, { id: 12 }] };

  test('the mark state, the latest seconds and one timestamp row per save', async () => {
    const { store, engine, rowId } = await storeWithQuestion(question);
    await store.saveStudentQuestionAttempt(rowId, [11], NaN, 'marked', 40, 1);
    expect((await store.getQuestion(1)).question[0]).toMatchObject({ marked: 1, markedValue: 'Unmark' });
    // The category arrives as text here and must still select choice grading. The seconds replace
    // the earlier value, so AttemptTime becomes 15 and not 55, while the timestamp table gains a
    // second row and keeps both 40 and 15.
    await store.saveStudentQuestionAttempt(rowId, [12], NaN, 'something else', 15, '1');

    expect(answerRow(engine)).toMatchObject({ MarkedForLater: 1, AttemptTime: 15, AttemptedQuestion: '12', Marks: null });
    expect(
      engine.all('SELECT EnquiryId, TestId, QuestionId, TimeSpent FROM student_test_section_question_mapping_timestamp ORDER BY Id'),
    ).toEqual([
      { EnquiryId: STUDENT, TestId: TEST, QuestionId: 505, TimeSpent: 40 },
      { EnquiryId: STUDENT, TestId: TEST, QuestionId: 505, TimeSpent: 15 },
    ]);
    // The state 'visited' clears the mark, whereas the unknown state in the save before it left
    // the flag at 1.
    await store.saveStudentQuestionAttempt(rowId, [12], NaN, 'visited', 0, 1);
    expect((await store.getQuestion(1)).question[0]).toMatchObject({ marked: 0, markedValue: 'Mark' });
  });

  test('two students on one phone each keep their own answers', async () => {
    const { store, engine, rowId } = await storeWithQuestion(question);
    await store.saveStudentQuestionAttempt(rowId, [11], NaN, 'visited', 5, 1);
    await store.init({ testId: TEST, enquiryId: '6002' });
    await store.setupStudentTestData();
    // Each student has an answer row of their own for the same question, so the second save needs
    // this other id.
    const otherRow = answerRowId(engine, TEST, 1, 6002);
    await store.saveStudentQuestionAttempt(otherRow, [12], NaN, 'visited', 5, 1);

    // The read names no student. It follows the one set by the latest `init`, which is why
    // switching back below brings the first student's choice into view again.
    expect((await store.getChoicesByQuestionId(505)).choices.map((c) => c.attempted)).toEqual([false, true]);
    await store.init({ testId: TEST, enquiryId: STUDENT });
    expect((await store.getChoicesByQuestionId(505)).choices.map((c) => c.attempted)).toEqual([true, false]);
  });

  test('a question of a category that is not graded keeps its answer; its time and mark are recorded', async () => {
    const { store, engine, rowId } = await storeWithQuestion({ ...question, category: 3 });
    expect(await store.saveStudentQuestionAttempt(rowId, [11], 4, 'marked', 7, 3)).toEqual({ result: '1' });
    expect(answerRow(engine)).toMatchObject({ AttemptedQuestion: null, TextAnswer: null, Marks: null, MarkedForLater: 1, AttemptTime: 7 });
    // ElapsedTime counts down in milliseconds: one hour is 3,600,000, and the 7 seconds of this
    // save leave 3,593,000. The time is charged although the question is not graded.
    expect(progressRow(engine, TEST)).toMatchObject({ ElapsedTime: 60 * 60 * 1000 - 7000, AttemptString: '1' });
  });

  test('a read requested right after a save sees it', async () => {
    const { store, rowId } = await storeWithQuestion(question);
    // The save is deliberately not awaited before the read is issued. The store has to carry out
    // requests in the order they were made; if the read overtook the save, the question would
    // still show as unanswered.
    const saved = store.saveStudentQuestionAttempt(rowId, [11], NaN, 'marked', 5, 1);
    const read = store.loadReviewData(1201, false);
    expect(await saved).toEqual({ result: '1' });
    expect(await read).toEqual([{ questionNumber: 1, attempted: 'Yes', marked: 'Yes', cssClass: 'marked-answered' }]);
  });
});

describe('a save that fails says so and leaves nothing behind', () => {
  const question: FixtureQuestion = { id: 506, category: 1, choices: [{ id: 11, correct: true }] };

  test('the grading look-up fails: the alert shows and nothing is written', async () => {
    const { engine, rowId } = await storeWithQuestion(question);
    // A second store is put over the same database, and the pattern matches the joined query that
    // fetches the grading data. The fault therefore strikes before the first write.
    const faulty = await faultyStoreOver(engine, /FROM student_test_section_question_mapping a\s+JOIN/, TEST);

    const outcome = await faulty.store.saveStudentQuestionAttempt(rowId, [11], NaN, 'visited', 5, 1);
    expect(outcome).toEqual({
      result: '0',
      err: 'DB Error In saveStudentQuestionAttempt : {"code":10,"message":"SQLITE_IOERR: disk I/O error"}',
    });
    expect(faulty.alerts).toEqual(['Error: SQLITE_IOERR: disk I/O error code: 10']);
    expect(answerRow(engine)).toMatchObject({ AttemptedQuestion: null, AttemptTime: null });
    expect(rowCount(engine, 'student_test_section_question_mapping_timestamp')).toBe(0);
  });

  test('a write fails after the answer was stored: the whole save is rolled back, without an alert', async () => {
    const { engine, rowId } = await storeWithQuestion(question);
    // This update comes after the answer has been written, so the fault hits halfway through the
    // transaction. The answer, its timestamp row and the remaining time must all return to their
    // state before the save. Only a failed look-up raises an alert; here the outcome record alone
    // reports the error.
    const faulty = await faultyStoreOver(engine, /^UPDATE student_online_test_partial_submit/, TEST);

    const outcome = await faulty.store.saveStudentQuestionAttempt(rowId, [11], NaN, 'visited', 5, 1);
    expect(outcome).toMatchObject({ result: '0', err: expect.stringMatching(/^DB Error In saveStudentQuestionAttempt : /) });
    expect(faulty.alerts).toEqual([]);
    expect(answerRow(engine)).toMatchObject({ AttemptedQuestion: null, Marks: null });
    expect(rowCount(engine, 'student_test_section_question_mapping_timestamp')).toBe(0);
    expect(progressRow(engine, TEST)).toMatchObject({ ElapsedTime: 60 * 60 * 1000 });
  });

  test('an answer row that does not exist', async () => {
    const { store, engine } = await storeWithQuestion(question);
    // The missing row has to be reported as an error. An update that matches no row is no failure
    // to SQLite, so without a check the save would answer "1" and add a timestamp row for nothing.
    expect(await store.saveStudentQuestionAttempt(999, [11], NaN, 'visited', 5, 1)).toEqual({
      result: '0',
      err: 'DB Error In saveStudentQuestionAttempt : {"code":0,"message":"no answer row 999"}',
    });
    expect(rowCount(engine, 'student_test_section_question_mapping_timestamp')).toBe(0);
  });
});

describe('the grading data the worker keeps for the test set up last', () => {
  /** A store over a fresh database whose statements are written down as they run. */
  async function recordedStore() {
    const engine = await openMemoryEngine();
    const statements: string[] = [];
    // Each text is written down before the real engine is called, so a failing statement is
    // recorded too. A prepared statement is recorded once, when it is prepared; the handle is
    // passed through as it is, and its later runs add no entry.
    const recorded: SqlEngine = {
      run: (sql, params) => (statements.push(sql), engine.run(sql, params)),
      all: (sql, params) => (statements.push(sql), engine.all(sql, params)),
      exec: (sql) => (statements.push(sql), engine.exec(sql)),
      prepare: (sql) => (statements.push(sql), engine.prepare(sql)),
      close: () => engine.close(),
    };
    const store = directSQLService(() => recorded);
    await store.configure();
    return { engine, store, statements };
  }

  const CHOICE = choiceQuestion({ qid: '501', number: '1' });
  // The single item has one right match, 71, so its share is the full 4 marks and a wrong entry
  // costs 1.
  const MATCH: QuestionSpec = {
    qid: '502', number: '2', section: '702', mark: '4', negativeMark: '1', category: '2',
    choices: [{ id: '61', option: 'P', matches: [{ id: '71', correct: 'true' }, { id: '72', correct: 'false' }] }],
    matches: [{ id: '71', option: '1' }, { id: '72', option: '2' }],
  };

  // The order matters: the test and its questions are imported first, then the student is chosen,
  // and only then can the set-up create the answer rows that `rowOf` looks up.
  async function openTest(questions: QuestionSpec[]) {
    const fixture = await recordedStore();
    await fixture.store.syncTestData(xml(testListXml([testSpec()])));
    await fixture.store.syncQuestions(xml(testQuestionsXml(questions)));
    await fixture.store.init({ testId: '123', enquiryId: String(STUDENT) });
    await fixture.store.setupStudentTestData();
    await fixture.store.getTestTime(0, null);
    // `rowOf` queries the engine beneath the recorder, so its own look-ups never appear among the
    // recorded statements.
    return { ...fixture, rowOf: (number: number) => answerRowId(fixture.engine, 123, number) };
  }

  test('a save reads no table: only its own writes reach the database', async () => {
    const { store, engine, statements, rowOf } = await openTest([CHOICE, MATCH]);
    // Forgets the statements of the import and set-up, which may read tables; what follows comes
    // from the two saves alone.
    statements.length = 0;
    expect(await store.saveStudentQuestionAttempt(rowOf(1), [5012], NaN, 'visited', 5, 1)).toEqual({ result: '1' });
    expect(await store.saveStudentQuestionAttempt(rowOf(2), ['61:71'], NaN, 'visited', 5, 2)).toEqual({ result: '1' });
    expect(statements.filter((sql) => /^\s*SELECT/i.test(sql))).toEqual([]);
    expect(answerRows(engine, 123).map((row) => row.Marks)).toEqual([4, 4]);
  });

  // Each case saves the same answer before and after an import. Choice 5013 is wrong at first and
  // earns null, then becomes the right one and earns 4. The entry '61:71;72' has one match too
  // many at first and costs 1; once 72 is right as well, the item matches completely and earns 4.
  test.each<[string, QuestionSpec, QuestionSpec, ListElement[], number | null, number]>([
    ['a choice question whose right choice changed', CHOICE,
      choiceQuestion({ qid: '501', choices: CHOICE.choices!.map((c) => ({ ...c, correct: c.option === 'C' ? 'true' : 'false' })) }),
      [5013], null, 4],
    ['a match question that gained a right pair', MATCH,
      { ...MATCH, choices: [{ id: '61', option: 'P', matches: [{ id: '71', correct: 'true' }, { id: '72', correct: 'true' }] }] },
      ['61:71;72'], -1, 4],
  ])('a question import drops it: %s is graded against the new choices', async (_, before, after, answer, marksBefore, marksAfter) => {
    const { store, engine, statements, rowOf } = await openTest([before]);
    const category = Number(before.category);
    await store.saveStudentQuestionAttempt(rowOf(Number(before.number)), answer, NaN, 'visited', 5, category);
    expect(answerRows(engine, 123)[0]!.Marks).toBe(marksBefore);

    expect(await store.syncQuestions(xml(testQuestionsXml([after])))).toEqual({ result: '1' });
    // If the kept data outlived the import, this save would still give `marksBefore`.
    await store.saveStudentQuestionAttempt(rowOf(Number(before.number)), answer, NaN, 'visited', 5, category);
    expect(answerRows(engine, 123)[0]!.Marks).toBe(marksAfter);

    // the next set-up keeps the new choices
    await store.setupStudentTestData();
    statements.length = 0;
    // Setting up again has to build the kept data anew from the imported choices: the marks show
    // that it is current, and the absence of SELECT statements shows that it is in use.
    await store.saveStudentQuestionAttempt(rowOf(Number(before.number)), answer, NaN, 'visited', 5, category);
    expect(statements.filter((sql) => /^\s*SELECT/i.test(sql))).toEqual([]);
    expect(answerRows(engine, 123)[0]!.Marks).toBe(marksAfter);
  });

  test("the bulk synchroniser's statements drop it too", async () => {
    const { store, engine, rowOf } = await openTest([CHOICE]);
    // The comparison yields 1 for choice 5013 and 0 for the question's other choices, so a single
    // statement moves the right answer. Graded with the old data, 5013 would earn nothing.
    const right = { sql: 'UPDATE question_multiple_choice SET CorrectFlag = (Id = ?) WHERE QuestionId = 501', params: [5013] };
    expect(await store.runStatementBatch([right])).toMatchObject({ ok: true });
    await store.saveStudentQuestionAttempt(rowOf(1), [5013], NaN, 'visited', 5, 1);
    expect(answerRows(engine, 123)[0]!.Marks).toBe(4);
  });

  test('once the answer rows are removed, a save of one of them fails as it did before', async () => {
    const { store, rowOf } = await openTest([CHOICE]);
    // The id is taken before the rows are deleted, since it could not be looked up afterwards.
    // Grading data still held in memory must not let a save succeed for a row that is gone.
    const row = rowOf(1);
    await store.deletePartialSubmit();
    expect(await store.saveStudentQuestionAttempt(row, [5012], NaN, 'visited', 5, 1)).toEqual({
      result: '0',
      err: `DB Error In saveStudentQuestionAttempt : {"code":0,"message":"no answer row ${row}"}`,
    });
  });
});
