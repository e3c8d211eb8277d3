// A small transaction API in the style the synchroniser's callbacks expect, over the store's database
// worker: `db.transaction(body, onError, onSuccess)`, and `tx.executeSql(sql, params, onResult,
// onError)` inside the body. Transactions run one after another in the order requested. A body's
// statements go to the worker as one batch, which commits whole or not at all; the statement callbacks
// run after it, in order. Statements issued from a statement callback run as a further batch right
// after, before the next transaction (they commit on their own). Store operations that write in their
// own transaction (`queue`) take their place in the same order.
import type { SqlValue } from '../platform/sql/engine';
import { log } from '../platform/log';
import type { BatchResult, BatchStatement, StatementOutcome } from '../store/statementBatch';

/** Runs one batch in one transaction: the store's `runStatementBatch`. */
export type RunBatch = (statements: BatchStatement[]) => Promise<BatchResult>;

export interface SqlError {
  code: number;
  message: string;
}

export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, SqlValue> };
  rowsAffected: number;
  insertId: number;
}

export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => void;

export interface SqlTransaction {
  executeSql(sql: string, params?: SqlValue[], onResult?: StatementCallback, onError?: StatementErrorCallback): void;
}

export interface SqlDatabase {
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
  /** Runs `work` in its turn among the transactions; its promise settles before the next one starts. */
  queue<T>(work: () => Promise<T>): Promise<T>;
  /** Settles once every transaction requested so far has ended. */
  idle(): Promise<void>;
}

interface Pending {
  statement: BatchStatement;
  onResult?: StatementCallback;
  onError?: StatementErrorCallback;
}

function resultSet(outcome: StatementOutcome): SqlResultSet {
  return {
    rows: { length: outcome.rows.length, item: (index) => outcome.rows[index]! },
    rowsAffected: outcome.rowsAffected,
    insertId: outcome.insertId,
  };
}

function errorOf(reason: unknown): SqlError {
  return { code: 0, message: reason instanceof Error ? reason.message : String(reason) };
}

export function webSqlDatabase(runBatch: RunBatch): SqlDatabase {
  let chain: Promise<unknown> = Promise.resolve();

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work, work);
    chain = run.catch(() => undefined);
    return run;
  };

  async function runTransaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void) {
    let pending: Pending[] = [];
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onResult, onStatementError) {
        pending.push({ statement: { sql, params: [...params] }, onResult, onError: onStatementError });
      },
    };
    const fail = (error: SqlError) => {
      log.error('transaction failed', error.message);
      try {
        onError?.(error);
      } catch (callbackError) {
        log.error('transaction error callback failed', String(callbackError));
      }
    };
    try {
      body(tx);
    } catch (error) {
      fail(errorOf(error));
      return;
    }
    while (pending.length) {
      const batch = pending;
      pending = [];
      let result: BatchResult;
      try {
        result = await runBatch(batch.map((entry) => entry.statement));
      } catch (error) {
        result = { ok: false, failedAt: 0, error: errorOf(error) };
      }
      if (!result.ok) {
        batch[result.failedAt]?.onError?.(tx, result.error);
        fail(result.error);
        return;
      }
      try {
        batch.forEach((entry, index) => entry.onResult?.(tx, resultSet(result.outcomes[index]!)));
      } catch (error) {
        fail(errorOf(error));
        return;
      }
    }
    try {
      onSuccess?.();
    } catch (error) {
      log.error('transaction success callback failed', String(error));
    }
  }

  return {
    transaction(body, onError, onSuccess) {
      void enqueue(() => runTransaction(body, onError, onSuccess));
    },
    queue: enqueue,
    idle: () => enqueue(async () => undefined),
  };
}
