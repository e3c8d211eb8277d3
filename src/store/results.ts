// The student's graded answers of the current test, per question and tag type, for the analysis.
import type { SqlEngine } from '../platform/sql/engine';
import { readerOperation, rowsOf, type StoreContext } from './context';
import type { Columns } from './schema';
import { answerFlags, currentIds, hasText, storedNumber, storedText, type AnswerFlags } from './answers';

export interface QuestionAttempt extends AnswerFlags {
  tagTypeId: number | null;
  tagTypeName: string | null;
  /** The ids and names of the question's tags of this type, comma-joined in mapping order. */
  tagIds: string | null;
  tagNames: string | null;
  sectionId: number;
  sectionName: string | null;
  attemptedQuestion: string | null;
  tsqmId: number;
  questionId: number;
  questionCategory: number | null;
  questionNumber: number;
  marks: number;
  negativeMarks: number | null;
  maxMarks: number | null;
}

export interface NamedId {
  id: number | null;
  name: string | null;
}

export interface AttemptsData {
  sections: NamedId[];
  tagTypes: NamedId[];
  attempts: QuestionAttempt[];
}


type TaggedRow = Columns<'student_test_section_question_mapping', 'AttemptedQuestion' | 'TextAnswer' | 'Marks'> &
  Columns<'test_section_question_mapping', 'QuestionId' | 'TestQuestionNumber' | 'NegativeMarks'> &
  Columns<'question', 'QuestionCategory'> & {
    AnswerId: number;
    TsqmId: number;
    MaxMarks: number | string | null;
    SectionId: number | null;
    SectionName: string | null;
    TagId: number | null;
    TagName: string | null;
    TagTypeId: number | string | null;
    TagTypeName: string | null;
    MappingId: number | null;
  };

/**
 * One row per answer row of the current test and student and tag of its question (known tags only),
 * with the tag's type; a question without tags gives one row without. Rows come by answer row, tag
 * type (none first) and tag mapping.
 */
function taggedAnswerRows(ctx: StoreContext, engine: SqlEngine, order: string): TaggedRow[] {
  const [testId, studentId] = currentIds(ctx);
  return rowsOf<TaggedRow>(
    engine,
    `SELECT a.Id AS AnswerId, a.AttemptedQuestion, a.TextAnswer, a.Marks, p.Id AS TsqmId, p.QuestionId,
       p.TestQuestionNumber, p.Marks AS MaxMarks, p.NegativeMarks, s.Id AS SectionId, s.Name AS SectionName,
       q.QuestionCategory, g.TagId, g.TagName, g.TagTypeId, tt.Name AS TagTypeName
     FROM student_test_section_question_mapping a
     JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
     LEFT JOIN test_section_master s ON s.Id = p.TestSectionId
     LEFT JOIN question q ON q.Id = p.QuestionId
     LEFT JOIN (SELECT m.Id AS MappingId, m.QuestionId, tg.Id AS TagId, tg.Name AS TagName, tg.TypeId AS TagTypeId
                FROM question_tag_mapping m JOIN tag_master tg ON tg.Id = m.TagId) g ON g.QuestionId = p.QuestionId
     LEFT JOIN tag_type_master tt ON tt.Id = g.TagTypeId
     WHERE a.TestId = ? AND a.StudentEnquiryId = ?
     ORDER BY ${order}`,
    [testId, studentId],
  );
}

/** Joins the values of `rows` in their order, or no value when there are none. */
function joined(rows: TaggedRow[], column: 'TagId' | 'TagName'): string | null {
  const values = rows.map((row) => row[column]).filter((value) => value !== null);
  return values.length ? values.join(',') : null;
}

/** Groups consecutive rows that share `key`. */
function groups(rows: TaggedRow[], key: (row: TaggedRow) => string): TaggedRow[][] {
  const result: TaggedRow[][] = [];
  let last: string | undefined;
  for (const row of rows) {
    const k = key(row);
    if (k !== last || result.length === 0) result.push([]);
    result[result.length - 1]!.push(row);
    last = k;
  }
  return result;
}

