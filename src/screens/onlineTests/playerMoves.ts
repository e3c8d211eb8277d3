// The student's moves on a question: ticking choices and matches (each tick saved at once), the
// passage toggle, the mark button, the calculator, "Prev" and "Next", and the review palette.
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import type { ChoiceRecord, QuestionRecord } from '../../store/questions';
import type { ReviewRow } from '../../store/attempts';
import { answerBoxes, tapBox as tapBoxRule, tickOnly, type AnswerBoxes } from './playerAnswers';
import { applyLabel, isFirst, isLast, placeInSection, reviewSectionId, sectional } from './playerNavigation';
import { LOADING_TEXT, QUESTION_LOADING_MS, type PlayerParts } from './playerParts';

export function playerMoves({ state, queue, saves, services, loadQuestion }: PlayerParts) {
  const { ui, store } = services;

  /** Ticks are taken in question mode while no move runs; each is saved at once. */
  function ticked(change: () => boolean): Promise<void> {
    if (state.busy || state.mode !== 'question' || !change()) return Promise.resolve();
    return saves.saveTick().then(() => undefined);
  }

  /** What the boxes under the choices do in the section of the question on screen. */
  const boxes = (): AnswerBoxes => answerBoxes(state.moreThanOneAnswer);

  /** A tap on a choice's row leaves that choice alone ticked. */
  const setupChoices = (choice: ChoiceRecord) => ticked(() => (tickOnly(state.choices, choice.choiceId), true));
  /** A box under the choices, by the section's several-answers rule. */
  const tapBox = (choice: ChoiceRecord) => ticked(() => tapBoxRule(state.choices, choice, boxes()));
  /** A box of the match grid toggles its own entry. */
  const toggleMatch = (match: ChoiceRecord) => ticked(() => ((match.attempted = !match.attempted), true));

  /** The mark button: flips the question's mark and saves it. */
  const toggleMark = () =>
    queue.user(async () => {
      const question: QuestionRecord | null = state.currentQuestion;
      if (!question) return;
      const before = question.markedValue;
      question.markedValue = before === 'Mark' ? 'Unmark' : 'Mark';
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      const result = await saves.saveQuestionAttempt(before === 'Mark' ? 'marked' : 'visited');
      hide();
      if (result.result !== '1') question.markedValue = before;
    });

  const step = (by: 1 | -1) =>
    queue.user(async () => {
      if (by < 0 ? isFirst(state) : isLast(state)) return;
      const hide = ui.loading(LOADING_TEXT, QUESTION_LOADING_MS);
      const saved = await saves.saveOnScreen();
      if (saved.result !== '1') return hide();
      state.previousQuestionContextId = state.currentQuestion?.contextId;
      state.currentQuestionIndex += by;
      hide();
      await loadQuestion();
    });

  /** The eye icon: save, then the palette of the section of the question on screen. */
  const review = () =>
    queue.user(async () => {
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      const saved = await saves.saveOnScreen();
      if (saved.result !== '1') return hide();
      const rows = store.loadReviewData(reviewSectionId(state), sectional(state));
      applyLabel(state);
      hide();
      state.reviewData = await rows;
      state.displayMode = '2';
    });

  /** A palette cell: that question in question mode; opening the palette saved already. */
  const goToQuestion = (row: Pick<ReviewRow, 'questionNumber'>) =>
    queue.user(async () => {
      state.displayMode = '1';
      state.previousQuestionContextId = state.currentQuestion?.contextId;
      state.currentQuestionIndex = Number(row.questionNumber);
      placeInSection(state, state.currentQuestionIndex);
      await loadQuestion();
    });

  return {
    boxes,
    setupChoices,
    tapBox,
    toggleMatch,
    toggleMark,
    toggleGroupQuestion() {
      state.toggleGroupQuestionFlag = !state.toggleGroupQuestionFlag;
    },
    loadCal() {
      state.calculatorOpen = true;
      state.calculatorKey += 1;
    },
    closeCal() {
      state.calculatorOpen = false;
    },
    isFirst: () => isFirst(state),
    isLast: () => isLast(state),
    loadPreviousQuestion: () => step(-1),
    loadNextQuestion: () => step(1),
    review,
    closeReview() {
      state.displayMode = '1';
    },
    goToQuestion,
  };
}
