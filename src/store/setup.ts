// The store's start-up and maintenance operations: open and migrate the database, set the current
// test and student, create and drop the tables, clear every attempt.
import { log } from '../platform/log';
import { errorJson, operation, writerOperation, type StoreContext, type StoreResult, type TestId } from './context';
import { CREATE_TABLE_STATEMENTS, PARTIAL_SUBMIT_TABLES, STUDENT_TABLES_TO_DROP } from './schema';
import { migrate, readVersion } from './migrations';
import { dropGradingData } from './gradingData';

/**
 * Opens the database (once: a later call keeps the open handle), creates every missing table and
 * migrates the version read when it was opened. When opening fails the page shows "Error opening DB -"
 * and the store stays without a database: every operation still answers, with its failure or empty form.
 */
function openAndMigrate(ctx: StoreContext): StoreStart | undefined {
  if (!ctx.engine) {
    try {
      ctx.engine = ctx.open();
    } catch (error) {
      ctx.engine = null;
      ctx.alerts.push(`${OPEN_FAILURE}${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
  let version: string;
  try {
    version = readVersion(ctx.engine);
  } catch (error) {
    log.error(`DB Error In configure : ${errorJson(error)}`);
    return undefined;
  }
  // requests run one at a time, so the tables exist before the version change below starts
  setupStudentTables(ctx);
  migrate(ctx.engine, version);
  return { versionRead: version, version: readVersion(ctx.engine) };
}

const OPEN_FAILURE = 'Error opening DB - ';

/** Without a database to reach, configure says so as a failed opening does. */
export const configure = operation<[], StoreStart | undefined>(openAndMigrate, (sink, why) => {
  sink.alerts.push(`${OPEN_FAILURE}${why}`);
  return undefined;
});

/**
 * What configure found and left: the version the database had when it was opened and the one it has
 * now. Callers need not wait for it; the page keeps it for diagnostics and the benchmarks.
 */
export interface StoreStart {
  versionRead: string;
  version: string;
}

export interface InitRecord {
  testId: TestId;
  enquiryId: TestId;
}

/** Makes `testId` the current test and `enquiryId` the current student, replacing the earlier ones. */
export const init = operation(
  (ctx: StoreContext, record: InitRecord): void => {
    // the record crosses from the page unchecked
    ctx.currentTest = record?.testId;
    ctx.currentStudent = record?.enquiryId;
  },
  () => undefined,
);

/** The outcome of the two schema writers, which carry no error text (the failure is logged all the same). */
const withoutErr = ({ result }: StoreResult): StoreResult => ({ result });

/** Empties every progress row, answer row and section mark, of all tests and all students. */
export const deletePartialSubmit = writerOperation(
  'DB Error In deletePartialSubmit',
  (ctx, engine) => {
    dropGradingData(ctx);
    for (const table of PARTIAL_SUBMIT_TABLES) engine.run(`DELETE FROM ${table}`);
  },
  (): void => undefined,
);

/** Creates, in one transaction, every table that does not exist yet; existing ones stay as they are. */
export const setupStudentTables = writerOperation(
  'DB Error In setupStudentTables',
  (_ctx, engine) => {
    for (const statement of CREATE_TABLE_STATEMENTS) engine.exec(statement);
  },
  withoutErr,
);

/** Drops, in one transaction, the 22 test, answer, resource and tile tables; `configure` creates them again. */
export const deleteStudentTables = writerOperation(
  'DB Error In deleteStudentTables',
  (ctx, engine) => {
    dropGradingData(ctx);
    for (const table of STUDENT_TABLES_TO_DROP) engine.exec(`DROP TABLE IF EXISTS ${table}`);
  },
  withoutErr,
);
