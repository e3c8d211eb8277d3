// The test player: instructions, the attempt loaded where it was left, one question at a time with its
// answer controls, a save at every move, the mark button, the review palette, the clock and sections,
// the end steps and the submit chain. Moves are taken one at a time: a move made while another is
// still saving or reading its question is ignored, and the automatic end steps wait for it.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { log } from '../../platform/log';
import { sanitizeHtml } from '../../platform/sanitize';
import { resolveTestImages } from '../../platform/testImages';
import type { QuestionDataEntry, ReviewRow } from '../../store/attempts';
import type { StoreResult } from '../../store/context';
import type { ChoiceRecord, QuestionRecord } from '../../store/questions';
import type { Services } from '../services';
import { deadlineAfter, tick } from './playerClock';
import {
  chosenAnswers,
  displayCategoryOf,
  hasChoices,
  instructionsBody,
  tickOnly,
  typedNumber,
  typedText,
  type DisplayCategory,
} from './playerAnswers';
import {
  isFirst as firstOf,
  isLast as lastOf,
  isLastSection,
  isSectional,
  sectionBounds,
  sectionButtonName,
  sectionCount,
  sectionKeyOf,
  sectionTimeMs,
  type SectionMap,
} from './sections';
import { startEndTimeWatcher, type EndTimeVerdict, type EndTimeWatcher } from './endTimeWatcher';
import { endTimeText, uiPlayerDialogs, type PlayerDialogs } from './playerDialogs';
import { submitChain } from './submitChain';

export const LOADING_TEXT = 'Loading ...';
export const LOADING_SECTION_TEXT = 'Loading Section ...';
export const WAIT_TEXT = 'Please wait while we are loading Test.';
export const QUESTION_LOADING_MS = 5000;
export const TICK_MS = 1000;
export const TYPESET_DELAY_MS = 1000;
export const COLLECT_ERROR = 'Error, errorcode: sQA';
export const RESUME_ERROR = 'Error, errorcode: fSTD';
export const SAVE_FAILED = 'Your answer could not be saved. Please try again.';

export type PlayerServices = Pick<Services, 'store' | 'client' | 'keys' | 'ui' | 'nav' | 'files'>;

export interface PlayerOptions {
  dialogs?: PlayerDialogs;
  /** Typesets the math on screen; asked for a second after each question is shown. */
  typeset?: () => void;
}

export interface PlayerParams {
  testId: string;
  isLessonPlanTest: string;
}

/** The question's HTML, ready to show: images resolved, sanitised. */
export interface QuestionView {
  statement: string;
  passage: string;
  choices: Record<number, string>;
  matches: Record<number, string>;
}

const EMPTY_VIEW: QuestionView = { statement: '', passage: '', choices: {}, matches: {} };
const OK: StoreResult = { result: '1' };

