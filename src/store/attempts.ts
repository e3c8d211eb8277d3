// One student's attempt at one downloaded test: the answer rows (one per question), the progress row
// that carries the attempt's state, the time left and the question to resume at, and the read-outs
// of the test player (sections, the map from question number to answer row, instructions, review).
import type { SqlEngine } from '../platform/sql/engine';
import { bound, type NumberLike } from './cacheRecords';
import {
  failedWrite, operation, readerOperation, rowsOf, writer, type StoreContext, type TestId,
} from './context';
import type { Columns } from './schema';
import { dropGradingData, keepGradingData } from './gradingData';
import { format } from './helpers';
import {
  currentIds,
  hasText,
  numberValue,
  QUESTION_CATEGORY_INTEGER,
  QUESTION_CATEGORY_MCQ,
  QUESTION_CATEGORY_MTF,
  QUESTION_CATEGORY_RANGE,
  textOrEmpty,
} from './answers';

/** No progress row: the lists read it as 0. */
export const SUBMIT_STATUS_NOT_STARTED = 0;
export const SUBMIT_STATUS_IN_PROGRESS = 1;
export const SUBMIT_STATUS_SUBMITTED = 3;
export const SUBMIT_STATUS_SYNCED = 4;

export interface TestTimeRecord {
  testName: string;
  /** The time left, in milliseconds. */
  testTime: number;
  /** The question number to resume at. */
  resumeFrom: string;
  testEndDate: string;
  testDeclarationRemarks: string;
  /** Only when the time could not be read or the progress row not be written. */
  err?: string;
}

const MINUTE = 60 * 1000;

/** A flag as the screens hold it: 1, "1", "true" or true is on. */
export type Flag = boolean | number | string | null;

function isOn(flag: unknown): boolean {
  return flag === true || flag === 'true' || numberValue(flag) === 1;
}

/** A sectional attempt starts with its first section's whole minutes, any other with the test's. */
function startingTime(sectionalFlag: Flag, sectionalTestTime: NumberLike | null, testTime: unknown): number {
  const sectionMinutes = numberValue(sectionalTestTime);
  if (isOn(sectionalFlag) && sectionMinutes !== undefined) return Math.trunc(sectionMinutes) * MINUTE;
  return (numberValue(testTime) ?? 0) * MINUTE;
}

/**
 * What the player gets when the time cannot be read: the first section's time when it was given, and
 * otherwise no limit at all, never no time left (which would submit the attempt at once).
 */
function testTimeFailure(sectionalFlag: Flag, sectionalTestTime: NumberLike | null, err: string): TestTimeRecord {
  const sectionMinutes = numberValue(sectionalTestTime);
  const testTime =
    isOn(sectionalFlag) && sectionMinutes !== undefined && sectionMinutes >= 1
      ? Math.trunc(sectionMinutes) * MINUTE
      : Number.MAX_SAFE_INTEGER;
  return { testName: '', testTime, resumeFrom: '1', testEndDate: '', testDeclarationRemarks: '', err };
}

type TestTimeRow = Columns<'test_master', 'Name' | 'EndDate' | 'TestDeclarationRemarks' | 'TestTime'>;
type ProgressRow = Columns<'student_online_test_partial_submit', 'ElapsedTime' | 'AttemptString'>;

/**
 * The time left and the question to resume at. The first call of an attempt creates its progress
 * row, in progress, with the whole time left; later calls read the row as the saves left it.
 */
