// The bulk synchroniser: a standalone module that a host page loads. In one pass behind a progress bar
// it fills the local database "test" with one test (question tags, the test's rows, its questions and
// its image archive), or with the student's study resources, references and announcements and their
// files; and it wipes the test tables or a set of instructor tables. The host supplies the open
// database, the table creation, the start of a test, the progress area with a note and a button per
// test, the pages it opens, and the archive extraction.
//
// Every request is asynchronous, with a time limit, and made in the order the chain gives; query
// values are percent-encoded. A test becomes downloaded for the app's lists only once its questions and
// its images are both on the phone; until then its row stays hidden (downloading).
import type { SqlValue } from '../platform/sql/engine';
import type { HttpClient } from '../platform/http';
import { isHttpFailure } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValue';
import type { DeviceInfo } from '../platform/device';
import type { FileSystem } from '../platform/fileSystem';
import type { Downloader } from '../platform/download';
import { parseXml, elements, childText, text as textOf, type XmlNode } from '../platform/xml';
import { log } from '../platform/log';
import { BULK_SYNC_DIRECTORY, OMR_PLAYER } from '../settings/constants';
import type { StoreResult } from '../store/context';
import type { SqlDatabase, SqlTransaction } from './webSql';

export const LOCAL_DB_NAME = 'test';
export const LOCAL_DB_SIZE = 15000000;
/** The synchroniser's phone folder. */
export const SYNC_ROOT = `/mnt/sdcard/${BULK_SYNC_DIRECTORY}`;
export const SYNC_FOLDER = BULK_SYNC_DIRECTORY;
export const STUDY_RESOURCE_FOLDER = `${SYNC_FOLDER}/StudyResource`;

/** Test rows the synchroniser leaves hidden from the app's lists, and the state of a complete test. */
export const SYNC_STATUS_PENDING = -1;
export const SYNC_STATUS_COMPLETE = 1;

/** How long each request and download may take, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 60000;
export const FILE_TIMEOUT_MS = 120000;

export type HostPage = 'StudentHome' | 'StaffHome' | 'tiles';

/** The maker's archive plugin: unpacks the archive into the folder that holds it. */
export interface ExtractPlugin {
  extractFile(onSuccess: (status: string) => void, onFailure: (error: unknown) => void, archivePath: string): void;
}

/** The store operations the synchroniser's test chain writes through. */
export interface SyncImports {
  importSyncTestList(xml: string): Promise<StoreResult>;
  importSyncQuestions(xml: string): Promise<StoreResult>;
}

export interface BulkSyncHost {
  /** Opens the database "test" (any version; a new one gets version "1"), or says why it cannot. */
  openDatabase(): Promise<SqlDatabase | { error: string }>;
  imports: SyncImports;
  keys: KeyValueStore;
  http: HttpClient;
  device: DeviceInfo;
  files: FileSystem;
  downloader: Downloader;
  QVPlugin: ExtractPlugin;
  /** A transaction body that creates every table of the store that does not exist yet. */
  createStudentTables(tx: SqlTransaction): void;
  startTest(testId: string): void;
  openPage(page: HostPage): void;
  alert(text: string): void;
  /** The region `displaySync` draws into. */
  progressArea(): HTMLElement | null;
  testNote(testId: string): HTMLElement | null;
  testButton(testId: string): HTMLElement | null;
  /** The host's own label of a test's button, shown again when a run could not bring the test. */
  buttonLabel: string;
  setTimer(run: () => void, ms: number): void;
}

/** What the module reads from the stored keys when it loads. */
export interface LoadedKeys {
  contextPath: string;
  enquiryId: string;
}

export interface BulkSync {
  synchronizeData(testId: string | number): void;
  syncDownloads(): void;
  wipeData(): void;
  wipeInstructorData(): void;
  openCon(): Promise<boolean>;
  displaySync(): void;
  ajax_increment(value: number): void;
  syncErrorHandler(reason: unknown): void;
  errorHandler(error: unknown): void;
  readonly state: { db: SqlDatabase | null; contextPath: string; enquiry_Id: string; left: boolean };
  /** The progress bar's cells in pixels. */
  readonly bar: { filled: number; empty: number };
}