function distinct(values: NamedId[]): NamedId[] {
  const seen = new Map<number | null, NamedId>();
  for (const value of values) if (!seen.has(value.id)) seen.set(value.id, value);
  return [...seen.values()];
}

/** The attempt summary of the current test and student: one attempt per answer row and tag type. */
export const fetchStudentQuestionAttempts = readerOperation(
  'DB Error In fetchStudentQuestionAttempts',
  (): AttemptsData => ({ sections: [], tagTypes: [], attempts: [] }),
  (ctx, engine): AttemptsData => {
    const rows = taggedAnswerRows(ctx, engine, 'a.Id, g.TagTypeId, g.MappingId');
    const attempts = groups(rows, (row) => `${row.AnswerId}/${row.TagTypeId}`).map((group): QuestionAttempt => {
      const row = group[0]!;
      return {
        tagTypeId: storedNumber(row.TagTypeId),
        tagTypeName: storedText(row.TagTypeName),
        tagIds: joined(group, 'TagId'),
        tagNames: joined(group, 'TagName'),
        sectionId: Number(row.SectionId),
        sectionName: storedText(row.SectionName),
        attemptedQuestion: storedText(row.AttemptedQuestion),
        tsqmId: Number(row.TsqmId),
        questionId: Number(row.QuestionId),
        questionCategory: storedNumber(row.QuestionCategory),
        questionNumber: Number(row.TestQuestionNumber),
        ...answerFlags(row),
        marks: storedNumber(row.Marks) ?? 0,
        negativeMarks: storedNumber(row.NegativeMarks),
        maxMarks: storedNumber(row.MaxMarks),
      };
    });
    return {
      sections: distinct(attempts.map((a) => ({ id: a.sectionId, name: a.sectionName }))),
      tagTypes: distinct(attempts.map((a) => ({ id: a.tagTypeId, name: a.tagTypeName }))),
      attempts,
    };
  },
);

export interface TagBasedAttempt {
  tagTypeId: number;
  tagTypeName: string;
  sectionId: number;
  sectionName: string | null;
  tagIds: string | null;
  tagName: string | null;
  questionId: number;
  correct: 0 | 1;
  wrong: 0 | 1;
  unattempted: 0 | 1;
}

/**
 * Per question, named tag type and section, ordered by tag type descending and question. Its flags
 * keep the older rule: wrong needs stored choices, so a number answer that earned nothing counts as
 * unattempted, and a match score of 0 or less counts as neither.
 */
export const fetchTagBasedAttempts = readerOperation(
  'DB Error In fetchTagBasedAttempts',
  (): TagBasedAttempt[] => [],
  (ctx, engine) => {
    const rows = taggedAnswerRows(ctx, engine, 'g.TagTypeId DESC, p.QuestionId, s.Id, g.MappingId').filter((row) =>
      hasText(row.TagTypeName),
    );
    return groups(rows, (row) => `${row.TagTypeId}/${row.QuestionId}/${row.SectionId}`).map((group): TagBasedAttempt => {
      const row = group[0]!;
      const marks = storedNumber(row.Marks);
      const chosen = row.AttemptedQuestion !== null;
      return {
        tagTypeId: Number(row.TagTypeId),
        tagTypeName: String(row.TagTypeName),
        sectionId: Number(row.SectionId),
        sectionName: storedText(row.SectionName),
        tagIds: joined(group, 'TagId'),
        tagName: joined(group, 'TagName'),
        questionId: Number(row.QuestionId),
        correct: marks !== null && marks > 0 ? 1 : 0,
        wrong: marks === null && chosen ? 1 : 0,
        unattempted: marks === null && !chosen ? 1 : 0,
      };
    });
  },
);
