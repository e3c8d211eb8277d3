// The archive step of the test chain: a test's image archive downloaded into the synchroniser's folder
// and unpacked there by the archive plugin, into the folder that holds it.
import { log } from '../platform/log';
import { archiveEntryNames, safeEntryPath } from '../platform/unzip';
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

/** The alert's status when an archive would replace files that are not its test's. */
export const FOREIGN_ENTRY = 'the archive would replace files of another test or of the study resources';

/**
 * Whether an archive entry would write where a file of someone else lies: anything under the study
 * resource folder, a test's archive, another test's folder (its id) or another test's images
 * ("images/" and its id), or outside the folder. The test's own images and its answer-sheet folder
 * are its own.
 */
export function foreignEntry(name: string, testId: string): boolean {
  const path = safeEntryPath(name);
  // an entry that would leave the folder is no one's own
  if (path === undefined) return true;
  const [first = '', second, ...rest] = path.split('/');
  const folder = first.toLowerCase();
  if (folder === 'studyresource') return true;
  if (second === undefined && /^\d+\.zip$/i.test(first)) return true;
  if (/^\d+$/.test(first) && first !== testId) return true;
  return folder === 'images' && second !== undefined && rest.length > 0 && /^\d+$/.test(second) && second !== testId;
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
  // an archive that would replace another's files is refused before anything is unpacked
  const names = await archiveEntryNames(host.files, `${SYNC_ROOT}/${id}.zip`);
  if (!page.live()) return;
  const foreign = names?.find((name) => foreignEntry(name, id));
  if (foreign !== undefined) {
    log.error('archive refused: an entry is not the test\'s own', id, foreign);
    page.ajax_increment(2);
    page.alert(`File Extract Error : ${FOREIGN_ENTRY}`);
    page.ajax_increment(2);
    failed();
    return;
  }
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
