// The end of a test on the phone: the local submit (marks per section, the attempt submitted), the
// answer upload record that the client posts, and the mark that the server accepted it.
import type { SqlValue } from '../platform/sql/engine';
import { bound, successResult } from './cacheRecords';
import { failedWrite, operation, rowsOf, writer, writerOperation, type StoreContext, type TestId } from './context';
import { format, padLeft } from './helpers';
import { createTableStatement, TABLES, type Columns } from './schema';
import { answerPresent, currentIds, hasText, storedNumber } from './answers';
import { currentAnswerRows, SUBMIT_STATUS_SUBMITTED, SUBMIT_STATUS_SYNCED } from './attempts';

const SECTION_MARKS_TABLE = createTableStatement(TABLES.find((table) => table.name === 'student_test_section')!);

type SectionMarksRow = Columns<'test_section_question_mapping', 'TestSectionId' | 'NegativeMarks'> &
  Columns<'student_test_section_question_mapping', 'Marks' | 'AttemptedQuestion' | 'TextAnswer'>;

/**
 * Stores the student's net marks per child section and for the whole test (under the top section)
 * and sets the attempt to submitted with no time left. A right answer adds its marks; a choice or
 * number answer that earned nothing costs its negative marks; unanswered questions cost nothing.
 */
export const submitTestData = writerOperation(
  'DB Error In submitTestData',
  (ctx, engine) => {
    const [testId, studentId] = currentIds(ctx);
    const rows = currentAnswerRows<SectionMarksRow>(
      ctx,
      engine,
      'p.TestSectionId, p.NegativeMarks, a.Marks, a.AttemptedQuestion, a.TextAnswer',
      'p.TestSectionId, a.Id',
    );
    const sections = new Map<SqlValue, number>();
    for (const row of rows) {
      const marks = storedNumber(row.Marks);
      const earned = marks !== null && marks > 0 ? marks : 0;
      const lost = marks === null && answerPresent(row) ? (storedNumber(row.NegativeMarks) ?? 0) : 0;
      sections.set(row.TestSectionId, (sections.get(row.TestSectionId) ?? 0) + earned - lost);
    }
    engine.exec(SECTION_MARKS_TABLE);
    const clear = 'DELETE FROM student_test_section WHERE SectionId = ? AND EnquiryId = ?';
    const add = 'INSERT INTO student_test_section (SectionId, EnquiryId, Marks) VALUES (?, ?, ?)';
    for (const sectionId of sections.keys()) engine.run(clear, [sectionId, studentId]);
    const total = [...sections.values()].reduce((sum, marks) => sum + marks, 0);
    const test = rowsOf<Columns<'test_master', 'SectionId'>>(engine, 'SELECT SectionId FROM test_master WHERE Id = ?', [testId])[0];
    if (test) {
      engine.run(clear, [test.SectionId, studentId]);
      engine.run(add, [test.SectionId, studentId, total]);
    }
    for (const [sectionId, marks] of sections) engine.run(add, [sectionId, studentId, marks]);
    engine.run(
      `UPDATE student_online_test_partial_submit SET CurrentTimeStamp = ?, SubmitStatus = ?, ElapsedTime = 0
       WHERE TestId = ? AND EnquiryId = ?`,
      [format(new Date()), SUBMIT_STATUS_SUBMITTED, testId, studentId],
    );
  },
  successResult,
);

/** The attempt an upload was made for. */
export interface AttemptIds {
  testId: TestId;
  enquiryId: TestId;
}

/**
 * Records that the server accepted the attempt's upload: the current test and student's, or those of
 * `attempt` when given (an upload answered after another test became current still marks its own).
 */
export const updateSubmitStatus = writerOperation(
  'DB Error In updateSubmitStatus',
  (ctx, engine, attempt?: AttemptIds) => {
    const [testId, studentId] = attempt ? [bound(attempt.testId), bound(attempt.enquiryId)] : currentIds(ctx);
    engine.run('UPDATE student_online_test_partial_submit SET SubmitStatus = ? WHERE TestId = ? AND EnquiryId = ?', [
      SUBMIT_STATUS_SYNCED,
      testId,
      studentId,
    ]);
  },
  successResult,
);

