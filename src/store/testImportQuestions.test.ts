/*
 * These tests run question documents through the import into a database of their own and compare
 * the stored rows, the answer record, or a dump of the database before and after. Most go through
 * the store's asynchronous `syncQuestions`; those that need a fixed time or a chosen way of
 * writing call `createTestImport` with the context instead. They cover a first import, an import
 * over existing rows, documents the tables or the store's own checks refuse, and the agreement of
 * the two ways of writing. Within a test the order of imports matters, because later documents
 * meet the rows and the announced counts that earlier ones left.
 */
import { describe, expect, test } from 'vitest';
import { createTestImport } from './testImport';
import { writeBulk, writeRowByRow } from './testImportWrite';
import { dumpDatabase, importStore, rows, xml } from './testImportSupport';
import { captureLogs, faultyEngine } from './testSupport';
import { directSQLService } from './SQLService';
import { choiceQuestion, mediaImage, testListXml, testQuestionsXml, testSpec, type QuestionSpec } from './fixtures/testDocuments';
import { seededRandom } from './fixtures/mutate';
import type { DocumentText } from './testImport';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

captureLogs();

/**
 * Spelled out instead of taken from `TEST_DATA_FOLDER`, so a changed folder setting shows up here
 * as failing expectations.
 */
const FOLDER = '/mnt/sdcard/FENNOVAR/testdata';
/**
 * Builds the `now` argument of `createTestImport`. A date and time without an offset is read as
 * local time, which is why the expected `CreationDate` can repeat the same digits in whatever time
 * zone the tests run.
 */
const at = (iso: string) => () => new Date(iso);

/** A match question: items 61 and 62 on the left, 71 to 73 on the right; 61-71, 61-72 and 62-73 are right. */
const matchQuestion = (overrides: Partial<QuestionSpec> = {}): QuestionSpec => ({
  qid: '502',
  number: '2',
  statement: '<p>Match them</p>',
  section: '702',
  mark: '4',
  negativeMark: '1',
  category: '2',
  choices: [
    { id: '61', option: 'P', text: '<p>left P</p>', matches: [{ id: '71', correct: 'true' }, { id: '72', correct: 'true' }, { id: '73', correct: 'false' }] },
    { id: '62', option: 'Q', text: '<p>left Q</p>', matches: [{ id: '71', correct: 'false' }, { id: '73', correct: 'true' }] },
  ],
  matches: [
    { id: '71', option: '1', text: `<img src="${mediaImage('m/71.png')}">` },
    { id: '72', option: '2', text: '<p>right 2</p>' },
    { id: '73', option: '3', text: '<p>right 3</p>' },
  ],
  ...overrides,
});

/**
 * The `!` only quiets the type checker: when no row has the id this yields undefined, and the
 * expectation or property read that follows fails the test.
 */
const question = (engine: Awaited<ReturnType<typeof importStore>>['engine'], id: number) =>
  rows(engine, 'question', `WHERE Id = ${id}`)[0]!;

