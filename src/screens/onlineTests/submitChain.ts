// The submit chain: the test is scored and closed on the phone, the declaration remarks are shown, the
// answers are uploaded and the server's acceptance recorded, and the analysis opens. `uploadAnswers`
// is the upload alone, which the analysis repeats for a test whose upload did not get through; an
// upload that gets no answer at all ends, after a limit of its own, as a failed one does.
// Every store request is preceded by `init` with the chain's own test and student, issued together (or
// names them itself), so the chain works on its attempt whatever screen set another current test meanwhile.
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { log } from '../../platform/log';
import { sanitizeHtml } from '../../platform/sanitize';
import type { Services } from '../services';
import { uiPlayerDialogs, type PlayerDialogs } from './playerDialogs';
import { withTimeLimit } from '../../platform/readers';
import { storeErrorText } from './storeErrors';

export const SUBMITTING_TEXT = 'Submitting Test ...';
export const SYNCING_TEXT = 'Syncing server...';
/** The upload has no time limit of the request's own: an upload that gets no answer fails after this. */
export const UPLOAD_TIME_LIMIT_MS = 120000;

const NO_ANSWER = Symbol('no answer');

export interface AttemptIds {
  testId: string;
  enquiryId: string;
}

export type UploadOutcome = 'synced' | 'refused';

function replyText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (element === undefined || element === null) return 'failed';
  try {
    return JSON.stringify(element);
  } catch {
    return String(element);
  }
}

function showAlert(ui: Services['ui'], text: string): void {
  ui.alert(text).catch((error) => log.error('alert failed', String(error)));
}

/**
 * Builds the attempt's `AnswerDump` and posts it. "success" marks the attempt synced; any other reply,
 * or a failed request, shows its text in an alert and leaves the attempt submitted for a later re-send.
 */
export async function uploadAnswers(services: Pick<Services, 'store' | 'client' | 'ui'>, ids: AttemptIds): Promise<UploadOutcome> {
  const { store, client, ui } = services;
  void store.init({ testId: ids.testId, enquiryId: ids.enquiryId });
  const dump = await store.syncServer();
  if (dump.err !== undefined) {
    // the answers could not be read: an empty record must not reach the server as the student's answers
    showAlert(ui, 'failed');
    return 'refused';
  }
  const hide = ui.loading(SYNCING_TEXT, LOADING_TIMEOUT_MS);
  const sent = client.submitToServer(dump);
  const [element] = await withTimeLimit(sent, UPLOAD_TIME_LIMIT_MS, () => [NO_ANSWER]);
  hide();
  // named by its own ids: an upload answered after another test became current marks its own attempt
  const markSynced = () => store.updateSubmitStatus({ testId: ids.testId, enquiryId: ids.enquiryId });
  if (element === NO_ANSWER) {
    // given up as failed; should the server still accept it, the attempt is marked synced then
    void sent.then(async ([late]) => {
      log.info('An upload answered after its time limit:', replyText(late));
      if (late === 'success') await markSynced();
    });
  }
  if (element !== 'success') {
    showAlert(ui, replyText(element === NO_ANSWER ? undefined : element));
    return 'refused';
  }
  await markSynced();
  return 'synced';
}

export interface SubmitRun extends AttemptIds {
  declarationRemarks: string;
  isLessonPlanTest: string;
}

export type ChainOutcome = { opened: 'analysis'; upload: UploadOutcome | 'not sent' } | { opened: 'none'; err: string };

/** The whole chain, from the local submit to the analysis. The caller stops its timers first. */
export async function submitChain(
  services: Pick<Services, 'store' | 'client' | 'ui' | 'nav'>,
  run: SubmitRun,
  dialogs: Pick<PlayerDialogs, 'remarks'> = uiPlayerDialogs(services.ui),
): Promise<ChainOutcome> {
  const { store, ui, nav } = services;
  const hide = ui.loading(SUBMITTING_TEXT, LOADING_TIMEOUT_MS);
  void store.init({ testId: run.testId, enquiryId: run.enquiryId });
  const submitted = await store.submitTestData();
  hide();
  if (submitted.success !== 1) {
    // nothing was written: the attempt is still in progress, and the student is told
    const err = storeErrorText(submitted.err) || 'The test could not be submitted.';
    showAlert(ui, err);
    return { opened: 'none', err };
  }
  if (run.declarationRemarks !== '') await dialogs.remarks(sanitizeHtml(run.declarationRemarks));
  const upload = await uploadAnswers(services, run);
  await nav.go('app.testanalysis', {
    testId: run.testId,
    navBack: 'false',
    isLessonPlanTest: run.isLessonPlanTest === 'true' ? 'true' : 'false',
  });
  return { opened: 'analysis', upload };
}
