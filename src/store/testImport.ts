// The test import: the server's question tags, a test's rows with its sections and a test's questions
// go into the local tables, each document in one transaction, so that a failure anywhere leaves none
// of it. Every import is an upsert by the server's ids and never deletes; a question's placement and
// a right pairing are added only when no equal one is stored. Also the two small writers of a test's
// state: its download status, and the removal of its row.
import type { SqlValue } from '../platform/sql/engine';
import { log } from '../platform/log';
import { MEDIA_HOST_SUFFIX, TEST_DATA_DIRECTORY } from '../settings/appconfig';
import { errorJson, operation, writeFailure, writer, writerOperation, type StoreContext, type StoreResult, type TestId } from './context';
import { format } from './helpers';
import { dropGradingData } from './gradingData';
import { readQuestionDocument, readQuestionTags, readTestList, type ImportSettings } from './testImportRead';
import { keepAnnouncedQuestions, questionDocumentFault } from './testImportChecks';
import { writeBulk, type ImportPlan, type PlanWriter } from './testImportWrite';

export { SYNC_STATUS_DOWNLOADED, SYNC_STATUS_DOWNLOADING } from './testImportRead';

/** The phone folder into which the download chain unpacks each test's image archive. */
export const TEST_DATA_FOLDER = `/mnt/sdcard/${TEST_DATA_DIRECTORY}`;

/**
 * Points the images of imported HTML at the phone's test-data folder: every "https" becomes "file",
 * then the media host's tail becomes the folder, so "https://bucket" + tail + "/a/b.png" reads
 * "file://bucket/mnt/sdcard/FENNOVAR/testdata/a/b.png". An empty tail would match between every two
 * characters; then only the first step applies.
 */
export function imageLocationRewrite(html: string, mediaHostSuffix: string = MEDIA_HOST_SUFFIX): string {
  const schemeRewritten = html.replaceAll('https', 'file');
  return mediaHostSuffix ? schemeRewritten.replaceAll(mediaHostSuffix, TEST_DATA_FOLDER) : schemeRewritten;
}

const SETTINGS: ImportSettings = { testDataFolder: TEST_DATA_FOLDER, rewrite: (html) => imageLocationRewrite(html) };

const QUESTIONS_CONTEXT = 'DB Error In Sync Questions';

const failure = (err: string): StoreResult => {
  log.error(err);
  return { result: '0', err };
};

/**
 * Reads a document and writes its plan in one transaction. Reading never touches the database; should
 * it break off all the same, the import answers its failure like a failed statement.
 */
export function importDocument(
  ctx: StoreContext,
  contextText: string,
  read: () => ImportPlan | StoreResult,
  write: PlanWriter,
): StoreResult {
  let plan: ImportPlan | StoreResult;
  try {
    plan = read();
  } catch (error) {
    return failure(`${contextText} : ${errorJson(error)}`);
  }
  if (!Array.isArray(plan)) return plan;
  const rows = plan;
  return writer(ctx, contextText, (engine) => write(engine, rows));
}

/**
 * A document as the download chain hands it over: its text, or the client's failure record in its
 * place, which reads as holding no elements.
 */
export type DocumentText = string | { err: string };

/** The texts of a test list's import: its context, and what it answers for a refusal and for no tests. */
export interface TestListTexts {
  context: string;
  refused: string;
  empty: string;
}

/**
 * Imports each test's row (downloading again, whatever its state was), its top section and its child
 * sections. The server's refusal, or a text without tests, writes nothing. The number of questions a
 * test announces is not stored: the question document that follows is checked against it.
 */
export function importTestList(ctx: StoreContext, xml: unknown, settings: ImportSettings, texts: TestListTexts, write: PlanWriter): StoreResult {
  const outcome = importDocument(ctx, texts.context, () => {
    const reading = readTestList(xml, settings);
    if (reading.kind === 'refused') return failure(`${texts.refused} : ${reading.error}`);
    if (reading.kind === 'empty') return failure(`${texts.empty} : `);
    return reading.plan;
  }, write);
  if (outcome.result === '1') keepAnnouncedQuestions(ctx, xml);
  return outcome;
}

