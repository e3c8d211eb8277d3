// The synchroniser's imports equal the app's for the same documents, but for the differences the
// synchroniser has by design: its folder and rewrite, the solution as received, no video links or
// answer ranges, NULL for a missing difficulty or type, and no window or declaration on the test row.
import { describe, expect, test } from 'vitest';
import { MEDIA_HOST_SUFFIX } from '../settings/appconfig';
import { createTestImport } from './testImport';
import { importSyncQuestions, importSyncTestList, synchroniserRewrite, SYNC_FOLDER } from './syncImport';
import { dumpDatabase, importStore, rows, xml } from './testImportSupport';
import { captureLogs } from './testSupport';
import { choiceQuestion, mediaImage, testListXml, testQuestionsXml, testSpec } from './fixtures/testDocuments';

captureLogs();

/**
 * Month 11 is December, so this is 31 December 2026, 09:30 local time. Both imports get the same
 * fixed clock, so a stored time cannot make their rows differ.
 */
const NOW = new Date(2026, 11, 31, 9, 30, 0);

/**
 * The two questions are chosen to bring out the differences by design. The first has a media image
 * and "12pt" in its statement and a media address in its solution; the second lacks difficulty and
 * type, and carries an answer range and a passage with "12pt".
 */
const questions = xml(testQuestionsXml([
  choiceQuestion({ statement: `<p style="font-size:12pt">Q <img src="${mediaImage('q/1.png')}"></p>`, solution: `<p>see ${mediaImage('s/1.png')}</p>` }),
  choiceQuestion({ qid: '502', number: '2', difficulty: undefined, type: undefined, category: '5', rangeStart: '1.5', rangeEnd: '2.5',
    group: { id: '77', passage: '<p>passage 12pt</p>', solution: '<p>why</p>' } }),
]));

// Each import writes into its own database, so the tables can be compared side by side without one
// run replacing the other's rows.
test('the question import: the same rows but for the differences by design', async () => {
  const app = await importStore();
  const sync = await importStore();
  expect(createTestImport(undefined, () => NOW).syncQuestions(app.ctx, questions)).toEqual({ result: '1' });
  expect(importSyncQuestions(sync.ctx, questions, () => NOW)).toEqual({ result: '1' });

  const appQuestions = rows(app.engine, 'question');
  const syncQuestions = rows(sync.engine, 'question');
  // The seven columns where the imports may differ are blanked on both sides, so the remaining
  // ones must match exactly. The assertions below then pin the values where the two part.
  expect(syncQuestions.map((row) => ({ ...row, Name: undefined, OverallFeedBack: undefined, SolutionLinks: undefined,
    AnswerRangeStart: undefined, AnswerRangeEnd: undefined, DifficultyLevelId: undefined, QuestionTypeId: undefined })))
    .toEqual(appQuestions.map((row) => ({ ...row, Name: undefined, OverallFeedBack: undefined, SolutionLinks: undefined,
      AnswerRangeStart: undefined, AnswerRangeEnd: undefined, DifficultyLevelId: undefined, QuestionTypeId: undefined })));

  const [first, second] = syncQuestions;
  expect(first!.Name).toBe(`<p style="font-size:14pt">Q <img src="file://bucket${SYNC_FOLDER}/q/1.png"></p>`);
  expect(first!.OverallFeedBack).toBe(`<p>see ${mediaImage('s/1.png')}</p>`);
  expect(appQuestions[0]!.OverallFeedBack).not.toBe(first!.OverallFeedBack);
  // The document gives the range 1.5 to 2.5, yet the synchroniser stores NULL for both ends.
  expect([first!.SolutionLinks, second!.AnswerRangeStart, second!.AnswerRangeEnd]).toEqual([null, null, null]);
  expect([second!.DifficultyLevelId, second!.QuestionTypeId]).toEqual([null, null]);
  // For the same missing elements the app stores the empty text where the synchroniser stores
  // NULL, so a query on these columns has to allow for both.
  expect([appQuestions[1]!.DifficultyLevelId, appQuestions[1]!.QuestionTypeId]).toEqual(['', '']);

  // every other table holds the same rows, the rewritten texts pointing at the synchroniser's folder
  for (const table of ['test_section_question_mapping', 'question_tag_mapping', 'question_multiple_choice_match_mapping']) {
    expect(rows(sync.engine, table)).toEqual(rows(app.engine, table));
  }
  // Turns the app's text into the one expected of the synchroniser, by swapping the folder and the
  // font size. String() would turn a NULL name into the text "null", so this comparison needs rows
  // that have a name.
  const toSync = (value: unknown) => String(value).replaceAll('/mnt/sdcard/FENNOVAR/testdata', SYNC_FOLDER).replaceAll('12pt', '14pt');
  for (const table of ['question_multiple_choice', 'question_context']) {
    expect(rows(sync.engine, table)).toEqual(rows(app.engine, table).map((row) => ({ ...row, Name: toSync(row.Name) })));
  }

  // a second import adds nothing
  expect(importSyncQuestions(sync.ctx, questions, () => NOW)).toEqual({ result: '1' });
  expect(rows(sync.engine, 'test_section_question_mapping')).toHaveLength(2);
});

