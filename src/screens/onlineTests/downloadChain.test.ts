/*
 * Runs the test list's controller against a fake server, a stored phone and faked timers, and
 * checks what a download leaves behind: the row's notes and label, popups, log lines, files,
 * database rows and screen changes. `listOf` builds that world and enters the list; its `download`
 * taps the first row and moves the clock until the chain has ended. Cases cause a fault by
 * changing one reply in the server's table, keyed by request name or address. Later groups cover
 * what a row opens by its label, the merging of the list with the phone, and lesson-plan mode.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { watch } from 'vue';
import { zipSync } from 'fflate';
import { captureLogs } from '../../store/testSupport';
import { TEST_DATA_DIRECTORY } from '../../settings/appconfig';
import { testSpec } from '../../store/fixtures/testDocuments';
import type { FileSystem } from '../../platform/fileSystem';
import { testCtrl } from './testCtrl';
import { FOLDER_ERROR } from './downloadChain';
import { DOWN, NEVER, SESSION, archiveAddress, questionsAddress, sampleTestServer, status, testListText, storedPhone, type Reply } from '../../testing/fakeServer';
import { TEST_ROW_DOWNLOADED, TEST_ROW_NOT_DOWNLOADED, type ServerTest } from './testRows';

/**
 * Collects the log lines, so that the failure table can check that technical details went there.
 */
const logged = captureLogs();

/**
 * Expected both in popups and as a row's note, and as the tail of the longer `fetchTestXml` note.
 */
const CONNECTION = 'Oops, Your network connection has been lost or extremely slow.';
const category = (...tests: ServerTest[]) => JSON.stringify({ name: 'Mock Tests', tests });
/**
 * A test that needs neither purchase nor the server's permission and has no dates; `more`
 * overrides single fields to bring one of these conditions in.
 */
const free = (id: number | string, more: ServerTest = {}): ServerTest => ({ id, name: `Test ${id}`, startdate: '', enddate: '', downloadbefore: 0, buynow: 0, ...more });

