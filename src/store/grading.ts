// Grading on the phone: every save of an answer rewrites the answer row with the answer and the marks
// it earned, appends a timestamp row and charges the time since the previous save, in one transaction.
// The save answers once that transaction has ended, with its true outcome.
import type { SqlValue } from '../platform/sql/engine';
import { bound, type NumberLike } from './cacheRecords';
import { writerOperation } from './context';
import { keptGradingData, readGradingData, type GradingData } from './gradingData';
import { equals, errorHandler, type ListElement } from './helpers';
import { updateStudentPartialSubmit } from './attempts';
import {
  currentIds,
  decimalText,
  hasText,
  matchEntry,
  numberValue,
  QUESTION_CATEGORY_INTEGER,
  QUESTION_CATEGORY_MCQ,
  QUESTION_CATEGORY_MTF,
  QUESTION_CATEGORY_RANGE,
} from './answers';

/** What a save of a choice or match question stores. */
export interface ChoiceGrade {
  attemptedQuestion: string | null;
  marks: number | null;
}

/** What a save of a number question stores. */
export interface NumberGrade {
  textAnswer: string;
  marks: number | null;
}

/** All or nothing: the full marks when exactly the correct choices were given, in any order. */
export function gradeChoices(given: readonly ListElement[], correct: readonly number[], fullMarks: number | null): ChoiceGrade {
  if (given.length === 0) return { attemptedQuestion: null, marks: null };
  const right = equals([...given], [...correct]);
  return { attemptedQuestion: given.join(','), marks: right && fullMarks !== null ? fullMarks : null };
}

export interface MatchItem {
  id: number;
  /** The item's correct match ids. */
  correct: number[];
}

/**
 * Each right item earns its share of the marks (the marks over the number of items); each wrongly
 * matched item costs the whole negative marks; items left out count nothing. All items right earn
 * exactly the full marks.
 */
export function gradeMatches(
  given: readonly unknown[],
  items: readonly MatchItem[],
  fullMarks: number,
  negativeMarks: number,
): ChoiceGrade {
  if (given.length === 0) return { attemptedQuestion: null, marks: 0 };
  let right = 0;
  let wrong = 0;
  const graded = new Set<number>();
  for (const entry of given) {
    const { item: itemId, matches } = matchEntry(entry);
    const item = items.find((candidate) => candidate.id === itemId);
    // an entry for no item of the question, or a second entry for one, counts nothing
    if (!item || graded.has(item.id) || matches.length === 0) continue;
    graded.add(item.id);
    if (equals([...matches], [...item.correct])) right += 1;
    else wrong += 1;
  }
  const marks =
    items.length > 0 && right === items.length ? fullMarks : (right * fullMarks) / Math.max(items.length, 1) - wrong * negativeMarks;
  return { attemptedQuestion: given.map(String).join(','), marks };
}

/**
 * A number answer earns the full marks when `isRight` accepts it; earned marks of 0 are kept as no
 * value. The answer is kept as the number's shortest text, or the empty text when none was typed.
 */
export function gradeNumber(typed: unknown, isRight: (answer: number) => boolean, fullMarks: number | null): NumberGrade {
  const answer = numberValue(typed);
  if (answer === undefined) return { textAnswer: '', marks: null };
  const earned = isRight(answer) && fullMarks !== null && fullMarks !== 0 ? fullMarks : null;
  return { textAnswer: decimalText(answer), marks: earned };
}

/** An integer question is right when the answer equals the stored answer as numbers. */
export function integerRule(storedAnswer: SqlValue): (answer: number) => boolean {
  const expected = hasText(storedAnswer) ? numberValue(storedAnswer) : undefined;
  return (answer) => expected !== undefined && answer === expected;
}

/** A range question is right when start <= answer <= end; a question without both ends accepts nothing. */
export function rangeRule(start: SqlValue, end: SqlValue): (answer: number) => boolean {
  const low = hasText(start) ? numberValue(start) : undefined;
  const high = hasText(end) ? numberValue(end) : undefined;
  return (answer) => low !== undefined && high !== undefined && low <= answer && answer <= high;
}

const SAVE_CONTEXT = 'DB Error In saveStudentQuestionAttempt';

function noAnswerRow(stsqmId: unknown): Error {
  return Object.assign(new Error(`no answer row ${String(stsqmId)}`), { resultCode: 0 });
}

const MARK_STATES: Record<string, number> = { marked: 1, visited: 0 };

/** What a save does to the mark: "marked" marks the question, "visited" unmarks it; any other text keeps it. */
export type MarkedValue = 'marked' | 'visited' | (string & {});

