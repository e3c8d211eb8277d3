// What the grading of a save reads: the answer row's question, its placement (number, marks, negative
// marks), its stored answer or range, and its left-hand choices with their correct flags and correct
// matches. The worker keeps this for every answer row of the test that was set up last, so that a
// save reads no table: only its own writes reach the database. What is kept comes from the question,
// placement and choice tables, which only the question imports and the bulk synchroniser's statement
// batches write, and from the answer rows' placements, which never change; those writers, the removal
// of the answer rows and the removal of the tables drop it, and the next set-up fills it again.
import type { SqlEngine, SqlValue } from '../platform/sql/engine';
import { log } from '../platform/log';
import { errorJson, rowsOf, type StoreContext } from './context';
import type { Columns } from './schema';
import { currentIds, LEFT_HAND, numberValue, storedNumber } from './answers';

export interface GradingData {
  questionId: SqlValue;
  questionNumber: SqlValue;
  marks: number | null;
  negativeMarks: number | null;
  answer: SqlValue;
  rangeStart: SqlValue;
  rangeEnd: SqlValue;
  /** The left-hand choices in ascending id, with their correct flags and correct matches. */
  choices: GradingChoice[];
}

export interface GradingChoice {
  id: number;
  correct: boolean;
  matches: number[];
}

type GradingRow = Columns<'test_section_question_mapping', 'QuestionId' | 'TestQuestionNumber' | 'Marks' | 'NegativeMarks'> &
  Columns<'question', 'Answer' | 'AnswerRangeStart' | 'AnswerRangeEnd'> & { AnswerId: number };
type ChoiceGradingRow = Columns<'question_multiple_choice', 'Id' | 'CorrectFlag' | 'QuestionId'> &
  Columns<'question_multiple_choice_match_mapping', 'MatchId'>;

const GRADING_COLUMNS = `a.Id AS AnswerId, p.QuestionId, p.TestQuestionNumber, p.Marks, p.NegativeMarks, q.Answer,
  q.AnswerRangeStart, q.AnswerRangeEnd
  FROM student_test_section_question_mapping a
  JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
  LEFT JOIN question q ON q.Id = p.QuestionId`;

const CHOICE_COLUMNS = `c.QuestionId, c.Id, c.CorrectFlag, m.MatchId FROM question_multiple_choice c
  LEFT JOIN question_multiple_choice_match_mapping m ON m.ChoiceId = c.Id`;

/** Questions are matched by their ids' values, as the statements compare them. */
const questionKey = (id: SqlValue | undefined) => String(numberValue(id) ?? id);

/** The choices by question, each question's in ascending id with its matches in stored order. */
function choicesByQuestion(rows: readonly ChoiceGradingRow[]): Map<string, GradingChoice[]> {
  const byQuestion = new Map<string, GradingChoice[]>();
  for (const row of rows) {
    const key = questionKey(row.QuestionId);
    let choices = byQuestion.get(key);
    if (!choices) byQuestion.set(key, (choices = []));
    const id = Number(row.Id);
    let entry = choices.at(-1);
    if (entry?.id !== id) {
      entry = { id, correct: numberValue(row.CorrectFlag) === 1, matches: [] };
      choices.push(entry);
    }
    if (row.MatchId !== null && !entry.matches.includes(Number(row.MatchId))) entry.matches.push(Number(row.MatchId));
  }
  return byQuestion;
}

function gradingData(row: GradingRow, choices: GradingChoice[] | undefined): GradingData {
  return {
    questionId: row.QuestionId,
    questionNumber: row.TestQuestionNumber,
    marks: storedNumber(row.Marks),
    negativeMarks: storedNumber(row.NegativeMarks),
    answer: row.Answer,
    rangeStart: row.AnswerRangeStart,
    rangeEnd: row.AnswerRangeEnd,
    choices: choices ?? [],
  };
}