const WIPE_TABLES = [
  'question', 'question_context', 'question_difficulty_master', 'question_topic_mapping', 'question_type_master',
  'question_multiple_choice', 'student_test_section_question_mapping', 'student_test_section_question_mapping_timestamp',
  'student_test_section_question_type_marks', 'student_online_test_partial_submit', 'test_section_question_mapping',
  'test_master', 'test_section_master', 'user', 'user_enquiry_mapping',
];

/**
 * The instructor-side tables. Three of the names are also tables of the student app (the lesson plans
 * and the tags); the app's own rows there are left alone.
 */
const INSTRUCTOR_TABLES = [
  'school_master', 'course_master', 'batch_master', 'instructor_batch_mapping', 'topic_master', 'instructor_topic_mapping',
  'student', 'timetable_template', 'activity_slot_template', 'attendance_status_master', 'attendance_class_status',
  'schedule_activity_slot', 'schedule_student_activity_slot', 'feedback_question', 'feedback_question_activity_slot_mapping',
  'lesson_plan_master', 'lesson_plan_step', 'lesson_plan_step_status', 'tag_type_classification_master', 'tag_master',
  'tag_enrollment_mapping',
];
const APP_TABLES_AMONG_INSTRUCTOR_TABLES = new Set(['lesson_plan_master', 'lesson_plan_step', 'tag_master']);

/** A server id that may become part of a path: digits only. */
export function isSafeId(id: string): boolean {
  return /^\d{1,18}$/.test(id);
}

/** A file name from the last segment of an address, when it can be a file of the folder. */
export function safeFileName(url: string): string | undefined {
  const segment = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0]!;
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (name === '' || name === '.' || name === '..' || /[\\/\0:]/.test(name) || name.length > 200) return undefined;
  return name;
}

/** The text of the item's element `name`, found at any depth. */
const field = (item: XmlNode, name: string) => textOf(elements(item, name)[0]);

/**
 * The files of one reply: each item's target in the study resource folder, or '' when its address
 * names no file that can lie there. Targets are unique within the reply: a repeated name takes the
 * item's id (or, failing that, a number) in front, so two items never write one file.
 */
export function fileTargets(items: XmlNode[]): string[] {
  const used = new Set<string>();
  return items.map((item, position) => {
    const url = field(item, 'url');
    if (url === '') return '';
    const name = safeFileName(url);
    if (!name) return '';
    const id = field(item, 'id');
    let unique = name;
    for (let attempt = 0; used.has(unique); attempt++) {
      unique = `${attempt === 0 && isSafeId(id) ? id : `${position}-${attempt}`}_${name}`;
    }
    used.add(unique);
    return `file://${SYNC_ROOT}/StudyResource/${unique}`;
  });
}

/** A reply document: undefined when the text is not an XML document (an error page, nothing). */
export function readXmlReply(body: string): XmlNode | undefined {
  const trimmed = body.replace(/^\uFEFF/, '').trimStart();
  if (!trimmed.startsWith('<')) return undefined;
  const document = parseXml(trimmed);
  const root = document.children.find((node) => node.type === 'tag') as { name?: string } | undefined;
  if (!root || root.name === 'html') return undefined;
  return document;
}

interface XmlReply {
  document: XmlNode;
  text: string;
}

const errorText = (error: unknown): string => {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
};

