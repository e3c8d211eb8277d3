// The bulk synchroniser's imports of a test's rows and questions: the same readers, checks and writers
// as the app's import, with the synchroniser's own folder and rewrite. Its test rows are written hidden from
// the app's lists (downloading); the synchroniser marks a test downloaded once its questions and
// images are both in place.
import { MEDIA_HOST_SUFFIX } from '../settings/appconfig';
import { BULK_SYNC_DIRECTORY } from '../settings/constants';
import { operation, writeFailure, type StoreContext, type StoreResult } from './context';
import { format } from './helpers';
import { importQuestions, importTestList, type DocumentText, type QuestionsOutcome, type TestListTexts } from './testImport';
import type { ImportSettings } from './testImportRead';
import { writeBulk } from './testImportWrite';

/** The phone folder of the synchroniser's files. */
export const SYNC_FOLDER = `/mnt/sdcard/${BULK_SYNC_DIRECTORY}`;

/**
 * The synchroniser's rewrite of imported HTML: every "https" becomes "file", the media host's tail
 * becomes its folder, and every "12pt" becomes "14pt", each matched as plain text.
 */
export function synchroniserRewrite(html: string, mediaHostSuffix: string = MEDIA_HOST_SUFFIX): string {
  const schemeRewritten = html.replaceAll('https', 'file');
  const located = mediaHostSuffix ? schemeRewritten.replaceAll(mediaHostSuffix, SYNC_FOLDER) : schemeRewritten;
  return located.replaceAll('12pt', '14pt');
}

const SETTINGS: ImportSettings = { testDataFolder: SYNC_FOLDER, rewrite: (html) => synchroniserRewrite(html), synchroniser: true };

const TEST_LIST_TEXTS: TestListTexts = {
  context: 'DB Error In syncTestTables', refused: 'XML Error In syncTestTables', empty: 'syncTestTables, No TestData Found',
};
const QUESTIONS_CONTEXT = 'DB Error In syncQuestions';

/** Imports a `TestListXml` as the synchroniser writes it; a refusal or a list without tests writes nothing. */
export function importSyncTestList(ctx: StoreContext, xml: unknown): StoreResult {
  return importTestList(ctx, xml, SETTINGS, TEST_LIST_TEXTS, writeBulk);
}

/**
 * Imports a `TestQuestionsXml` as the synchroniser writes it, with the app's own checks of the
 * document, and the server's refusal (an `error` element with text) among them: the synchroniser
 * hands the reply over unread.
 */
export function importSyncQuestions(ctx: StoreContext, xml: unknown, now: () => Date = () => new Date()): QuestionsOutcome {
  return importQuestions(ctx, xml, format(now()), { ...SETTINGS, refuseOnError: true }, QUESTIONS_CONTEXT, writeBulk);
}

export const syncImportOperations = {
  importSyncTestList: operation((ctx, xml: DocumentText) => importSyncTestList(ctx, xml), writeFailure(TEST_LIST_TEXTS.context)),
  importSyncQuestions: operation(
    (ctx, xml: DocumentText) => importSyncQuestions(ctx, xml),
    writeFailure<[DocumentText]>(QUESTIONS_CONTEXT),
  ),
};
