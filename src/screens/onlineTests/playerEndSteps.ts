// How a section or the test ends in the player: the section button in question mode and in the
// palette, the confirmation, the clock's time-out and the end-time watcher; the section advance of a
// sectional test, and the submit chain, which runs once per player whichever step starts it.
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { log } from '../../platform/log';
import type { EndTimeVerdict } from './endTimeWatcher';
import { advances, enterNextSection } from './playerNavigation';
import { endTimeText } from './playerDialogs';
import { LOADING_SECTION_TEXT, LOADING_TEXT, type PlayerParts } from './playerParts';
import { submitChain } from './submitChain';

export function playerEndSteps(parts: PlayerParts) {
  const { state, queue, saves, services, dialogs, loadQuestion } = parts;
  const { ui, store } = services;

  /** The next section's first question, on the section's own time, recorded so a reopen resumes there. */
  async function advanceSection(): Promise<void> {
    const start = enterNextSection(state);
    if (!start) return;
    state.testTime = start.timeLeftMs;
    state.startTime = Date.now();
    parts.opening()?.clock.start(state.testTime);
    state.previousQuestionContextId = state.currentQuestion?.contextId;
    const written = await store.startTestSection(state.testTime, start.first);
    if (written.result !== '1') log.error('The section start was not recorded:', written.err ?? '');
    await loadQuestion();
  }

  async function runSubmitChain(): Promise<void> {
    if (state.mode === 'submitting') return;
    state.mode = 'submitting';
    const here = parts.opening();
    here?.clock.stop();
    dialogs.closeOpen();
    // the chain moves to the analysis only while this showing of the player lasts
    await submitChain(services, {
      testId: state.testId,
      enquiryId: state.enquiryId,
      declarationRemarks: state.testDeclarationRemarks,
      isLessonPlanTest: state.isLessonPlanTest,
    }, dialogs, () => here?.alive === true);
  }

  /** "Yes" submits; "No" leaves the question on screen with the clock running. */
  async function showConfirm(): Promise<void> {
    if (state.mode === 'submitting') return;
    if (await dialogs.confirmSubmit()) await queue.automatic(runSubmitChain, () => true);
  }

  /** The end of a section by the student: the next section at once, or the confirmation. */
  async function endBy(work: () => Promise<boolean>): Promise<void> {
    let confirm = false;
    await queue.user(async () => {
      if (!(await work())) return;
      if (advances(state)) await advanceSection();
      else confirm = true;
    });
    if (confirm) await showConfirm();
  }

  /** An automatic end step of the opening on screen: waits for the student's move on its way. */
  function automaticEnd(work: () => Promise<void>): Promise<void> {
    const here = parts.opening();
    return queue.automatic(async () => {
      state.displayMode = '1';
      await saves.saveOnScreen();
      await work();
    }, () => here !== undefined && here.alive);
  }

  /** The clock's time-out: the answer on screen is saved, then the next section or the submit. */
  const loadNextSectionOrSubmitTest = () =>
    automaticEnd(async () => {
      if (!advances(state)) return runSubmitChain();
      const hide = ui.loading(LOADING_SECTION_TEXT, LOADING_TIMEOUT_MS);
      await advanceSection();
      hide();
    });

  function onEndTime(verdict: EndTimeVerdict): void {
    if (state.mode === 'submitting' || state.mode === 'left') return;
    if (verdict.kind === 'warn') {
      dialogs.endTimeWarning(endTimeText(verdict.minutesLeft)).catch((error) => log.error('alert failed', String(error)));
    } else if (verdict.kind === 'end') {
      void automaticEnd(runSubmitChain);
    }
  }

  return {
    /** The section button in question mode: save, then the next section or the confirmation. */
    finish: () =>
      endBy(async () => {
        const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
        const saved = await saves.saveOnScreen();
        hide();
        return saved.result === '1';
      }),
    /** The section button of the palette: opening the palette saved already. */
    endSection: () =>
      endBy(async () => {
        state.displayMode = '1';
        return true;
      }),
    showConfirm,
    loadNextSectionOrSubmitTest,
    onEndTime,
  };
}
