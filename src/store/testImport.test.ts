/*
 * Checks how the app's imports turn the server's tag and test list documents into table rows, and
 * how a test's status change and deletion act on them. Documents are built from the shared
 * fixtures or written out where odd spelling matters, sent through a store, and the resulting rows
 * compared. Where nothing may change, the database is dumped before and after, so a half-finished
 * import shows up. Failures come from an engine wrapped to fail on matching statements, or from a
 * store that cannot open its engine at all. Question imports serve here only as set-up and in that
 * last case.
 */
import { describe, expect, test } from 'vitest';
import { MEDIA_HOST_SUFFIX } from '../settings/appconfig';
import { directSQLService } from './SQLService';
import { operations } from './operations';
import { imageLocationRewrite, SYNC_STATUS_DOWNLOADED, SYNC_STATUS_DOWNLOADING } from './testImport';
import { dumpDatabase, importStore, rows, xml } from './testImportSupport';
import { captureLogs, faultyEngine } from './testSupport';
import {
  choiceQuestion, mediaImage, questionTagsXml, SAMPLE_TAG_TYPES, testListXml, testQuestionsXml, testSpec,
} from './fixtures/testDocuments';

/**
 * Shared by the tests below, so the check of a logged failure searches for its exact text and does
 * not rely on a position in the list.
 */
const logs = captureLogs();

describe('image location rewrite', () => {
  // Written out here and not built from the settings, so a change of the folder's name makes these
  // cases fail.
  const folder = '/mnt/sdcard/FENNOVAR/testdata';
  // The matching is on plain text, not on parsed addresses: "https" changes even in prose. In the
  // third case "http" does not contain "https", so the scheme stays while the host's tail is still
  // replaced by the folder.
  test.each([
    ['an image on the media host', `<img src="${mediaImage('q/1.png')}">`, `<img src="file://bucket${folder}/q/1.png">`],
    ['"https" in prose', 'see https links', 'see file links'],
    ['an http address keeps its scheme', `http://bucket${MEDIA_HOST_SUFFIX}/a.png`, `http://bucket${folder}/a.png`],
    ['text without either', '<p>x = 2</p>', '<p>x = 2</p>'],
  ])('%s', (_, html, rewritten) => {
    expect(imageLocationRewrite(html)).toBe(rewritten);
  });

  test('an empty media host tail changes only the scheme', () => {
    // Replacing an empty search text would insert the folder between all the characters, so an
    // empty tail has to skip that step and leave only the change of scheme.
    expect(imageLocationRewrite('<img src="https://a/b.png">', '')).toBe('<img src="file://a/b.png">');
  });
});

test('the import operations stand in the operation table after deleteStudentTables, in order', () => {
  const names = Object.keys(operations);
  const at = names.indexOf('deleteStudentTables');
  // Takes the five names that follow. Were `deleteStudentTables` absent, `at` would be -1 and the
  // slice would start at the table's first name.
  expect(names.slice(at + 1, at + 6)).toEqual(['syncQuestionTags', 'syncTestData', 'updateTestSyncStatus', 'deleteTest', 'syncQuestions']);
});