export function onlineTestCtrl(services: PlayerServices, params: PlayerParams, options: PlayerOptions = {}) {
  const { store, client, keys, ui, nav, files } = services;
  const dialogs = options.dialogs ?? uiPlayerDialogs(ui);

  const vm = reactive({
    testId: params.testId,
    isLessonPlanTest: params.isLessonPlanTest,
    enquiryId: '',
    displayMode: '1' as '1' | '2',
    sections: {} as SectionMap,
    currentSectionIndex: 1,
    currentQuestionIndex: 1,
    resumeFrom: 1,
    isTestSectional: null as unknown,
    sectionalTestTime: null as unknown,
    /** The answer controls of the section of the question on screen. */
    moreThanOneAnswer: null as unknown,
    testName: '',
    sectionId: null as number | null,
    sectionName: '',
    testTime: 0,
    startTime: 0,
    remaining: null as number | null,
    time_remaining: '',
    testEndDate: '',
    testDeclarationRemarks: '',
    questionDataStore: {} as Record<number, QuestionDataEntry>,
    currentQuestion: null as QuestionRecord | null,
    choices: [] as ChoiceRecord[],
    matches: [] as ChoiceRecord[],
    displayCategory: '' as DisplayCategory,
    typedAnswer: '' as string | number,
    previousQuestionContextId: undefined as unknown,
    toggleGroupQuestionFlag: true,
    sectionButtonName: 'Finish',
    reviewData: [] as ReviewRow[],
    testInstructions: '',
    showInstructions: false,
    calculatorOpen: false,
    /** A new value asks for a fresh calculator. */
    calculatorKey: 0,
    /** A new value asks the layout to scroll the content to the top. */
    scrollRequest: 0,
    view: EMPTY_VIEW as QuestionView,
    /** A move is saving or reading its question. */
    busy: false,
    /** The submit chain has begun: the player takes no more moves. */
    ended: false,
  });

  let active = false;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let watcher: EndTimeWatcher | null = null;
  let typesetTimer: ReturnType<typeof setTimeout> | null = null;
  let move: Promise<void> | null = null;
  let loadSequence = 0;
  let chainStarted = false;
  let submitFailed = false;

  const sectional = () => isSectional(vm.isTestSectional);
  const position = () => ({ sections: vm.sections, sectional: sectional(), sectionKey: vm.currentSectionIndex, question: vm.currentQuestionIndex });
  const showHtml = async (html: unknown) => sanitizeHtml(await resolveTestImages(html === null || html === undefined ? '' : String(html), files));
  const applyLabel = () => {
    vm.sectionButtonName = sectionButtonName(vm.sections, vm.currentSectionIndex, sectional());
  };
  const alert = (text: string) => {
    ui.alert(text).catch((error) => log.error('alert failed', String(error)));
  };

  // --- moves, one at a time ------------------------------------------------------------------------

  function runMove(work: () => Promise<void>): Promise<void> {
    const running: Promise<void> = work()
      .catch((error) => log.error('player move failed', String(error)))
      .finally(() => {
        if (move === running) {
          move = null;
          vm.busy = false;
        }
      });
    move = running;
    vm.busy = true;
    return running;
  }

  /** A move of the student: ignored while another runs, once the chain began, or off screen. */
  function userMove(work: () => Promise<void>): Promise<void> {
    if (move || vm.ended || !active) return Promise.resolve();
    return runMove(work);
  }

  /** A move of the clock or the watcher: waits for the student's move on its way. */
  async function automaticMove(work: () => Promise<void>): Promise<void> {
    while (move) await move;
    if (vm.ended || !active) return;
    return runMove(work);
  }

  // --- timers ----------------------------------------------------------------------------------------

  function startTicker(): void {
    if (ticker === null) ticker = setInterval(timeUntil, TICK_MS);
  }

  function startWatcher(): void {
    if (vm.testEndDate === '' || watcher) return;
    watcher = startEndTimeWatcher(client, vm.testEndDate, onEndTimeVerdict);
  }

  function stopTimers(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
    watcher?.stop();
    watcher = null;
  }

  function startClock(timeLeftMs: number): void {
    vm.remaining = deadlineAfter(Date.now(), timeLeftMs);
  }

  /** The ticker: the clock text, and the time-out once per deadline. */
  function timeUntil(): void {
    const { text, timeUp } = tick(vm.remaining, Date.now());
    vm.time_remaining = text;
    if (!timeUp) return;
    vm.remaining = null;
    void loadNextSectionOrSubmitTest();
  }

  function onEndTimeVerdict(verdict: EndTimeVerdict): void {
    if (vm.ended || !active) return;
    if (verdict.kind === 'warn') {
      dialogs.endTimeWarning(endTimeText(verdict.minutesLeft)).catch((error) => log.error('alert failed', String(error)));
    } else if (verdict.kind === 'end') {
      void automaticMove(async () => {
        vm.displayMode = '1';
        await saveOnScreen();
        await runSubmitChain();
      });
    }
  }

  // --- entry and loading -------------------------------------------------------------------------------

  async function enter(): Promise<void> {
    active = true;
    const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
    vm.enquiryId = (await keys.get('enquiryId')) ?? '';
    void store.init({ testId: vm.testId, enquiryId: vm.enquiryId });
    void store.setupStudentTestData();
    vm.displayMode = '1';
    startTicker();
    const { instruction } = await store.getTestInstructions(vm.testId);
    if (instruction) {
      vm.testInstructions = await showHtml(instructionsBody(instruction));
      hide();
      vm.showInstructions = true;
    } else {
      hide();
      await loadTest();
    }
  }

  /** The close control of the instructions: back to where the test was started; nothing begins. */
  function closeInstructions(): void {
    vm.showInstructions = false;
    leave();
    nav.back();
  }

  async function continueTest(): Promise<void> {
    vm.showInstructions = false;
    await loadTest();
  }

  function loadTest(): Promise<void> {
    if (move || vm.ended) return Promise.resolve();
    return runMove(async () => {
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      vm.currentSectionIndex = 1;
      vm.currentQuestionIndex = 1;
      const sections = await store.getTestSections();
      if (sectionCount(sections) > 0) {
        vm.sections = sections;
        const first = sections[1]!;
        vm.sectionId = first.id;
        vm.isTestSectional = first.isTestSectional;
        vm.testName = first.testName;
        vm.sectionalTestTime = first.sectionalTestTime;
        vm.sectionName = first.name;
        vm.moreThanOneAnswer = first.moreThanOneAnswer;
      }
      const time = await store.getTestTime(vm.isTestSectional ?? 0, vm.sectionalTestTime);
      if (time.err) log.error('The time left could not be read:', time.err);
      vm.testEndDate = time.testEndDate ?? '';
      vm.testDeclarationRemarks = time.testDeclarationRemarks ?? '';
      if (!vm.testName) vm.testName = time.testName ?? '';
      if (!active) return hide();
      startTicker();
      startWatcher();
      const resume = Number.parseInt(String(time.resumeFrom), 10);
      vm.currentQuestionIndex = Number.isFinite(resume) ? resume : 1;
      vm.resumeFrom = vm.currentQuestionIndex;
      vm.testTime = Number(time.testTime);
      vm.startTime = Date.now();
      startClock(vm.testTime);
      vm.questionDataStore = await store.fetchStudentTestData();
      const entry = vm.questionDataStore[vm.currentQuestionIndex];
      const key = entry ? sectionKeyOf(vm.sections, entry.testSectionId) : undefined;
      if (key !== undefined) {
        vm.currentSectionIndex = key;
        vm.sectionId = vm.sections[key]!.id;
      }
      applyLabel();
      await loadQuestion();
      hide();
      if (!entry) alert(RESUME_ERROR);
    });
  }

  /** Reads the question at `currentQuestionIndex` and shows it; a later read supersedes an earlier one. */
  async function loadQuestion(): Promise<void> {
    const sequence = ++loadSequence;
    const hide = ui.loading(LOADING_TEXT, QUESTION_LOADING_MS);
    const asked = store.getQuestion(vm.currentQuestionIndex);
    hide();
    const question = (await asked).question?.[0];
    if (sequence !== loadSequence) return;
    if (!question) {
      // the screen keeps what it showed, and the position stays with it
      if (vm.currentQuestion) vm.currentQuestionIndex = vm.currentQuestion.questionNumber;
      return;
    }
    let choices: ChoiceRecord[] = [];
    let matches: ChoiceRecord[] = [];
    if (hasChoices(question.questionCategory)) {
      const read = await store.getChoicesByQuestionId(question.id);
      choices = read.choices ?? [];
      matches = read.matches ?? [];
    }
    const view: QuestionView = {
      statement: await showHtml(question.statement),
      passage: await showHtml(question.groupQuestion),
      choices: {},
      matches: {},
    };
    for (const choice of choices) view.choices[choice.choiceId] = await showHtml(choice.choiceStatement);
    for (const match of matches) view.matches[match.choiceId] = await showHtml(match.choiceStatement);
    if (sequence !== loadSequence || !active) return;

    if (question.contextId !== vm.previousQuestionContextId) vm.toggleGroupQuestionFlag = true;
    vm.currentQuestion = question;
    vm.sectionName = question.sectionName;
    const section = vm.sections[sectionKeyOf(vm.sections, question.sectionId) ?? -1];
    if (section) vm.moreThanOneAnswer = section.moreThanOneAnswer;
    vm.choices = choices;
    vm.matches = matches;
    vm.displayCategory = displayCategoryOf(question.questionCategory, matches);
    vm.typedAnswer = typedText(question.textualAnswer);
    vm.view = view;
    vm.scrollRequest += 1;
    if (typesetTimer !== null) clearTimeout(typesetTimer);
    if (options.typeset) typesetTimer = setTimeout(options.typeset, TYPESET_DELAY_MS);
  }

  // --- answering and saving ------------------------------------------------------------------------------

  function setupChoices(choice: ChoiceRecord): void {
    if (vm.busy || vm.ended) return;
    tickOnly(vm.choices, choice.choiceId);
  }

  /** A box under the choices: its own toggle in a several-answer section, a moved tick in a one-answer one. */
  function tapBox(choice: ChoiceRecord): void {
    if (vm.busy || vm.ended) return;
    if (Number(vm.moreThanOneAnswer) === 1) choice.attempted = !choice.attempted;
    else if (Number(vm.moreThanOneAnswer) === 0) tickOnly(vm.choices, choice.choiceId);
  }

  function toggleMatch(match: ChoiceRecord): void {
    if (vm.busy || vm.ended) return;
    match.attempted = !match.attempted;
  }

  function toggleGroupQuestion(): void {
    vm.toggleGroupQuestionFlag = !vm.toggleGroupQuestionFlag;
  }

  /** The mark state that a move saves: marked while the mark button reads "Unmark". */
  const moveMark = () => (vm.currentQuestion?.markedValue === 'Unmark' ? 'marked' : 'visited');

  /**
   * Saves the question on screen with the time since the previous save. A save that the store refuses
   * is reported to the student and answers its failure, so that the move stops; its time stays to be
   * charged by the next save.
   */
  async function saveQuestionAttempt(markedValue: 'marked' | 'visited'): Promise<StoreResult> {
    const question = vm.currentQuestion;
    const entry = question ? vm.questionDataStore[question.questionNumber] : undefined;
    if (!question || !entry) {
      alert(COLLECT_ERROR);
      return OK;
    }
    const now = Date.now();
    const seconds = Math.max(0, Math.round((now - vm.startTime) / 1000));
    const result = await store.saveStudentQuestionAttempt(
      entry.stsqmId,
      chosenAnswers(question.questionCategory, vm.choices),
      typedNumber(vm.typedAnswer),
      markedValue,
      seconds,
      question.questionCategory,
    );
    if (result?.result !== '1') {
      log.error('The answer was not saved:', result?.err ?? '');
      alert(SAVE_FAILED);
      return result ?? { result: '0' };
    }
    // the part of a second that was not charged is charged by the next save
    vm.startTime = Math.min(now, vm.startTime + seconds * 1000);
    return OK;
  }

  /** The save of a move; without a question on screen there is nothing to save. */
  async function saveOnScreen(): Promise<StoreResult> {
    if (!vm.currentQuestion) return OK;
    return saveQuestionAttempt(moveMark());
  }

  /** The mark button: flips the question's mark and saves it. */
  function toggleMark(): Promise<void> {
    return userMove(async () => {
      const question = vm.currentQuestion;
      if (!question) return;
      const before = question.markedValue;
      question.markedValue = before === 'Mark' ? 'Unmark' : 'Mark';
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      const result = await saveQuestionAttempt(before === 'Mark' ? 'marked' : 'visited');
      hide();
      if (result.result !== '1') question.markedValue = before;
    });
  }

  function loadCal(): void {
    vm.calculatorOpen = true;
    vm.calculatorKey += 1;
  }

  function closeCal(): void {
    vm.calculatorOpen = false;
  }

  // --- Prev, Next, palette ----------------------------------------------------------------------------

  const isFirst = () => firstOf(position());
  const isLast = () => lastOf(position());

  function step(by: 1 | -1): Promise<void> {
    return userMove(async () => {
      if (by < 0 ? isFirst() : isLast()) return;
      const hide = ui.loading(LOADING_TEXT, QUESTION_LOADING_MS);
      const saved = await saveOnScreen();
      if (saved.result !== '1') return hide();
      vm.previousQuestionContextId = vm.currentQuestion?.contextId;
      vm.currentQuestionIndex += by;
      hide();
      await loadQuestion();
    });
  }

  const loadPreviousQuestion = () => step(-1);
  const loadNextQuestion = () => step(1);

  function review(): Promise<void> {
    return userMove(async () => {
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      const saved = await saveOnScreen();
      if (saved.result !== '1') return hide();
      const number = vm.currentQuestion?.questionNumber ?? vm.currentQuestionIndex;
      const sectionId = vm.questionDataStore[number]?.testSectionId ?? vm.sectionId;
      const rows = store.loadReviewData(sectionId, sectional());
      applyLabel();
      hide();
      vm.reviewData = await rows;
      vm.displayMode = '2';
    });
  }

  function closeReview(): void {
    vm.displayMode = '1';
  }

  function goToQuestion(row: Pick<ReviewRow, 'questionNumber'>): Promise<void> {
    return userMove(async () => {
      vm.displayMode = '1';
      vm.previousQuestionContextId = vm.currentQuestion?.contextId;
      vm.currentQuestionIndex = Number(row.questionNumber);
      const entry = vm.questionDataStore[vm.currentQuestionIndex];
      const key = entry ? sectionKeyOf(vm.sections, entry.testSectionId) : undefined;
      if (key !== undefined) vm.currentSectionIndex = key;
      await loadQuestion();
    });
  }

  /** The next section's first question, on the section's own time, recorded so a reopen resumes there. */
  async function advanceSection(): Promise<void> {
    const key = vm.currentSectionIndex + 1;
    const section = vm.sections[key];
    if (!section) return;
    vm.currentSectionIndex = key;
    vm.sectionId = section.id;
    vm.sectionName = section.name;
    const { first } = sectionBounds(vm.sections, key);
    vm.testTime = sectionTimeMs(section);
    vm.startTime = Date.now();
    startClock(vm.testTime);
    vm.previousQuestionContextId = vm.currentQuestion?.contextId;
    vm.currentQuestionIndex = first;
    applyLabel();
    const written = await store.startTestSection(vm.testTime, first);
    if (written?.result !== '1') log.error('The section start was not recorded:', written?.err ?? '');
    await loadQuestion();
  }

  const advances = () => sectional() && !isLastSection(vm.sections, vm.currentSectionIndex);

  // --- end steps ---------------------------------------------------------------------------------------

  /** The section button in question mode: save, then the next section or the confirmation. */
  async function finish(): Promise<void> {
    let confirm = false;
    await userMove(async () => {
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      const saved = await saveOnScreen();
      hide();
      if (saved.result !== '1') return;
      if (advances()) await advanceSection();
      else confirm = true;
    });
    if (confirm) await showConfirm();
  }

  /** The section button of the palette: opening the palette saved already. */
  async function endSection(): Promise<void> {
    let confirm = false;
    await userMove(async () => {
      vm.displayMode = '1';
      if (advances()) await advanceSection();
      else confirm = true;
    });
    if (confirm) await showConfirm();
  }

  /** "Yes" submits; "No" leaves the question on screen with the clock running. */
  async function showConfirm(): Promise<void> {
    if (vm.ended) return;
    const yes = await dialogs.confirmSubmit();
    if (yes) await automaticMove(runSubmitChain);
  }

  /** The clock's time-out: the answer on screen is saved, then the next section or the submit. */
  function loadNextSectionOrSubmitTest(): Promise<void> {
    return automaticMove(async () => {
      vm.displayMode = '1';
      await saveOnScreen();
      if (advances()) {
        const hide = ui.loading(LOADING_SECTION_TEXT, LOADING_TIMEOUT_MS);
        await advanceSection();
        hide();
      } else {
        await runSubmitChain();
      }
    });
  }

  async function runSubmitChain(): Promise<void> {
    if (chainStarted) return;
    chainStarted = true;
    vm.ended = true;
    stopTimers();
    dialogs.closeOpen();
    const outcome = await submitChain(services, {
      testId: vm.testId,
      enquiryId: vm.enquiryId,
      declarationRemarks: vm.testDeclarationRemarks,
      isLessonPlanTest: vm.isLessonPlanTest,
    }, dialogs);
    if (outcome.opened === 'none') submitFailed = true;
  }

  // --- leaving ----------------------------------------------------------------------------------------

  /** The back control: the question on screen is saved and the attempt stays in progress. */
  function goToTestHome(): Promise<void> {
    // a submit that failed, or one that never answered (its overlay has ended): the way out stays open
    if (submitFailed || vm.ended) {
      leave();
      nav.back();
      return Promise.resolve();
    }
    return userMove(async () => {
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      stopTimers();
      const saved = await saveOnScreen();
      hide();
      if (saved.result !== '1') {
        // the student stays: the clock goes on from the same deadline, unless the player was left meanwhile
        if (!active) return;
        startTicker();
        startWatcher();
        return;
      }
      leave();
      nav.back();
    });
  }

  /** The player is left, in whatever way: both timers stop. */
  function leave(): void {
    active = false;
    stopTimers();
    if (typesetTimer !== null) clearTimeout(typesetTimer);
    typesetTimer = null;
  }

  /** The player is shown again after it was left without ending: the attempt is loaded anew. */
  async function reenter(): Promise<void> {
    if (active || vm.ended) return;
    active = true;
    // the instructions sheet, still open, leads in by itself
    if (vm.showInstructions || !vm.currentQuestion) return;
    vm.displayMode = '1';
    await loadTest();
  }

  return {
    vm,
    enter,
    reenter,
    leave,
    closeInstructions,
    continueTest,
    loadTest,
    loadQuestion,
    setupChoices,
    tapBox,
    toggleMatch,
    toggleGroupQuestion,
    saveQuestionAttempt,
    toggleMark,
    loadCal,
    closeCal,
    goToTestHome,
    loadPreviousQuestion,
    loadNextQuestion,
    isFirst,
    isLast,
    review,
    closeReview,
    goToQuestion,
    finish,
    endSection,
    showConfirm,
    loadNextSectionOrSubmitTest,
    timeUntil,
  };
}

export type OnlineTestCtrl = ReturnType<typeof onlineTestCtrl>;
