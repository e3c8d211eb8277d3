// The store's state and the two conventions every operation follows: a writer runs in one transaction
// and answers a StoreResult with the true outcome; a reader whose statement fails answers the empty
// form of its record. Nothing here ever throws to the caller. Every operation also declares its
// failure form: what it answers when it cannot run at all.
import { sqlErrorRecord, type SqlEngine, type SqlErrorRecord, type SqlValue } from '../platform/sql/engine';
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

/** The rows of a query, typed by the caller from the schema's row types (`Columns<'question', 'Name'>`). */
export function rowsOf<R>(engine: SqlEngine, sql: string, params?: readonly SqlValue[]): R[] {
  return engine.all(sql, params) as unknown as R[];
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
  engine.run('BEGIN IMMEDIATE');
  try {
    const value = body(engine);
    engine.run('COMMIT');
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

/** What an operation answers when it cannot run; `why` says what kept it from running. */
export type OperationFailure<A extends unknown[], R> = (sink: AlertSink, why: string, ...args: A) => R;

/**
 * An operation of the store: a synchronous function over the store's context and the caller's
 * arguments, and its failure form, which the store answers in its place when the operation's request
 * never reached the database or the operation broke off. So every request is answered with a record
 * of the operation's own kind.
 */
export interface StoreOperation<A extends unknown[], R> {
  (ctx: StoreContext, ...args: A): R;
  readonly failure: OperationFailure<A, R>;
}

export function operation<A extends unknown[], R>(
  run: (ctx: StoreContext, ...args: A) => R,
  failure: OperationFailure<A, R>,
): StoreOperation<A, R> {
  return Object.assign((ctx: StoreContext, ...args: A) => run(ctx, ...args), { failure });
}

/** A writer's failure without the engine: "0" with the context text and the reason. */
export function failedWrite(contextText: string, why: string): StoreResult & { err: string } {
  const err = `${contextText} : ${errorJson({ code: 0, message: why })}`;
  log.error(err);
  return { result: '0', err };
}

/** The failure form of a writer whose outcome is a StoreResult with `contextText`. */
export function writeFailure<A extends unknown[]>(contextText: string): OperationFailure<A, StoreResult> {
  return (_sink, why, ..._args: A) => failedWrite(contextText, why);
}

/** A reader: `body` runs its statements; a failure anywhere in it answers `empty()`. */
export function readerOperation<A extends unknown[], R>(
  contextText: string,
  empty: () => R,
  body: (ctx: StoreContext, engine: SqlEngine, ...args: A) => R,
): StoreOperation<A, R> {
  return operation<A, R>(
    (ctx, ...args) => reader(ctx, contextText, empty, (engine) => body(ctx, engine, ...args)),
    (_sink, _why, ..._args: A) => empty(),
  );
}

/**
 * A writer: `body` runs its statements in one transaction, and `answer` turns the outcome into the
 * operation's record (the StoreResult itself unless given).
 */
export function writerOperation<A extends unknown[], R = StoreResult>(
  contextText: string,
  body: (ctx: StoreContext, engine: SqlEngine, ...args: A) => void,
  answer: (outcome: StoreResult) => R = (outcome) => outcome as R,
): StoreOperation<A, R> {
  return operation<A, R>(
    (ctx, ...args) => answer(writer(ctx, contextText, (engine) => body(ctx, engine, ...args))),
    (_sink, why, ..._args: A) => answer(failedWrite(contextText, why)),
  );
}
