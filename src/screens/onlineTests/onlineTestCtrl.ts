// The test player: instructions, the attempt loaded where it was left, one question at a time with its
// answer controls, a save at every move and at every tick, the mark button, the review palette, the
// clock and sections, the end steps and the submit chain. It is made of named parts: the state
// (playerState), the move queue, the clock, the sections and moves between questions (playerNavigation,
// playerMoves), the saves and the end steps. The controller runs in an effect scope of its own, and
// each showing of the screen in one inside it: leaving the screen ends the showing's scope, which stops
// its timers, and the end of the layout ends the controller's.
import { effectScope, onScopeDispose, type EffectScope } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { log } from '../../platform/log';
import { HOME_FALLBACK } from '../../platform/navigation';
import { SUBMIT_STATUS_SUBMITTED } from '../../store/attempts';
import { moveQueue } from './moveQueue';
import { playerClock } from './playerClock';
import { instructionsBody } from './playerAnswers';
import { uiPlayerDialogs, type PlayerDialogs } from './playerDialogs';
import { playerEndSteps } from './playerEndSteps';
import { playerLoading } from './playerLoading';
import { playerMoves } from './playerMoves';
import { LOADING_TEXT, type Opening, type PlayerParts, type PlayerServices } from './playerParts';
import { shownHtml, typesetter } from './playerQuestion';
import { playerSaves } from './playerSaves';
import { playerState, type PlayerParams } from './playerState';
import { submittedTestAnalysis } from './submitChain';

export { LOADING_TEXT, LOADING_SECTION_TEXT, QUESTION_LOADING_MS, type PlayerServices } from './playerParts';
export { COLLECT_ERROR, SAVE_FAILED } from './playerSaves';
export { RESUME_ERROR } from './playerLoading';
export { TICK_MS } from './playerClock';
export { TYPESET_DELAY_MS } from './playerQuestion';
export type { PlayerMode, PlayerParams, PlayerState, QuestionView } from './playerState';

export const WAIT_TEXT = 'Please wait while we are loading Test.';

export interface PlayerOptions {
  dialogs?: PlayerDialogs;
  /** Typesets the math on screen; asked for a second after each question is shown. */
  typeset?: () => void;
}

export function onlineTestCtrl(services: PlayerServices, params: Partial<PlayerParams>, options: PlayerOptions = {}) {
  const scope = effectScope();
  return scope.run(() => buildPlayer(services, params, options, scope))!;
}