test('the test list: hidden from the app\'s lists, no window or declaration, the paper under the synchroniser\'s folder', async () => {
  const { ctx, engine } = await importStore();
  const list = xml(testListXml([testSpec({ playerId: '4' })]));
  expect(importSyncTestList(ctx, list)).toEqual({ result: '1' });
  // Player id 4 is what gives the row a paper path. SyncStatus -1 keeps the test out of the app's
  // lists until it is marked as downloaded.
  expect(rows(engine, 'test_master')).toEqual([expect.objectContaining({
    Id: 123, SyncStatus: -1, Instruction: null, StartDate: null, EndDate: null, TestDeclarationRemarks: null, Password: null,
    TestPaperPath: `file://${SYNC_FOLDER}/123/123.htm`,
  })]);
  // The instruction is NULL on the test row but still reaches the top section and both child
  // sections, hence three copies.
  expect(rows(engine, 'test_section_master').map((row) => row.Instruction)).toEqual(Array(3).fill('<p>Read every question.</p>'));
  // This list holds an error text and no tests; the refusal is reported, not the text for an empty
  // list.
  expect(importSyncTestList(ctx, xml(testListXml([], 'Not yours')))).toEqual({ result: '0', err: 'XML Error In syncTestTables : Not yours' });
});

describe('a question document that cannot be a test\u2019s questions is refused as the app\u2019s import refuses it', () => {
  const two = xml(testQuestionsXml([choiceQuestion(), choiceQuestion({ qid: '502', number: '2' })]));
  // Cuts just before the second opening question tag, searched for from the first closing one.
  // What remains is the root's opening tag and one whole question, with the root left unclosed.
  const afterFirst = two.slice(0, two.indexOf('<question>', two.indexOf('</question>')));
  // The fourth case closes the cut document again, so it parses and is refused only by its count:
  // 1 question where the test list announced 2.
  test.each([
    ['no questions', '<testquestions><error></error></testquestions>', 'the question document holds no questions'],
    ['cut after the first of two questions', afterFirst, 'the question document ends before it is complete'],
    ['not well-formed', '<testquestions><error></error><question><qid>1</qid', 'the question document ends before it is complete'],
    ['the first of two announced questions, whole', `<testquestions>${afterFirst.slice('<testquestions>'.length)}</testquestions>`,
      'the question document holds 1 of the 2 questions of test 123'],
    ['refused by the server', xml(testQuestionsXml([choiceQuestion()])).replace('<testquestions>', '<testquestions><error>Not yours</error>'),
      'the server refused the questions: Not yours'],
  ])('%s: nothing written, "0" with the reason', async (_name, document, reason) => {
    const { engine, store } = await importStore();
    // The test list goes in first because it brings the announced number of questions, 2, that the
    // document is measured against.
    expect(await store.importSyncTestList(xml(testListXml([testSpec({ noOfQuestions: '2' })])))).toEqual({ result: '1' });
    const before = dumpDatabase(engine);
    // The reason comes back twice: wrapped in the database error text with code 0, and bare in
    // `refusal`.
    expect(await store.importSyncQuestions(document)).toEqual({
      result: '0', err: `DB Error In syncQuestions : ${JSON.stringify({ code: 0, message: reason })}`, refusal: reason,
    });
    expect(dumpDatabase(engine)).toEqual(before);
    // the whole document imports
    expect(await store.importSyncQuestions(two)).toEqual({ result: '1' });
  });
});

test.each([
  ['the media host', `https://bucket${MEDIA_HOST_SUFFIX}/a.png`, `file://bucket${SYNC_FOLDER}/a.png`],
  ['a font size', '<p style="font-size: 12pt">', '<p style="font-size: 14pt">'],
  ['plain text', 'x = 2', 'x = 2'],
])('the synchroniser\'s rewrite: %s', (_name, html, rewritten) => {
  expect(synchroniserRewrite(html)).toBe(rewritten);
});
