// The bulk synchroniser: a standalone module that a host page loads. In one pass behind a progress bar
// it fills the local database "test" with one test (question tags, the test's rows, its questions and
// its image archive), or with the student's study resources, references and announcements and their
// files; and it wipes the test tables or a set of instructor tables. The host supplies the open
// database, the table creation, the start of a test, the progress area with a note and a button per
// test, the pages it opens, and the archive extraction.
//
// This file assembles the module from its parts: the progress area (progressArea.ts), what the chains
// share (syncContext.ts), the test chain (testChain.ts, testArchive.ts), the study content chain with
// its file targets (contentChain.ts, fileTargets.ts) and the wipes (wipes.ts).
import type { BulkSync, BulkSyncHost, LoadedKeys } from './syncHost';
import { createSyncContext } from './syncContext';
import { createTestChain } from './testChain';
import { createContentChain } from './contentChain';
import { createWipes } from './wipes';

export * from './syncHost';
export { readXmlReply } from './syncContext';
export { fileTargets, safeFileName } from './fileTargets';

export function createBulkSync(host: BulkSyncHost, loaded: LoadedKeys): BulkSync {
  const ctx = createSyncContext(host, loaded);
  const { page } = ctx;
  const tests = createTestChain(ctx);
  const content = createContentChain(ctx);
  const wipes = createWipes(ctx);
  return {
    synchronizeData: tests.synchronizeData,
    syncDownloads: content.syncDownloads,
    wipeData: wipes.wipeData,
    wipeInstructorData: wipes.wipeInstructorData,
    running: () => ctx.runs.current() !== undefined,
    openCon: ctx.openCon,
    displaySync: page.displaySync,
    ajax_increment: page.ajax_increment,
    syncErrorHandler: page.syncErrorHandler,
    errorHandler: page.errorHandler,
    state: ctx.state,
    bar: page.bar,
  };
}
