// The solution of one question, read from the phone's store by its kind: the choice view, the match
// view or the numeric view, each with the solution text and its video links. The HTML texts keep the
// server's markup (the layout shows them through the sanitiser); images in the test-data folder are
// turned into addresses the page can show.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import { resolveTestImages } from '../../platform/testImages';
import {
  QUESTION_CATEGORY_INTEGER, QUESTION_CATEGORY_MCQ, QUESTION_CATEGORY_MTF, QUESTION_CATEGORY_RANGE,
} from '../../store/answers';
import type { ChoiceSolution, MatchSolution, NumberSolution } from '../../store/solutions';
import type { Services } from '../services';
import type { AnalysisRow } from './basicAnalysis';

export const SOLUTION_LOADING_MS = 2000;

export type SolutionView = 'choice' | 'match' | 'numeric' | 'none';

export interface VideoSolutionData {
  questionNumber: unknown;
  title: 'Solution : Q ';
  displayTitle: 'Video Solution - Q ';
  url: string;
}

/** The video addresses of a solution's link text, split at every ","; an empty text gives none. */
export function solutionLinks(links: string | null | undefined): string[] {
  if (typeof links !== 'string' || links === '') return [];
  return links.split(',');
}

function viewOf(category: unknown): SolutionView {
  switch (Number(category)) {
    case QUESTION_CATEGORY_MCQ:
      return 'choice';
    case QUESTION_CATEGORY_MTF:
      return 'match';
    case QUESTION_CATEGORY_INTEGER:
    case QUESTION_CATEGORY_RANGE:
      return 'numeric';
    default:
      return 'none';
  }
}

export function viewSolutionCtrl(
  { store, files, ui, nav }: Pick<Services, 'store' | 'files' | 'ui' | 'nav'>,
  params: { attempt?: string },
) {
  const attempt = paramRecord<Partial<AnalysisRow>>(params.attempt) ?? {};
  const vm = reactive({
    title: 'View Solution',
    view: 'none' as SolutionView,
    questionNumber: attempt.questionNumber,
    /** The passage above a choice question is shown at first. */
    showContext: true,
    choice: null as ChoiceSolution | null,
    match: null as MatchSolution | null,
    numeric: null as NumberSolution | null,
    /** The first question record of the form read, whatever its form. */
    question: null as Record<string, unknown> | null,
    links: [] as string[],
  });

  const html = (value: unknown) => (typeof value === 'string' ? resolveTestImages(value, files) : Promise.resolve(value));

  /** The record with every HTML text's images made displayable. */
  async function displayable<T>(record: T, fields: string[]): Promise<T> {
    const copy = { ...record } as Record<string, unknown>;
    for (const field of fields) if (field in copy) copy[field] = await html(copy[field]);
    return copy as T;
  }

  async function read(view: SolutionView): Promise<void> {
    const id = attempt.questionId ?? null;
    if (view === 'choice') {
      const record = await store.getStudentQuestionAttemptForMcq(id, attempt.attemptedQuestion ?? null);
      record.questions = await Promise.all(record.questions.map((q) => displayable(q, ['questionStatement', 'groupQuestion', 'solution'])));
      record.choices = await Promise.all(record.choices.map((c) => displayable(c, ['choiceStatement'])));
      vm.choice = record;
      vm.question = record.questions[0] ?? null;
    } else if (view === 'match') {
      const record = await store.getStudentQuestionAttemptForMtf(id, attempt.attemptedQuestion ?? null);
      record.questions = await Promise.all(record.questions.map((q) => displayable(q, ['questionStatement', 'solution'])));
      record.choices = await Promise.all(record.choices.map((c) => displayable(c, ['choiceStatement'])));
      record.matches = await Promise.all(record.matches.map((m) => displayable(m, ['choiceStatement'])));
      vm.match = record;
      vm.question = record.questions[0] ?? null;
    } else if (view === 'numeric') {
      const record = await store.getStudentQuestionAttemptForInteger(id);
      record.questions = await Promise.all(record.questions.map((q) => displayable(q, ['questionStatement', 'solution'])));
      vm.numeric = record;
      vm.question = record.questions[0] ?? null;
    }
    // the empty form of a record (no question), or a question the store does not hold, shows only the title
    if (vm.question && (vm.question.questionStatement === null || vm.question.questionStatement === undefined)) vm.question = null;
    vm.view = vm.question ? view : 'none';
    vm.links = solutionLinks(vm.question?.solutionLinks as string | null | undefined);
  }

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    setTimeout(hide, SOLUTION_LOADING_MS);
    await read(viewOf(attempt.questionCategory));
  }

  function toggleContext(): void {
    vm.showContext = !vm.showContext;
  }

  function playSolution(url: string): Promise<void> {
    const data: VideoSolutionData = {
      questionNumber: attempt.questionNumber,
      title: 'Solution : Q ',
      displayTitle: 'Video Solution - Q ',
      url,
    };
    return nav.go('app.viewsolutionplayer', { data });
  }

  return { vm, enter, toggleContext, playSolution };
}
