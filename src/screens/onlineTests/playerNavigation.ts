// The player's sections and the moves between questions: where "Prev" and "Next" stop, the section a
// question lies in, the section button's label, and the advance to the next section of a sectional
// test. A one-timer test moves freely over all its questions; a sectional one within its current
// section, and the current section only ever increases.
import type { PlayerState } from './playerState';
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

export type NavigationState = Pick<
  PlayerState,
  | 'sections' | 'isTestSectional' | 'sectionalTestTime' | 'moreThanOneAnswer' | 'testName' | 'sectionId' | 'sectionName'
  | 'currentSectionIndex' | 'currentQuestionIndex' | 'questionDataStore' | 'sectionButtonName' | 'currentQuestion'
>;

export const sectional = (state: Pick<NavigationState, 'isTestSectional'>) => isSectional(state.isTestSectional);

const position = (state: NavigationState) => ({
  sections: state.sections,
  sectional: sectional(state),
  sectionKey: state.currentSectionIndex,
  question: state.currentQuestionIndex,
});

/** "Prev" is disabled: the first question of the test, or of the current section in a sectional test. */
export const isFirst = (state: NavigationState) => firstOf(position(state));

/** "Next" is disabled: the last question of the test, or of the current section in a sectional test. */
export const isLast = (state: NavigationState) => lastOf(position(state));

/** The test's sections, read as the attempt loads: the first section's settings govern the test. */
export function takeSections(state: NavigationState, sections: SectionMap): void {
  if (sectionCount(sections) === 0) return;
  const first = sections[1]!;
  state.sections = sections;
  state.sectionId = first.id;
  state.isTestSectional = first.isTestSectional;
  state.testName = first.testName;
  state.sectionalTestTime = first.sectionalTestTime;
  state.sectionName = first.name;
  state.moreThanOneAnswer = first.moreThanOneAnswer;
}

/** The section button's label rule: "End Section" while a sectional test has sections to come. */
export function applyLabel(state: NavigationState): void {
  state.sectionButtonName = sectionButtonName(state.sections, state.currentSectionIndex, sectional(state));
}

/**
 * Makes the section of question `number` (as the question map places it) the current one; false when
 * the map does not hold the question, and the current section stays.
 */
export function placeInSection(state: NavigationState, number: number): boolean {
  const entry = state.questionDataStore[number];
  const key = entry ? sectionKeyOf(state.sections, entry.testSectionId) : undefined;
  if (key === undefined) return entry !== undefined;
  state.currentSectionIndex = key;
  state.sectionId = state.sections[key]!.id;
  return true;
}

/** The section whose questions the palette lists: that of the question on screen. */
export function reviewSectionId(state: NavigationState): number | null {
  const number = state.currentQuestion?.questionNumber ?? state.currentQuestionIndex;
  return state.questionDataStore[number]?.testSectionId ?? state.sectionId;
}

/** The answer boxes of the question's own section. */
export function takeQuestionSection(state: NavigationState, sectionId: unknown): void {
  const section = state.sections[sectionKeyOf(state.sections, sectionId) ?? -1];
  if (section) state.moreThanOneAnswer = section.moreThanOneAnswer;
}

/** The end of the current section leads to the next one, not to the submit. */
export const advances = (state: NavigationState) => sectional(state) && !isLastSection(state.sections, state.currentSectionIndex);

export interface SectionStart {
  /** The section's own time, in milliseconds. */
  timeLeftMs: number;
  /** Its first question. */
  first: number;
}

/**
 * Makes the next section current with its first question as the one to show, and the section button
 * labelled for it; answers the section's own time and first question, or nothing after the last.
 */
export function enterNextSection(state: NavigationState): SectionStart | undefined {
  const key = state.currentSectionIndex + 1;
  const section = state.sections[key];
  if (!section) return undefined;
  state.currentSectionIndex = key;
  state.sectionId = section.id;
  state.sectionName = section.name;
  const { first } = sectionBounds(state.sections, key);
  state.currentQuestionIndex = first;
  applyLabel(state);
  return { timeLeftMs: sectionTimeMs(section), first };
}
