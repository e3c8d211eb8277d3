// The store's state and the two conventions every operation follows: a writer runs in one transaction
// and answers a StoreResult with the true outcome; a reader whose statement fails answers the empty
// form of its record. Nothing here ever throws to the caller.
import { sqlErrorRecord, type SqlEngine, type SqlErrorRecord } from '../platform/sql/engine';
import { log } from '../platform/log';
import type { AlertSink } from './helpers';

/** The database's name; the worker keeps it in OPFS as "/test". */
export const LOCAL_DB_NAME = 'test';
/** The size hint of the database in bytes. OPFS grows the file as needed, so it is only recorded here. */
export const LOCAL_DB_SIZE = 15000000;

/** Opens the database synchronously, or throws; the worker passes its OPFS opener, tests an engine in memory. */
export type DatabaseOpener = () => SqlEngine;

export type TestId = string | number;

export interface StoreContext extends AlertSink {
  /** The open database; none until `configure` opened it, and none for good when opening failed. */
  engine: SqlEngine | null;
  /** The current test and student, as the caller of `init` passed them. */
  currentTest: TestId | undefined;
  currentStudent: TestId | undefined;
  readonly open: DatabaseOpener;
}

export function createStoreContext(open: DatabaseOpener): StoreContext {
  return { engine: null, currentTest: undefined, currentStudent: undefined, open, alerts: [] };
}

/** A writer's outcome: "1", or "0" with the context text and the engine's error. */
export interface StoreResult {
  result: '1' | '0';
  err?: string;
}

const NOT_OPEN: SqlErrorRecord = { code: 0, message: 'the database is not open' };

/** The error record of a failure, for log lines and `err` texts. */
export function errorJson(error: unknown): string {
  return JSON.stringify(sqlErrorRecord(error));
}

/** Runs `body` in one transaction: committed when it returns, rolled back when it or the commit fails. */
export function transaction<T>(engine: SqlEngine, body: (engine: SqlEngine) => T): T {
  engine.exec('BEGIN IMMEDIATE');
  try {
    const value = body(engine);
    engine.exec('COMMIT');
    return value;
  } catch (error) {
    try {
      engine.exec('ROLLBACK');
    } catch {
      // the engine already rolled the transaction back
    }
    throw error;
  }
}

/**
 * Runs a writer's statements in one transaction and answers its outcome once the transaction has
 * ended. `contextText` opens the `err` text of a failure ("DB Error In syncTestData").
 */
export function writer(ctx: StoreContext, contextText: string, body: (engine: SqlEngine) => void): StoreResult {
  try {
    if (!ctx.engine) throw NOT_OPEN;
    transaction(ctx.engine, body);
    return { result: '1' };
  } catch (error) {
    const err = `${contextText} : ${errorJson(error)}`;
    log.error(err);
    return { result: '0', err };
  }
}

/**
 * Runs a writer whose outcome carries no error text (`setupStudentTables`, `deleteStudentTables`);
 * the failure is logged all the same.
 */
export function quietWriter(ctx: StoreContext, contextText: string, body: (engine: SqlEngine) => void): StoreResult {
  const { result } = writer(ctx, contextText, body);
  return { result };
}

/** Runs a reader; when one of its statements fails it answers `empty()`, what no matching rows would give. */
export function reader<T>(ctx: StoreContext, contextText: string, empty: () => T, body: (engine: SqlEngine) => T): T {
  try {
    if (!ctx.engine) throw NOT_OPEN;
    return body(ctx.engine);
  } catch (error) {
    log.error(`${contextText} : ${errorJson(error)}`);
    return empty();
  }
}
