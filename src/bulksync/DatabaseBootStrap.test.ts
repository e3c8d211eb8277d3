// @vitest-environment jsdom
// The synchroniser against the sample institute server (answered in-process) and the real store on the
// in-memory engine, with a page of one progress area and a row per test.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from '../../devserver/server.js';
import { openMemoryEngine } from '../platform/sql/memory';
import type { SqlEngine } from '../platform/sql/engine';
import { memoryKeyValueStore } from '../platform/keyValue';
import { memoryDevice } from '../platform/device';
import { memoryFileSystem } from '../platform/fileSystem';
import { memoryHttpClient } from '../platform/http';
import { fileDownloader } from '../platform/download';
import { fileUnzipper } from '../platform/unzip';
import { directSQLService } from '../store/SQLService';
import { createBulkSync, fileTargets, type BulkSync, type HostPage } from './DatabaseBootStrap';
import { elements, parseXml } from '../platform/xml';
import { webSqlDatabase } from './webSql';

/**
 * The part of createServer's result used here. The state is the server's live object, so a test
 * sets a fault or empties the log directly, without going through the /__test/ addresses.
 */
interface Server {
  app: { inject(options: { method: string; url: string }): Promise<{ statusCode: number; body: string; rawPayload: Buffer }>; close(): Promise<void> };
  state: { faults: Map<string, unknown>; log: { operation: string; url: string }[] };
}
let server: Server;

// A new server for each test starts with no faults and an empty log. The folder does not exist, so
// an unknown address gets a 404 and never the app's page.
beforeEach(async () => {
  server = await createServer({ distDir: '/no/such/folder' });
});
afterEach(async () => {
  await server.app.close();
});

const BASE = 'http://sample.test';

async function inject(url: string, method: 'GET' | 'POST' = 'GET') {
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  return server.app.inject({ method, url: path });
}

/**
 * The operation must be spelled as the server's operationOf gives it: the reqCode for a /popup/
 * address, the whole path for a /rest/ one. Any other spelling matches no request, and the fault
 * silently does nothing.
 */
function fault(operation: string, setting: Record<string, unknown>) {
  server.state.faults.set(operation, setting);
}

/**
 * Operations in order of arrival. The server logs a request before it applies a fault, so a
 * request that was made to fail is listed too.
 */
const requested = () => server.state.log.map((entry) => entry.operation);
/**
 * The address of the first matching request only. To look at a later run, empty the log first.
 */
const logged = (operation: string) => server.state.log.find((entry) => entry.operation === operation)?.url ?? '';

/**
 * What a test drives and what it observes. The arrays are the very ones the synchroniser's
 * callbacks push into, so they fill up while a chain runs.
 */
interface World {
  bulk: BulkSync;
  engine: SqlEngine;
  files: ReturnType<typeof memoryFileSystem>;
  alerts: string[];
  pages: HostPage[];
  started: string[];
  note: () => string;
  testNote: (id: string) => string;
  button: (id: string) => HTMLButtonElement;
  rows: (sql: string, params?: (string | number)[]) => Record<string, unknown>[];
  extractStatus?: string;
}

