// The bulk synchroniser's imports of a test's rows and questions: the same readers and writers as the
// app's import, with the synchroniser's own folder and rewrite. Its test rows are written hidden from
// the app's lists (downloading); the synchroniser marks a test downloaded once its questions and
// images are both in place.
import { MEDIA_HOST_SUFFIX } from '../settings/appconfig';
import { BULK_SYNC_DIRECTORY } from '../settings/constants';
import { operation, writeFailure, type StoreContext, type StoreResult } from './context';
import { format } from './helpers';
import { importDocument, type DocumentText } from './testImport';
import { readQuestions, readTestList, type ImportSettings } from './testImportRead';
import { writeBulk } from './testImportWrite';
import { dropGradingData } from './gradingData';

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

/** Imports a `TestListXml` as the synchroniser writes it; a refusal or a list without tests writes nothing. */
export function importSyncTestList(ctx: StoreContext, xml: unknown): StoreResult {
  return importDocument(ctx, 'DB Error In syncTestTables', () => {
    const reading = readTestList(xml, SETTINGS);
    if (reading.kind === 'refused') return { result: '0', err: `XML Error In syncTestTables : ${reading.error}` };
    if (reading.kind === 'empty') return { result: '0', err: 'syncTestTables, No TestData Found : ' };
    return reading.plan;
  }, writeBulk);
}

/** Imports a `TestQuestionsXml` as the synchroniser writes it. */
export function importSyncQuestions(ctx: StoreContext, xml: unknown, now: () => Date = () => new Date()): StoreResult {
  dropGradingData(ctx);
  return importDocument(ctx, 'DB Error In syncQuestions', () => readQuestions(xml, format(now()), SETTINGS), writeBulk);
}

export const syncImportOperations = {
  importSyncTestList: operation((ctx, xml: DocumentText) => importSyncTestList(ctx, xml), writeFailure('DB Error In syncTestTables')),
  importSyncQuestions: operation((ctx, xml: DocumentText) => importSyncQuestions(ctx, xml), writeFailure('DB Error In syncQuestions')),
};
