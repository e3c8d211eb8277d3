// The tests on the phone, each with one student's progress: the test list and the lesson-plan
// attachments merge these with the server's tests to label each row's button.
import type { SqlRow, SqlValue } from '../platform/sql/engine';
import { bound } from './cacheRecords';
import { reader, type StoreContext } from './context';
import { SUBMIT_STATUS_IN_PROGRESS, SUBMIT_STATUS_NOT_STARTED, SUBMIT_STATUS_SUBMITTED } from './attempts';

/** The row state of a test that is on the phone. */
export const TEST_ROW_DOWNLOADED = '1';

/** The five styles of a test row's button, named by their colours; the colour carries the state. */
export const TEST_BUTTON_STYLE = {
  blue: 'test-button-blue',
  green: 'test-button-green',
  red: 'test-button-red',
  yellow: 'test-button-yellow',
  purple: 'test-button-purple',
} as const;

export interface DownloadedTestEntry {
  number: number;
  id: number;
  name: string;
  status: number;
  alreadyDownloaded: typeof TEST_ROW_DOWNLOADED;
  buttonName: 'Start' | 'Resume' | 'Submit' | 'View Result';
  styleClass: string;
}

const BUTTON_BY_STATUS: Record<number, Pick<DownloadedTestEntry, 'buttonName' | 'styleClass'>> = {
  [SUBMIT_STATUS_NOT_STARTED]: { buttonName: 'Start', styleClass: TEST_BUTTON_STYLE.blue },
  [SUBMIT_STATUS_IN_PROGRESS]: { buttonName: 'Resume', styleClass: TEST_BUTTON_STYLE.green },
  [SUBMIT_STATUS_SUBMITTED]: { buttonName: 'Submit', styleClass: TEST_BUTTON_STYLE.red },
};
const OTHER_STATUS = { buttonName: 'View Result', styleClass: TEST_BUTTON_STYLE.yellow } as const;

function entry(row: SqlRow, index: number): DownloadedTestEntry {
  const status = Math.trunc(Number(row.SubmitStatus ?? SUBMIT_STATUS_NOT_STARTED)) || 0;
  return {
    number: index + 1,
    id: Number(row.Id),
    name: row.Name === null ? '' : String(row.Name),
    status,
    alreadyDownloaded: TEST_ROW_DOWNLOADED,
    ...(BUTTON_BY_STATUS[status] ?? OTHER_STATUS),
  };
}

/**
 * The downloaded tests (SyncStatus 0 or more) that `filter` admits, by id descending, each with the
 * student's status from the first progress row of that test and student (0 when there is none).
 */
function downloadedTests(
  ctx: StoreContext,
  contextText: string,
  enquiryId: unknown,
  filter = '',
  values: SqlValue[] = [],
): DownloadedTestEntry[] {
  return reader(ctx, contextText, () => [], (engine) =>
    engine
      .all(
        `SELECT t.Id, t.Name,
           (SELECT p.SubmitStatus FROM student_online_test_partial_submit p
            WHERE p.TestId = t.Id AND p.EnquiryId = ? ORDER BY p.Id LIMIT 1) AS SubmitStatus
         FROM test_master t
         WHERE t.SyncStatus >= 0 ${filter}
         ORDER BY t.Id DESC`,
        [bound(enquiryId), ...values],
      )
      .map(entry),
  );
}

export function fetchAllTests(ctx: StoreContext, enquiryId: unknown): DownloadedTestEntry[] {
  return downloadedTests(ctx, 'DB Error In fetchAllTests', enquiryId);
}

export function fetchTest(ctx: StoreContext, enquiryId: unknown, testId: unknown): DownloadedTestEntry[] {
  return downloadedTests(ctx, 'DB Error In fetchTest', enquiryId, 'AND t.Id = ?', [bound(testId)]);
}

/**
 * The downloaded tests attached to a lesson-plan step, each listed once with the student's own
 * status, however many steps it is attached to and whether it came from the test list or the plan.
 */
export function fetchLessonPlanTests(ctx: StoreContext, enquiryId: unknown, stepId: unknown): DownloadedTestEntry[] {
  return downloadedTests(
    ctx,
    'DB Error In fetchLessonPlanTests',
    enquiryId,
    'AND t.Id IN (SELECT m.TestId FROM lesson_plan_step_test_mapping m WHERE m.StepId = ?)',
    [bound(stepId)],
  );
}

/** Every test in the database, whatever its download state, by id. */
export function getAvailableTest(ctx: StoreContext, _enquiryId?: unknown): { tests: { id: number; name: string }[] } {
  return reader(ctx, 'DB Error In getAvailableTest', () => ({ tests: [] }), (engine) => ({
    tests: engine
      .all('SELECT Id, Name FROM test_master ORDER BY Id')
      .map((row) => ({ id: Number(row.Id), name: row.Name === null ? '' : String(row.Name) })),
  }));
}