describe('syncQuestionTags', () => {
  test('stores each tag type and its tags with the type as TypeId; a second import changes nothing', async () => {
    const { engine, store } = await importStore();
    expect(await store.syncQuestionTags(xml(questionTagsXml(SAMPLE_TAG_TYPES)))).toEqual({ result: '1' });
    expect(rows(engine, 'tag_type_master')).toEqual([{ Id: 1, Name: 'Topic' }, { Id: 2, Name: 'Skill' }]);
    // A tag's TypeId is the id of the type element around it: 11 and 12 sit in type 1, 21 in type
    // 2.
    expect(rows(engine, 'tag_master')).toEqual([
      { Id: 11, Name: 'Algebra', TypeId: 1 },
      { Id: 12, Name: 'Geometry', TypeId: 1 },
      { Id: 21, Name: 'Recall', TypeId: 2 },
    ]);
    const first = dumpDatabase(engine);
    expect(await store.syncQuestionTags(xml(questionTagsXml(SAMPLE_TAG_TYPES)))).toEqual({ result: '1' });
    expect(dumpDatabase(engine)).toEqual(first);
  });

  test('names match in any case', async () => {
    const { engine, store } = await importStore();
    // The spelling varies on purpose: "ID" on the type but "Id" on the tag, "Name" against "NAME",
    // and "TAG" in capitals.
    const text = '<TagTypes><TagType><ID>3</ID><Name>Level</Name><TAG><Id>31</Id><NAME>Easy</NAME></TAG></TagType></TagTypes>';
    expect(await store.syncQuestionTags(text)).toEqual({ result: '1' });
    expect(rows(engine, 'tag_master')).toEqual([{ Id: 31, Name: 'Easy', TypeId: 3 }]);
  });

  test('a later document updates and adds by id and never deletes', async () => {
    const { engine, store } = await importStore();
    await store.syncQuestionTags(xml(questionTagsXml(SAMPLE_TAG_TYPES)));
    await store.syncQuestionTags(xml(questionTagsXml([{ id: '1', name: 'Topics', tags: [{ id: '13', name: 'Calculus' }] }])));
    expect(rows(engine, 'tag_type_master')).toEqual([{ Id: 1, Name: 'Topics' }, { Id: 2, Name: 'Skill' }]);
    // The second document lists only tag 13 under type 1. Tags 11 and 12 of that type stay, and so
    // does type 2 with tag 21, which it does not mention.
    expect(rows(engine, 'tag_master').map((row) => row.Id)).toEqual([11, 12, 13, 21]);
  });

  // Input without tag types counts as nothing to do, unlike a test list without tests, which
  // `syncTestData` answers with "0".
  test.each([
    ['a document without tag types', '<questiontags><error>none</error></questiontags>'],
    ['plain text', 'Could not connect to server.'],
    ['a failure record of the client', { err: 'Could not connect to server.' }],
  ])('%s answers "1" without touching the database', async (_, input) => {
    const { engine } = await importStore();
    // every statement would fail, so "1" means none was run
    const store = directSQLService(() => faultyEngine(engine, /./, { times: 1e9 }));
    expect(await store.syncQuestionTags(input)).toEqual({ result: '1' });
  });

  test('a tag whose id is not a whole number fails the whole document', async () => {
    const { engine, store } = await importStore();
    const before = dumpDatabase(engine);
    // The valid type comes first, so its rows could already be written when the id "x21" fails;
    // the equal dumps below show that they do not remain.
    const types = [SAMPLE_TAG_TYPES[0]!, { id: '2', name: 'Skill', tags: [{ id: 'x21', name: 'Recall' }] }];
    const result = await store.syncQuestionTags(xml(questionTagsXml(types)));
    expect(result.result).toBe('0');
    // Code 20 is SQLite's datatype mismatch, raised when a whole-number key column is given text
    // that is no whole number.
    expect(result.err).toMatch(/^DB Error In Sync Question Tags : \{"code":20,"message":".*mismatch/);
    expect(dumpDatabase(engine)).toEqual(before);
    expect(logs.some((line) => line.level === 'error' && line.message === result.err)).toBe(true);
  });
});

describe('syncTestData', () => {
  test('stores the test as downloading with its top and child sections', async () => {
    const { engine, store } = await importStore();
    expect(await store.syncTestData(xml(testListXml([testSpec()])))).toEqual({ result: '1' });
    const instructions = '<p>Read every question.</p>';
    // The row is spelled out in full, so a column that is newly filled or newly left NULL fails
    // the test. Note the two kinds of nothing: StartDate is the empty text, TestDate is NULL.
    expect(rows(engine, 'test_master')).toEqual([{
      Id: 123, Name: 'Mock Test 1', TestCode: null, SectionId: 700, TestDate: null, TestType: null, TestTime: 90,
      CategoryId: null, SyncStatus: SYNC_STATUS_DOWNLOADING, TestPlayer: 1, TestPaperPath: '', Password: null,
      CachedOnS3: 1, IsTestSectional: 0, Instruction: instructions, StartDate: '', EndDate: '2026-12-31 18:00:00',
      TestDeclarationRemarks: 'Thank you',
    }]);
    // The section columns that stay NULL for the top section and the children alike.
    const empty = { KeywordId: null, MarksPerQuestion: null, NegativeMarks: null, TotalQuestions: null };
    // The top section has no parent and carries the test's 40 marks; the children carry 20 each
    // and point to it through ParentId. Time and the more-than-one-answer flag are set on the
    // children only, while the instruction is repeated on all three.
    expect(rows(engine, 'test_section_master')).toEqual([
      { Id: 700, Name: 'Mock Test 1', ParentId: null, TotalMarks: 40, Instruction: instructions, SectionalTestTime: null, MoreThanOneAnswer: null, ...empty },
      { Id: 701, Name: 'Physics', ParentId: 700, TotalMarks: 20, Instruction: instructions, SectionalTestTime: 45, MoreThanOneAnswer: 0, ...empty },
      { Id: 702, Name: 'Chemistry', ParentId: 700, TotalMarks: 20, Instruction: instructions, SectionalTestTime: 45, MoreThanOneAnswer: 1, ...empty },
    ]);
  });

  // The player id is compared as exact text, so " 4" with its leading blank gets no paper path
  // although it would equal 4 as a number.
  test.each([
    ['an answer-sheet test', '4', 'file:///mnt/sdcard/FENNOVAR/testdata/123/123.htm'],
    ['any other player', '1', ''],
    ['a player id that only looks like 4', ' 4', ''],
    ['no player id', undefined, ''],
  ])('TestPaperPath of %s', async (_, playerId, path) => {
    const { engine, store } = await importStore();
    await store.syncTestData(xml(testListXml([testSpec({ playerId })])));
    expect(rows(engine, 'test_master')[0]!.TestPaperPath).toBe(path);
  });

  // Only the lower-case text "null" is treated as no date. Other text is stored unchecked, so
  // "NULL" ends up in the column as it stands.
  test.each([
    ['"null" is no date', 'null', ''],
    ['a date is kept as written', '2026-03-07 09:00:00', '2026-03-07 09:00:00'],
    ['"NULL" is kept as it is', 'NULL', 'NULL'],
    ['a missing element is the empty text', undefined, ''],
  ])('window dates: %s', async (_, date, stored) => {
    const { engine, store } = await importStore();
    await store.syncTestData(xml(testListXml([testSpec({ startDate: date, endDate: date })])));
    expect(rows(engine, 'test_master')[0]).toMatchObject({ StartDate: stored, EndDate: stored });
  });

  test('several tests in one document are each imported', async () => {
    const { engine, store } = await importStore();
    const second = testSpec({ id: '124', topSectionId: '800', sections: [{ id: '801', name: 'Maths' }] });
    expect(await store.syncTestData(xml(testListXml([testSpec(), second])))).toEqual({ result: '1' });
    expect(rows(engine, 'test_master').map((row) => row.Id)).toEqual([123, 124]);
    // Section 801 must hang under its own test's top section, 800, and not under that of the test
    // before it in the document.
    expect(rows(engine, 'test_section_master', 'WHERE ParentId = 800').map((row) => row.Id)).toEqual([801]);
  });

  test("the server's refusal and a document without tests write nothing", async () => {
    const { engine, store } = await importStore();
    const before = dumpDatabase(engine);
    // This document holds a complete test beside the error text, and still nothing of it may be
    // stored: the refusal takes precedence.
    expect(await store.syncTestData(xml(testListXml([testSpec()], 'Test not found')))).toEqual({
      result: '0', err: 'XML Error In syncTestData : Test not found',
    });
    // An empty list, text that is no XML and an object instead of text all end in the same answer,
    // with nothing after the colon.
    for (const input of [xml(testListXml([])), 'Oops, Your network connection has been lost or extremely slow.', { err: 'x' }]) {
      expect(await store.syncTestData(input)).toEqual({ result: '0', err: 'syncTestData, No TestData Found : ' });
    }
    expect(dumpDatabase(engine)).toEqual(before);
  });

  test('the texts of several error elements are joined', async () => {
    const { store } = await importStore();
    // The two error elements stand on either side of a test. Their texts are joined without a
    // separator; the blank in "Not allowed" comes from the end of the first one.
    const text = '<tests><error>Not </error><test><id>1</id></test><error>allowed</error></tests>';
    expect(await store.syncTestData(text)).toEqual({ result: '0', err: 'XML Error In syncTestData : Not allowed' });
  });

  test('an import again puts a downloaded test back to downloading; the students\u2019 rows and old sections stay', async () => {
    const { engine, store } = await importStore();
    await store.syncTestData(xml(testListXml([testSpec()])));
    await store.updateTestSyncStatus('123', SYNC_STATUS_DOWNLOADED);
    // One progress row and one answer row are put in directly, standing for a student who has
    // already worked on the test.
    engine.run('INSERT INTO student_online_test_partial_submit (EnquiryId, TestId, SubmitStatus) VALUES (5001, 123, 1)');
    engine.run('INSERT INTO student_test_section_question_mapping (TestId, StudentEnquiryId) VALUES (123, 5001)');
    // A function and not a value, so that the second call reads the tables again after the new
    // import.
    const students = () => [rows(engine, 'student_online_test_partial_submit'), rows(engine, 'student_test_section_question_mapping')];
    const before = students();

    const renamed = testSpec({ name: 'Mock Test 1 (new)', sections: [{ id: '703', name: 'Biology' }] });
    expect(await store.syncTestData(xml(testListXml([renamed])))).toEqual({ result: '1' });
    expect(rows(engine, 'test_master')[0]).toMatchObject({ Name: 'Mock Test 1 (new)', SyncStatus: SYNC_STATUS_DOWNLOADING });
    // The new document names only section 703. The top section takes the new name, 703 is added,
    // and 701 and 702 stay although the test no longer lists them.
    expect(rows(engine, 'test_section_master').map((row) => [row.Id, row.Name])).toEqual([
      [700, 'Mock Test 1 (new)'], [701, 'Physics'], [702, 'Chemistry'], [703, 'Biology'],
    ]);
    expect(students()).toEqual(before);
  });

  test.each([
    ['the test id is empty', { id: '' }],
    ['the top section id is not a number', { topSectionId: '700a' }],
    ['a section id is empty', { sections: [{ id: '701', name: 'Physics' }, { id: '', name: 'Chemistry' }] }],
  ])('%s: nothing of the document is written', async (_, change) => {
    const { engine, store } = await importStore();
    // Test 99 is stored beforehand, so the comparison also shows that a failed import leaves
    // earlier tests as they were.
    await store.syncTestData(xml(testListXml([testSpec({ id: '99', topSectionId: '990', sections: [] })])));
    const before = dumpDatabase(engine);
    // The valid test 124 stands before the faulty one. Its rows must be undone when the later id
    // fails, so the document is imported as a whole or not at all.
    const result = await store.syncTestData(xml(testListXml([testSpec({ id: '124', topSectionId: '800' }), testSpec(change)])));
    expect(result.result).toBe('0');
    expect(result.err).toMatch(/^DB Error In syncTestData : \{"code":20,/);
    expect(dumpDatabase(engine)).toEqual(before);
  });

  test('names and attributes match in any case; the password is never stored', async () => {
    const { engine, store } = await importStore();
    // Element names mix cases, and the total marks are an attribute of the test, not an element.
    // The document does carry a password, which makes the NULL expected below meaningful.
    const text = '<TESTS><Test TotalMarks="50"><ID>5</ID><NAME>T</NAME><TopSectionId>50</TopSectionId>' +
      '<PASSWORD>pw</PASSWORD><Section><Id>51</Id><Name>S</Name><SectionTime>10</SectionTime>' +
      '<AllowMoreThanOneAnswer>1</AllowMoreThanOneAnswer></Section></Test></TESTS>';
    expect(await store.syncTestData(text)).toEqual({ result: '1' });
    expect(rows(engine, 'test_master')[0]).toMatchObject({ Id: 5, SectionId: 50, Password: null });
    expect(rows(engine, 'test_section_master')).toMatchObject([
      { Id: 50, TotalMarks: 50 }, { Id: 51, ParentId: 50, SectionalTestTime: 10, MoreThanOneAnswer: 1 },
    ]);
  });
});

describe('updateTestSyncStatus and deleteTest', () => {
  // Gives each case a fresh database with test 123, still downloading, and question 501.
  async function storeWithTest() {
    const setup = await importStore();
    await setup.store.syncTestData(xml(testListXml([testSpec()])));
    await setup.store.syncQuestions(xml(testQuestionsXml([choiceQuestion()])));
    return setup;
  }

  // The three spellings of the id have to reach the same row, so callers may pass a number or
  // text, even with blanks around it.
  test.each([['a text id', '123'], ['a number', 123], ['a text with blanks', ' 123\n']])(
    'the status is set for %s', async (_, id) => {
      const { engine, store } = await storeWithTest();
      expect(await store.updateTestSyncStatus(id, SYNC_STATUS_DOWNLOADED)).toEqual({ result: '1' });
      expect(rows(engine, 'test_master')[0]!.SyncStatus).toBe(SYNC_STATUS_DOWNLOADED);
    },
  );

  // The answer "1" means that the statement did not fail, not that a row was found, so a caller
  // cannot tell an unknown id from a successful change. The cast only gets the missing id past the
  // type check.
  test.each([['an unknown id', 999], ['no id at all', undefined as unknown as number]])(
    'for %s nothing changes and the answer is "1"', async (_, id) => {
      const { engine, store } = await storeWithTest();
      const before = dumpDatabase(engine);
      expect(await store.updateTestSyncStatus(id, SYNC_STATUS_DOWNLOADED)).toEqual({ result: '1' });
      expect(await store.deleteTest(id)).toEqual({ result: '1' });
      expect(dumpDatabase(engine)).toEqual(before);
    },
  );

  test('deleteTest removes the test row alone; an import again brings it back, downloading, over the old questions', async () => {
    const { engine, store } = await storeWithTest();
    await store.updateTestSyncStatus(123, SYNC_STATUS_DOWNLOADED);
    const before = dumpDatabase(engine);
    expect(await store.deleteTest('123')).toEqual({ result: '1' });
    // The dump is keyed by table: all entries must equal the earlier ones except `test_master`,
    // which is now empty. Sections, questions and placements therefore outlive their test.
    expect(dumpDatabase(engine)).toEqual({ ...before, test_master: [] });

    await store.syncTestData(xml(testListXml([testSpec()])));
    expect(rows(engine, 'test_master')[0]).toMatchObject({ Id: 123, SyncStatus: SYNC_STATUS_DOWNLOADING });
    // Question 501 was neither removed by the deletion nor touched by the new test list.
    expect(rows(engine, 'question').map((row) => row.Id)).toEqual([501]);
  });

  // The patterns are anchored to the start of the statement and name the table, so only the tested
  // operation fails and the store's set-up can run undisturbed.
  test.each([
    ['updateTestSyncStatus', /^UPDATE test_master/, 'DB Error In updateTestSyncStatus : '],
    ['deleteTest', /^DELETE FROM test_master/, 'DB Error In deleteTest : '],
  ] as const)('a failed %s answers "0" with its text and changes nothing', async (name, pattern, text) => {
    const { engine } = await storeWithTest();
    const before = dumpDatabase(engine);
    const store = directSQLService(() => faultyEngine(engine, pattern));
    await store.configure();
    const result = name === 'deleteTest' ? await store.deleteTest(123) : await store.updateTestSyncStatus(123, 0);
    // Code 10 is SQLite's I/O error; the engine's code and message are passed on as JSON behind
    // the operation's own prefix.
    expect(result).toEqual({ result: '0', err: `${text}{"code":10,"message":"SQLITE_IOERR: disk I/O error"}` });
    expect(dumpDatabase(engine)).toEqual(before);
  });
});

// The engine getter itself throws here, so no statement can run. `configure` must still settle
// without throwing, and each later call must answer with a "0" record instead of a rejected
// promise.
test('a store without a database answers every import with its failure', async () => {
  const store = directSQLService(() => {
    throw new Error('no OPFS');
  });
  await store.configure();
  const tags = await store.syncQuestionTags(xml(questionTagsXml(SAMPLE_TAG_TYPES)));
  expect(tags.result).toBe('0');
  expect(tags.err).toMatch(/^DB Error In Sync Question Tags : /);
  expect((await store.syncTestData(xml(testListXml([testSpec()])))).err).toMatch(/^DB Error In syncTestData : /);
  expect((await store.syncQuestions(xml(testQuestionsXml([choiceQuestion()])))).err).toMatch(/^DB Error In Sync Questions : /);
  expect((await store.updateTestSyncStatus(1, 0)).result).toBe('0');
  expect((await store.deleteTest(1)).result).toBe('0');
});