async function world(testIds: string[] = ['9105'], options: { extractStatus?: string; fresh?: boolean } = {}): Promise<World> {
  document.body.innerHTML = `<div id="progress"></div>${testIds.map((id) =>
    `<p data-note="${id}"></p><button data-button="${id}">Synchronize</button>`).join('')}`;
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  const keys = memoryKeyValueStore({ userName: 'asha.rao', enquiryId: '5001', ContextPath: BASE, contextPath: BASE });
  const files = memoryFileSystem();
  const unzip = fileUnzipper(files);
  const alerts: string[] = [];
  const pages: HostPage[] = [];
  const started: string[] = [];
  const opened = await store.openForSync();
  expect(opened.ok).toBe(true);
  const definitions = await store.tableDefinitions();
  // the host page sets the tables up when it opens, unless the case is a database nothing has set up
  if (!options.fresh) for (const statement of definitions) engine.exec(statement);
  // The synchroniser's SQL passes through the store's batches into the same engine that rows()
  // reads, so a test sees what was really written.
  const db = webSqlDatabase((statements) => store.runStatementBatch(statements));
  const bulk = createBulkSync({
    openDatabase: async () => db,
    imports: store,
    keys,
    http: memoryHttpClient(async (request) => {
      const reply = await inject(request.url, request.method);
      return { status: reply.statusCode, text: reply.body };
    }),
    device: memoryDevice(),
    files,
    downloader: fileDownloader(files, async (url) => {
      // The raw bytes are handed over, not the body as text, which would damage an archive. A
      // faulted request comes back as a Response with its error status, not as a rejected promise.
      const reply = await inject(String(url));
      return new Response(new Uint8Array(reply.rawPayload), { status: reply.statusCode });
    }),
    QVPlugin: {
      extractFile(onSuccess, onFailure, path) {
        // A set status skips the unpacking and still goes to the success callback: the
        // synchroniser has to read the status itself to notice the failure.
        if (options.extractStatus) return onSuccess(options.extractStatus);
        // Unpacks into the archive's own folder: /mnt/sdcard/NimbraTablet/9105.zip goes to
        // /mnt/sdcard/NimbraTablet. A result of zero or more is reported as "success", a negative
        // one as its number in text; a rejection goes to the failure callback.
        unzip(path, path.slice(0, path.lastIndexOf('/'))).then((status) => onSuccess(status >= 0 ? 'success' : String(status)), onFailure);
      },
    },
    createStudentTables: (tx) => definitions.forEach((statement) => tx.executeSql(statement)),
    startTest: (id) => started.push(id),
    openPage: (page) => pages.push(page),
    alert: (text) => alerts.push(text),
    progressArea: () => document.getElementById('progress'),
    testNote: (id) => document.querySelector(`[data-note="${id}"]`),
    testButton: (id) => document.querySelector(`[data-button="${id}"]`),
    buttonLabel: 'Synchronize',
    // Takes only the callback and drops any delay, so a wait in the chain lasts one turn of the
    // timers and the tests need no fake clock.
    setTimer: (run) => void setTimeout(run, 0),
  }, { contextPath: BASE, enquiryId: '5001' });
  return {
    bulk, engine, files, alerts, pages, started,
    note: () => document.querySelector('[data-sync="note"]')?.textContent ?? '',
    // Throws for an id that was not given to world(). Inside vi.waitFor that shows up as a
    // timeout, since a throwing check is simply tried again.
    testNote: (id) => document.querySelector(`[data-note="${id}"]`)!.textContent ?? '',
    button: (id) => document.querySelector<HTMLButtonElement>(`[data-button="${id}"]`)!,
    rows: (sql, params = []) => engine.all(sql, params),
  };
}

/**
 * Undefined when the test has no row. The cases below expect 1 for a completed test and -1 for one
 * that is stored but incomplete.
 */
