// The store's SqlEngine over better-sqlite3, the native baseline of the benchmarks: the same
// statements as the app's engine, run by SQLite compiled for this machine instead of WASM.
// better-sqlite3 is an optional dependency: where npm could neither fetch a prebuilt binary nor compile
// one, it is missing, and the benchmarks say so instead of a baseline.
import type { SqlEngine, SqlRow, SqlValue } from '../src/platform/sql/engine';

interface NativeDatabase {
  prepare(sql: string): unknown;
  exec(sql: string): unknown;
  close(): unknown;
}
type NativeDatabaseClass = new (file: string) => NativeDatabase;

/** Opens native engines, or says why there are none on this machine. */
export async function nativeEngines(): Promise<{ open: () => SqlEngine } | { missing: string }> {
  try {
    const { default: Database } = await import('better-sqlite3') as { default: NativeDatabaseClass };
    // the native binary loads with the first database
    new Database(':memory:').close();
    return { open: () => openBetterSqliteEngine(Database) };
  } catch (error) {
    return { missing: `better-sqlite3 is not installed or its native binary did not load (${String(error).split('\n')[0]})` };
  }
}

interface NativeStatement {
  reader: boolean;
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  all(...params: unknown[]): SqlRow[];
}

function openBetterSqliteEngine(Database: NativeDatabaseClass): SqlEngine {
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
