// The archive step of the test chain: a test's image archive downloaded into the synchroniser's folder
// and unpacked there by the archive plugin, into the folder that holds it.
import { log } from '../platform/log';
import { FILE_TIMEOUT_MS, SYNC_FOLDER, SYNC_ROOT, SYNC_STATUS_PENDING, errorText, isSafeId } from './syncHost';
import type { SyncContext } from './syncContext';
import type { TestRun } from './testChain';

/** What the archive step takes from the test chain. */
export interface ArchiveSteps {
  setSyncStatus(testId: string, status: number): Promise<boolean>;
  markWhenComplete(run: TestRun, testId: string): Promise<void>;
  /** The test counts as finished. */
  finish(run: TestRun): void;
  /** The test's extraction failed: it is not finished. */
  stopped(run: TestRun): void;
  /** What a tap on the test's button does once the run could not bring it. */
  retry(testId: string): void;
}

export async function archiveStep(ctx: SyncContext, steps: ArchiveSteps, run: TestRun, id: string, archive: string): Promise<void> {
  const { host, page } = ctx;
  if (archive === 'ZipNotFound') {
    run.imagesIn.add(id);
    await steps.markWhenComplete(run, id);
    steps.finish(run);
    return;
  }
  await steps.setSyncStatus(id, SYNC_STATUS_PENDING);
  page.testNote(id, 'Downloading Images ');
  if (!isSafeId(id)) {
    log.error('a test id that cannot name a file', id);
    run.failed.set(id, 'Images could not be downloaded.');
    steps.finish(run);
    return;
  }
  try {
    await host.files.ensureDirectory(SYNC_FOLDER);
  } catch (error) {
    log.error('the folder was not made', errorText(error));
  }
  const downloaded = await host.downloader.download(archive, `file://${SYNC_ROOT}/${id}.zip`, { timeoutMs: FILE_TIMEOUT_MS });
  if (!page.live()) return;
  if (!downloaded.ok) {
    // reported on the test's own note; the run goes on with the other tests
    run.failed.set(id, 'Images could not be downloaded.');
    page.testNote(id, 'Images could not be downloaded.');
    steps.finish(run);
    return;
  }
  const failed = () => {
    run.failed.set(id, 'Images could not be unpacked.');
    page.testNote(id, 'Images could not be unpacked.');
    page.testButton(id, host.buttonLabel, () => steps.retry(id));
    steps.stopped(run);
  };
  let answered = false;
  const once = (handle: () => void) => {
    if (answered || !page.live()) return;
    answered = true;
    handle();
  };
  host.QVPlugin.extractFile((status) => once(() => {
    if (status === 'success') {
      run.imagesIn.add(id);
      void steps.markWhenComplete(run, id);
      page.note(`Downloading Images of Test : ${run.finished + 1} of ${run.total}`);
      page.ajax_increment(60);
      steps.finish(run);
    } else {
      page.alert(`File Extract Error : ${status}`);
      page.ajax_increment(2);
      failed();
    }
  }), (error) => once(() => {
    page.alert(errorText(error));
    failed();
  }), `${SYNC_ROOT}/${id}.zip`);
  page.ajax_increment(2);
}