/** The grading look-up of one answer row, read from the tables: its question, placement and choices. */
export function readGradingData(engine: SqlEngine, stsqmId: SqlValue, withChoices: boolean): GradingData | undefined {
  const row = rowsOf<GradingRow>(engine, `SELECT ${GRADING_COLUMNS} WHERE a.Id = ?`, [stsqmId])[0];
  if (!row) return undefined;
  if (!withChoices) return gradingData(row, []);
  const choices = rowsOf<ChoiceGradingRow>(
    engine,
    `SELECT ${CHOICE_COLUMNS} WHERE c.QuestionId = ? AND ${LEFT_HAND} ORDER BY c.Id, m.Id`,
    [row.QuestionId],
  );
  return gradingData(row, choicesByQuestion(choices).get(questionKey(row.QuestionId)));
}

/** The grading data kept for each store, by answer row id. */
const kept = new WeakMap<StoreContext, Map<number, GradingData>>();

/** The kept grading data of answer row `stsqmId`, if its test is the one set up last. */
export function keptGradingData(ctx: StoreContext, stsqmId: unknown): GradingData | undefined {
  const id = numberValue(stsqmId);
  return id === undefined ? undefined : kept.get(ctx)?.get(id);
}

/** Forgets the kept grading data: the tables it comes from are about to change. */
export function dropGradingData(ctx: StoreContext): void {
  kept.delete(ctx);
}

/** A statement's rows as one JSON text: a large read crosses from SQLite at once instead of value by value. */
function jsonRows<R>(engine: SqlEngine, columns: readonly (keyof R & string)[], sql: string, params: SqlValue[]): R[] {
  const [row] = rowsOf<{ rows: string | null }>(engine, sql, params);
  const tuples = JSON.parse(row?.rows ?? '[]') as SqlValue[][];
  return tuples.map((tuple) => Object.fromEntries(columns.map((column, index) => [column, tuple[index]])) as R);
}

/**
 * Reads and keeps the grading data of every answer row of the current test and student, in two
 * statements. Should they fail, nothing is kept and each save reads its own row as before.
 */
export function keepGradingData(ctx: StoreContext, engine: SqlEngine): void {
  dropGradingData(ctx);
  const ids = currentIds(ctx);
  try {
    const rows = jsonRows<GradingRow>(
      engine,
      ['AnswerId', 'QuestionId', 'TestQuestionNumber', 'Marks', 'NegativeMarks', 'Answer', 'AnswerRangeStart', 'AnswerRangeEnd'],
      `SELECT json_group_array(json_array(a.Id, p.QuestionId, p.TestQuestionNumber, p.Marks, p.NegativeMarks, q.Answer,
         q.AnswerRangeStart, q.AnswerRangeEnd)) AS rows
       FROM student_test_section_question_mapping a
       JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
       LEFT JOIN question q ON q.Id = p.QuestionId
       WHERE a.TestId = ? AND a.StudentEnquiryId = ?`,
      ids,
    );
    const choices = jsonRows<ChoiceGradingRow>(
      engine,
      ['QuestionId', 'Id', 'CorrectFlag', 'MatchId'],
      `SELECT json_group_array(json_array(c.QuestionId, c.Id, c.CorrectFlag, m.MatchId) ORDER BY c.QuestionId, c.Id, m.Id) AS rows
       FROM question_multiple_choice c
       LEFT JOIN question_multiple_choice_match_mapping m ON m.ChoiceId = c.Id
       WHERE ${LEFT_HAND} AND c.QuestionId IN (
         SELECT p.QuestionId FROM student_test_section_question_mapping a
         JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
         WHERE a.TestId = ? AND a.StudentEnquiryId = ?)`,
      ids,
    );
    const byQuestion = choicesByQuestion(choices);
    const byRow = new Map<number, GradingData>();
    for (const row of rows) byRow.set(Number(row.AnswerId), gradingData(row, byQuestion.get(questionKey(row.QuestionId))));
    kept.set(ctx, byRow);
  } catch (error) {
    log.error(`The grading data of the test could not be kept : ${errorJson(error)}`);
  }
}