describe('syncQuestions stores', () => {
  // Goes through `createTestImport` rather than the store, because the store's own import takes
  // the current time and `CreationDate` could not be compared exactly.
  test('a choice question: its row, placement, tags and choices, HTML pointed at the test-data folder', async () => {
    const { engine, ctx } = await importStore();
    const syncQuestions = createTestImport(writeBulk, at('2026-03-07T09:05:03')).syncQuestions;
    expect(syncQuestions(ctx, xml(testQuestionsXml([choiceQuestion()])))).toEqual({ result: '1' });

    // Only the image address in the HTML is turned into a file address; the two `SolutionLinks`
    // keep their "https", since rewriting them would break links that lead to the web. `Mark`
    // stays null on the question because marks belong to its placement in a section.
    expect(question(engine, 501)).toMatchObject({
      Name: `<p>Which is right? <img src="file://bucket${FOLDER}/q/501.png"></p>`,
      Answer: '', ContextId: null, DifficultyLevelId: 2, TopicMasterId: 31, QuestionTypeId: 1,
      CreationDate: '2026-03-07 09:05:03', OverallFeedBack: '<p>B, because.</p>',
      SolutionLinks: 'https://video.example/a,https://video.example/b', QuestionCategory: 1,
      AnswerRangeStart: '', AnswerRangeEnd: '', Mark: null, Tags: null, Hint: null,
    });
    // The placement's own `Id` is not in the document: the table hands it out, so the first
    // placement of a fresh database gets 1. `TestQuestionNumber` takes the document's number,
    // while `QuestionNumber` stays null.
    expect(rows(engine, 'test_section_question_mapping')).toEqual([
      { Id: 1, Name: null, TestSectionId: 701, QuestionId: 501, Marks: 4, NegativeMarks: 1, QuestionNumber: null, TestQuestionNumber: 1 },
    ]);
    expect(rows(engine, 'question_tag_mapping')).toEqual([
      { Id: 5011, QuestionId: 501, TagId: 11 }, { Id: 5012, QuestionId: 501, TagId: 21 },
    ]);
    // The choice ids 5011 and 5012 are also the ids of the two tag mappings above. Ids need to be
    // unique within one table only, so neither import disturbs the other.
    expect(rows(engine, 'question_multiple_choice').map(({ Id, Name, ChoiceString, QuestionId, CorrectFlag, ChoiceGroup, Feedback, ImageFileName }) =>
      [Id, Name, ChoiceString, QuestionId, CorrectFlag, ChoiceGroup, Feedback, ImageFileName])).toEqual([
      [5011, '<p>choice A</p>', 'A', 501, 0, 1, null, null],
      [5012, '<p>choice B</p>', 'B', 501, 1, 1, null, null],
      [5013, '<p>choice C</p>', 'C', 501, 0, 1, null, null],
      [5014, '<p>choice D</p>', 'D', 501, 0, 1, null, null],
    ]);
  });

  // Both sides of a match question share one table and are told apart by `ChoiceGroup`, 1 for the
  // left and 2 for the right. A left item has `CorrectFlag` 0 although it has right pairings, and
  // a right-hand item has null, so the flag says nothing about a match.
  test('a match question: left items, right-hand items and only the right pairings', async () => {
    const { engine, store } = await importStore();
    expect(await store.syncQuestions(xml(testQuestionsXml([matchQuestion()])))).toEqual({ result: '1' });
    expect(rows(engine, 'question_multiple_choice').map((row) => [row.Id, row.ChoiceString, row.Name, row.CorrectFlag, row.ChoiceGroup])).toEqual([
      [61, 'P', '<p>left P</p>', 0, 1],
      [62, 'Q', '<p>left Q</p>', 0, 1],
      [71, '1', `<img src="file://bucket${FOLDER}/m/71.png">`, null, 2],
      [72, '2', '<p>right 2</p>', null, 2],
      [73, '3', '<p>right 3</p>', null, 2],
    ]);
    // The document lists five pairings, three marked "true". 61-73 and 62-71 are marked "false"
    // and leave no row, so a missing row is what makes a pairing wrong.
    expect(rows(engine, 'question_multiple_choice_match_mapping')).toEqual([
      { Id: 1, ChoiceId: 61, MatchId: 71 }, { Id: 2, ChoiceId: 61, MatchId: 72 }, { Id: 3, ChoiceId: 62, MatchId: 73 },
    ]);
  });

  // Neither question has choices and both are still accepted, because the check for missing
  // choices looks only at choice and match questions. Their categories here are 4 and 5.
  test('number questions keep their answer and range; a fractional negative mark stays a fraction', async () => {
    const { engine, store } = await importStore();
    const integer = choiceQuestion({ qid: '503', category: '4', integerAnswer: '5', choices: undefined, negativeMark: '0.25' });
    const range = choiceQuestion({ qid: '504', number: '2', category: '5', rangeStart: '0', rangeEnd: '2.5', choices: undefined });
    await store.syncQuestions(xml(testQuestionsXml([integer, range])));
    expect(question(engine, 503)).toMatchObject({ Answer: '5', QuestionCategory: 4 });
    // The lower bound "0" has to come back as the number 0: a test for truthiness anywhere on the
    // way would lose it. The integer answer above, by contrast, comes back as the text "5".
    expect(question(engine, 504)).toMatchObject({ AnswerRangeStart: 0, AnswerRangeEnd: 2.5, QuestionCategory: 5 });
    expect(rows(engine, 'test_section_question_mapping')[0]!.NegativeMarks).toBe(0.25);
  });

  // Each row gives the changed elements, the expected question columns and the expected section
  // id. A missing difficulty or type is stored as the empty text but a missing topic as null,
  // whereas an empty topic id is stored as the empty text; a reader of these columns has to expect
  // both forms.
  test.each([
    ['all present', {}, { DifficultyLevelId: 2, TopicMasterId: 31, QuestionTypeId: 1 }, 701],
    ['elements missing', { difficulty: undefined, topic: undefined, type: undefined },
      { DifficultyLevelId: '', TopicMasterId: null, QuestionTypeId: '' }, 701],
    ['ids empty', { difficulty: '', topic: '', type: '' }, { DifficultyLevelId: '', TopicMasterId: '', QuestionTypeId: '' }, 701],
    ['a section id as text', { section: ' 0701' }, {}, 701],
  ])('attribute ids, %s', async (_, change, stored, section) => {
    const { engine, store } = await importStore();
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion(change)])));
    expect(question(engine, 501)).toMatchObject(stored);
    expect(rows(engine, 'test_section_question_mapping')[0]!.TestSectionId).toBe(section);
  });

  // The question's `ContextId` follows the passage id alone, while a passage row needs an id and a
  // text. So id 91 without text leaves a question that points at 91 and no such row in
  // `question_context`. In the last case "see https" becomes "see file": the rewrite replaces the
  // letters wherever they stand, not only in addresses.
  test.each([
    ['no passage element', undefined, null, []],
    ['an empty passage id', { id: '', passage: '<p>text</p>' }, '', []],
    ['a passage id without text', { id: '91', passage: '' }, 91, []],
    ['a passage id without a passage element', { id: '91' }, 91, []],
    ['a passage with its solution', { id: '91', passage: `<img src="${mediaImage('p.png')}">`, solution: 'see https' },
      91, [{ Id: 91, Name: `<img src="file://bucket${FOLDER}/p.png">`, Solution: 'see file' }]],
  ])('passages: %s', async (_, group, contextId, passages) => {
    const { engine, store } = await importStore();
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion({ group })])));
    expect(question(engine, 501).ContextId).toBe(contextId);
    expect(rows(engine, 'question_context')).toEqual(passages);
  });

  // The label decides whether a choice is stored, and only the exact text "true" counts as right,
  // with no trimming and no change of case. Pairings are taken independently of the label: choice
  // 81 without one has no row, yet the pair 81-71 is stored.
  test.each([
    ['a label without text is stored with the empty text', { id: '81', option: 'A' }, [[81, '', 'A']], []],
    ['text without a label is not stored; its right pairing is', { id: '81', option: '', text: '<p>x</p>', matches: [{ id: '71', correct: 'true' }] },
      [], [[81, 71]]],
    ['"True" is not "true"', { id: '81', option: 'A', correct: 'True', matches: [{ id: '71', correct: 'True' }] }, [[81, '', 'A', 0]], []],
    ['" true" is not "true"', { id: '81', option: 'A', correct: ' true', matches: [{ id: '71', correct: 'true ' }] }, [[81, '', 'A', 0]], []],
  ])('choices: %s', async (_, choice, stored, pairs) => {
    const { engine, store } = await importStore();
    // beside a choice that is always stored, so that the question can be answered
    const answerable = { id: '89', option: 'Z' };
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion({ choices: [choice, answerable] })])));
    // Each row is cut to the length of the expected one, so `CorrectFlag` is compared only in the
    // cases that list four values. With nothing expected the length is undefined and the slice
    // keeps the whole row, but then no row may be there at all.
    expect(rows(engine, 'question_multiple_choice', 'WHERE Id <> 89').map((row) => [row.Id, row.Name, row.ChoiceString, row.CorrectFlag].slice(0, stored[0]?.length)))
      .toEqual(stored);
    expect(rows(engine, 'question_multiple_choice_match_mapping').map((row) => [row.ChoiceId, row.MatchId])).toEqual(pairs);
  });

  test('names in any case, and entities decoded', async () => {
    const { engine, store } = await importStore();
    const text = '<Questions><QUESTION><QID>9</QID><Statement>&lt;b&gt;A &amp;amp; B&lt;/b&gt;</Statement>' +
      '<Section ID="5"/><QuestionTAGMapping><ID>1</ID><TAGID>2</TAGID></QuestionTAGMapping>' +
      '<Choices><Choice><ID>3</ID><OPTION>A</OPTION><CHOICE>x</CHOICE></Choice></Choices></QUESTION></Questions>';
    expect(await store.syncQuestions(text)).toEqual({ result: '1' });
    // Entities are decoded exactly once: "&amp;amp;" becomes "&amp;" and stays so, because the
    // result is itself HTML. Decoding a second time would leave a bare "&" in the statement.
    expect(question(engine, 9).Name).toBe('<b>A &amp; B</b>');
    expect(rows(engine, 'test_section_question_mapping')[0]).toMatchObject({ TestSectionId: 5, QuestionId: 9 });
    expect(rows(engine, 'question_tag_mapping')).toEqual([{ Id: 1, QuestionId: 9, TagId: 2 }]);
    expect(rows(engine, 'question_multiple_choice')[0]).toMatchObject({ Id: 3, Name: 'x', ChoiceString: 'A' });
  });
});

