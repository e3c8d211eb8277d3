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
  get(target: object): SqlRow;
  reset(clearBindings?: boolean): Oo1Statement;
  clearBindings(): Oo1Statement;
  finalize(): void;
  columnCount: number;
}
export interface Oo1Database {
  exec(sql: string | { sql: string; bind?: readonly SqlValue[] }): unknown;
  prepare(sql: string): Oo1Statement;
  changes(): number;
  selectValue(sql: string): unknown;
  close(): void;
}

function allRows(statement: Oo1Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  while (statement.step()) rows.push(statement.get({}));
  return rows;
}

export function oo1Engine(db: Oo1Database): SqlEngine {
  function withStatement<T>(sql: string, params: readonly SqlValue[] | undefined, use: (s: Oo1Statement) => T): T {
    const statement = db.prepare(sql);
    try {
      if (params && params.length) statement.bind(params);
      return use(statement);
    } finally {
      statement.finalize();
    }
  }
  return {
    run(sql, params) {
      return withStatement(sql, params, (statement) => {
        while (statement.step()) { /* a statement that returns rows is run to its end */ }
        return { changes: db.changes(), lastInsertId: Number(db.selectValue('SELECT last_insert_rowid()')) };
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
    close: () => db.close(),
  };
}
