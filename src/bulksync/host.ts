// The synchroniser's host page: it opens the app's database through the app's own database worker,
// supplies what the synchroniser leaves to its host (the progress area, a row per test with its note
// and button, the table creation, the start of a test, the pages it opens, the archive extraction
// and the stored keys) and publishes the four entry points as globals of the page.
//
// The pages: `StudentHome` and `tiles` are the app's home screen of tiles; `StaffHome` is this page's
// own plain page (`?page=StaffHome`).
import { CONTEXT_PATH } from '../settings/appconfig';
import { Capacitor } from '@capacitor/core';
import { capacitorKeyValueStore, webKeyValueStore } from '../platform/keyValue';
import { capacitorDevice } from '../platform/device';
import { capacitorFileSystem } from '../platform/fileSystem';
import { fetchHttpClient, isHttpFailure } from '../platform/http';
import { fileDownloader } from '../platform/download';
import { fileUnzipper } from '../platform/unzip';
import { log } from '../platform/log';
import { createWorkerSQLService } from '../store/pageFacade';
import { createBulkSync, type BulkSync, type ExtractPlugin, type HostPage } from './DatabaseBootStrap';
import { webSqlDatabase, type SqlTransaction } from './webSql';

const PAGES: Record<HostPage, string> = {
  StudentHome: '/app/home',
  tiles: '/app/home',
  StaffHome: '/bulksync.html?page=StaffHome',
};

/** Said when another page (the app in another tab) holds the database. */
export const DATABASE_HELD =
  'The database is in use by the app in another tab or window. Close the app there, then reload this page. Nothing was written.';

const BUTTON_LABEL = 'Synchronize';

const $ = <T extends Element>(selector: string) => document.querySelector<T>(selector);

function say(text: string): void {
  const line = $<HTMLElement>('[data-role="message"]')!;
  line.textContent = text;
  line.hidden = text === '';
}

// the app's own key-value store: the phone's, or in a browser the one the app keeps on disk
const keys = Capacitor.isNativePlatform() ? capacitorKeyValueStore() : webKeyValueStore();
const files = capacitorFileSystem();
const http = fetchHttpClient();
const unzip = fileUnzipper(files);

/** The archive plugin on the app's unzip layer: it unpacks into the archive's own folder. */
const QVPlugin: ExtractPlugin = {
  extractFile(onSuccess, onFailure, archivePath) {
    const folder = archivePath.slice(0, archivePath.lastIndexOf('/'));
    unzip(archivePath, folder).then((status) => onSuccess(status >= 0 ? 'success' : String(status)), onFailure);
  },
};

interface ListedTest {
  id: string;
  name: string;
}

async function serverTests(enquiryId: string): Promise<ListedTest[] | undefined> {
  const reply = await http.request({
    method: 'GET',
    url: `${CONTEXT_PATH}/popup/mobileOnlineTest.do?reqCode=getTestCategoryWiseTestList&enquiryId=${encodeURIComponent(enquiryId)}`,
    timeoutMs: 30000,
  });
  if (isHttpFailure(reply) || reply.status !== 200) return undefined;
  try {
    const categories: unknown = JSON.parse(reply.text);
    if (!Array.isArray(categories)) return undefined;
    const seen = new Map<string, ListedTest>();
    for (const category of categories) {
      const tests: unknown = (category as { tests?: unknown })?.tests;
      if (!Array.isArray(tests)) continue;
      for (const test of tests as { id?: unknown; name?: unknown }[]) {
        const id = String(test?.id ?? '');
        if (/^\d+$/.test(id) && !seen.has(id)) seen.set(id, { id, name: String(test?.name ?? id) });
      }
    }
    return [...seen.values()];
  } catch {
    return undefined;
  }
}

function showTests(tests: ListedTest[], bulk: BulkSync): void {
  const list = $<HTMLUListElement>('[data-role="tests"]')!;
  list.replaceChildren(...tests.map((test) => {
    const row = document.createElement('li');
    row.dataset.testId = test.id;
    const label = document.createElement('span');
    label.className = 'name';
    label.textContent = test.name;
    const note = document.createElement('span');
    note.className = 'note';
    note.dataset.testNote = test.id;
    label.append(note);
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset.testButton = test.id;
    button.textContent = BUTTON_LABEL;
    button.onclick = () => bulk.synchronizeData(test.id);
    row.append(label, button);
    return row;
  }));
}

