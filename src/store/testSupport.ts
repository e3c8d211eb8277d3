// Test equipment for the store's tests: log capture, schema inspection and fault injection on the
// real engine.
import type { LogLevel } from '../platform/log';
import type { SqlEngine, SqlValue } from '../platform/sql/engine';
import { TABLES } from './schema';
import { captureLogLines } from '../testing/logs';

export interface LogLine {
  level: LogLevel;
  message: string;
}

/** Collects the log lines of each test of the file into the returned list. */
export const captureLogs = (): LogLine[] => captureLogLines((level, message) => ({ level, message }));

export function tableNames(engine: SqlEngine): string[] {
  return engine
    .all("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name")
    .map((row) => String(row.name));
}

export function columnNames(engine: SqlEngine, table: string): string[] {
  return engine.all(`PRAGMA table_info(${table})`).map((row) => String(row.name));
}

export function rowCount(engine: SqlEngine, table: string): number {
  return Number(engine.all(`SELECT count(*) AS n FROM ${table}`)[0]!.n);
}

export function userVersion(engine: SqlEngine): number {
  return Number(engine.all('PRAGMA user_version')[0]!.user_version);
}

/** Builds the tables as an older release left them: every table, without the columns in `missing`. */
export function createOldSchema(engine: SqlEngine, missing: string[], version: number): void {
  for (const table of TABLES) {
    const columns = table.columns.filter((column) => !missing.includes(column.name));
    const body = ['Id INTEGER PRIMARY KEY AUTOINCREMENT', ...columns.map((c) => `${c.name} ${c.type}`)].join(', ');
    engine.exec(`CREATE TABLE ${table.name} (${body})`);
  }
  engine.exec(`PRAGMA user_version = ${version}`);
}

/**
 * The real engine, except that the first `times` statements matching `pattern` throw as SQLite
 * would, before reaching it; `before` may act on the engine just before a matching statement instead.
 */
export function faultyEngine(
  engine: SqlEngine,
  pattern: RegExp,
  options: { times?: number; before?: (engine: SqlEngine) => void } = {},
): SqlEngine & { faults: number } {
  let left = options.times ?? 1;
  const wrapped = {
    faults: 0,
    check(sql: string) {
      if (left > 0 && pattern.test(sql)) {
        left -= 1;
        wrapped.faults += 1;
        if (options.before) options.before(engine);
        else throw Object.assign(new Error('SQLITE_IOERR: disk I/O error'), { resultCode: 10 });
      }
    },
    run(sql: string, params?: readonly SqlValue[]) {
      wrapped.check(sql);
      return engine.run(sql, params);
    },
    all(sql: string, params?: readonly SqlValue[]) {
      wrapped.check(sql);
      return engine.all(sql, params);
    },
    exec(sql: string) {
      wrapped.check(sql);
      engine.exec(sql);
    },
    prepare(sql: string) {
      wrapped.check(sql);
      return engine.prepare(sql);
    },
    close: () => engine.close(),
  };
  return wrapped;
}
