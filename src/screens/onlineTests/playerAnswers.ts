// What the player reads from and writes to the question on screen: the instructions' body, the answer
// controls a question gets, and the answer collected from them for a save.
import {
  QUESTION_CATEGORY_INTEGER,
  QUESTION_CATEGORY_MCQ,
  QUESTION_CATEGORY_MTF,
  QUESTION_CATEGORY_RANGE,
} from '../../store/answers';
import type { ChoiceRecord } from '../../store/questions';

/**
 * The instructions' body: what lies between "<body>" and the last "</body>" on the same line, when
 * there is such a pair; otherwise the whole text.
 */
export function instructionsBody(instruction: string): string {
  const match = /<body>(.*)<\/body>/.exec(instruction);
  return match ? match[1]! : instruction;
}

export type DisplayCategory = 'mcq' | 'mtf' | 'integer' | '';

export function hasChoices(category: unknown): boolean {
  const value = Number(category);
  return value === QUESTION_CATEGORY_MCQ || value === QUESTION_CATEGORY_MTF;
}

export function displayCategoryOf(category: unknown, matches: readonly unknown[]): DisplayCategory {
  const value = Number(category);
  if (value === QUESTION_CATEGORY_MCQ || value === QUESTION_CATEGORY_MTF) return matches.length > 0 ? 'mtf' : 'mcq';
  if (value === QUESTION_CATEGORY_INTEGER || value === QUESTION_CATEGORY_RANGE) return 'integer';
  return '';
}

/**
 * The chosen choices of a save: a choice question's ticked ids in display order; for a match question
 * one text per item with ticks, the item id, ":" and its ticked entries joined by ";" (301:402;404).
 */
export function chosenAnswers(category: unknown, choices: readonly ChoiceRecord[]): (number | string)[] {
  const value = Number(category);
  if (value === QUESTION_CATEGORY_MCQ) return choices.filter((choice) => choice.attempted).map((choice) => choice.choiceId);
  if (value === QUESTION_CATEGORY_MTF) {
    return choices.flatMap((item) => {
      const ticked = (item.matches ?? []).filter((match) => match.attempted).map((match) => match.choiceId);
      return ticked.length > 0 ? [`${item.choiceId}:${ticked.join(';')}`] : [];
    });
  }
  return [];
}

/** The typed answer as a number; not a number when the field is empty. */
export function typedNumber(typed: unknown): number {
  const text = typed === null || typed === undefined ? '' : String(typed).trim();
  return text === '' ? NaN : Number(text);
}

/** The field's text for a stored typed answer (empty for none). */
export function typedText(textualAnswer: unknown): string {
  return typeof textualAnswer === 'number' && Number.isFinite(textualAnswer) ? String(textualAnswer) : '';
}

/** A tap on a choice's row: that choice alone is ticked, in any section. */
export function tickOnly(choices: ChoiceRecord[], choiceId: number): void {
  for (const choice of choices) choice.attempted = choice.choiceId === choiceId;
}

/**
 * The several-answers rule: what the boxes under a choice question's choices do, by the section's
 * setting. 1: each box ticks and unticks its own choice; 0: a box moves the tick as a tap on its row
 * does (a tick can be moved, not cleared); any other value: no boxes are shown.
 */
export type AnswerBoxes = 'toggle' | 'move' | 'none';

export function answerBoxes(moreThanOneAnswer: unknown): AnswerBoxes {
  const value = Number(moreThanOneAnswer);
  if (value === 1) return 'toggle';
  if (value === 0) return 'move';
  return 'none';
}

/** A tap on the box of `choice` under the rule `boxes`; false when the rule shows no boxes. */
export function tapBox(choices: ChoiceRecord[], choice: ChoiceRecord, boxes: AnswerBoxes): boolean {
  if (boxes === 'toggle') choice.attempted = !choice.attempted;
  else if (boxes === 'move') tickOnly(choices, choice.choiceId);
  return boxes !== 'none';
}