describe('syncQuestions again', () => {
  // Questions and choices are replaced by id, but a placement that exists is left alone: 501 comes
  // again with mark 8 and number 5 and keeps 4 and 1. Of its choices only 5012 is in the second
  // document; the other three stay as they were. Question 505 is new and gets a placement of its
  // own.
  test('replaces by id and renews CreationDate, keeps the first placement and pairs, deletes nothing', async () => {
    const { engine, ctx } = await importStore();
    const first = createTestImport(writeBulk, at('2026-03-07T09:00:00')).syncQuestions;
    const second = createTestImport(writeBulk, at('2026-03-08T10:00:00')).syncQuestions;
    first(ctx, xml(testQuestionsXml([choiceQuestion(), matchQuestion()])));

    const changed = choiceQuestion({ statement: 'new', mark: '8', number: '5', choices: [{ id: '5012', option: 'B', text: 'b2', correct: 'false' }] });
    expect(second(ctx, xml(testQuestionsXml([changed, matchQuestion(), choiceQuestion({ qid: '505', number: '3' })])))).toEqual({ result: '1' });

    expect(question(engine, 501)).toMatchObject({ Name: 'new', CreationDate: '2026-03-08 10:00:00' });
    expect(question(engine, 502).CreationDate).toBe('2026-03-08 10:00:00');
    expect(rows(engine, 'test_section_question_mapping').map((row) => [row.TestSectionId, row.QuestionId, row.Marks, row.TestQuestionNumber]))
      .toEqual([[701, 501, 4, 1], [702, 502, 4, 2], [701, 505, 4, 3]]);
    expect(rows(engine, 'question_multiple_choice', 'WHERE QuestionId = 501').map((row) => [row.Id, row.Name, row.CorrectFlag])).toEqual([
      [5011, '<p>choice A</p>', 0], [5012, 'b2', 0], [5013, '<p>choice C</p>', 0], [5014, '<p>choice D</p>', 0],
    ]);
    // The match question came in both documents with the same three right pairings, so a writer
    // that did not look for equal pairs would leave six rows.
    expect(rows(engine, 'question_multiple_choice_match_mapping')).toHaveLength(3);
  });

  // Placements and pairs are looked up by section and question, or by choice and match, not by an
  // id from the document. Comparing the spellings as text would miss the stored rows and add a
  // second placement and a fourth pair.
  test('ids are compared by value: "0701" and " 501" find the placement of 701 and 501, "061" the pair of 61', async () => {
    const { engine, store } = await importStore();
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion(), matchQuestion()])));
    const before = rows(engine, 'test_section_question_mapping');
    const respelled = matchQuestion({ choices: [{ id: '061', option: 'P', matches: [{ id: '71.0', correct: 'true' }] }] });
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion({ qid: ' 501', section: '0701', mark: '9' }), respelled])));
    expect(rows(engine, 'test_section_question_mapping')).toEqual(before);
    expect(rows(engine, 'question_multiple_choice_match_mapping')).toHaveLength(3);
  });

  // The look-up must also see placements added earlier in the same document, not only those stored
  // before the import began.
  test('a question twice in one document gets one placement, with the first one\u2019s marks', async () => {
    const { engine, store } = await importStore();
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion({ mark: '4' }), choiceQuestion({ qid: '501', mark: '7', number: '2' })])));
    expect(rows(engine, 'test_section_question_mapping').map((row) => [row.QuestionId, row.Marks, row.TestQuestionNumber])).toEqual([[501, 4, 1]]);
  });

  // A student's answer refers to a placement by its `Id`, here 1, the first one of this database.
  // That is why the placement table is compared as well: deleting and adding the placement again
  // under another id would cut the answer off from its question.
  test("the students' answer and progress rows are never touched", async () => {
    const { engine, store } = await importStore();
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion()])));
    engine.run("INSERT INTO student_test_section_question_mapping (TestId, TestSectionQuestionMappingId, StudentEnquiryId, AttemptedQuestion, Marks) VALUES (123, 1, 5001, '5012', 4)");
    engine.run('INSERT INTO student_online_test_partial_submit (EnquiryId, TestId, SubmitStatus, ElapsedTime) VALUES (5001, 123, 1, 6000)');
    const before = dumpDatabase(engine);
    await store.syncQuestions(xml(testQuestionsXml([choiceQuestion({ mark: '1' })])));
    const after = dumpDatabase(engine);
    for (const table of ['student_test_section_question_mapping', 'student_online_test_partial_submit', 'test_section_question_mapping']) {
      expect(after[table]).toEqual(before[table]);
    }
  });
});

