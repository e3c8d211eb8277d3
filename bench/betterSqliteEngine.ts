// The store's SqlEngine over better-sqlite3, the native baseline of the benchmarks: the same
// statements as the app's engine, run by SQLite compiled for this machine instead of WASM.
import Database from 'better-sqlite3';
import type { SqlEngine, SqlRow, SqlValue } from '../src/platform/sql/engine';

interface NativeStatement {
  reader: boolean;
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  all(...params: unknown[]): SqlRow[];
}

export function openBetterSqliteEngine(): SqlEngine {
  const db = new Database(':memory:');
  const values = (params?: readonly SqlValue[]) => [...(params ?? [])];
  // better-sqlite3 runs a statement that returns rows only through all()
  const runOne = (statement: NativeStatement, params?: readonly SqlValue[]) => {
    if (statement.reader) {
      statement.all(...values(params));
      return { changes: 0, lastInsertId: 0 };
    }
    const { changes, lastInsertRowid } = statement.run(...values(params));
    return { changes, lastInsertId: Number(lastInsertRowid) };
  };
  const allOf = (statement: NativeStatement, params?: readonly SqlValue[]) => {
    if (statement.reader) return statement.all(...values(params));
    statement.run(...values(params));
    return [];
  };
  const prepare = (sql: string) => db.prepare(sql) as unknown as NativeStatement;
  return {
    run: (sql, params) => runOne(prepare(sql), params),
    all: (sql, params) => allOf(prepare(sql), params),
    exec: (sql) => void db.exec(sql),
    prepare(sql) {
      const statement = prepare(sql);
      return {
        run: (params) => void runOne(statement, params),
        all: (params) => allOf(statement, params),
        finalize: () => {},
      };
    },
    close: () => void db.close(),
  };
}
