// The tests on the phone, each with one student's progress: the test list and the lesson-plan
// attachments merge these with the server's tests to label each row's button.
import type { SqlValue } from '../platform/sql/engine';
import { bound, type NumberLike } from './cacheRecords';
import { readerOperation, rowsOf, type TestId } from './context';
import type { Columns } from './schema';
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

type ListedTestRow = Columns<'test_master', 'Id' | 'Name'> & Columns<'student_online_test_partial_submit', 'SubmitStatus'>;

function entry(row: ListedTestRow, index: number): DownloadedTestEntry {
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
 * The reader of the downloaded tests (SyncStatus 0 or more) that `filter` admits, by id descending,
 * each with the student's status from the first progress row of that test and student (0 when there
 * is none); `values` gives the filter's values from the caller's arguments.
 */
function downloadedTests<A extends unknown[]>(
  contextText: string,
  filter: string,
  values: (...args: A) => SqlValue[],
) {
  return readerOperation(
    contextText,
    (): DownloadedTestEntry[] => [],
    (_ctx, engine, enquiryId: TestId, ...args: A) =>
      rowsOf<ListedTestRow>(
        engine,
        `SELECT t.Id, t.Name,
           (SELECT p.SubmitStatus FROM student_online_test_partial_submit p
            WHERE p.TestId = t.Id AND p.EnquiryId = ? ORDER BY p.Id LIMIT 1) AS SubmitStatus
         FROM test_master t
         WHERE t.SyncStatus >= 0 ${filter}
         ORDER BY t.Id DESC`,
        [bound(enquiryId), ...values(...args)],
      ).map(entry),
  );
}

export const fetchAllTests = downloadedTests('DB Error In fetchAllTests', '', () => []);

export const fetchTest = downloadedTests('DB Error In fetchTest', 'AND t.Id = ?', (testId: TestId) => [bound(testId)]);

/**
 * The downloaded tests attached to a lesson-plan step, each listed once with the student's own
 * status, however many steps it is attached to and whether it came from the test list or the plan.
 */
export const fetchLessonPlanTests = downloadedTests(
  'DB Error In fetchLessonPlanTests',
  'AND t.Id IN (SELECT m.TestId FROM lesson_plan_step_test_mapping m WHERE m.StepId = ?)',
  (stepId: NumberLike) => [bound(stepId)],
);

/** Every test in the database, whatever its download state, by id. */
export const getAvailableTest = readerOperation(
  'DB Error In getAvailableTest',
  (): { tests: { id: number; name: string }[] } => ({ tests: [] }),
  (_ctx, engine, _enquiryId?: TestId) => ({
    tests: rowsOf<Columns<'test_master', 'Id' | 'Name'>>(engine, 'SELECT Id, Name FROM test_master ORDER BY Id').map(
      (row) => ({ id: Number(row.Id), name: row.Name === null ? '' : String(row.Name) }),
    ),
  }),
);
