// Loading in the player: the attempt where it was left (sections, time left, question map, the resume
// question and its section), and each question as it comes on screen.
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { log } from '../../platform/log';
import { applyLabel, placeInSection, takeSections } from './playerNavigation';
import { LOADING_TEXT, QUESTION_LOADING_MS, type Opening, type PlayerParts } from './playerParts';
import { readQuestion, showQuestion } from './playerQuestion';

export const RESUME_ERROR = 'Error, errorcode: fSTD';

export function playerLoading(parts: Omit<PlayerParts, 'loadQuestion'>) {
  const { state, queue, alert } = parts;
  const { store, ui, files } = parts.services;
  let loadSequence = 0;

  /** The attempt of the showing `here`, once the move on its way has ended; the clock starts on it. */
  function loadTest(here: Opening): Promise<void> {
    return queue.automatic(async () => {
      const hide = ui.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      state.currentSectionIndex = 1;
      state.currentQuestionIndex = 1;
      takeSections(state, await store.getTestSections());
      const time = await store.getTestTime(state.isTestSectional ?? 0, state.sectionalTestTime);
      if (time.err) log.error('The time left could not be read:', time.err);
      state.testEndDate = time.testEndDate;
      state.testDeclarationRemarks = time.testDeclarationRemarks;
      if (!state.testName) state.testName = time.testName;
      if (!here.alive) return hide();
      here.clock.watch(state.testEndDate);
      const resume = Number.parseInt(String(time.resumeFrom), 10);
      state.currentQuestionIndex = Number.isFinite(resume) ? resume : 1;
      state.resumeFrom = state.currentQuestionIndex;
      state.testTime = Number(time.testTime);
      state.startTime = Date.now();
      here.clock.start(state.testTime);
      state.questionDataStore = await store.fetchStudentTestData();
      const found = placeInSection(state, state.currentQuestionIndex);
      applyLabel(state);
      await loadQuestion();
      hide();
      if (!found) alert(RESUME_ERROR);
    }, () => here.alive && state.mode === 'question');
  }

  /** Reads the question at `currentQuestionIndex` and shows it; a later read supersedes an earlier one. */
  async function loadQuestion(): Promise<void> {
    const sequence = ++loadSequence;
    const here = parts.opening();
    const hide = ui.loading(LOADING_TEXT, QUESTION_LOADING_MS);
    const asked = store.getQuestion(state.currentQuestionIndex);
    hide();
    const read = await readQuestion(store, files, asked);
    if (sequence !== loadSequence) return;
    if (!read) {
      // the screen keeps what it showed, and the position stays with it
      if (state.currentQuestion) state.currentQuestionIndex = state.currentQuestion.questionNumber;
      return;
    }
    if (!here?.alive) return;
    showQuestion(state, read);
    here.typeset();
  }

  return { loadTest, loadQuestion };
}