describe('syncQuestions failures', () => {
  // These documents pass the store's own checks, since each has questions, sections and choices,
  // and fail only when a row is written. In the first case a sound question 505 stands before the
  // bad one and must not survive it.
  test.each([
    ['an empty qid', [choiceQuestion({ qid: '505', number: '2' }), choiceQuestion({ qid: '' })]],
    ['a choice id that is not a number', [choiceQuestion({ choices: [{ id: 'A1', option: 'A' }] })]],
    ['a tag mapping id that is empty', [choiceQuestion({ tags: [{ id: '', tagId: '11' }] })]],
    ['a passage id that is not a number', [choiceQuestion({ group: { id: 'p1', passage: 'x' } })]],
  ])('%s: no question of the document is stored', async (_, questions) => {
    const { engine, store } = await importStore();
    await store.syncQuestions(xml(testQuestionsXml([matchQuestion()])));
    const before = dumpDatabase(engine);
    const result = await store.syncQuestions(xml(testQuestionsXml(questions)));
    expect(result.result).toBe('0');
    // Code 20 is SQLite's datatype mismatch, raised when an integer primary key is given something
    // that is no integer. A refusal by the store's own checks would carry code 0, so the pattern
    // also shows where the document failed.
    expect(result.err).toMatch(/^DB Error In Sync Questions : \{"code":20,/);
    expect(dumpDatabase(engine)).toEqual(before);
  });

  test.each([
    ['the placement look-up and insert', /INSERT INTO test_section_question_mapping/],
    ['the right pairings', /INSERT INTO question_multiple_choice_match_mapping/],
  ])('a failure of %s rolls back the whole document and answers "0"', async (_, pattern) => {
    const { engine } = await importStore();
    const before = dumpDatabase(engine);
    // A second store is set up over the same engine, wrapped so that statements matching the
    // pattern fail. The dumps are still taken from the plain engine, so they show what really
    // remained in the database.
    const store = directSQLService(() => faultyEngine(engine, pattern));
    await store.configure();
    expect(await store.syncQuestions(xml(testQuestionsXml([choiceQuestion(), matchQuestion()])))).toEqual({
      result: '0', err: 'DB Error In Sync Questions : {"code":10,"message":"SQLITE_IOERR: disk I/O error"}',
    });
    expect(dumpDatabase(engine)).toEqual(before);
  });

});

// The reasons are checked in a fixed order: no questions, cut short, no section, no choices. A
// text that is both empty of questions and broken off therefore answers the first reason.
describe('a document that cannot be a test\u2019s questions writes nothing and answers "0"', () => {
  const whole = xml(testQuestionsXml([choiceQuestion(), matchQuestion()]));
  // Writes each character as two bytes, low byte first, after the mark FF FE, and reads them back
  // as UTF-8. "<" becomes 3C 00, so a NUL follows every plain character and no tag name is
  // recognised any more.
  const utf16 = new TextDecoder('utf-8').decode(new Uint8Array([0xff, 0xfe, ...[...whole].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])]));
  const random = seededRandom(20260312);
  // The generator is seeded, so the same 4000 bytes come out in each run and a failure can be
  // repeated.
  const noise = new TextDecoder('utf-8').decode(Uint8Array.from({ length: 4000 }, () => Math.floor(random() * 256)));
  // Resolved from the place of this test file, not from the working directory; moving the file to
  // another depth breaks the path.
  const appPage = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
  const errorPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>Try again</p></body></html>';
  const EMPTY = 'the question document holds no questions';
  const CUT = 'the question document ends before it is complete';
  // It still has its left items 61 and 62, so it shows that a match question needs both sides and
  // that one is not enough.
  const choicelessMatch = matchQuestion({ matches: [] });

  test.each<[string, DocumentText, string]>([
    ['an empty text', '', EMPTY],
    ['the client\u2019s failure record', { err: 'Oops, Your network connection has been lost or extremely slow.' }, EMPTY],
    ['plain text', 'TestXmlNotFound', EMPTY],
    ['a document without questions', '<testquestions><error>no test</error></testquestions>', EMPTY],
    ['the document in UTF-16, read as UTF-8', utf16, EMPTY],
    ['random bytes', noise, EMPTY],
    ['the app\u2019s own page, fetched for an empty address', appPage, EMPTY],
    ['an HTML error page', errorPage, EMPTY],
    ['a document cut inside its second question', whole.slice(0, whole.indexOf('<question>', 10) + 40), CUT],
    ['a document cut after its last question', whole.slice(0, whole.lastIndexOf('</testquestions>')), CUT],
    ['a question without a section', xml(testQuestionsXml([matchQuestion(), choiceQuestion({ section: undefined })])), 'question 501 has no section'],
    ['a question with an empty section id', xml(testQuestionsXml([choiceQuestion({ section: '' })])), 'question 501 has no section'],
    ['a choice question without choices', xml(testQuestionsXml([choiceQuestion({ choices: undefined })])), 'question 501 has no choices'],
    ['a choice question whose choices have no labels', xml(testQuestionsXml([choiceQuestion({ choices: [{ id: '81', option: '', text: 'x' }] })])), 'question 501 has no choices'],
    ['a match question without right-hand items', xml(testQuestionsXml([choiceQuestion(), choicelessMatch])), 'question 502 has no choices'],
  ])('%s', async (_, input, reason) => {
    const { engine, store } = await importStore();
    await store.syncQuestions(xml(testQuestionsXml([matchQuestion({ qid: '509', number: '9' })])));
    const before = dumpDatabase(engine);
    // The exact comparison also shows that the answer holds `result` and `err` alone: the
    // `refusal` that `importQuestions` adds is dropped before it reaches the store's caller.
    expect(await store.syncQuestions(input)).toEqual({
      result: '0',
      err: `DB Error In Sync Questions : ${JSON.stringify({ code: 0, message: reason })}`,
    });
    expect(dumpDatabase(engine)).toEqual(before);
  });

  // The count is kept per test under each child section, so questions of sections 701 and 702 add
  // up. Two distinct placements against an announced 3 are refused; the check asks for at least
  // that many, so four pass.
  test('a document with fewer of the test\u2019s questions than its list announced; as many, or more, import', async () => {
    const { engine, store } = await importStore();
    expect(await store.syncTestData(xml(testListXml([testSpec({ noOfQuestions: '3' })])))).toEqual({ result: '1' });
    const before = dumpDatabase(engine);
    const two = [choiceQuestion(), matchQuestion()];
    expect(await store.syncQuestions(xml(testQuestionsXml(two)))).toEqual({
      result: '0',
      err: 'DB Error In Sync Questions : {"code":0,"message":"the question document holds 2 of the 3 questions of test 123"}',
    });
    expect(dumpDatabase(engine)).toEqual(before);

    // Section "0702" must count for 702. Were the announcement looked up by the text of the id,
    // this question would go uncounted and the complete document would be refused as 2 of 3.
    const third = choiceQuestion({ qid: '503', number: '3', section: '0702' });
    expect(await store.syncQuestions(xml(testQuestionsXml([...two, third])))).toEqual({ result: '1' });
    expect(await store.syncQuestions(xml(testQuestionsXml([...two, third, choiceQuestion({ qid: '504', number: '4' })])))).toEqual({ result: '1' });
  });

  // Only a whole number above 0 is kept as an announcement. Without one the section has no entry,
  // and a document with a single question imports unchecked.
  test.each([
    ['no number', undefined],
    ['a number that is no count', '2.5'],
    ['zero', '0'],
  ])('a test list with %s of questions announces nothing to check', async (_, count) => {
    const { store } = await importStore();
    await store.syncTestData(xml(testListXml([testSpec({ noOfQuestions: count })])));
    expect(await store.syncQuestions(xml(testQuestionsXml([choiceQuestion()])))).toEqual({ result: '1' });
  });
});