function readTestTime(ctx: StoreContext, sectionalFlag: Flag, sectionalTestTime: NumberLike | null): TestTimeRecord {
  const [testId, studentId] = currentIds(ctx);
  let record: TestTimeRecord | undefined;
  const outcome = writer(ctx, 'DB Error In getTestTime', (engine) => {
    const test = rowsOf<TestTimeRow>(engine, 'SELECT Name, EndDate, TestDeclarationRemarks, TestTime FROM test_master WHERE Id = ?', [
      testId,
    ])[0];
    const fields = {
      testName: textOrEmpty(test?.Name),
      testEndDate: textOrEmpty(test?.EndDate),
      testDeclarationRemarks: textOrEmpty(test?.TestDeclarationRemarks),
    };
    const progress = rowsOf<ProgressRow>(
      engine,
      'SELECT ElapsedTime, AttemptString FROM student_online_test_partial_submit WHERE TestId = ? AND EnquiryId = ? ORDER BY Id LIMIT 1',
      [testId, studentId],
    )[0];
    if (progress) {
      record = { ...fields, testTime: Number(progress.ElapsedTime), resumeFrom: textOrEmpty(progress.AttemptString) };
      return;
    }
    const timeLeft = startingTime(sectionalFlag, sectionalTestTime, test?.TestTime);
    engine.run(
      `INSERT INTO student_online_test_partial_submit (EnquiryId, TestId, CreateTimeStamp, AttemptString, SubmitStatus, ElapsedTime)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [studentId, testId, format(new Date()), '1', SUBMIT_STATUS_IN_PROGRESS, timeLeft],
    );
    record = { ...fields, testTime: timeLeft, resumeFrom: '1' };
  });
  if (outcome.result === '1' && record) return record;
  return testTimeFailure(sectionalFlag, sectionalTestTime, outcome.err ?? 'DB Error In getTestTime');
}

export const getTestTime = operation(readTestTime, (_sink, why, sectionalFlag, sectionalTestTime) =>
  testTimeFailure(sectionalFlag, sectionalTestTime, failedWrite('DB Error In getTestTime', why).err),
);

type PlacementRow = Columns<'test_section_question_mapping', 'Id'>;
type MadeRow = Columns<'student_test_section_question_mapping', 'TestSectionQuestionMappingId'>;

/**
 * Makes one answer row for every question of the current test that the current student has none
 * for, in question order, and keeps the test's grading data in the worker for the saves. Nothing is
 * answered: the player reads the rows with its next requests, which the store runs after this one.
 * The rows the student has are read once and the new ones written by one statement, so the work
 * grows with the questions, not with their square.
 */
function makeAnswerRows(ctx: StoreContext): void {
  const [testId, studentId] = currentIds(ctx);
  const outcome = writer(ctx, 'DB Error In setupStudentTestData', (engine) => {
    const placements = rowsOf<PlacementRow>(
      engine,
      `SELECT p.Id FROM test_master t
       JOIN test_section_master s ON s.ParentId = t.SectionId
       JOIN test_section_question_mapping p ON p.TestSectionId = s.Id
       WHERE t.Id = ? ORDER BY p.TestQuestionNumber, p.Id`,
      [testId],
    );
    const made = new Set(
      rowsOf<MadeRow>(
        engine,
        `SELECT TestSectionQuestionMappingId FROM student_test_section_question_mapping
         WHERE TestId = ? AND StudentEnquiryId = ?`,
        [testId, studentId],
      ).map((row) => numberValue(row.TestSectionQuestionMappingId)),
    );
    const missing: number[] = [];
    for (const { Id } of placements) {
      if (made.has(Id)) continue;
      made.add(Id);
      missing.push(Id);
    }
    if (missing.length === 0) return;
    // the new rows cross into SQLite at once, in question order
    engine.run(
      `INSERT INTO student_test_section_question_mapping (TestId, TestSectionQuestionMappingId, StudentEnquiryId)
       SELECT ?, value, ? FROM json_each(?) ORDER BY key`,
      [testId, studentId, JSON.stringify(missing)],
    );
  });
  if (outcome.result === '1' && ctx.engine) keepGradingData(ctx, ctx.engine);
  else dropGradingData(ctx);
}

export const setupStudentTestData = operation<[], void>(makeAnswerRows, () => undefined);

/**
 * The time since the previous save is charged to the time left, the saved question becomes the
 * resume point and the attempt stays in progress. Runs inside the save's transaction.
 */
export function updateStudentPartialSubmit(
  ctx: StoreContext,
  engine: SqlEngine,
  questionNumber: unknown,
  timeTaken: number,
): void {
  const [testId, studentId] = currentIds(ctx);
  engine.run(
    `UPDATE student_online_test_partial_submit
     SET CurrentTimeStamp = ?, SubmitStatus = ?, AttemptString = ?, ElapsedTime = ElapsedTime - ?
     WHERE TestId = ? AND EnquiryId = ?`,
    [format(new Date()), SUBMIT_STATUS_IN_PROGRESS, textOrEmpty(questionNumber), timeTaken * 1000, testId, studentId],
  );
}

export interface QuestionDataEntry {
  stsqmId: number;
  testSectionId: number;
  questionId: number;
  questionNumber: number;
  attemptedQuestion: string | null;
}

/**
 * The current student's answer rows of the current test (`a`), each with its question's placement
 * (`p`): the given columns, in the given order.
 */
export function currentAnswerRows<R>(ctx: StoreContext, engine: SqlEngine, columns: string, order: string): R[] {
  const [testId, studentId] = currentIds(ctx);
  return rowsOf<R>(
    engine,
    `SELECT ${columns}
     FROM student_test_section_question_mapping a
     JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
     WHERE a.TestId = ? AND a.StudentEnquiryId = ?
     ORDER BY ${order}`,
    [testId, studentId],
  );
}

type AnswerMapRow = Columns<'student_test_section_question_mapping', 'Id' | 'AttemptedQuestion'> &
  Columns<'test_section_question_mapping', 'TestSectionId' | 'QuestionId' | 'TestQuestionNumber'>;

/** The student's answer rows of the current test, keyed by question number. */
export const fetchStudentTestData = readerOperation(
  'DB Error In fetchStudentTestData',
  (): Record<number, QuestionDataEntry> => ({}),
  (ctx, engine) => {
    const rows = currentAnswerRows<AnswerMapRow>(
      ctx,
      engine,
      'a.Id, p.TestSectionId, p.QuestionId, p.TestQuestionNumber, a.AttemptedQuestion',
      'p.TestQuestionNumber, a.Id',
    );
    const map: Record<number, QuestionDataEntry> = {};
    for (const row of rows) {
      const questionNumber = Number(row.TestQuestionNumber);
      map[questionNumber] = {
        stsqmId: Number(row.Id),
        testSectionId: Number(row.TestSectionId),
        questionId: Number(row.QuestionId),
        questionNumber,
        attemptedQuestion: row.AttemptedQuestion === null ? null : String(row.AttemptedQuestion),
      };
    }
    return map;
  },
);

export interface SectionEntry {
  id: number;
  name: string;
  testName: string;
  noOfQuestions: number;
  isTestSectional: number | string | null;
  testTime: number | string | null;
  sectionalTestTime: number | string | null;
  moreThanOneAnswer: number | string | null;
}

type Stored = number | string | null;

type SectionRow = Columns<'test_section_master', 'Id' | 'Name' | 'SectionalTestTime' | 'MoreThanOneAnswer'> &
  Columns<'test_master', 'IsTestSectional' | 'TestTime'> & { TestName: string | null; NoOfQuestions: number };

/** The test's child sections that hold answer rows of the student, keyed 1..n by ascending section id. */
export const getTestSections = readerOperation(
  'DB Error In getTestSections',
  (): Record<number, SectionEntry> => ({}),
  (ctx, engine) => {
    const [testId, studentId] = currentIds(ctx);
    const rows = rowsOf<SectionRow>(
      engine,
      `SELECT s.Id, s.Name, t.Name AS TestName, count(a.Id) AS NoOfQuestions, t.IsTestSectional, t.TestTime,
         s.SectionalTestTime, s.MoreThanOneAnswer
       FROM student_test_section_question_mapping a
       JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
       JOIN test_master t ON t.Id = a.TestId
       JOIN test_section_master s ON s.Id = p.TestSectionId AND s.ParentId = t.SectionId
       WHERE a.TestId = ? AND a.StudentEnquiryId = ?
       GROUP BY s.Id ORDER BY s.Id`,
      [testId, studentId],
    );
    const map: Record<number, SectionEntry> = {};
    rows.forEach((row, index) => {
      map[index + 1] = {
        id: Number(row.Id),
        name: textOrEmpty(row.Name),
        testName: textOrEmpty(row.TestName),
        noOfQuestions: Number(row.NoOfQuestions),
        isTestSectional: row.IsTestSectional as Stored,
        testTime: row.TestTime as Stored,
        sectionalTestTime: row.SectionalTestTime as Stored,
        moreThanOneAnswer: row.MoreThanOneAnswer as Stored,
      };
    });
    return map;
  },
);

export type ReviewClass = 'answered' | 'marked' | 'marked-answered' | 'not-answered' | 'not-visited';

export interface ReviewRow {
  questionNumber: number;
  attempted: 'Yes' | 'No';
  marked: 'Yes' | 'No';
  cssClass: ReviewClass;
}

const ANSWERED_BY: Record<number, 'choices' | 'number'> = {
  [QUESTION_CATEGORY_MCQ]: 'choices',
  [QUESTION_CATEGORY_MTF]: 'choices',
  [QUESTION_CATEGORY_INTEGER]: 'number',
  [QUESTION_CATEGORY_RANGE]: 'number',
};

function reviewClass(answered: boolean, markedForLater: unknown): ReviewClass {
  const mark = numberValue(markedForLater);
  if (mark === 1) return answered ? 'marked-answered' : 'marked';
  if (answered) return 'answered';
  return mark === undefined ? 'not-visited' : 'not-answered';
}

type ReviewDataRow = Columns<'test_section_question_mapping', 'TestQuestionNumber'> &
  Columns<'question', 'QuestionCategory'> &
  Columns<'student_test_section_question_mapping', 'TextAnswer' | 'AttemptedQuestion' | 'MarkedForLater'>;

/** The review palette: every question of the test, or of one section when `sectionalFlag` is on (none without a section). */
export const loadReviewData = readerOperation(
  'DB Error In loadReviewData',
  (): ReviewRow[] => [],
  (ctx, engine, testSectionId: NumberLike | null, sectionalFlag: Flag) => {
    const [testId, studentId] = currentIds(ctx);
    const onlySection = isOn(sectionalFlag);
    const rows = rowsOf<ReviewDataRow>(
      engine,
      `SELECT p.TestQuestionNumber, q.QuestionCategory, a.TextAnswer, a.AttemptedQuestion, a.MarkedForLater
       FROM student_test_section_question_mapping a
       JOIN test_section_question_mapping p ON p.Id = a.TestSectionQuestionMappingId
       LEFT JOIN question q ON q.Id = p.QuestionId
       WHERE a.TestId = ? AND a.StudentEnquiryId = ? ${onlySection ? 'AND p.TestSectionId = ?' : ''}
       ORDER BY p.TestQuestionNumber, a.Id`,
      onlySection ? [testId, studentId, bound(testSectionId)] : [testId, studentId],
    );
    return rows.map((row): ReviewRow => {
      const by = ANSWERED_BY[numberValue(row.QuestionCategory) ?? -1];
      const answered =
        by === 'choices' ? hasText(row.AttemptedQuestion) : by === 'number' ? hasText(row.TextAnswer) : false;
      return {
        questionNumber: Number(row.TestQuestionNumber),
        attempted: answered ? 'Yes' : 'No',
        marked: numberValue(row.MarkedForLater) === 1 ? 'Yes' : 'No',
        cssClass: reviewClass(answered, row.MarkedForLater),
      };
    });
  },
);

/** The test's instructions page, or the empty text for a test that is not on the phone. */
export const getTestInstructions = readerOperation(
  'DB Error In getTestInstructions',
  () => ({ instruction: '' }),
  (_ctx, engine, testId: TestId) => {
    const row = rowsOf<Columns<'test_master', 'Instruction'>>(engine, 'SELECT Instruction FROM test_master WHERE Id = ?', [
      bound(testId),
    ])[0];
    return { instruction: textOrEmpty(row?.Instruction) };
  },
);