/** Why a question document was not imported: the store's own refusal of it, or none. */
export type QuestionsOutcome = StoreResult & { refusal?: string };

/**
 * Imports the questions with their passages, placements, tags, choices, right pairings and matches;
 * the grading data the worker kept for the saves is dropped, whatever the outcome. A document that
 * cannot be a test's questions, or (when `refuseOnError`) one whose `error` elements hold text, writes
 * nothing and answers "0" with the reason as `refusal`.
 */
export function importQuestions(
  ctx: StoreContext,
  xml: unknown,
  creationDate: string,
  settings: ImportSettings & { refuseOnError?: boolean },
  contextText: string,
  write: PlanWriter,
): QuestionsOutcome {
  dropGradingData(ctx);
  let refusal: string | undefined;
  const outcome = importDocument(ctx, contextText, () => {
    const reading = readQuestionDocument(xml, creationDate, settings);
    refusal = settings.refuseOnError && reading.error !== '' ? `the server refused the questions: ${reading.error}` : questionDocumentFault(ctx, reading);
    return refusal === undefined ? reading.plan : failure(`${contextText} : ${errorJson({ code: 0, message: refusal })}`);
  }, write);
  return refusal === undefined ? outcome : { ...outcome, refusal };
}

export interface TestImport {
  syncQuestionTags(ctx: StoreContext, xml: DocumentText): StoreResult;
  syncTestData(ctx: StoreContext, xml: DocumentText): StoreResult;
  syncQuestions(ctx: StoreContext, testXml: DocumentText): StoreResult;
}

const TEST_DATA_TEXTS: TestListTexts = {
  context: 'DB Error In syncTestData', refused: 'XML Error In syncTestData', empty: 'syncTestData, No TestData Found',
};

/**
 * The three imports over one way of writing a plan; the store writes in bulk, the tests and the
 * benchmarks compare that with the row-by-row form. `now` gives the time of an import.
 */
export function createTestImport(write: PlanWriter = writeBulk, now: () => Date = () => new Date()): TestImport {
  return {
    /** Imports the tag types and their tags; a text without tag types answers "1" and writes nothing. */
    syncQuestionTags(ctx, xml) {
      return importDocument(ctx, 'DB Error In Sync Question Tags', () => readQuestionTags(xml) ?? { result: '1' }, write);
    },
    syncTestData: (ctx, xml) => importTestList(ctx, xml, SETTINGS, TEST_DATA_TEXTS, write),
    syncQuestions(ctx, testXml) {
      const { result, err } = importQuestions(ctx, testXml, format(now()), SETTINGS, QUESTIONS_CONTEXT, write);
      return err === undefined ? { result } : { result, err };
    },
  };
}

const imports = createTestImport();

/** An id or status as the statement binds it: a value that no column holds matches no row. */
function bound(value: unknown): SqlValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? value : null;
}

/** Sets the download status of one test; a test id without a row changes nothing and answers "1". */
export const updateTestSyncStatus = writerOperation(
  'DB Error In updateTestSyncStatus',
  (_ctx, engine, testId: TestId, status: number | string) => {
    engine.run('UPDATE test_master SET SyncStatus = ? WHERE Id = ?', [bound(status), bound(testId)]);
  },
);

/** Deletes the test's own row and nothing else: its sections, questions and every student's rows stay. */
export const deleteTest = writerOperation('DB Error In deleteTest', (_ctx, engine, testId: TestId) => {
  engine.run('DELETE FROM test_master WHERE Id = ?', [bound(testId)]);
});

/** The import's rows of the store's operation table, in its order. */
export const testImportOperations = {
  syncQuestionTags: operation(imports.syncQuestionTags, writeFailure('DB Error In Sync Question Tags')),
  syncTestData: operation(imports.syncTestData, writeFailure('DB Error In syncTestData')),
  updateTestSyncStatus,
  deleteTest,
  syncQuestions: operation(imports.syncQuestions, writeFailure(QUESTIONS_CONTEXT)),
};