describe('the bulk writes end as the row-by-row writes would', () => {
  // Each entry is a list of documents imported one after another into the same pair of databases,
  // so the later ones meet existing rows. Descending ids matter because placements get their own
  // ids in the order they are written. Documents without sections are refused before any writing,
  // and there the answers have to agree too.
  const documents: [string, QuestionSpec[][]][] = [
    ['a fresh import', [[choiceQuestion(), matchQuestion()]]],
    ['questions in descending id order', [[choiceQuestion({ qid: '509' }), choiceQuestion({ qid: '503', number: '2' })]]],
    ['an import again with changes', [[choiceQuestion(), matchQuestion()], [choiceQuestion({ mark: '9', choices: [] }), matchQuestion({ qid: '506' })]]],
    ['respelled ids and doubled questions', [[choiceQuestion()], [choiceQuestion({ qid: '0501', section: ' 701' }), choiceQuestion({ qid: '501.0', tags: [], choices: [{ id: '5011.0', option: 'A' }] }), matchQuestion(), matchQuestion()]]],
    ['questions without sections', [[choiceQuestion({ section: undefined })], [choiceQuestion({ section: undefined }), choiceQuestion({ section: '' })]]],
  ];
  test.each(documents)('%s', async (_, imports) => {
    const bulk = await importStore();
    const plain = await importStore();
    // One fixed clock serves both imports; with the real time the two `CreationDate` values could
    // differ and the dumps with them.
    const clock = at('2026-03-07T09:00:00');
    for (const questions of imports) {
      const text = xml(testQuestionsXml(questions));
      expect(createTestImport(writeBulk, clock).syncQuestions(bulk.ctx, text))
        .toEqual(createTestImport(writeRowByRow, clock).syncQuestions(plain.ctx, text));
    }
    expect(dumpDatabase(bulk.engine)).toEqual(dumpDatabase(plain.engine));
  });
});