export function createBulkSync(host: BulkSyncHost, loaded: LoadedKeys): BulkSync {
  const state = { db: null as SqlDatabase | null, contextPath: loaded.contextPath, enquiry_Id: loaded.enquiryId, left: false };

  // --- the page ------------------------------------------------------------------------------------

  const live = () => !state.left;
  const later = (run: () => void, ms: number) => host.setTimer(() => {
    if (live()) run();
  }, ms);

  function openPage(page: HostPage): void {
    if (!live()) return;
    state.left = true;
    host.openPage(page);
  }

  function alert(textToShow: string): void {
    if (live()) host.alert(textToShow);
  }

  function note(value: string): void {
    if (!live()) return;
    const line = host.progressArea()?.querySelector<HTMLElement>('[data-sync="note"]');
    if (line) line.textContent = value;
  }

  function testNote(testId: string, value: string): void {
    if (!live()) return;
    const element = host.testNote(testId);
    if (element) element.textContent = value;
  }

  function testButton(testId: string, label: string, action?: () => void): void {
    if (!live()) return;
    const element = host.testButton(testId);
    if (!element) return;
    element.textContent = label;
    (element as HTMLButtonElement).onclick = action ? () => action() : null;
  }

  function displaySync(): void {
    const area = host.progressArea();
    if (!area) return;
    area.replaceChildren();
    const doc = area.ownerDocument;
    area.append(doc.createElement('br'), doc.createElement('br'));
    const line = doc.createElement('div');
    line.dataset.sync = 'note';
    line.style.textAlign = 'center';
    line.textContent = 'Downloading Data ...';
    const row = doc.createElement('div');
    row.dataset.sync = 'bar';
    Object.assign(row.style, { display: 'flex', width: '100%', overflow: 'hidden', height: '12px' });
    const filled = doc.createElement('div');
    filled.dataset.sync = 'filled';
    Object.assign(filled.style, { flex: 'none', width: '1%', background: '#00a8ec', boxShadow: '0 0 6px rgba(0, 168, 236, 0.6)' });
    const empty = doc.createElement('div');
    empty.dataset.sync = 'empty';
    Object.assign(empty.style, { flex: 'none', width: '100%', background: '#aaa' });
    row.append(filled, empty);
    area.append(line, row);
    measureBar();
  }

  function cells(): { filled: HTMLElement; empty: HTMLElement; bar: HTMLElement } | undefined {
    const area = host.progressArea();
    const filled = area?.querySelector<HTMLElement>('[data-sync="filled"]');
    const empty = area?.querySelector<HTMLElement>('[data-sync="empty"]');
    const bar = area?.querySelector<HTMLElement>('[data-sync="bar"]');
    return filled && empty && bar ? { filled, empty, bar } : undefined;
  }

  /** The cells' widths in pixels, as last drawn. */
  const bar = { filled: 0, empty: 0 };

  function measureBar(): void {
    const width = cells()?.bar.getBoundingClientRect().width ?? 0;
    bar.filled = width / 100;
    bar.empty = width;
  }

  function drawBar(): void {
    const found = cells();
    if (!found) return;
    found.filled.style.width = `${bar.filled}px`;
    found.empty.style.width = `${bar.empty}px`;
  }

  function ajax_increment(value: number): void {
    if (!live() || !cells()) return;
    bar.filled = Math.max(0, bar.filled + value);
    bar.empty = Math.max(0, bar.empty - value);
    drawBar();
  }

  function emptyCellToZero(): void {
    if (!live() || !cells()) return;
    bar.empty = 0;
    drawBar();
  }

  function syncErrorHandler(reason: unknown): void {
    alert(`Error!! Failed to Download data : ${reason === undefined ? '' : errorText(reason)}`);
    openPage('tiles');
  }

  function errorHandler(error: unknown): void {
    alert(errorText(error));
  }

  // --- requests --------------------------------------------------------------------------------------

  const query = (values: [string, string][]) =>
    values.map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('');

  /** A request whose reply must be an XML document: the document and its text, or undefined when it failed. */
  async function xmlRequest(method: 'GET' | 'POST', url: string, headers?: Record<string, string>): Promise<XmlReply | undefined> {
    const reply = await host.http.request({ method, url, headers, timeoutMs: REQUEST_TIMEOUT_MS });
    if (isHttpFailure(reply)) {
      log.error('request failed', reply.failure, reply.message);
      return undefined;
    }
    if (reply.status < 200 || reply.status >= 300) {
      log.error('request refused', String(reply.status));
      return undefined;
    }
    const document = readXmlReply(reply.text);
    if (!document) {
      log.error('the reply is not an XML document');
      return undefined;
    }
    return { document, text: reply.text };
  }

  const refused = (document: XmlNode) => elements(document, 'error').some((element) => textOf(element) !== '');

  /** A list request of the chains: its reply, or undefined once its failure or refusal has been handled. */
  async function listRequest(reqCode: string, values: [string, string][]): Promise<XmlReply | undefined> {
    const reply = await xmlRequest('POST', `${state.contextPath}/popup/mobileOnlineTest.do?reqCode=${reqCode}${query(values)}`);
    if (!live()) return undefined;
    if (!reply) {
      syncErrorHandler('Connection Failed');
      return undefined;
    }
    if (refused(reply.document)) {
      syncErrorHandler('');
      return undefined;
    }
    return reply;
  }

  // --- the database ----------------------------------------------------------------------------------

  async function openCon(): Promise<boolean> {
    const opened = await host.openDatabase();
    if ('error' in opened) {
      state.db = null;
      alert(opened.error);
      return false;
    }
    state.db = opened;
    state.contextPath = (await host.keys.get('ContextPath')) ?? state.contextPath;
    return true;
  }

  /** One transaction, as a promise: resolves true once it committed, false once it failed. */
  function write(body: (tx: SqlTransaction) => void, onError: (error: unknown) => void): Promise<boolean> {
    return new Promise((resolve) => {
      state.db!.transaction(body, (error) => {
        onError(error);
        resolve(false);
      }, () => resolve(true));
    });
  }

  /** A store import, in its turn among the transactions. */
  function importing(work: () => Promise<StoreResult>): Promise<StoreResult> {
    return state.db!.queue(work);
  }

  function setSyncStatus(testId: string, status: number): Promise<boolean> {
    return write((tx) => tx.executeSql('UPDATE test_master SET SyncStatus = ? WHERE Id = ?', [status, testId]), (error) => {
      log.error('SyncStatus not written', errorText(error));
    });
  }

  // --- the test chain -------------------------------------------------------------------------------

  interface TestRun {
    total: number;
    finished: number;
    /** Tests whose questions are stored, and tests whose images are in place. */
    questionsIn: Set<string>;
    imagesIn: Set<string>;
    /** Tests the run could not bring whole, with the note that says why. */
    failed: Map<string, string>;
  }

  function synchronizeData(testId: string | number): void {
    const id = String(testId);
    void (async () => {
      if (!(await openCon())) return;
      displaySync();
      // the tables first, so that a phone whose database nothing has set up yet synchronises too
      const created = await write((tx) => host.createStudentTables(tx), errorHandler);
      if (!created) return;
      const enquiryId = (await host.keys.get('enquiryId')) ?? '';
      state.enquiry_Id = enquiryId;
      let count = -1;
      const counted = await write((tx) => tx.executeSql(
        'SELECT count(*) AS count FROM student_test_section_question_mapping WHERE TestId = ? AND StudentEnquiryId = ?',
        [id, enquiryId], (_tx, result) => {
          count = Number(result.rows.item(0)?.count ?? 0);
        }), (error) => log.error('answer rows not counted', errorText(error)));
      if (!counted || count > 0) return;
      sync(id);
    })();
  }

  function sync(testId: string): void {
    void (async () => {
      await host.keys.set('testId', testId);
      testNote(testId, 'Synchronizing ...');
      testButton(testId, 'Downloading...');
      const reply = await host.http.request({
        method: 'GET', url: `${state.contextPath}/popup/mobileIntegration.do?reqCode=getSystemDate`, timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (!live()) return;
      if (isHttpFailure(reply) || reply.status < 200 || reply.status >= 300) {
        alert('Unable to connect server.');
        openPage('StudentHome');
        return;
      }
      await host.keys.set('serverDate', reply.text);
      const created = await write((tx) => host.createStudentTables(tx), errorHandler);
      if (created && live()) createStudentTablesSuccessCB();
    })();
  }

  function createStudentTablesSuccessCB(): void {
    syncQuestionTags();
  }

  function syncQuestionTags(): void {
    void (async () => {
      const testId = (await host.keys.get('testId')) ?? '';
      note('Downloading Tests ...');
      testNote(testId, 'Downloading ...');
      const reply = await xmlRequest('POST',
        `${state.contextPath}/popup/mobileOnlineTest.do?reqCode=getQuestionTagsForTablet${query([['enquiryId', state.enquiry_Id]])}`);
      if (!live()) return;
      if (!reply) {
        syncErrorHandler('Connection Failed');
        return;
      }
      const tagTypes = elements(reply.document, 'tagtype');
      if (tagTypes.length === 0) {
        later(syncTestTables, 1000);
        return;
      }
      for (const _ of tagTypes) testNote(testId, 'Downloading ...');
      const written = await write((tx) => writeTags(tx, tagTypes), syncErrorHandler);
      if (!written) return;
      ajax_increment(5);
      later(syncTestTables, 1000);
    })();
  }

  function writeTags(tx: SqlTransaction, tagTypes: XmlNode[]): void {
    for (const tagType of tagTypes) {
      const typeId = directChildText(tagType, 'id');
      tx.executeSql('INSERT OR REPLACE INTO tag_type_master (Id, Name) VALUES (?, ?)', [typeId, directChildText(tagType, 'name')]);
      for (const tag of elements(tagType, 'tag')) {
        tx.executeSql('INSERT OR REPLACE INTO tag_master (Id, Name, TypeId) VALUES (?, ?, ?)',
          [directChildText(tag, 'id'), directChildText(tag, 'name'), typeId]);
      }
    }
  }

  function syncTestTables(): void {
    void (async () => {
      const testId = (await host.keys.get('testId')) ?? '';
      const userName = (await host.keys.get('userName')) ?? '';
      note('Downloading Tests ...');
      testNote(testId, 'Downloading ...');
      const deviceId = await host.device.id();
      const reply = await listRequest('getTestList', [['tabletid', deviceId], ['username', userName], ['testId', testId]]);
      if (!reply) return;
      const tests = elements(reply.document, 'test');
      if (tests.length === 0) {
        alert('Error!! No tests to download...');
        openPage('StudentHome');
        return;
      }
      for (const test of tests) {
        const id = directChildText(test, 'id');
        testNote(id, 'Downloading Sections ...');
        ajax_increment(8);
        for (const _ of elements(test, 'section')) ajax_increment(2);
      }
      const result = await importing(() => host.imports.importSyncTestList(reply.text));
      if (result.result !== '1') {
        syncErrorHandler(result.err ?? '');
        return;
      }
      later(() => {
        testNote(testId, 'Downloading Questions ...');
        ajax_increment(20);
        later(() => syncQuestions(tests), 1000);
      }, 2000);
    })();
  }

  function syncQuestions(tests: XmlNode[]): void {
    const run: TestRun = { total: tests.length, finished: 0, questionsIn: new Set(), imagesIn: new Set(), failed: new Map() };
    void (async () => {
      for (const test of tests) {
        if (!live()) return;
        const id = directChildText(test, 'id');
        const player = childText(test, 'playerid');
        const questionFile = childText(test, 'testxmlfile');
        const archive = player === OMR_PLAYER ? childText(test, 'testzipurl') : childText(test, 'imagezipurl');
        note(`Downloading Questions of Test : ${run.finished + 1} of ${run.total}`);
        if (questionFile === 'TestXmlNotFound') {
          alert(`Test XML File Not Found for TestId : ${id}`);
          run.failed.set(id, `Test XML File Not Found for TestId : ${id}`);
          finish(run);
          continue;
        }
        testNote(id, 'Downloading Questions ... ');
        const reply = await xmlRequest('GET', questionFile, { 'Content-Type': 'application/xml' });
        if (!live()) return;
        if (!reply) {
          await setSyncStatus(id, SYNC_STATUS_PENDING);
          syncErrorHandler('Connection Failed');
          return;
        }
        if (refused(reply.document)) {
          await setSyncStatus(id, SYNC_STATUS_PENDING);
          syncErrorHandler('Error in xml');
          return;
        }
        void importing(() => host.imports.importSyncQuestions(reply.text)).then((result) => {
          if (result.result !== '1') {
            syncErrorHandler(result.err ?? '');
            return;
          }
          run.questionsIn.add(id);
          void markWhenComplete(run, id);
        });
        void archiveStep(run, id, archive);
      }
    })();
  }

  /** A test is downloaded for the app once both its questions and its images are in place. */
  async function markWhenComplete(run: TestRun, id: string): Promise<void> {
    if (run.questionsIn.has(id) && run.imagesIn.has(id)) await setSyncStatus(id, SYNC_STATUS_COMPLETE);
  }

  function finish(run: TestRun): void {
    run.finished += 1;
    if (run.finished === run.total) syncDone(run);
  }

  async function archiveStep(run: TestRun, id: string, archive: string): Promise<void> {
    if (archive === 'ZipNotFound') {
      run.imagesIn.add(id);
      await markWhenComplete(run, id);
      finish(run);
      return;
    }
    await setSyncStatus(id, SYNC_STATUS_PENDING);
    testNote(id, 'Downloading Images ');
    if (!isSafeId(id)) {
      log.error('a test id that cannot name a file', id);
      run.failed.set(id, 'Images could not be downloaded.');
      finish(run);
      return;
    }
    try {
      await host.files.ensureDirectory(SYNC_FOLDER);
    } catch (error) {
      log.error('the folder was not made', errorText(error));
    }
    const downloaded = await host.downloader.download(archive, `file://${SYNC_ROOT}/${id}.zip`, { timeoutMs: FILE_TIMEOUT_MS });
    if (!live()) return;
    if (!downloaded.ok) {
      // reported on the test's own note; the run goes on with the other tests
      run.failed.set(id, 'Images could not be downloaded.');
      testNote(id, 'Images could not be downloaded.');
      finish(run);
      return;
    }
    let answered = false;
    const once = (handle: () => void) => {
      if (answered || !live()) return;
      answered = true;
      handle();
    };
    host.QVPlugin.extractFile((status) => once(() => {
      if (status === 'success') {
        run.imagesIn.add(id);
        void markWhenComplete(run, id);
        note(`Downloading Images of Test : ${run.finished + 1} of ${run.total}`);
        ajax_increment(60);
        finish(run);
      } else {
        alert(`File Extract Error : ${status}`);
        ajax_increment(2);
        extractionFailed(run, id);
      }
    }), (error) => once(() => {
      alert(errorText(error));
      extractionFailed(run, id);
    }), `${SYNC_ROOT}/${id}.zip`);
    ajax_increment(2);
  }

  /** The run stops before its end; the test's row and button say it was not brought whole. */
  function extractionFailed(run: TestRun, id: string): void {
    run.failed.set(id, 'Images could not be unpacked.');
    testNote(id, 'Images could not be unpacked.');
    testButton(id, host.buttonLabel, () => synchronizeData(id));
  }

  function syncDone(run: TestRun): void {
    later(() => {
      void (async () => {
        // the test's rows and its state are written before its button says "Start"
        await state.db!.idle();
        if (!live()) return;
        const testId = (await host.keys.get('testId')) ?? '';
        ajax_increment(300);
        const failure = run.failed.get(testId);
        if (failure || !(run.questionsIn.has(testId) || run.total === 0)) {
          testNote(testId, failure ?? '');
          testButton(testId, host.buttonLabel, () => synchronizeData(testId));
          return;
        }
        testNote(testId, '');
        testButton(testId, 'Start', () => host.startTest(testId));
      })();
    }, 1000);
  }

  // --- the study content chain ----------------------------------------------------------------------

  interface ContentKind {
    table: 'study_resource_book' | 'study_url_master' | 'study_message_master';
    reqCode: string;
    item: string;
    note: string;
    /** The kind's rows of the signed-in student are replaced by the reply's. */
    replaces: boolean;
    files?: { progress: string; failure: string; skipWithoutUrl: boolean };
    row(item: XmlNode, filePath: string): [string[], SqlValue[]];
  }

  const KINDS: ContentKind[] = [
    {
      table: 'study_resource_book', reqCode: 'getDownloads', item: 'download', note: 'Downloading Study Resources ...', replaces: false,
      files: { progress: 'Downloading Study Resources : ', failure: 'Error downloading Study Resources ', skipWithoutUrl: false },
      row: (item, filePath) => [['Id', 'Name', 'TypeId', 'Url', 'FilePath', 'IssueDate', 'EnquiryId'],
        [field(item, 'id'), field(item, 'name'), field(item, 'typeId'), field(item, 'url'), filePath, field(item, 'issueDt'), state.enquiry_Id]],
    },
    {
      table: 'study_url_master', reqCode: 'getReferences', item: 'reference', note: 'Downloading References ...', replaces: true,
      row: (item) => [['Id', 'Name', 'TypeId', 'Url', 'IssueDate', 'EnquiryId'],
        [field(item, 'id'), field(item, 'name'), field(item, 'typeId'), field(item, 'url'), field(item, 'issueDt'), state.enquiry_Id]],
    },
    {
      table: 'study_message_master', reqCode: 'getAnnouncements', item: 'message', note: 'Downloading Announcements ...', replaces: true,
      files: { progress: 'Downloading Announcements : ', failure: 'Error downloading Resources ', skipWithoutUrl: true },
      row: (item, filePath) => [['Id', 'Name', 'TypeId', 'Subject', 'Message', 'Url', 'FilePath', 'IssueDate', 'Important', 'EnquiryId'],
        [field(item, 'id'), field(item, 'name'), field(item, 'typeId'), field(item, 'sub'), field(item, 'msg'), field(item, 'url'),
          filePath, field(item, 'issueDt'), field(item, 'imp'), state.enquiry_Id]],
    },
  ];

  function syncDownloads(): void {
    void (async () => {
      if (!state.db) {
        alert('The database is not open.');
        return;
      }
      displaySync();
      note('Downloading Study Resources ...');
      state.enquiry_Id = (await host.keys.get('enquiryId')) ?? state.enquiry_Id;
      contentKind(0);
    })();
  }

  function contentKind(index: number): void {
    const kind = KINDS[index];
    if (!kind) {
      studyResourceSyncDone();
      return;
    }
    void (async () => {
      note(kind.note);
      let maxId = '0';
      const read = await write((tx) => tx.executeSql(`SELECT max(Id) AS maxId FROM ${kind.table} WHERE EnquiryId = ?`, [state.enquiry_Id],
        (_tx, result) => {
          const value = result.rows.item(0)?.maxId;
          maxId = value === null || value === undefined ? '0' : String(value);
        }), errorHandler);
      if (!read || !live()) return;
      note(kind.note);
      const reply = await listRequest(kind.reqCode, [['enquiryId', state.enquiry_Id], ['maxid', maxId]]);
      if (!reply) return;
      const items = elements(reply.document, kind.item);
      const targets = fileTargets(items);
      if (items.length > 0) {
        const written = await write((tx) => {
          if (kind.replaces) tx.executeSql(`DELETE FROM ${kind.table} WHERE EnquiryId = ?`, [state.enquiry_Id]);
          items.forEach((item, position) => {
            const [columns, values] = kind.row(item, targets[position]!);
            tx.executeSql(`INSERT OR REPLACE INTO ${kind.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
          });
        }, syncErrorHandler);
        if (!written) return;
        for (const _ of items) {
          note(kind.note);
          ajax_increment(8);
        }
      }
      later(() => {
        note(kind.note);
        ajax_increment(20);
        later(() => {
          if (kind.files) void fileStep(kind, items, targets, () => contentKind(index + 1));
          else contentKind(index + 1);
        }, 1000);
      }, 2000);
    })();
  }

  async function fileStep(kind: ContentKind, items: XmlNode[], targets: string[], next: () => void): Promise<void> {
    const files = kind.files!;
    const total = items.length;
    let finished = 0;
    let moved = false;
    const done = () => {
      finished += 1;
      if (finished === total && !moved) {
        moved = true;
        next();
      }
    };
    if (total === 0) {
      next();
      return;
    }
    items.forEach((item, position) => {
      const url = field(item, 'url');
      if (url === '' && files.skipWithoutUrl) {
        done();
        return;
      }
      note(`${files.progress}${finished + 1} of ${total}`);
      void (async () => {
        try {
          await host.files.ensureDirectory(STUDY_RESOURCE_FOLDER);
        } catch (error) {
          log.error('the folder was not made', errorText(error));
        }
        const target = targets[position]!;
        const outcome = target === '' ? { ok: false as const } : await host.downloader.download(url, target, { timeoutMs: FILE_TIMEOUT_MS });
        if (!live()) return;
        if (outcome.ok) {
          note(`${files.progress}${finished + 1} of ${total}`);
          ajax_increment(60);
        } else {
          alert(`${files.failure}${finished + 1}`);
        }
        done();
      })();
    });
  }

  function studyResourceSyncDone(): void {
    later(() => {
      note('Downloading Done Successfully..');
      ajax_increment(300);
      later(() => {
        note('Redirecting ...');
        ajax_increment(300);
        emptyCellToZero();
        later(() => {
          note('Redirecting ...');
          ajax_increment(200);
          openPage('StudentHome');
        }, 2000);
      }, 2000);
    }, 1000);
  }

  // --- the wipes --------------------------------------------------------------------------------------

  function wipeStep(increment: number, noteText?: string): void {
    const block = cells()?.bar;
    if (block) block.style.display = 'none';
    ajax_increment(increment);
    if (noteText !== undefined) note(noteText);
    if (block) block.style.display = 'flex';
  }

  function wipeData(): void {
    if (!state.db) {
      alert('The database is not open.');
      return;
    }
    wipeStep(20, 'Deleting Data ...');
    const started = Date.now();
    void (async () => {
      const dropped = await write((tx) => {
        for (const table of WIPE_TABLES) tx.executeSql(`DROP TABLE IF EXISTS ${table}`);
      }, errorHandler);
      wipeStep(40, 'Deleting Data ...');
      // the folder goes after the drops have committed, so the outcome told is the whole outcome
      let folderFound = false;
      try {
        folderFound = await host.files.exists(SYNC_FOLDER);
      } catch (error) {
        log.error('the folder could not be opened', errorText(error));
      }
      if (folderFound) {
        try {
          await host.files.remove(SYNC_FOLDER);
          wipeStep(100, 'Directory deleted successfully...');
        } catch (error) {
          log.error('the folder was not deleted', errorText(error));
          wipeStep(50);
          alert('Directory Could not be deleted..');
        }
      } else {
        wipeStep(50);
        log.info('no folder to delete');
      }
      if (dropped) wipeStep(200, 'Data wiped successfully');
      // at least 4000 ms after the start, and never before both the drops and the folder have finished
      later(() => {
        wipeStep(100, 'Redirecting ...');
        openPage('StaffHome');
      }, Math.max(0, 4000 - (Date.now() - started)));
    })();
  }

  function wipeInstructorData(): void {
    if (!state.db) {
      alert('The database is not open.');
      return;
    }
    void write((tx) => {
      for (const table of INSTRUCTOR_TABLES) {
        if (!APP_TABLES_AMONG_INSTRUCTOR_TABLES.has(table)) tx.executeSql(`DROP TABLE IF EXISTS ${table}`);
      }
    }, errorHandler);
  }

  return {
    synchronizeData, syncDownloads, wipeData, wipeInstructorData, openCon, displaySync, ajax_increment, syncErrorHandler,
    errorHandler, state, bar,
  };
}

/** The text of `node`'s direct child `name` (what the server's own element names, not one deeper down). */
function directChildText(node: XmlNode, name: string): string {
  const child = node.children.find((entry) => entry.type === 'tag' && (entry as { name: string }).name === name.toLowerCase());
  return child ? textOf(child as XmlNode) : '';
}
