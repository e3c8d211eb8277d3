// The download chain: everything a test needs is put on the phone in one sequence (permission or
// window check, question tags, the test's rows, its question document, its image archive), then the
// test is marked downloaded. Progress and errors go only into the tapped row: its note line and its
// label. Also `start`, which opens a test that is on the phone by the label its row shows.
import { CONNECTION_ERROR, isConnectionFailure } from '../../client/OnlineTestService';
import { TEST_DATA_DIRECTORY } from '../../settings/appconfig';
import { LOADING_TIMEOUT_MS, OMR_PLAYER } from '../../settings/constants';
import { SYNC_STATUS_DOWNLOADED, TEST_DATA_FOLDER } from '../../store/testImport';
import { elements, firstElement, parseXml, text as xmlText, type XmlNode } from '../../platform/xml';
import { fileDownloader, type Downloader } from '../../platform/download';
import { fileUnzipper, type Unzipper } from '../../platform/unzip';
import { log } from '../../platform/log';
import type { LessonPlanInput, LessonPlanStepInput, LessonPlanTestInput } from '../../store/lessonPlans';
import type { StoreResult } from '../../store/context';
import type { Services } from '../services';
import { datesNote, isZero, type TestListEntry } from './testRows';
import { serverTimeOf, windowCheck } from './serverDate';
import { isRecord, text, withTimeLimit } from '../../platform/readers';
import { storeErrorText } from './storeErrors';

/** How long the finished row waits before it says "Start". */
export const FINISH_DELAY_MS = 1000;

/** Time limits of the steps that have none of their own in the client, in milliseconds. */
export interface ChainTimeLimits {
  questionDocumentMs: number;
  archiveMs: number;
  folderMs: number;
}

export const CHAIN_TIME_LIMITS: ChainTimeLimits = { questionDocumentMs: 60000, archiveMs: 120000, folderMs: 30000 };

/** The note of a test-data folder that cannot be made. */
export const FOLDER_ERROR = `Could not create the folder ${TEST_DATA_DIRECTORY}`;

/** The notes of an image archive that could not be saved or unpacked; the download's or unzip's own codes go to the log. */
export const DOWNLOAD_ERROR_NOTE = 'File Download Error';
export const EXTRACT_ERROR_NOTE = 'File Extract Error';

/** What the chain reads and writes of a row (a test-list row or a lesson-plan test attachment). */
export type ChainRow = Pick<TestListEntry, 'id' | 'buttonName' | 'note'> & {
  startDate?: unknown;
  endDate?: unknown;
  downloadbefore?: unknown;
  sortOrder?: unknown;
  type?: unknown;
};

export interface LessonPlanContext {
  plan: LessonPlanInput;
  step: LessonPlanStepInput;
}

export interface ChainHost {
  /** The row of the current list whose test id is `testId`. */
  rowOf(testId: unknown): ChainRow | undefined;
  /** The ids (as texts) of the tests that a chain completed since the rows were last built. */
  downloadedTests: Set<string>;
  isLessonPlanTest(): boolean;
  /** The screen's lesson plan and step, in lesson-plan mode. */
  lessonPlan?(): LessonPlanContext | undefined;
  buyProduct(row: ChainRow): Promise<void>;
}

export type ChainServices = Pick<Services, 'client' | 'store' | 'keys' | 'ui' | 'nav' | 'files'> & {
  download?: Downloader;
  unzip?: Unzipper;
  timeLimits?: Partial<ChainTimeLimits>;
};

/** One chain's own values: another tap while it runs changes none of them. */
interface Run {
  testId: unknown;
  start: string;
  end: string;
  row: ChainRow;
}

const TIMED_OUT: unique symbol = Symbol('timed out');
const timedOut = (): typeof TIMED_OUT => TIMED_OUT;

/** The store's failure text (its own words, never the engine's error record), or none when the write succeeded. */
const storeFailed = (result: StoreResult): string | undefined => (result.result === '1' ? undefined : storeErrorText(result.err));

/**
 * The text of a permission that was not given: the server's message, the failure's text, or, for a
 * reply that holds neither a permission nor a message, the connection text (never an empty popup).
 */
function refusalText(reply: unknown): string {
  if (isConnectionFailure(reply)) return reply.err;
  if (isRecord(reply) && typeof reply.message === 'string' && reply.message.trim() !== '') return reply.message;
  log.error('getTestSyncStatus: a reply with neither canstartnow nor a message');
  return CONNECTION_ERROR;
}