beforeEach(() => {
  // Just the two timer functions are replaced. Promises keep running as usual, and the cases move
  // the timers forward by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Makes the phone with its server table, enters the list and records the first row's changes.
 * `files` replaces single file operations, which is how the folder cases make `ensureDirectory`
 * fail or hang.
 */
async function listOf(table: Record<string, Reply>, tests: ServerTest[], options: { keys?: Record<string, string>; files?: Partial<FileSystem> } = {}) {
  const world = await storedPhone({ table, keys: options.keys, at: 'app.tests' });
  const files = { ...world.files, ...options.files } as FileSystem;
  const ctrl = testCtrl({ ...world, files, download: world.download }, { displayName: 'Online Tests', testCategory: category(...tests) });
  await ctrl.enter();
  // Looks the row up anew at each call, because a reload may put other objects into the list. Ids
  // are compared as texts, so 123 finds "123" too.
  const row = (id: unknown) => ctrl.vm.testLists.find((entry) => String(entry.id) === String(id))!;
  /** Every note the row showed, in order, with the label at the end. */
  const notes: string[] = [];
  // Recording starts after `enter`, so the label the row begins with is not in this list.
  const labels: string[] = [];
  if (tests[0]) {
    // The sync flush reports a change at once. With Vue's default, several changes in one tick
    // would arrive as one, and short-lived notes would be missing.
    watch(() => row(tests[0]!.id).note, (value) => notes.push(value), { flush: 'sync' });
    watch(() => row(tests[0]!.id).buttonName, (value) => labels.push(value), { flush: 'sync' });
  }
  /** A tap on the first row, with the chain run to its end (every timer it sets included). */
  const download = async () => {
    // The tap is not awaited yet: the chain may be waiting for a faked timer, which moves only
    // with the next line. Awaiting first could hang.
    const done = ctrl.tap(row(tests[0]!.id));
    await vi.advanceTimersByTimeAsync(200000);
    await done;
  };
  return { ...world, ctrl, row, notes, labels, download };
}

describe('a download that succeeds', () => {
  test('the notes in order, "Start" one second after success, and the test on the phone', async () => {
    const { ctrl, row, notes, labels, store, asked } = await listOf(sampleTestServer('123'), [free(123, { startdate: 'null', enddate: '2027-03-01 10:00:00' })]);
    const tap = ctrl.tap(row(123));
    // Moving by 0 ms lets the replies come through without reaching the timer that changes the
    // label. The tap has settled by then, and the row still says "Downloading...".
    await vi.advanceTimersByTimeAsync(0);
    await tap;
    expect(notes).toEqual([
      'Synchronizing ...',
      'Synchronizing Question Tags ...',
      'Synchronizing Question Tags Success ...',
      'Synchronizing Test Data ...',
      'Synchronizing Questions ...',
      'Test Downloaded Successfully ...',
    ]);
    expect(row(123).buttonName).toBe('Downloading...');
    // 999 ms and then 1 ms pin the change to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(row(123).buttonName).toBe('Downloading...');
    await vi.advanceTimersByTimeAsync(1);
    // The row itself still counts as not downloaded. Until the list is loaded again, the
    // controller's `downloadedTests` set is what knows about the new test.
    expect(row(123)).toMatchObject({ buttonName: 'Start', note: 'null - 2027-03-01 10:00:00', alreadyDownloaded: TEST_ROW_NOT_DOWNLOADED });
    expect(labels).toEqual(['Downloading...', 'Start']);
    expect(ctrl.vm.downloadedTests.has('123')).toBe(true);
    // The set above holds the id as text, the database as a number.
    expect((await store.fetchAllTests('5001')).map((entry) => entry.id)).toEqual([123]);
    // the window of a test with downloadbefore 0 is checked by the phone: the server is not asked
    expect(asked('getTestSyncStatus')).toEqual([]);
  });

  test('the next tap opens the player; after the refresh the row is on the phone', async () => {
    const { ctrl, row, nav, download } = await listOf(sampleTestServer('123'), [free(123)]);
    await download();
    // a test without dates has an empty note line, not a lone " - "
    expect(row(123).note).toBe('');
    await ctrl.tap(row(123));
    expect(nav.moves.at(-1)).toEqual({ state: 'onlinetest', params: { testId: '123', isLessonPlanTest: 'false' }, clearCache: false });
    // The reload reads the test from the database, so the row now carries the downloaded mark and
    // the visit's set is emptied.
    await ctrl.loadTestList();
    expect(row(123)).toMatchObject({ buttonName: 'Start', alreadyDownloaded: TEST_ROW_DOWNLOADED, note: '' });
    expect(ctrl.vm.downloadedTests.size).toBe(0);
  });

  test('a test id sent as text is found on the phone by its value, and is not offered for download again', async () => {
    // The server's "123" has to match the number 123 in the database; a strict comparison of the
    // two would offer the download again.
    const { ctrl, row, download } = await listOf(sampleTestServer('123'), [free('123')]);
    await download();
    await ctrl.loadTestList();
    expect(row('123')).toMatchObject({ buttonName: 'Start', alreadyDownloaded: TEST_ROW_DOWNLOADED });
  });

  test('the image archive is downloaded as <testId>.zip into the test-data folder and unpacked there', async () => {
    const table = sampleTestServer('123', { archive: archiveAddress('123') });
    const { files, notes, row, download, fetched } = await listOf(table, [free(123)]);
    await download();
    expect(notes).toContain('Downloading Images ...');
    expect(fetched).toEqual([archiveAddress('123')]);
    // The archive stays in the folder beside the file unpacked from it.
    expect([...files.files.keys()].sort()).toEqual([`${TEST_DATA_DIRECTORY}/123.zip`, `${TEST_DATA_DIRECTORY}/q/501.png`]);
    expect(row(123).buttonName).toBe('Start');
  });

  test('an answer-sheet test takes its archive from testzipurl', async () => {
    const table = sampleTestServer('123');
    // Two different archive addresses are given, and the one request made shows which of them was
    // used.
    table.syncTestData = testListText(testSpec({ id: '123', playerId: '4' }), archiveAddress('other'), archiveAddress('123'));
    table[archiveAddress('123')] = zipSync({ '123/123.htm': new TextEncoder().encode('<p>sheet</p>') });
    const { files, download, fetched } = await listOf(table, [free(123)]);
    await download();
    expect(fetched).toEqual([archiveAddress('123')]);
    expect(files.files.has(`${TEST_DATA_DIRECTORY}/123/123.htm`)).toBe(true);
  });

  // "12" is the beginning of "123", so a search within a joined text of ids would find it. The
  // second clock request proves that test 12 went through a chain of its own.
  test('a test downloaded in this visit with id 123 does not stand for the test 12', async () => {
    const table = { ...sampleTestServer('123') };
    const { ctrl, row, asked } = await listOf(table, [free(123), free(12)]);
    const first = ctrl.tap(row(123));
    // Two seconds also cover the one-second wait before the label changes, so the first chain is
    // finished before the second tap.
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    const second = ctrl.tap(row(12));
    await vi.advanceTimersByTimeAsync(0);
    await second;
    expect(asked('getSystemDate')).toHaveLength(2);
  });

  test('a second tap while the chain runs starts no second chain', async () => {
    const table = sampleTestServer('123');
    // With no answer to the clock request the first chain stays open, which is why its tap is not
    // awaited.
    table.getSystemDate = NEVER;
    const { ctrl, row, asked } = await listOf(table, [free(123)]);
    void ctrl.tap(row(123));
    await vi.advanceTimersByTimeAsync(0);
    expect(row(123).buttonName).toBe('Downloading...');
    await ctrl.tap(row(123));
    expect(asked('getSystemDate')).toHaveLength(1);
  });
});

describe('the permission step', () => {
  test('a test with downloadbefore not 0 asks the server first and skips the window check', async () => {
    // The start date lies far ahead, so the window check would refuse this download. Reaching
    // "Start" shows that the check was skipped.
    const { row, download, asked } = await listOf(sampleTestServer('123'), [free(123, { downloadbefore: 1, startdate: '2099-01-01 00:00:00' })]);
    await download();
    expect(asked('getTestSyncStatus')[0]!.url).toContain('testId=123');
    expect(row(123).buttonName).toBe('Start');
  });

  // The permission request gets a refusal, no answer, or an answer of the wrong shape. A reply
  // without a usable message falls back to the connection text.
  test.each([
    ['a refusal', { canstartnow: false, message: 'Downloads open on Monday.' }, 'Downloads open on Monday.'],
    ['a lost connection', DOWN, CONNECTION],
    // no permission and no message: never an empty popup
    ['a refusal without its message', { canstartnow: false, message: null }, CONNECTION],
    ['a list in place of the record', [{ canstartnow: true }], CONNECTION],
    ['an HTML page in place of the record', '<html><body>Service Unavailable</body></html>', CONNECTION],
  ])('%s shows the "Alert" popup and leaves the row as it was', async (_, reply, text) => {
    const table = { ...sampleTestServer('123'), getTestSyncStatus: reply };
    // The value comes as text here and must count as "not 0" just like a number.
    const { row, download, ui, asked } = await listOf(table, [free(123, { downloadbefore: '2' })]);
    await download();
    expect(ui.events.filter((event) => event.kind === 'popup')).toEqual([{ kind: 'popup', title: 'Alert', text }]);
    expect(row(123)).toMatchObject({ buttonName: 'Download', note: '' });
    // The clock request opens the chain, so its absence shows that the chain did not begin.
    expect(asked('getSystemDate')).toEqual([]);
    // A loading overlay left open would block the screen after the refusal, so each one shown must
    // be hidden again.
    expect(ui.events.filter((event) => event.kind === 'loading').every((event) => event.kind === 'loading' && event.hidden)).toBe(true);
  });
});

/**
 * Builds a real archive from names and text bodies, including names that point outside the folder.
 */
const zip = (entries: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(entries).map(([name, body]) => [name, new TextEncoder().encode(body)])));

describe('every failure ends with its note and the label "Download"', () => {
  const archive = archiveAddress('123');
  const target = `file:///mnt/sdcard/${TEST_DATA_DIRECTORY}/123.zip`;
  // The columns are the case's name, the change made to the server's table, the note expected on
  // the row, and whether an alert is shown as well.
  test.each<[string, (table: Record<string, Reply>) => void, string, boolean]>([
    ['the server clock cannot be reached', (t) => { t.getSystemDate = DOWN; }, CONNECTION, true],
    ['the question tags cannot be fetched', (t) => { t.syncQuestionTags = DOWN; }, 'Could not connect to server.', true],
    ['the test rows cannot be fetched', (t) => { t.syncTestData = status(500); }, CONNECTION, true],
    ['the server refuses the test rows', (t) => { t.syncTestData = '<tests><error>Test not published</error></tests>'; }, 'XML Error In syncTestData : Test not published', true],
    ['the server sends no test rows', (t) => { t.syncTestData = '<tests><error></error></tests>'; }, 'syncTestData, No TestData Found : ', true],
    ['the test has no question document', (t) => { t.syncTestData = String(t.syncTestData).replace(/<testxmlfile>[^<]*</, '<testxmlfile>TestXmlNotFound<'); }, 'Test Xml File NotFound ...', false],
    ['the question document cannot be fetched', (t) => { t[questionsAddress('123')] = DOWN; }, `fetchTestXml, ${CONNECTION}`, true],
    ['the question document never arrives', (t) => { t[questionsAddress('123')] = NEVER; }, `fetchTestXml, ${CONNECTION}`, true],
    ['the test list names no question document', (t) => { t.syncTestData = String(t.syncTestData).replace(/<testxmlfile>[^<]*</, '<testxmlfile><'); }, 'Test Xml File NotFound ...', false],
    // a page is no question document: the client completes with its failure record
    ['an HTML page comes in place of the question document', (t) => { t[questionsAddress('123')] = '<!DOCTYPE html><html><body><p>Not here</p></body></html>'; }, `fetchTestXml, ${CONNECTION}`, true],
    ['the question document holds fewer questions than the list announced', (t) => { t.syncTestData = testListText(testSpec({ id: '123', startDate: 'null', endDate: '', noOfQuestions: '2' })); }, 'DB Error In Sync Questions', false],
    ['the question document holds an error', (t) => { t[questionsAddress('123')] = '<testquestions><error>Broken</error></testquestions>'; }, 'Error in xml', false],
    // the store's own words, without the engine's error record that follows them
    ['a question cannot be stored', (t) => { t[questionsAddress('123')] = '<testquestions><question><qid></qid></question></testquestions>'; }, 'DB Error In Sync Questions', false],
    // the download's and the unzip's codes, addresses and paths go to the log, not to the student
    ['the archive is missing', (t) => { t.syncTestData = testListText(testSpec({ id: '123' }), archive); }, 'File Download Error', false],
    ['the archive never arrives', (t) => { t.syncTestData = testListText(testSpec({ id: '123' }), archive); t[archive] = NEVER; }, 'File Download Error', false],
    ['the archive is no zip', (t) => { t.syncTestData = testListText(testSpec({ id: '123' }), archive); t[archive] = new TextEncoder().encode('not a zip'); }, 'File Extract Error', false],
    ['an archive entry would leave the folder', (t) => { t.syncTestData = testListText(testSpec({ id: '123' }), archive); t[archive] = zip({ 'q/1.png': 'x', '../../escape.js': 'x' }); }, 'File Extract Error', false],
  ])('%s', async (what, fault, note, alerted) => {
    const table = sampleTestServer('123');
    // The table is made anew for each case, so a fault does not carry over to the next one.
    fault(table);
    const { row, download, ui, store, files } = await listOf(table, [free(123)]);
    await download();
    expect(row(123)).toMatchObject({ note, buttonName: 'Download' });
    // Neither the note nor an alert may show database terms, codes, paths or raw records.
    expect([row(123).note, ...ui.alerts()].join('\n')).not.toMatch(/SQLITE|code|Source|Target|\{/);
    // The log keeps what the student is not shown: code 1 for a missing archive, 4 for one that
    // does not arrive, with its address and target path.
    if (note === 'File Download Error') expect(logged.map((line) => line.message)).toContain(`File Download Error code : ${what === 'the archive is missing' ? 1 : 4} , Source :${archive} , Target : ${target}`);
    expect(ui.alerts().length > 0).toBe(alerted);
    // A failed chain leaves no test in the database, whichever step it failed at; otherwise the
    // next list would offer "Start" for an incomplete test.
    expect(await store.fetchAllTests('5001')).toEqual([]);
    // The archive with the "../../" entry must not write that file anywhere.
    expect([...files.files.keys()].some((path) => path.includes('escape'))).toBe(false);
  });

  test('a test-data folder that cannot be made', async () => {
    const table = { ...sampleTestServer('123'), syncTestData: testListText(testSpec({ id: '123' }), archive) };
    const { row, download, fetched } = await listOf(table, [free(123)], { files: { ensureDirectory: () => Promise.reject(new Error('read-only')) } });
    await download();
    expect(row(123)).toMatchObject({ note: FOLDER_ERROR, buttonName: 'Download' });
    // The folder comes before the transfer, so the archive is not requested when the folder fails.
    expect(fetched).toEqual([]);
  });

  test('a test-data folder that never answers', async () => {
    // The promise does not settle, so the note can appear only through a time limit within the 200
    // seconds that `download` advances.
    const table = { ...sampleTestServer('123'), syncTestData: testListText(testSpec({ id: '123' }), archive) };
    const { row, download } = await listOf(table, [free(123)], { files: { ensureDirectory: () => new Promise(() => {}) } });
    await download();
    expect(row(123)).toMatchObject({ note: FOLDER_ERROR, buttonName: 'Download' });
  });

  test.each([
    ['before the start', { startdate: '2027-01-01 10:00:00' }, 'Test start time is 2027-01-01 10:00:00'],
    ['after the end', { enddate: '2027-01-01 09:59:59' }, 'Test time ended at 2027-01-01 09:59:59, hence you cannot take the test.'],
  ])('the window refuses a download %s', async (_, dates, note) => {
    const { row, download, asked } = await listOf(sampleTestServer('123'), [free(123, dates)]);
    await download();
    expect(row(123)).toMatchObject({ note, buttonName: 'Download' });
    // The refusal comes before the question tags are requested, so nothing has been fetched for
    // the test yet.
    expect(asked('syncQuestionTags')).toEqual([]);
  });

  test('after a failure a new tap starts the chain again from the beginning', async () => {
    const table = { ...sampleTestServer('123'), getSystemDate: DOWN as Reply };
    const { row, download } = await listOf(table, [free(123)]);
    await download();
    expect(row(123).buttonName).toBe('Download');
    // The fake server reads its table at each request, so repairing the entry is enough for the
    // second tap to succeed.
    table.getSystemDate = sampleTestServer('123').getSystemDate;
    await download();
    expect(row(123).buttonName).toBe('Start');
  });
});

describe('start', () => {
  test.each([
    ['Start', 'onlinetest', { testId: '7', isLessonPlanTest: 'false' }],
    ['Resume', 'onlinetest', { testId: '7', isLessonPlanTest: 'false' }],
    ['View Result', 'app.testanalysis', { testId: '7', navBack: 'true', isLessonPlanTest: 'false' }],
    ['Submit', 'app.testanalysis', { testId: '7', reSubmit: 'true', navBack: 'true', isLessonPlanTest: 'false' }],
  ])('a row labelled %s opens %s', async (buttonName, state, params) => {
    const { ctrl, row, nav } = await listOf({}, [free(7)]);
    // The label is set by hand, since `start` chooses the screen from it; the server table can
    // stay empty.
    row(7).buttonName = buttonName;
    await ctrl.start(7);
    expect(nav.moves).toEqual([{ state, params, clearCache: false }]);
  });

  test('a row labelled "Buy" shows the buy prompt and never opens the player', async () => {
    const { ctrl, row, nav, ui } = await listOf({}, [free(7)]);
    row(7).buttonName = 'Buy';
    // One refusal is queued. The second `start` finds the queue empty, and there the fake dialog
    // agrees, which leads to the products.
    ui.confirmAnswers.push(false);
    await ctrl.start(7);
    expect(ui.events).toContainEqual({ kind: 'confirm', title: 'Buy', text: 'This is paid Resource, click Buy to purchase.', answer: false, buttons: { ok: 'Buy', cancel: 'Cancel' } });
    expect(nav.moves).toEqual([]);
    await ctrl.start(7);
    expect(nav.moves).toEqual([{ state: 'app.products', params: { displayName: 'Products' }, clearCache: false }]);
  });

  test('a lesson-plan test attachment goes to the products at once', async () => {
    const { ctrl, nav, ui } = await listOf({}, [free(7)]);
    // The record is passed in directly, not taken from the list; its type "test" leads past the
    // question that a "Buy" row asks.
    await ctrl.buyProduct({ id: 7, buttonName: 'Buy', note: '', type: 'test' });
    expect(ui.events.filter((event) => event.kind === 'confirm')).toEqual([]);
    expect(nav.moves).toEqual([{ state: 'app.products', params: { displayName: 'Products' }, clearCache: false }]);
  });
});

describe('the test list', () => {
  test('rows by id descending, merged with the phone, and the empty list', async () => {
    const { ctrl, store, download, row } = await listOf(sampleTestServer('123'), [free(123), free(9, { buynow: 1 }), free(200)]);
    // The order follows the id, while `number` keeps the place in the server's reply: 123 came
    // first, 9 second and 200 third.
    expect(ctrl.vm.testLists.map((entry) => [entry.id, entry.buttonName, entry.number])).toEqual([[200, 'Download', 3], [123, 'Download', 1], [9, 'Buy', 2]]);
    expect(ctrl.vm.title).toBe('Online Tests');
    await download();
    await ctrl.loadTestList();
    expect(row(123).buttonName).toBe('Start');
    expect(await store.fetchAllTests('5001')).toHaveLength(1);

    const empty = await listOf({}, []);
    expect(empty.ctrl.vm.testNotAvailable).toBe(true);
  });

  test('another user type cannot download; a missing user type is a student', async () => {
    const other = await listOf(sampleTestServer('123'), [free(123)], { keys: { ...SESSION, userTypeId: '3' } });
    // The tap is made all the same, which shows that the controller itself refuses and does not
    // rely on the disabled button.
    await other.download();
    expect(other.asked('getSystemDate')).toEqual([]);
    expect(other.ctrl.controlOf(other.row(123))).toMatchObject({ shown: true, enabled: false });

    // Takes the user type out of the session and keeps the remaining keys, so the controller has
    // to use its default "2".
    const { userTypeId: _, ...noType } = SESSION;
    const student = await listOf(sampleTestServer('123'), [free(123)], { keys: noType });
    expect(student.ctrl.vm.userTypeId).toBe('2');
    await student.download();
    expect(student.row(123).buttonName).toBe('Start');
  });
});

describe('lesson-plan mode', () => {
  test('an attachment downloads without the permission step, keeps its plan offline, and opens as a lesson-plan test', async () => {
    const world = await storedPhone({ table: sampleTestServer('123'), at: 'app.tests' });
    const plan = { id: 40, name: 'Physics Plan', sortOrder: 1, lessonPlanTypeId: 1 };
    const step = { id: 41, name: 'Week 1', stepGroup: 'Motion', sortOrder: 2 };
    // Built without `listOf`, because lesson-plan mode needs the third argument: one hook names
    // the plan and step, the other fills the list in place of the category.
    const ctrl = testCtrl({ ...world }, { lessonPlan: JSON.stringify(plan) }, {
      lessonPlanContext: () => ({ plan, step }),
      loadLessonPlanAttachments: async (self) => {
        // `downloadbefore` is 5, which in the ordinary list would ask the server for permission;
        // the empty request list below shows that this mode does not.
        self.vm.testLists = [{ number: 1, id: 123, name: 'Test 123', buttonName: 'Download', alreadyDownloaded: '0', styleClass: '', startDate: '', endDate: '', downloadbefore: 5, note: '', sortOrder: 3 } as never];
      },
    });
    await ctrl.enter();
    const attachment = ctrl.vm.testLists[0]!;
    const done = ctrl.syncTest(attachment);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(attachment.buttonName).toBe('Start');
    expect(world.asked('getTestSyncStatus')).toEqual([]);
    // The stored link takes its sort order from the attachment, 3, and not from the step, 2.
    expect(world.engine.all('SELECT StepId, TestId, SortOrder FROM lesson_plan_step_test_mapping')).toEqual([{ StepId: 41, TestId: 123, SortOrder: 3 }]);
    // With the label now "Start", the same call opens the player instead of downloading.
    await ctrl.syncTest(attachment);
    expect(world.nav.moves.at(-1)).toMatchObject({ state: 'onlinetest', params: { testId: '123', isLessonPlanTest: 'true' } });
  });
});

test('a list built anew while a chain runs does not start a second chain for the same test', async () => {
  const archive = archiveAddress('123');
  // The archive does not arrive, so the first chain is held after it has already asked for the
  // test rows.
  const first = await listOf({ ...sampleTestServer('123', { archive }), [archive]: NEVER }, [free(123)]);
  void first.ctrl.tap(first.row(123));
  await vi.advanceTimersByTimeAsync(0);
  // the student goes back and opens the category again: a new list over the same database
  const { store, client, keys, ui, nav, files } = first;
  // A new controller has new rows, so a guard kept on the row or in the first controller would not
  // stop this tap. The single `syncTestData` request shows that the running chain is known beyond
  // them.
  const second = testCtrl({ store, client, keys, ui, nav, files }, { displayName: 'Online Tests', testCategory: category(free(123)) });
  await second.enter();
  await second.tap(second.vm.testLists[0]!);
  expect(first.asked('syncTestData')).toHaveLength(1);
});
