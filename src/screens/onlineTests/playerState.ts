// The test player's screen state: what the layout shows and the player's parts work on. The player's
// lifecycle is one named mode rather than a set of flags.
import { reactive } from 'vue';
import type { QuestionDataEntry, ReviewRow, SectionEntry } from '../../store/attempts';
import type { ChoiceRecord, QuestionRecord } from '../../store/questions';
import type { DisplayCategory } from './playerAnswers';
import { FINISH, type SectionButtonName, type SectionMap } from './sections';

/**
 * Where the player stands: `opening` until the instructions are read, `instructions` while their sheet
 * shows, `question` while the test is taken (question mode or the palette), `submitting` once the submit
 * chain has begun (for good: the player takes no more moves), `left` while the screen is not shown.
 */
export type PlayerMode = 'opening' | 'instructions' | 'question' | 'submitting' | 'left';

/** "1" question mode, "2" the review palette. */
export type DisplayMode = '1' | '2';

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

export const EMPTY_VIEW: QuestionView = { statement: '', passage: '', choices: {}, matches: {} };

export interface PlayerState {
  testId: string;
  isLessonPlanTest: string;
  enquiryId: string;
  mode: PlayerMode;
  displayMode: DisplayMode;
  sections: SectionMap;
  /** Key of the current section in `sections`, from 1. */
  currentSectionIndex: number;
  /** Number of the question on screen (or being read). */
  currentQuestionIndex: number;
  resumeFrom: number;
  isTestSectional: SectionEntry['isTestSectional'];
  sectionalTestTime: SectionEntry['sectionalTestTime'];
  /** The answer boxes' setting of the section of the question on screen. */
  moreThanOneAnswer: SectionEntry['moreThanOneAnswer'];
  testName: string;
  sectionId: number | null;
  sectionName: string;
  /** Time left in milliseconds when the clock was last started. */
  testTime: number;
  /** The instant from which the next charging save measures its time. */
  startTime: number;
  /** The clock's deadline, to the whole second; none while the clock is stopped. */
  remaining: number | null;
  /** The clock's text. */
  time_remaining: string;
  testEndDate: string;
  testDeclarationRemarks: string;
  questionDataStore: Record<number, QuestionDataEntry>;
  currentQuestion: QuestionRecord | null;
  choices: ChoiceRecord[];
  matches: ChoiceRecord[];
  displayCategory: DisplayCategory;
  typedAnswer: string | number;
  previousQuestionContextId: QuestionRecord['contextId'] | undefined;
  toggleGroupQuestionFlag: boolean;
  sectionButtonName: SectionButtonName;
  reviewData: ReviewRow[];
  testInstructions: string;
  calculatorOpen: boolean;
  /** A new value asks for a fresh calculator. */
  calculatorKey: number;
  /** A new value asks the layout to scroll the content to the top. */
  scrollRequest: number;
  view: QuestionView;
  /** A move is saving or reading its question. */
  busy: boolean;
  /** Saves asked of the store that have not completed yet. */
  savesPending: number;
}

export function playerState(params: PlayerParams): PlayerState {
  return reactive<PlayerState>({
    testId: params.testId,
    isLessonPlanTest: params.isLessonPlanTest,
    enquiryId: '',
    mode: 'left',
    displayMode: '1',
    sections: {},
    currentSectionIndex: 1,
    currentQuestionIndex: 1,
    resumeFrom: 1,
    isTestSectional: null,
    sectionalTestTime: null,
    moreThanOneAnswer: null,
    testName: '',
    sectionId: null,
    sectionName: '',
    testTime: 0,
    startTime: 0,
    remaining: null,
    time_remaining: '',
    testEndDate: '',
    testDeclarationRemarks: '',
    questionDataStore: {},
    currentQuestion: null,
    choices: [],
    matches: [],
    displayCategory: '',
    typedAnswer: '',
    previousQuestionContextId: undefined,
    toggleGroupQuestionFlag: true,
    sectionButtonName: FINISH,
    reviewData: [],
    testInstructions: '',
    calculatorOpen: false,
    calculatorKey: 0,
    scrollRequest: 0,
    view: EMPTY_VIEW,
    busy: false,
    savesPending: 0,
  }) as PlayerState;
}
