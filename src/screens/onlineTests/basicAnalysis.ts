// The "Basic" tab of the analysis, worked out on the phone from the student's graded answers: per
// section the question lines with their tags of every tag type, the section's marks, and the totals.
import type { AttemptsData, NamedId, QuestionAttempt } from '../../store/results';

/**
 * One tag type's names for a question. `basicAnalysis` adds an entry for an attempt record whose
 * tag type is in the data's list.
 */
export interface RowTagType {
  tagTypeId: number | null;
  tagTypeName: string | null;
  tagNames: string | null;
}

/** One question of a section; it travels to the solution screen as JSON text. */
export interface AnalysisRow {
  /**
   * Empty when `rowOf` makes the row; the grouping loop in `basicAnalysis` fills it.
   */
  tagTypes: RowTagType[];
  tagIds: string | null;
  tagNames: string | null;
  sectionId: number;
  sectionName: string | null;
  tsqmId: number;
  attemptedQuestion: string | null;
  questionId: number;
  questionCategory: number | null;
  questionNumber: number;
  correct: 0 | 1;
  wrong: 0 | 1;
  unattempted: 0 | 1;
  negativeMarks: number | null;
  /**
   * Signed: the marks gained for a correct answer, minus the penalty for a wrong one, else 0.
   */
  marks: number;
  rowClass: 'sprite-green' | 'sprite-red' | 'sprite-white';
}

export interface SectionScore {
  sectionId: number | null;
  sectionName: string | null;
  totalMarks: string;
  /**
   * 'positive' needs a sum above 0, so a section that ends at exactly 0 gets 'negative'.
   */
  captionClass: 'positive' | 'negative';
  tagTypes: NamedId[];
  attempts: AnalysisRow[];
  positiveMarks: string;
  /**
   * The penalties as an amount without a minus sign: two wrong answers at 0.25 show "0.50".
   */
  negativeMarks: string;
}

export interface SummaryTotal {
  marksObtained: string;
  positiveMarks: string;
  negativeMarks: string;
}

export interface BasicAnalysis {
  attemptData: SectionScore[];
  summaryTotal: SummaryTotal;
}

/**
 * Rounds for display, as in 7.5 to "7.50"; sums are kept as numbers until this last step.
 */
const twoDecimals = (value: number) => (value === 0 ? 0 : value).toFixed(2);

/**
 * Builds the row from a question's first record. `correct` is tested before `wrong`, for the marks
 * and the colour alike. A wrong answer with `negativeMarks` 0.25 gives -0.25, and a null penalty
 * costs nothing.
 */
function rowOf(first: QuestionAttempt): AnalysisRow {
  const marks = first.correct === 1 ? first.marks : first.wrong === 1 ? -(first.negativeMarks ?? 0) : 0;
  return {
    tagTypes: [],
    tagIds: first.tagIds,
    tagNames: first.tagNames,
    sectionId: first.sectionId,
    sectionName: first.sectionName,
    tsqmId: first.tsqmId,
    attemptedQuestion: first.attemptedQuestion,
    questionId: first.questionId,
    questionCategory: first.questionCategory,
    questionNumber: first.questionNumber,
    correct: first.correct,
    wrong: first.wrong,
    unattempted: first.unattempted,
    negativeMarks: first.negativeMarks,
    marks,
    rowClass: first.correct === 1 ? 'sprite-green' : first.wrong === 1 ? 'sprite-red' : 'sprite-white',
  };
}

/** The tag names of the row's entry for `tagType`, or the empty text when it has none. */
export function tagCell(row: AnalysisRow, tagType: NamedId): string {
  return row.tagTypes.find((entry) => entry.tagTypeId === tagType.id)?.tagNames ?? '';
}

/**
 * A question may come as several attempt records, one for a tag type at a time. The first loop
 * folds them into one row per question number, and the second adds up the marks from those rows,
 * so a question with three tag records still counts once.
 */
export function basicAnalysis(data: AttemptsData): BasicAnalysis {
  const tagTypes = data.tagTypes ?? [];
  let total = 0;
  let positive = 0;
  let negative = 0;
  const attemptData = (data.sections ?? []).map((section): SectionScore => {
    // A Map keeps insertion order, so the rows leave in the order in which their questions first
    // appear.
    const rows = new Map<number, AnalysisRow>();
    for (const attempt of data.attempts.filter((a) => a.sectionId === section.id)) {
      let row = rows.get(attempt.questionNumber);
      if (!row) rows.set(attempt.questionNumber, (row = rowOf(attempt)));
      // A record whose tag type is not in the list still makes its row but adds no tag entry.
      const type = tagTypes.find((t) => t.id === attempt.tagTypeId);
      if (type) row.tagTypes.push({ tagTypeId: attempt.tagTypeId, tagTypeName: type.name, tagNames: attempt.tagNames });
    }
    let sum = 0;
    let plus = 0;
    let minus = 0;
    for (const row of rows.values()) {
      // The row does not carry `maxMarks`, so the first record is looked up again. It exists
      // because the row was built from it.
      const first = data.attempts.find((a) => a.sectionId === section.id && a.questionNumber === row.questionNumber)!;
      sum += row.marks;
      // `plus` adds the question's maximum, `sum` the marks given, so the two agree when a correct
      // answer earned full marks.
      if (row.correct === 1) plus += first.maxMarks ?? 0;
      else if (row.wrong === 1) minus += first.negativeMarks ?? 0;
    }
    // The unrounded sums go into the totals, so the sections' display rounding does not add up
    // here.
    total += sum;
    positive += plus;
    negative += minus;
    return {
      sectionId: section.id,
      sectionName: section.name,
      totalMarks: twoDecimals(sum),
      captionClass: sum > 0 ? 'positive' : 'negative',
      tagTypes,
      attempts: [...rows.values()],
      positiveMarks: twoDecimals(plus),
      negativeMarks: twoDecimals(minus),
    };
  });
  return {
    attemptData,
    summaryTotal: { marksObtained: twoDecimals(total), positiveMarks: twoDecimals(positive), negativeMarks: twoDecimals(negative) },
  };
}
