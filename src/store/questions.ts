// The test player's reads of one question: the question with its passage, placement and the student's
// stored answer state, and its choices with what the student chose.
import type { SqlEngine, SqlValue } from '../platform/sql/engine';
import { bound, type NumberLike } from './cacheRecords';
import { readerOperation, rowsOf, type StoreContext } from './context';
import type { Columns } from './schema';
import {
  CHOICE_GROUP_MATCH,
  currentIds,
  hasText,
  idList,
  matchAnswer,
  numberValue,
  QUESTION_CATEGORY_MCQ,
  QUESTION_CATEGORY_MTF,
  sameId,
  storedNumber,
  textOrEmpty,
} from './answers';

/**
 * One question as the test player shows it. Its numeric fields that allow null tell a missing
 * stored value from a real 0, whereas `textualAnswer` uses NaN for that.
 */
export interface QuestionRecord {
  id: number;
  statement: string;
  /** The stored typed answer as a number; NaN when none was typed. */
  textualAnswer: number;
  contextId: SqlValue;
  /**
   * The name of the question's context, null when the question has no context row or that row has
   * no name.
   */
  groupQuestion: string | null;
  questionNumber: number;
  marked: number | null;
  /**
   * The label of the action on offer, not the present state: a `marked` of 1 gives 'Unmark', and
   * any other value, null included, gives 'Mark'.
   */
  markedValue: 'Mark' | 'Unmark';
  marks: number | null;
  negativeMarks: number | null;
  questionCategory: number | null;
  sectionId: number;
  sectionName: string;
}

/**
 * The shape shared by both choice reads. `getChoices` leaves out `choiceGroup` and `matches`, and
 * `getChoicesByQuestionId` sets `matches` only on the left-hand choices, so a caller must expect
 * both to be absent.
 */
export interface ChoiceRecord {
  choiceId: number;
  choiceString: string;
  choiceStatement: string;
  choiceGroup?: number;
  attempted: boolean;
  matches?: ChoiceRecord[];
}


type QuestionRow = Columns<'question', 'Id' | 'Name' | 'ContextId' | 'QuestionCategory'> &
  Columns<'test_section_question_mapping', 'TestQuestionNumber' | 'Marks' | 'NegativeMarks'> &
  Columns<'student_test_section_question_mapping', 'TextAnswer' | 'MarkedForLater'> & {
    GroupQuestion: string | null;
    SectionId: number;
    SectionName: string | null;
  };

/** The question at `questionNumber` of the current test, with the current student's answer state. */
export const getQuestion = readerOperation(
  'DB Error In getQuestion',
  (): { question: QuestionRecord[] } => ({ question: [] }),
  (ctx, engine, questionNumber: NumberLike): { question: QuestionRecord[] } => {
    // The ids come test first, but the bound values below start with the student, because the
    // placeholder in the answer join precedes those in the WHERE clause.
    const [testId, studentId] = currentIds(ctx);
    // The student and test conditions sit in the ON clause of a left join, so a question without
    // an answer row still comes back, with null answer columns. In the WHERE clause they would
    // drop it. The ordering makes LIMIT 1 pick the lowest mapping and then the lowest answer row.
    const row = rowsOf<QuestionRow>(
      engine,
      `SELECT q.Id, q.Name, q.ContextId, c.Name AS GroupQuestion, q.QuestionCategory, p.TestQuestionNumber,
         p.Marks, p.NegativeMarks, s.Id AS SectionId, s.Name AS SectionName, a.TextAnswer, a.MarkedForLater
       FROM test_master t
       JOIN test_section_master s ON s.ParentId = t.SectionId
       JOIN test_section_question_mapping p ON p.TestSectionId = s.Id
       JOIN question q ON q.Id = p.QuestionId
       LEFT JOIN question_context c ON c.Id = q.ContextId
       LEFT JOIN student_test_section_question_mapping a
         ON a.TestSectionQuestionMappingId = p.Id AND a.TestId = t.Id AND a.StudentEnquiryId = ?
       WHERE t.Id = ? AND p.TestQuestionNumber = ?
       ORDER BY p.Id, a.Id LIMIT 1`,
      [studentId, testId, bound(questionNumber)],
    )[0];
    if (!row) return { question: [] };
    const marked = storedNumber(row.MarkedForLater);
    // A missing answer stays undefined here and becomes NaN below. The fallback uses `??`, so a
    // typed 0 is kept as an answer, which `||` would turn into NaN.
    const typed = hasText(row.TextAnswer) ? numberValue(row.TextAnswer) : undefined;
    return {
      question: [
        {
          id: Number(row.Id),
          statement: textOrEmpty(row.Name),
          textualAnswer: typed ?? NaN,
          contextId: hasText(row.ContextId) ? row.ContextId : null,
          groupQuestion: row.GroupQuestion === null ? null : String(row.GroupQuestion),
          questionNumber: Number(row.TestQuestionNumber),
          marked,
          markedValue: marked === 1 ? 'Unmark' : 'Mark',
          marks: storedNumber(row.Marks),
          negativeMarks: storedNumber(row.NegativeMarks),
          questionCategory: storedNumber(row.QuestionCategory),
          sectionId: Number(row.SectionId),
          sectionName: textOrEmpty(row.SectionName),
        },
      ],
    };
  },
);

