// The submit chain: the test is scored and closed on the phone, the declaration remarks are shown, the
// answers are uploaded and the server's acceptance recorded, and the analysis opens. `uploadAnswers`
// is the upload alone, which the analysis repeats for a test whose upload did not get through; an
// upload that gets no answer at all ends, after a limit of its own, as a failed one does.
// The chain belongs to the screen that started it: its outcome is always recorded, but its alert and
// its move to the analysis come only while that screen is still shown. One attempt has one upload at a
// time: asking again while one is on its way joins it.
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

/** True while the screen that started a chain is still shown. */
export type StillShown = () => boolean;

const ALWAYS_SHOWN: StillShown = () => true;

/** The uploads on their way, by attempt. */
const pendingUploads = new Map<string, Promise<UploadOutcome>>();

const attemptKey = (ids: AttemptIds) => JSON.stringify([String(ids.testId), String(ids.enquiryId)]);

/**
 * Builds the attempt's `AnswerDump` and posts it. "success" marks the attempt synced; any other reply,
 * or a failed request, leaves the attempt submitted for a later re-send and is told in an alert while
 * the screen that asked is still shown. While an upload of the attempt is on its way, no second one
 * starts: the call waits for the first one's outcome.
 */
export function uploadAnswers(services: Pick<Services, 'store' | 'client' | 'ui'>, ids: AttemptIds, shown: StillShown = ALWAYS_SHOWN): Promise<UploadOutcome> {
  const key = attemptKey(ids);
  const pending = pendingUploads.get(key);
  if (pending) {
    log.info('An upload of this attempt is on its way: no second one is sent.');
    return pending;
  }
  const upload = sendAnswers(services, ids, shown).finally(() => pendingUploads.delete(key));
  pendingUploads.set(key, upload);
  return upload;
}

async function sendAnswers(services: Pick<Services, 'store' | 'client' | 'ui'>, ids: AttemptIds, shown: StillShown): Promise<UploadOutcome> {
  const { store, client, ui } = services;
  const tell = (text: string) => {
    if (shown()) showAlert(ui, text);
  };
  void store.init({ testId: ids.testId, enquiryId: ids.enquiryId });
  const dump = await store.syncServer();
  if (dump.err !== undefined) {
    // the answers could not be read: an empty record must not reach the server as the student's answers
    tell('failed');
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
    tell(replyText(element === NO_ANSWER ? undefined : element));
    return 'refused';
  }
  await markSynced();
  return 'synced';
}

/** The analysis that stands for the player of a test already submitted, as a list row opens it. */
export function submittedTestAnalysis(test: { testId: string; isLessonPlanTest: string }): Record<string, string> {
  return { testId: test.testId, navBack: 'true', isLessonPlanTest: test.isLessonPlanTest === 'true' ? 'true' : 'false' };
}

export interface SubmitRun extends AttemptIds {
  declarationRemarks: string;
  isLessonPlanTest: string;
}

export type ChainOutcome =
  /** The upload ended; `opened` says whether the analysis opened (not once its screen was left). */
  | { opened: 'analysis' | 'none'; upload: UploadOutcome }
  /** The local submit failed: nothing was uploaded. */
  | { opened: 'none'; err: string };

/**
 * The whole chain, from the local submit to the analysis. The caller stops its timers first; `shown`
 * tells whether the screen that started the chain is still shown.
 */
export async function submitChain(
  services: Pick<Services, 'store' | 'client' | 'ui' | 'nav'>,
  run: SubmitRun,
  dialogs: Pick<PlayerDialogs, 'remarks'> = uiPlayerDialogs(services.ui),
  shown: StillShown = ALWAYS_SHOWN,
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
  const upload = await uploadAnswers(services, run, shown);
  // the student has moved on: the outcome is recorded, and they stay where they are
  if (!shown()) return { opened: 'none', upload };
  await nav.go('app.testanalysis', {
    testId: run.testId,
    navBack: 'false',
    isLessonPlanTest: run.isLessonPlanTest === 'true' ? 'true' : 'false',
  });
  return { opened: 'analysis', upload };
}
