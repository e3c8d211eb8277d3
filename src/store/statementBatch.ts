// Statement batches for the bulk synchroniser's host page: it drives the same database "test" through
// the same worker, but writes its rows by its own statements. Each batch is one transaction: every
// statement commits, or none does and the answer names the one that failed. Values are always bound.
import { sqlErrorRecord, type SqlErrorRecord, type SqlValue } from '../platform/sql/engine';
import { log } from '../platform/log';
import { operation, transaction, type StoreContext } from './context';
import { CREATE_TABLE_STATEMENTS } from './schema';
import { readVersion } from './migrations';
import { syncImportOperations } from './syncImport';
import { dropGradingData } from './gradingData';

export interface BatchStatement {
  sql: string;
  params?: SqlValue[];
}

/** What one statement of a batch gave: its rows (for a query), the rows it changed, the last id. */
export interface StatementOutcome {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  insertId: number;
}

export type BatchResult =
  | { ok: true; outcomes: StatementOutcome[] }
  | { ok: false; failedAt: number; error: SqlErrorRecord };

export type SyncOpenResult = { ok: true; version: string } | { ok: false; error: string };

/**
 * Opens the database for the synchroniser with whatever version it has; a database that no release
 * has versioned yet (a new one) gets version "1" and no tables. Nothing is migrated or created here.
 */
export function openForSync(ctx: StoreContext): SyncOpenResult {
  try {
    if (!ctx.engine) ctx.engine = ctx.open();
    const engine = ctx.engine;
    if (readVersion(engine) === '') {
      const [{ count } = { count: 0 }] = engine.all("SELECT count(*) AS count FROM sqlite_master WHERE type = 'table'");
      if (Number(count) === 0) engine.exec('PRAGMA user_version = 1');
    }
    return { ok: true, version: readVersion(engine) };
  } catch (error) {
    ctx.engine = null;
    const message = sqlErrorRecord(error).message;
    log.error('the synchroniser could not open the database', message);
    return { ok: false, error: message };
  }
}

function isBatch(statements: unknown): statements is BatchStatement[] {
  return Array.isArray(statements) && statements.every((s) => s && typeof s === 'object' && typeof (s as BatchStatement).sql === 'string'
    && ((s as BatchStatement).params === undefined || Array.isArray((s as BatchStatement).params)));
}

/** Runs `statements` in one transaction, in order. */
export function runStatementBatch(ctx: StoreContext, statements: BatchStatement[]): BatchResult {
  if (!isBatch(statements)) return { ok: false, failedAt: 0, error: { code: 0, message: 'not a statement batch' } };
  // a batch may write any table, those the saves' grading data comes from among them
  dropGradingData(ctx);
  const engine = ctx.engine;
  if (!engine) return { ok: false, failedAt: 0, error: { code: 0, message: 'the database is not open' } };
  let at = 0;
  try {
    const outcomes = transaction(engine, () => statements.map((statement, index): StatementOutcome => {
      at = index;
      const params = statement.params ?? [];
      if (/^\s*(SELECT|PRAGMA|WITH)\b/i.test(statement.sql)) return { rows: engine.all(statement.sql, params), rowsAffected: 0, insertId: 0 };
      const { changes, lastInsertId } = engine.run(statement.sql, params);
      return { rows: [], rowsAffected: changes, insertId: lastInsertId };
    }));
    return { ok: true, outcomes };
  } catch (error) {
    return { ok: false, failedAt: at, error: sqlErrorRecord(error) };
  }
}

/** The statements that create every table of the store that does not exist yet (existing rows stay). */
export function tableDefinitions(): string[] {
  return [...CREATE_TABLE_STATEMENTS];
}

export const statementBatchOperations = {
  openForSync: operation(openForSync, (_sink, why): SyncOpenResult => ({ ok: false, error: why })),
  runStatementBatch: operation(runStatementBatch, (_sink, why): BatchResult => ({ ok: false, failedAt: 0, error: { code: 0, message: why } })),
  // the statements need no database: without one they are still the same
  tableDefinitions: operation(tableDefinitions, () => tableDefinitions()),
  ...syncImportOperations,
};