/** The current student's stored choices for `questionId` in the current test. */
function storedAnswer(ctx: StoreContext, engine: SqlEngine, questionId: SqlValue): SqlValue {
  const [testId, studentId] = currentIds(ctx);
  // Looks the answer up by question id, not by number. If the question is placed more than once in
  // the test, or has several answer rows, the answer row with the lowest id wins.
  const row = rowsOf<Columns<'student_test_section_question_mapping', 'AttemptedQuestion'>>(
    engine,
    `SELECT a.AttemptedQuestion FROM student_test_section_question_mapping a
     JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
     WHERE p.QuestionId = ? AND a.TestId = ? AND a.StudentEnquiryId = ?
     ORDER BY a.Id LIMIT 1`,
    [questionId, testId, studentId],
  )[0];
  // Null stands both for no answer row and for a row without stored choices, so callers can't tell
  // the two apart.
  return row ? row.AttemptedQuestion : null;
}

type ChoiceRow = Columns<'question_multiple_choice', 'Id' | 'ChoiceString' | 'Name' | 'ChoiceGroup'>;

/**
 * The caller decides `attempted`, since a left-hand choice and a match get it from different parts
 * of the answer. A null group counts as 1, the column's default in the schema.
 */
function choiceRecord(row: ChoiceRow, attempted: boolean): ChoiceRecord {
  return {
    choiceId: Number(row.Id),
    choiceString: textOrEmpty(row.ChoiceString),
    choiceStatement: textOrEmpty(row.Name),
    choiceGroup: Number(row.ChoiceGroup ?? 1),
    attempted,
  };
}

/**
 * The choices of `questionId` in ascending id: the left-hand choices, each with a copy of every
 * right-hand match telling whether the student chose it for that item, and the right-hand matches.
 */
export const getChoicesByQuestionId = readerOperation(
  'DB Error In getChoicesByQuestionId',
  (): { choices: ChoiceRecord[]; matches: ChoiceRecord[] } => ({ choices: [], matches: [] }),
  (ctx, engine, questionId: NumberLike) => {
    const id = bound(questionId);
    const rows = rowsOf<ChoiceRow>(
      engine,
      'SELECT Id, ChoiceString, Name, ChoiceGroup FROM question_multiple_choice WHERE QuestionId = ? ORDER BY Id',
      [id],
    );
    const question = rowsOf<Columns<'question', 'QuestionCategory'>>(engine, 'SELECT QuestionCategory FROM question WHERE Id = ?', [id]);
    const category = numberValue(question[0]?.QuestionCategory);
    const stored = storedAnswer(ctx, engine, id);
    // The category decides how the stored text is parsed: a list of choice ids or pairs of item
    // and match. For any other category both results stay empty, so nothing is reported as chosen.
    const chosen = category === QUESTION_CATEGORY_MCQ ? idList(stored) : [];
    const chosenMatches = category === QUESTION_CATEGORY_MTF ? matchAnswer(stored) : new Map<number, number[]>();

    // The group goes through `numberValue` because a column with numeric affinity can still read
    // back as text, which a strict comparison with a number would miss.
    const isMatch = (row: ChoiceRow) => numberValue(row.ChoiceGroup) === CHOICE_GROUP_MATCH;
    const matchRows = rows.filter(isMatch);
    // These shared matches are never flagged as chosen: the same match may be chosen for one item
    // and not for another, so the student's choice shows only in the copies under each item.
    const matches = matchRows.map((row) => choiceRecord(row, false));
    const choices = rows
      .filter((row) => !isMatch(row))
      .map((row) => {
        // The ids matched to this item, or an empty list when it has none. With item 41 mapped to
        // [44] and matches 43 and 44, its copy of 44 is flagged and its copy of 43 is not.
        const forItem = chosenMatches.get(Number(row.Id)) ?? [];
        return {
          ...choiceRecord(row, chosen.some((choiceId) => sameId(choiceId, row.Id))),
          matches: matchRows.map((match) => choiceRecord(match, forItem.some((m) => sameId(m, match.Id)))),
        };
      });
    return { choices, matches };
  },
);

type NumberedChoiceRow = Columns<'question_multiple_choice', 'Id' | 'ChoiceString' | 'Name'> &
  Columns<'student_test_section_question_mapping', 'AttemptedQuestion'>;

/** The older read by question number: the choices with whether the student chose each. */
export const getChoices = readerOperation(
  'DB Error In getChoices',
  (): { choices: ChoiceRecord[] } => ({ choices: [] }),
  (ctx, engine, questionNumber: NumberLike) => {
    const [testId, studentId] = currentIds(ctx);
    // The answer is read in a subquery limited to one row. Joining the answer table directly would
    // repeat every choice for each extra answer row of the student.
    const rows = rowsOf<NumberedChoiceRow>(
      engine,
      `SELECT c.Id, c.ChoiceString, c.Name,
         (SELECT a.AttemptedQuestion FROM student_test_section_question_mapping a
          WHERE a.TestSectionQuestionMappingId = p.Id AND a.TestId = t.Id AND a.StudentEnquiryId = ?
          ORDER BY a.Id LIMIT 1) AS AttemptedQuestion
       FROM test_master t
       JOIN test_section_master s ON s.ParentId = t.SectionId
       JOIN test_section_question_mapping p ON p.TestSectionId = s.Id
       JOIN question_multiple_choice c ON c.QuestionId = p.QuestionId
       WHERE t.Id = ? AND p.TestQuestionNumber = ?
       ORDER BY c.Id`,
      [studentId, testId, bound(questionNumber)],
    );
    return {
      choices: rows.map((row) => {
        // Parsed as a list of choice ids whatever the question's category, unlike
        // `getChoicesByQuestionId`, which looks at the category first.
        const chosen = idList(row.AttemptedQuestion);
        return {
          choiceId: Number(row.Id),
          choiceString: textOrEmpty(row.ChoiceString),
          choiceStatement: textOrEmpty(row.Name),
          attempted: chosen.some((id) => sameId(id, row.Id)),
        };
      }),
    };
  },
);
