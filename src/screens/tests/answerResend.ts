// Sends a finished attempt's answers to the server again (the test list offers "Submit" for an
// attempt that was submitted on the phone but not yet accepted). The attempt is named by its own test
// and student: the dump is built right after `init` for it, and the acceptance is recorded for those
// ids directly, so an upload answered after the student opened another test marks its own attempt
// and leaves the other test current.
import { LOADING_TIMEOUT_MS } from '../../shell/constants';
import { log } from '../../platform/log';
import type { Services } from '../services';
import { SYNCING_TEXT, type AttemptIds, type UploadOutcome } from './submitChain';

export const UPLOAD_ACCEPTED = 'success';

function replyText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (element === undefined || element === null) return 'failed';
  return JSON.stringify(element) ?? String(element);
}

export async function resendAnswers(
  { store, client, ui }: Pick<Services, 'store' | 'client' | 'ui'>,
  attempt: AttemptIds,
): Promise<UploadOutcome> {
  // requested back to back, so the dump is built for this attempt: requests run in the order made
  void store.init({ testId: attempt.testId, enquiryId: attempt.enquiryId });
  const dump = await store.syncServer();
  if (dump.err !== undefined) {
    // the answers could not be read: nothing is sent, and the attempt waits for the next open
    log.error('The answers could not be read for the upload', dump.err);
    await ui.alert('failed');
    return 'refused';
  }
  const hide = ui.loading(SYNCING_TEXT, LOADING_TIMEOUT_MS);
  const [reply] = await client.submitToServer(dump);
  hide();
  if (reply === UPLOAD_ACCEPTED) {
    await store.updateSubmitStatus(attempt);
    return 'synced';
  }
  await ui.alert(replyText(reply));
  return 'refused';
}