export interface AnswerDumpInfo {
  studentCode: string | null;
  enquiryId: TestId | null;
  testId: TestId | null;
  /** The day the record was built, dd/mm/yyyy. */
  startDate: string;
  /** Seconds. */
  timeTaken: number;
}

export interface AnswerDumpAttempt {
  questionId: number;
  answers: string;
  qnType: 'mcq' | 'textAnswer';
  marks: number | null;
  negativeMarks: number | null;
  /** Milliseconds. */
  timeTaken: number;
}

export interface AnswerDump {
  info: AnswerDumpInfo[];
  attempts: AnswerDumpAttempt[];
  /** Only when the answer rows could not be read: then nothing is in the record to upload. */
  err?: string;
}

/** The key-value entries that the page reads for `syncServer` and passes as its last argument. */
export interface SyncServerKeyValues {
  userName?: string | null;
}

function dayText(date: Date): string {
  return `${padLeft(date.getDate())}/${padLeft(date.getMonth() + 1)}/${date.getFullYear()}`;
}

type DumpRow = Columns<'test_section_question_mapping', 'QuestionId' | 'NegativeMarks'> &
  Columns<'student_test_section_question_mapping', 'AttemptedQuestion' | 'TextAnswer' | 'Marks' | 'AttemptTime'>;

const DUMP_CONTEXT = 'DB Error In syncServer';

/**
 * The `AnswerDump` of the current test and student: one choice entry ("mcq", match answers too) and
 * one number entry ("textAnswer") per answered question, in question order; unanswered questions are
 * left out. `keyValues.userName` is the student code (the page's facade passes the stored one).
 */
function answerDump(ctx: StoreContext, keyValues: SyncServerKeyValues = {}): AnswerDump {
  let rows: DumpRow[] = [];
  const read = writer(ctx, DUMP_CONTEXT, (engine) => {
    rows = currentAnswerRows<DumpRow>(
      ctx,
      engine,
      'p.QuestionId, p.NegativeMarks, a.AttemptedQuestion, a.TextAnswer, a.Marks, a.AttemptTime',
      'a.Id',
    );
  });
  // a record without answers must never reach the server as if the student had answered nothing
  if (read.result === '0') return { info: [], attempts: [], err: read.err };

  let timeTaken = 0;
  const attempts: AnswerDumpAttempt[] = [];
  for (const row of rows) {
    const seconds = storedNumber(row.AttemptTime) ?? 0;
    timeTaken += seconds;
    const entry = (answers: SqlValue, qnType: AnswerDumpAttempt['qnType']): AnswerDumpAttempt => ({
      questionId: Number(row.QuestionId),
      answers: String(answers),
      qnType,
      marks: storedNumber(row.Marks),
      negativeMarks: storedNumber(row.NegativeMarks),
      timeTaken: seconds * 1000,
    });
    if (hasText(row.AttemptedQuestion)) attempts.push(entry(row.AttemptedQuestion, 'mcq'));
    if (hasText(row.TextAnswer) && row.TextAnswer !== 'null') attempts.push(entry(row.TextAnswer, 'textAnswer'));
  }
  const info: AnswerDumpInfo = {
    studentCode: keyValues?.userName ?? null,
    enquiryId: ctx.currentStudent ?? null,
    testId: ctx.currentTest ?? null,
    startDate: dayText(new Date()),
    timeTaken,
  };
  return { info: [info], attempts };
}

export const syncServer = operation<[keyValues?: SyncServerKeyValues], AnswerDump>(answerDump, (_sink, why) => ({
  info: [],
  attempts: [],
  err: failedWrite(DUMP_CONTEXT, why).err,
}));