/** The whole seconds a save carries; anything that is not a number of seconds charges nothing. */
function wholeSeconds(timeTaken: unknown): number {
  const seconds = numberValue(timeTaken);
  return seconds === undefined || seconds < 0 ? 0 : Math.trunc(seconds);
}

/** The new answer and marks of the row, by category; none for a category that is not graded. */
function grade(
  category: number | undefined,
  data: GradingData,
  attemptedChoices: unknown,
  textualAnswer: unknown,
): { column: 'AttemptedQuestion' | 'TextAnswer'; value: string | null; marks: number | null } | undefined {
  const chosen = Array.isArray(attemptedChoices) ? (attemptedChoices as ListElement[]) : [];
  switch (category) {
    case QUESTION_CATEGORY_MCQ: {
      const correct = data.choices.filter((choice) => choice.correct).map((choice) => choice.id);
      const { attemptedQuestion, marks } = gradeChoices(chosen, correct, data.marks);
      return { column: 'AttemptedQuestion', value: attemptedQuestion, marks };
    }
    case QUESTION_CATEGORY_MTF: {
      const items = data.choices.map((choice) => ({ id: choice.id, correct: choice.matches }));
      const { attemptedQuestion, marks } = gradeMatches(chosen, items, data.marks ?? 0, data.negativeMarks ?? 0);
      return { column: 'AttemptedQuestion', value: attemptedQuestion, marks };
    }
    case QUESTION_CATEGORY_INTEGER: {
      const { textAnswer, marks } = gradeNumber(textualAnswer, integerRule(data.answer), data.marks);
      return { column: 'TextAnswer', value: textAnswer, marks };
    }
    case QUESTION_CATEGORY_RANGE: {
      const { textAnswer, marks } = gradeNumber(textualAnswer, rangeRule(data.rangeStart, data.rangeEnd), data.marks);
      return { column: 'TextAnswer', value: textAnswer, marks };
    }
    // no category, or one that is not graded
    case undefined:
    default:
      return undefined;
  }
}

/**
 * Grades and stores one answer: `attemptedChoices` are the chosen choice ids, or the match entries
 * ("5:7;8"), `textualAnswer` the typed number. A question of a category that is not graded keeps its
 * answer and marks; its mark state, time and the progress are recorded all the same. When the grading
 * look-up fails the page shows the alert of `errorHandler` and nothing is written; every failure
 * answers "0" with its error. The arguments cross from the page unchecked, so each is read by value.
 */
export const saveStudentQuestionAttempt = writerOperation(
  SAVE_CONTEXT,
  (
    ctx,
    engine,
    stsqmId: NumberLike,
    attemptedChoices: readonly ListElement[],
    textualAnswer: NumberLike | null,
    markedValue: MarkedValue,
    timeTaken: number,
    questionCategory: NumberLike | null,
  ) => {
    const [testId, studentId] = currentIds(ctx);
    const rowId = bound(stsqmId);
    const category = numberValue(questionCategory);
    const seconds = wholeSeconds(timeTaken);
    // the test set up last keeps its grading data in the worker; any other row is read from the tables
    let data = keptGradingData(ctx, stsqmId);
    try {
      data ??= readGradingData(engine, rowId, category === QUESTION_CATEGORY_MCQ || category === QUESTION_CATEGORY_MTF);
    } catch (error) {
      errorHandler(ctx, error);
      throw error;
    }
    if (!data) throw noAnswerRow(stsqmId);

    const outcome = grade(category, data, attemptedChoices, textualAnswer);
    const markState = Object.hasOwn(MARK_STATES, String(markedValue)) ? MARK_STATES[String(markedValue)]! : null;
    const answerColumns = outcome ? `${outcome.column} = ?, Marks = ?, ` : '';
    const answerValues = outcome ? [outcome.value, outcome.marks] : [];
    engine.run(
      `UPDATE student_test_section_question_mapping
       SET ${answerColumns}MarkedForLater = COALESCE(?, MarkedForLater), AttemptTime = ?
       WHERE Id = ?`,
      [...answerValues, markState, seconds, rowId],
    );
    engine.run(
      `INSERT INTO student_test_section_question_mapping_timestamp (EnquiryId, TestId, QuestionId, TimeSpent)
       VALUES (?, ?, ?, ?)`,
      [studentId, testId, data.questionId, seconds],
    );
    updateStudentPartialSubmit(ctx, engine, data.questionNumber, seconds);
  },
);