const syncStatus = (w: World, id: string) => w.rows('SELECT SyncStatus FROM test_master WHERE Id = ?', [id])[0]?.SyncStatus;
/**
 * For checks that nothing more happens. vi.waitFor cannot show that, because it returns the first
 * time its check passes.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));

describe('the test chain', () => {
  test('a test with its image archive: tags, rows, questions and images on the phone, then "Start"', async () => {
    const w = await world(['9105']);
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.button('9105').textContent).toBe('Start'), { timeout: 5000 });

    expect(w.testNote('9105')).toBe('');
    expect(syncStatus(w, '9105')).toBe(1);
    expect(w.rows('SELECT count(*) AS n FROM tag_master')[0]!.n).toBeGreaterThan(0);
    // Counting through the mapping and section tables proves that the questions are linked to this
    // test, not merely stored.
    expect(w.rows("SELECT count(*) AS n FROM question q JOIN test_section_question_mapping m ON m.QuestionId = q.Id JOIN test_section_master s ON s.Id = m.TestSectionId WHERE s.ParentId = 91050")[0]!.n).toBe(2);
    // the image is unpacked where the questions' rewritten addresses point
    const statement = String(w.rows("SELECT Name FROM question WHERE Name LIKE '%img%'")[0]?.Name);
    expect(statement).toContain('/mnt/sdcard/NimbraTablet/images/9105/diagram.png');
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/images/9105/diagram.png')).toBe(true);
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/9105.zip')).toBe(true);
    // +5 tags, +8 the test, +2 per section, +20, +2 archive, +60 unpacked, +300 done
    expect(w.bulk.bar.filled).toBe(5 + 8 + 2 * 1 + 20 + 2 + 60 + 300);
    expect(w.alerts).toEqual([]);

    // The same button that offered to synchronise now has to start the test, and to pass its id on
    // as a string.
    w.button('9105').click();
    expect(w.started).toEqual(['9105']);
    // the requests in the chain's order, each value percent-encoded
    expect(requested().slice(0, 4)).toEqual(['getSystemDate', 'getQuestionTagsForTablet', 'getTestList', '/rest/testfiles/questions/9105.xml']);
    expect(logged('getTestList')).toContain('&tabletid=device-1&username=asha.rao&testId=9105');
  });

  test('a student who already has answer rows: the progress area is drawn and nothing is requested', async () => {
    const w = await world(['9101']);
    // A full run comes first, so that the second call differs from it only by the answer row. The
    // second call also passes the id as a number, which has to work like the string.
    w.bulk.synchronizeData('9101');
    await vi.waitFor(() => expect(w.button('9101').textContent).toBe('Start'), { timeout: 5000 });
    w.engine.run("INSERT INTO student_test_section_question_mapping (TestId, StudentEnquiryId, TestSectionQuestionMappingId) VALUES (9101, '5001', 1)");
    // Clears the first run's requests, or the check for an empty list below would count them.
    server.state.log = [];
    w.bulk.synchronizeData(9101);
    await settle();
    expect(w.note()).toBe('Downloading Data ...');
    expect(requested()).toEqual([]);
  });

  test('a database that nothing has set up gets its tables first and synchronises', async () => {
    const w = await world(['9101'], { fresh: true });
    // The two checks fix the starting point: the database already has version 1 and yet holds no
    // table, so the version number alone cannot tell whether the tables exist.
    expect(w.rows("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")[0]!.n).toBe(0);
    expect(w.rows('PRAGMA user_version')[0]!.user_version).toBe(1);
    w.bulk.synchronizeData('9101');
    await vi.waitFor(() => expect(w.button('9101').textContent).toBe('Start'), { timeout: 5000 });
    // "ZipNotFound": no archive, complete all the same
    expect(syncStatus(w, '9101')).toBe(1);
    expect(requested()).not.toContain('/rest/testfiles/archives/9101.zip');
  });

  // Each row names the operation to break, the fault, and the alerts and page expected. The html
  // fault answers with status 200, so that row passes only if the reply's content is examined and
  // not just its status.
  test.each([
    ['the server clock cannot be reached', 'getSystemDate', { mode: 'status', status: 500 }, ['Unable to connect server.'], ['StudentHome']],
    ['the tags cannot be fetched', 'getQuestionTagsForTablet', { mode: 'status', status: 503 }, ['Error!! Failed to Download data : Connection Failed'], ['tiles']],
    ['the test list is an error page', 'getTestList', { mode: 'html' }, ['Error!! Failed to Download data : Connection Failed'], ['tiles']],
    ['the questions cannot be fetched', '/rest/testfiles/questions/9105.xml', { mode: 'status', status: 500 }, ['Error!! Failed to Download data : Connection Failed'], ['tiles']],
  ])('%s: the alert, the page, and the test never listed', async (_name, operation, setting, alerts, pages) => {
    const w = await world(['9105']);
    fault(operation, setting);
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.pages).toEqual(pages), { timeout: 5000 });
    // Gives a chain that failed to stop the time to raise a second alert or open another page,
    // which the exact comparison below would catch.
    await settle();
    expect(w.alerts).toEqual(alerts);
    // Either the chain stopped before the test had a row, or the row was left at -1. A 1 would
    // list a test that has no complete content.
    expect([undefined, -1]).toContain(syncStatus(w, '9105'));
    // The label is not put back when the chain leaves for another page, unlike after a failed
    // extraction, where the student stays.
    expect(w.button('9105').textContent).toBe('Downloading...');
  });

  test('the test list refused with an error element, and a list without tests', async () => {
    const w = await world(['9999']);
    w.bulk.synchronizeData('9999');
    await vi.waitFor(() => expect(w.pages).toEqual(['tiles']), { timeout: 5000 });
    expect(w.alerts).toEqual(['Error!! Failed to Download data : ']);
  });

  test('"TestXmlNotFound": the alert names the test; it is never listed as downloaded nor offered to start', async () => {
    const w = await world(['9130']);
    w.bulk.synchronizeData('9130');
    // The note is waited for first because "Synchronize" is also the label the button starts with:
    // checked earlier, the next line would pass before anything had run.
    await vi.waitFor(() => expect(w.testNote('9130')).toBe('Test XML File Not Found for TestId : 9130'), { timeout: 5000 });
    expect(w.button('9130').textContent).toBe('Synchronize');
    expect(w.alerts).toEqual(['Test XML File Not Found for TestId : 9130']);
    expect(syncStatus(w, '9130')).toBe(-1);
    expect(w.testNote('9130')).toBe('Test XML File Not Found for TestId : 9130');
  });

  test('a failed archive download: said on the test\'s note, the test hidden from the lists, no "Start"', async () => {
    const w = await world(['9105']);
    fault('/rest/testfiles/archives/9105.zip', { mode: 'status', status: 404 });
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.testNote('9105')).toBe('Images could not be downloaded.'), { timeout: 5000 });
    // The steps before the last add at most 5 + 8 + 2 + 20 + 2 + 60 = 97 for this test, so a value
    // above 300 shows that the final step has run despite the failed download. Only then do the
    // label and status below mean anything.
    await vi.waitFor(() => expect(w.bulk.bar.filled).toBeGreaterThan(300));
    expect(w.button('9105').textContent).toBe('Synchronize');
    expect(syncStatus(w, '9105')).toBe(-1);
    // A failed download is told on the note alone, while a failed extraction also raises an alert.
    expect(w.alerts).toEqual([]);
  });

  test.each([
    ['answers another status', { extractStatus: '-2' }, 'File Extract Error : -2'],
  ])('an extraction that %s: the alert, and the button back to its own label', async (_name, options, alert) => {
    const w = await world(['9105'], options);
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.alerts).toEqual([alert]), { timeout: 5000 });
    await settle();
    expect(w.button('9105').textContent).toBe('Synchronize');
    expect(w.testNote('9105')).toBe('Images could not be unpacked.');
    expect(syncStatus(w, '9105')).toBe(-1);
  });
});

describe('the study content chain', () => {
  test('downloads, references and announcements with their files; the bar ends full and the student home opens', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    // another student's references stay; the student's own are replaced by the reply's
    w.engine.run("INSERT INTO study_url_master (Id, Name, EnquiryId) VALUES (900, 'other', '7777'), (399, 'old', '5001')");
    w.bulk.syncDownloads();
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });

    expect(w.rows('SELECT Id, FilePath FROM study_resource_book ORDER BY Id')).toEqual([
      { Id: 301, FilePath: 'file:///mnt/sdcard/NimbraTablet/StudyResource/algebra-notes.pdf' },
      { Id: 302, FilePath: 'file:///mnt/sdcard/NimbraTablet/StudyResource/mechanics-formulae.pdf' },
      { Id: 303, FilePath: 'file:///mnt/sdcard/NimbraTablet/StudyResource/syllabus.txt' },
    ]);
    expect(w.rows('SELECT Id FROM study_url_master ORDER BY Id').map((row) => row.Id)).toEqual([401, 402, 900]);
    expect(w.rows('SELECT Id, Subject, Important FROM study_message_master ORDER BY Id')).toEqual([
      { Id: 501, Subject: 'Holiday on Monday', Important: 1 }, { Id: 502, Subject: 'Test week', Important: 0 },
    ]);
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/StudyResource/holiday-notice.txt')).toBe(true);
    expect(w.note()).toBe('Redirecting ...');
    // The bar has to end with nothing left to fill, however many files the replies listed.
    expect(w.bulk.bar.empty).toBe(0);
    expect(w.alerts).toEqual([]);
    // a first run asks with "0"; every value is encoded
    expect(logged('getDownloads')).toContain('&enquiryId=5001&maxid=0');

    // a second run asks above the largest id the student has
    server.state.log = [];
    // Emptied in place, because openPage pushes into this very array; a new one assigned to
    // w.pages would stay empty. The server's log can be replaced, since the server looks up
    // state.log at each request.
    w.pages.length = 0;
    w.bulk.state.left = false;
    w.bulk.syncDownloads();
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });
    // The first run stored the ids 301, 302 and 303, so the second asks from 303 on.
    expect(logged('getDownloads')).toContain('maxid=303');
  });

  test('a failed file download is alerted with its position and the chain goes on', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    // Only the file itself fails. The list that names it still arrives, so the chain has other
    // files and later stages to go on with.
    fault('/rest/studyfiles/syllabus.txt', { mode: 'status', status: 500 });
    w.bulk.syncDownloads();
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });
    expect(w.alerts).toHaveLength(1);
    // Any of the three positions is accepted, so the test does not depend on the order in which
    // the server lists the files.
    expect(w.alerts[0]).toMatch(/^Error downloading Study Resources [123]$/);
  });
});

describe('the study files\' targets', () => {
  // Builds the reply's XML from pairs of id and address. An ampersand has to be escaped, or an
  // address with two query values would make the XML malformed.
  const targets = (items: [string, string][]) => fileTargets(elements(parseXml(
    `<downloads>${items.map(([id, url]) => `<download><id>${id}</id><url>${url.replaceAll('&', '&amp;')}</url></download>`).join('')}</downloads>`,
  ), 'download'));
  const FOLDER = 'file:///mnt/sdcard/NimbraTablet/StudyResource/';

  // An empty name means that the file gets no target. %2F and %5C decode to separators, and
  // %E0%A4%A is a cut-off escape that cannot be decoded. In the last row n.pdf and 7_n.pdf are
  // taken by the time the third file comes, so its prefix starts with its position counted from
  // zero, 2; the fourth has an id with a slash, unfit for a file name, and gets 3.
  test.each([
    ['a plain name', [['1', 'http://x/a/notes.pdf?v=2#p']], ['notes.pdf']],
    ['no address', [['1', '']], ['']],
    ['a name that climbs out', [['1', 'http://x/a/..%2F..%2Fsecret'], ['2', 'http://x/a/..'], ['3', 'http://x/%2e%2e']], ['', '', '']],
    ['a separator or a bad escape', [['1', 'http://x/a%5Cb'], ['2', 'http://x/%E0%A4%A']], ['', '']],
    ['a repeated name takes the id', [['7', 'http://x/a/n.pdf'], ['8', 'http://y/n.pdf']], ['n.pdf', '8_n.pdf']],
    ['a repeated name and id still give a file each', [['7', 'http://x/n.pdf'], ['7', 'http://y/n.pdf'], ['7', 'http://z/n.pdf'], ['x/', 'http://w/n.pdf']],
      ['n.pdf', '7_n.pdf', '2-1_n.pdf', '3-0_n.pdf']],
  ] as [string, [string, string][], string[]][])('%s', (_name, items, names) => {
    // An empty target stays empty and keeps its place, so the results line up with the items one
    // to one.
    expect(targets(items)).toEqual(names.map((name) => (name === '' ? '' : FOLDER + name)));
  });
});

describe('the wipes', () => {
  test('wipeData drops the test tables and the folder, reports after both, and opens the staff home', async () => {
    const w = await world(['9105']);
    // A complete synchronisation first creates the folder and fills the tables; without it, their
    // absence after the wipe would prove nothing.
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.button('9105').textContent).toBe('Start'), { timeout: 5000 });
    w.engine.run("INSERT INTO notification_master (Name, Notification) VALUES ('kept', 'kept')");
    w.bulk.wipeData();
    await vi.waitFor(() => expect(w.pages).toEqual(['StaffHome']), { timeout: 5000 });
    const tables = w.rows("SELECT name FROM sqlite_master WHERE type = 'table'").map((row) => row.name);
    expect(tables).not.toContain('test_master');
    expect(tables).not.toContain('question');
    expect(tables).toContain('tag_master');
    expect(tables).toContain('notification_master');
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet')).toBe(false);
    expect(w.note()).toBe('Redirecting ...');
    expect(w.alerts).toEqual([]);
  });

  test('wipeInstructorData leaves the student app\'s own tables alone', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    // Created by hand: a plain CREATE TABLE fails if the table exists, so this also shows that the
    // student app's definitions do not include it.
    w.engine.exec('CREATE TABLE school_master (Id INTEGER)');
    w.bulk.wipeInstructorData();
    // The table's disappearance is itself the signal that the wipe has run. Reading the remaining
    // tables any sooner could pass before anything was dropped.
    await vi.waitFor(() => expect(w.rows("SELECT name FROM sqlite_master WHERE name = 'school_master'")).toEqual([]));
    const tables = w.rows("SELECT name FROM sqlite_master WHERE type = 'table'").map((row) => row.name);
    expect(tables).toEqual(expect.arrayContaining(['lesson_plan_master', 'lesson_plan_step', 'tag_master']));
  });
});