function buildPlayer(services: PlayerServices, params: Partial<PlayerParams>, options: PlayerOptions, scope: EffectScope) {
  const { store, keys, ui, nav, files } = services;
  const state = playerState({ testId: params.testId ?? '', isLessonPlanTest: params.isLessonPlanTest ?? 'false' });
  const alert = (text: string) => {
    ui.alert(text).catch((error) => log.error('alert failed', String(error)));
  };
  let current: Opening | undefined;
  const shared = {
    services,
    state,
    dialogs: options.dialogs ?? services.playerDialogs ?? uiPlayerDialogs(ui),
    queue: moveQueue(state, () => state.mode !== 'submitting' && state.mode !== 'left'),
    saves: playerSaves(store, state, alert),
    alert,
    opening: () => current,
  };
  const { loadTest, loadQuestion } = playerLoading(shared);
  const parts: PlayerParts = { ...shared, loadQuestion };
  const moves = playerMoves(parts);
  const end = playerEndSteps(parts);

  /** A new showing of the screen, with its clock ticking. */
  function begin(): Opening {
    const showing = scope.run(() => effectScope())!;
    const opening = showing.run(() => {
      const made: Opening = {
        scope: showing,
        alive: true,
        clock: playerClock(state, services.client, { timeUp: () => void end.loadNextSectionOrSubmitTest(), endTime: end.onEndTime }),
        typeset: typesetter(options.typeset),
      };
      onScopeDispose(() => {
        made.alive = false;
      });
      return made;
    })!;
    current = opening;
    return opening;
  }

  /**
   * Each entry of the screen: the attempt is read anew from the store. A first showing begins with the
   * instructions; a return to a player that was left with a question on screen loads the attempt again.
   */
  async function enter(): Promise<void> {
    inView = false;
    // a player left while its submit went on (or after it) is never shown again as if it were live
    if (state.mode === 'submitting') {
      state.currentQuestion = null;
      return showSubmitted();
    }
    if (state.mode !== 'left') return;
    const here = begin();
    state.displayMode = '1';
    if (state.currentQuestion) {
      void store.init({ testId: state.testId, enquiryId: state.enquiryId });
      state.mode = 'question';
      return loadTest(here);
    }
    state.mode = 'opening';
    const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
    state.enquiryId = (await keys.get('enquiryId')) ?? '';
    // a player opened anew for a submitted test would take its time left, none, as a time-out
    if (await alreadySubmitted()) {
      hide();
      leave();
      return showSubmitted();
    }
    void store.init({ testId: state.testId, enquiryId: state.enquiryId });
    void store.setupStudentTestData();
    const { instruction } = await store.getTestInstructions(state.testId);
    if (instruction) state.testInstructions = await shownHtml(instructionsBody(instruction), files);
    hide();
    if (!here.alive) return;
    state.mode = instruction ? 'instructions' : 'question';
    if (!instruction) await loadTest(here);
  }

  /** True when the student's attempt at the test was submitted already (on the phone, or also synced). */
  async function alreadySubmitted(): Promise<boolean> {
    const [test] = await store.fetchTest(state.enquiryId, state.testId);
    return test !== undefined && test.status >= SUBMIT_STATUS_SUBMITTED;
  }

  // the screens framework takes no move while the screen's page transition runs
  let inView = false;
  let onceInView: (() => Promise<void>) | undefined;

  /** The screen is in view: a move that waited for it is made. */
  async function entered(): Promise<void> {
    inView = true;
    const move = onceInView;
    onceInView = undefined;
    await move?.();
  }

  /** A submitted test is shown by its analysis, which takes the player's place in the history. */
  function showSubmitted(): Promise<void> {
    const move = () => nav.go('app.testanalysis', submittedTestAnalysis(state), { replace: true });
    if (inView) return move();
    onceInView = move;
    return Promise.resolve();
  }

  /** Back to where the test was started; a player that is the tab's first page goes to the tests. */
  function backToTests(): void {
    nav.back(state.isLessonPlanTest === 'true' ? HOME_FALLBACK : { state: 'app.tests' });
  }

  /** The close control of the instructions: back to where the test was started; nothing begins. */
  function closeInstructions(): void {
    if (state.mode !== 'instructions') return;
    leave();
    backToTests();
  }

  async function continueTest(): Promise<void> {
    if (state.mode !== 'instructions' || !current) return;
    state.mode = 'question';
    await loadTest(current);
  }

  /** The back control: the question on screen is saved and the attempt stays in progress. */
  function goToTestHome(): Promise<void> {
    // a submit that failed, or one that never answered (its overlay has ended): the way out stays open
    if (state.mode === 'submitting') {
      leave();
      backToTests();
      return Promise.resolve();
    }
    return shared.queue.user(async () => {
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      current?.clock.stop();
      const saved = await shared.saves.saveOnScreen();
      hide();
      // a refused save: the student stays, and the clock goes on from the same deadline
      if (saved.result !== '1') return current?.clock.resume();
      leave();
      backToTests();
    });
  }

  /** The player is left, in whatever way: the showing's scope ends, and with it both timers. */
  function leave(): void {
    current?.scope.stop();
    current = undefined;
    if (state.mode !== 'submitting') state.mode = 'left';
  }

  return {
    vm: state,
    enter,
    entered,
    leave,
    closeInstructions,
    continueTest,
    loadTest: () => (current ? loadTest(current) : Promise.resolve()),
    loadQuestion,
    saveQuestionAttempt: shared.saves.saveQuestionAttempt,
    goToTestHome,
    timeUntil: () => current?.clock.tick(),
    ...moves,
    finish: end.finish,
    endSection: end.endSection,
    showConfirm: end.showConfirm,
    loadNextSectionOrSubmitTest: end.loadNextSectionOrSubmitTest,
  };
}

export type OnlineTestCtrl = ReturnType<typeof onlineTestCtrl>;