/** The descendant's text of a `test` element. */
const inside = (node: XmlNode, name: string) => xmlText(firstElement(node, name));

/**
 * The ids of the tests whose chain is running, per database: a second tap on such a row is ignored,
 * also from a list built anew while the first chain still runs.
 */
const runningChains = new WeakMap<object, Set<string>>();

function runningOn(store: object): Set<string> {
  let running = runningChains.get(store);
  if (!running) runningChains.set(store, (running = new Set()));
  return running;
}

export function downloadChain(services: ChainServices, host: ChainHost) {
  const { client, store, keys, ui, nav, files } = services;
  const download = services.download ?? fileDownloader(files);
  const unzip = services.unzip ?? fileUnzipper(files);
  const limits: ChainTimeLimits = { ...CHAIN_TIME_LIMITS, ...services.timeLimits };
  const running = runningOn(store);
  let hideLoading: (() => void) | undefined;

  const hideOverlay = () => {
    hideLoading?.();
    hideLoading = undefined;
  };
  const enquiryId = async () => (await keys.get('enquiryId')) ?? '';

  /** The row that the chain writes into: the current list's row of its test (the list may be rebuilt). */
  const rowOf = (run: Run): ChainRow => host.rowOf(run.testId) ?? run.row;
  const note = (run: Run, value: string) => {
    rowOf(run).note = value;
  };
  const label = (run: Run, value: string) => {
    rowOf(run).buttonName = value;
  };
  /** A stop: the note, the label "Download", and the test free for another chain. */
  const stop = (run: Run, value: string, alert = false) => {
    if (alert) void ui.alert(value);
    note(run, value);
    label(run, 'Download');
    running.delete(text(run.testId));
    log.info('download stopped', text(run.testId), value);
  };

  function finish(run: Run) {
    note(run, 'Test Downloaded Successfully ...');
    setTimeout(() => {
      note(run, datesNote(run.start, run.end));
      label(run, 'Start');
      host.downloadedTests.add(text(run.testId));
      running.delete(text(run.testId));
    }, FINISH_DELAY_MS);
  }

  /** Permission step (list mode): the server says whether a test with `downloadbefore` not 0 may come now. */
  async function preSyncTest(row: ChainRow): Promise<void> {
    if (running.has(text(row.id))) return;
    hideOverlay();
    hideLoading = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    if (isZero(row.downloadbefore)) return syncTest(row);
    running.add(text(row.id));
    const reply = await client.getTestSyncStatus(text(row.id));
    running.delete(text(row.id));
    hideOverlay();
    if (isRecord(reply) && reply.canstartnow === true) return syncTest(row);
    void ui.popup('Alert', refusalText(reply));
  }

  async function syncTest(row: ChainRow): Promise<void> {
    hideOverlay();
    const testId = row.id;
    if ([...host.downloadedTests].some((id) => id === text(testId))) return start(testId);
    if (running.has(text(testId))) return;
    running.add(text(testId));
    const run: Run = { testId, start: text(row.startDate), end: text(row.endDate), row };
    note(run, 'Synchronizing ...');
    label(run, 'Downloading...');

    const date = await client.getSystemDate();
    if (isConnectionFailure(date)) return stop(run, date.err, true);
    if (isZero(row.downloadbefore)) {
      const verdict = windowCheck(serverTimeOf(date), run.start, run.end);
      if (!verdict.open) return stop(run, verdict.note);
    }
    return syncQuestionTags(run);
  }

  async function syncQuestionTags(run: Run): Promise<void> {
    note(run, 'Synchronizing Question Tags ...');
    const tags = await client.syncQuestionTags(await enquiryId());
    if (isConnectionFailure(tags)) return stop(run, tags.err, true);
    const failed = storeFailed(await store.syncQuestionTags(tags));
    if (failed !== undefined) return stop(run, failed, true);
    note(run, 'Synchronizing Question Tags Success ...');
    return syncTestData(run);
  }

  async function syncTestData(run: Run): Promise<void> {
    note(run, 'Synchronizing Test Data ...');
    const testList = await client.syncTestData(text(run.testId), await enquiryId());
    if (isConnectionFailure(testList)) return stop(run, testList.err, true);
    const failed = storeFailed(await store.syncTestData(testList));
    if (failed !== undefined) return stop(run, failed, true);
    note(run, 'Synchronizing Questions ...');
    return syncQuestions(run, testList);
  }

  async function syncQuestions(run: Run, testList: unknown): Promise<void> {
    for (const test of elements(parseXml(testList), 'test')) {
      const testId = xmlText(firstElement(test, 'id'));
      const playerId = inside(test, 'playerid');
      const address = inside(test, 'testxmlfile');
      const archive = inside(test, playerId === OMR_PLAYER ? 'testzipurl' : 'imagezipurl');

      // an empty address would fetch the app's own page in place of the document
      if (address === 'TestXmlNotFound' || address === '') return stop(run, 'Test Xml File NotFound ...');
      const documentReply = await withTimeLimit(client.fetchTestXml(address), limits.questionDocumentMs, timedOut);
      const questions = documentReply === TIMED_OUT ? { err: CONNECTION_ERROR } : documentReply;
      if (isConnectionFailure(questions)) {
        void ui.alert(questions.err);
        return stop(run, `fetchTestXml, ${questions.err}`);
      }
      if (xmlText(firstElement(parseXml(questions), 'error')) !== '') return stop(run, 'Error in xml');
      const failed = storeFailed(await store.syncQuestions(questions));
      if (failed !== undefined) return stop(run, failed);

      const lessonPlan = host.isLessonPlanTest() ? host.lessonPlan?.() : undefined;
      if (lessonPlan) {
        const attachment = { id: run.row.id, sortOrder: run.row.sortOrder ?? null } as LessonPlanTestInput;
        void store.saveLessonPlanTestMapping(lessonPlan.plan, lessonPlan.step, attachment);
      }

      if (archive === 'ZipNotFound') return markDownloaded(run, testId);
      return downloadTestZip(run, testId, archive);
    }
  }

  async function markDownloaded(run: Run, testId: string): Promise<void> {
    const failed = storeFailed(await store.updateTestSyncStatus(testId, SYNC_STATUS_DOWNLOADED));
    if (failed !== undefined) return stop(run, failed);
    finish(run);
  }

  async function downloadTestZip(run: Run, testId: string, archive: string): Promise<void> {
    note(run, 'Downloading Images ...');
    const folder = await withTimeLimit(files.ensureDirectory(TEST_DATA_FOLDER).then(() => true, (error) => {
      log.error('test data folder not made', String(error));
      return false;
    }), limits.folderMs, timedOut);
    if (folder !== true) return stop(run, FOLDER_ERROR);

    const target = `file://${TEST_DATA_FOLDER}/${testId}.zip`;
    const saved = await download.download(archive, target, { timeoutMs: limits.archiveMs });
    if (!saved.ok) {
      const { code, source, target: where } = saved.error;
      log.error(`File Download Error code : ${code} , Source :${source} , Target : ${where}`);
      return stop(run, DOWNLOAD_ERROR_NOTE);
    }
    const status = await unzip(`${TEST_DATA_FOLDER}/${testId}.zip`, TEST_DATA_FOLDER);
    if (status < 0) {
      log.error(`File Extract Error : ${status}`);
      return stop(run, EXTRACT_ERROR_NOTE);
    }
    return markDownloaded(run, testId);
  }

  /** Opens a test that is on the phone, by the label its row shows now. */
  async function start(testId: unknown): Promise<void> {
    const row = host.rowOf(testId);
    const buttonName = row?.buttonName ?? '';
    const isLessonPlanTest = host.isLessonPlanTest() ? 'true' : 'false';
    const id = text(testId);
    if (buttonName === 'View Result') {
      return nav.go('app.testanalysis', { testId: id, navBack: 'true', isLessonPlanTest });
    }
    if (buttonName === 'Submit') {
      return nav.go('app.testanalysis', { testId: id, reSubmit: 'true', navBack: 'true', isLessonPlanTest });
    }
    // a test still to be bought is never opened: the buy prompt comes instead
    if (buttonName === 'Buy' && row) return host.buyProduct(row);
    if (buttonName === 'Downloading...') return;
    return nav.go('onlinetest', { testId: id, isLessonPlanTest });
  }

  return { preSyncTest, syncTest, start, isRunning: (testId: unknown) => running.has(text(testId)) };
}

export type DownloadChain = ReturnType<typeof downloadChain>;