async function staffHome(): Promise<void> {
  $<HTMLElement>('[data-role="title"]')!.textContent = 'Staff home';
  say('The test data on this phone was wiped.');
}

async function start(): Promise<void> {
  if (new URLSearchParams(location.search).get('page') === 'StaffHome') return staffHome();
  const userName = await keys.get('userName');
  const enquiryId = (await keys.get('enquiryId')) ?? '';
  if (!userName) {
    say('Sign in to the app first, then open this page again.');
    return;
  }
  // the stored keys the synchroniser reads: the server's base address under both of its names
  await keys.set('ContextPath', CONTEXT_PATH);
  await keys.set('contextPath', CONTEXT_PATH);

  const store = createWorkerSQLService((text) => window.alert(text), keys);
  const opened = await store.openForSync();
  if (!opened.ok) {
    log.error('the database could not be opened', opened.error);
    say(DATABASE_HELD);
    return;
  }
  const definitions = await store.tableDefinitions();
  const db = webSqlDatabase((statements) => store.runStatementBatch(statements));
  const createStudentTables = (tx: SqlTransaction) => definitions.forEach((statement) => tx.executeSql(statement));
  // the tables are there before any chain reads them, also on a phone whose app has not run yet
  db.transaction(createStudentTables, (error) => say(`The tables could not be created: ${error.message}`));

  const bulk = createBulkSync({
    openDatabase: async () => {
      const again = await store.openForSync();
      return again.ok ? db : { error: DATABASE_HELD };
    },
    imports: store,
    keys,
    http,
    device: capacitorDevice(),
    files,
    downloader: fileDownloader(files),
    QVPlugin,
    createStudentTables,
    startTest: (testId) => location.assign(`/onlinetest/${encodeURIComponent(testId)}/false`),
    openPage: (page) => location.assign(PAGES[page]),
    alert: (text) => window.alert(text),
    progressArea: () => $<HTMLElement>('[data-role="progress"]'),
    testNote: (testId) => document.querySelector<HTMLElement>(`[data-test-note="${CSS.escape(testId)}"]`),
    testButton: (testId) => document.querySelector<HTMLElement>(`[data-test-button="${CSS.escape(testId)}"]`),
    buttonLabel: BUTTON_LABEL,
    setTimer: (run, ms) => void setTimeout(run, ms),
  }, { contextPath: CONTEXT_PATH, enquiryId });
  await bulk.openCon();
  Object.assign(window, {
    synchronizeData: bulk.synchronizeData,
    syncDownloads: bulk.syncDownloads,
    wipeData: bulk.wipeData,
    wipeInstructorData: bulk.wipeInstructorData,
    bulkSync: bulk,
  });

  const actions = $<HTMLElement>('[data-role="actions"]')!;
  actions.hidden = false;
  actions.querySelector<HTMLButtonElement>('[data-action="syncDownloads"]')!.onclick = () => bulk.syncDownloads();
  actions.querySelector<HTMLButtonElement>('[data-action="wipeData"]')!.onclick = () => {
    // while a run goes on the wipe only says why it waits: nothing is asked, nothing drawn
    if (bulk.running()) return bulk.wipeData();
    if (!window.confirm('Delete every downloaded test and answer on this phone?')) return;
    bulk.displaySync();
    bulk.wipeData();
  };
  actions.querySelector<HTMLButtonElement>('[data-action="wipeInstructorData"]')!.onclick = () => bulk.wipeInstructorData();

  const tests = await serverTests(enquiryId);
  if (!tests) say('The test list could not be loaded: the server cannot be reached.');
  else if (tests.length === 0) say('Currently there are no tests available.');
  showTests(tests ?? [], bulk);
  document.body.dataset.ready = 'true';
}

void start();
