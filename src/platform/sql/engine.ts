// The SQL engine as the store sees it: synchronous statements with bound parameters over one open
// database. The same interface sits on sqlite-wasm's oo1 API (in the database worker, on OPFS, and in
// memory under Node) and on better-sqlite3 (the native baseline of the benchmarks).

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  run(params?: readonly SqlValue[]): void;
  all(params?: readonly SqlValue[]): SqlRow[];
  finalize(): void;
}

export interface SqlEngine {
  /** Runs one statement with its values bound; answers the rows changed and the last inserted id. */
  run(sql: string, params?: readonly SqlValue[]): { changes: number; lastInsertId: number };
  /** Runs one statement with its values bound and answers its rows as records. */
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** Runs several statements that take no values. */
  exec(sql: string): void;
  /** Prepares a statement for repeated use; the caller finalizes it. */
  prepare(sql: string): SqlStatement;
  close(): void;
}

/** An engine failure: SQLite's result code and message. */
export interface SqlErrorRecord {
  code: number;
  message: string;
}

export function sqlErrorRecord(error: unknown): SqlErrorRecord {
  if (error && typeof error === 'object') {
    const { resultCode, code, message } = error as { resultCode?: unknown; code?: unknown; message?: unknown };
    const numeric = typeof resultCode === 'number' ? resultCode : typeof code === 'number' ? code : 0;
    return { code: numeric, message: typeof message === 'string' ? message : String(error) };
  }
  return { code: 0, message: String(error) };
}

// The slice of sqlite-wasm's oo1 API that the wrapper uses.
interface Oo1Statement {
  bind(values: readonly SqlValue[]): Oo1Statement;
  step(): boolean;
  /** Fills `target` with the current row's values, in column order. */
  get(target: SqlValue[]): SqlValue[];
  getColumnNames(target: string[]): string[];
  reset(clearBindings?: boolean): Oo1Statement;
  /** Like reset, but answers SQLite's result code instead of throwing the last step's error again. */
  resetNoThrow(clearBindings?: boolean): number;
  clearBindings(): Oo1Statement;
  finalize(): void;
  columnCount: number;
}
export interface Oo1Database {
  exec(sql: string | { sql: string; bind?: readonly SqlValue[] }): unknown;
  prepare(sql: string): Oo1Statement;
  changes(): number;
  close(): void;
}

// The column names are read once per statement run, not once per row and column: reading a name
// crosses into the engine and decodes its text each time, which cost more than the values themselves.
function allRows(statement: Oo1Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  let names: string[] | undefined;
  const values: SqlValue[] = [];
  while (statement.step()) {
    names ??= statement.getColumnNames([]);
    statement.get(values);
    const row: SqlRow = {};
    for (let index = 0; index < names.length; index++) row[names[index]!] = values[index]!;
    rows.push(row);
  }
  return rows;
}

/** How many statements `run` and `all` keep prepared; the store runs a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 64;

export function oo1Engine(db: Oo1Database): SqlEngine {
  // `run` and `all` keep their statements prepared by text, so a statement that an operation runs
  // on every call crosses into SQLite's compiler once; the least recently used one is finalized when
  // the cache is full. SQLite compiles a kept statement again by itself after a schema change.
  const cache = new Map<string, Oo1Statement>();
  let lastInsertRowid: Oo1Statement | undefined;

  function cached(sql: string): Oo1Statement {
    const found = cache.get(sql);
    if (found) {
      cache.delete(sql);
      cache.set(sql, found);
      return found;
    }
    const statement = db.prepare(sql);
    cache.set(sql, statement);
    if (cache.size > STATEMENT_CACHE_SIZE) {
      const [oldest, evicted] = cache.entries().next().value!;
      cache.delete(oldest);
      evicted.finalize();
    }
    return statement;
  }

  function withStatement<T>(sql: string, params: readonly SqlValue[] | undefined, use: (s: Oo1Statement) => T): T {
    const statement = cached(sql);
    try {
      if (params && params.length) statement.bind(params);
      return use(statement);
    } finally {
      // a kept statement holds no bindings and no read of the database between calls; a failed step
      // has already thrown its own error, which must reach the caller unchanged
      statement.resetNoThrow(true);
    }
  }

  function lastInsertId(): number {
    lastInsertRowid ??= db.prepare('SELECT last_insert_rowid()');
    try {
      lastInsertRowid.step();
      return Number(lastInsertRowid.get([])[0]);
    } finally {
      lastInsertRowid.resetNoThrow();
    }
  }

  return {
    run(sql, params) {
      return withStatement(sql, params, (statement) => {
        while (statement.step()) { /* a statement that returns rows is run to its end */ }
        return { changes: db.changes(), lastInsertId: lastInsertId() };
      });
    },
    all(sql, params) {
      return withStatement(sql, params, allRows);
    },
    exec(sql) {
      db.exec(sql);
    },
    prepare(sql) {
      const statement = db.prepare(sql);
      const bindAndReset = (params?: readonly SqlValue[]) => {
        statement.reset(true);
        if (params && params.length) statement.bind(params);
      };
      return {
        run(params) {
          bindAndReset(params);
          while (statement.step()) { /* run to its end */ }
        },
        all(params) {
          bindAndReset(params);
          return allRows(statement);
        },
        finalize: () => statement.finalize(),
      };
    },
    close() {
      for (const statement of cache.values()) statement.finalize();
      cache.clear();
      lastInsertRowid?.finalize();
      lastInsertRowid = undefined;
      db.close();
    },
  };
}
