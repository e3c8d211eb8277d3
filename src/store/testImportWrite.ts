// Writing an imported document. A document becomes an import plan: for each table, its rows in the
// order in which the import writes them. Every statement of an import touches one table and its
// look-ups read only that table, so writing the plan table by table ends in the same state as
// writing it row by row in document order.
//
// Two writers serve the same plan. `writeBulk` is the one the store uses: every call across the
// JavaScript/WASM boundary costs, so each table's rows cross it once, as JSON text, and SQLite unpacks
// them itself (`json_each`). `writeRowByRow` runs one prepared statement per row; it is the plain form
// that the bulk form must equal, and the baseline of the benchmarks.
import type { SqlEngine, SqlValue } from '../platform/sql/engine';
import { TABLES, type ColumnName, type TableName } from './schema';

export interface TableWriteOf<T extends TableName> {
  table: T;
  /** The columns that each row gives, in order. */
  columns: readonly ColumnName<T>[];
  rows: SqlValue[][];
  /**
   * Columns by which an existing row is looked for: a row is inserted (with a new local `Id`) only when
   * no row of the table, stored before or earlier in the same plan, holds the same values in them.
   * Without it every row is an insert-or-replace by `Id`.
   */
  lookup?: readonly ColumnName<T>[];
}

/** The rows for one table; its columns are the schema's, so a misspelt one does not compile. */
export type TableWrite = { [T in TableName]: TableWriteOf<T> }[TableName];

export type ImportPlan = TableWrite[];

export type PlanWriter = (engine: SqlEngine, plan: ImportPlan) => void;

function columnType(table: string, column: string): string {
  const definition = TABLES.find((entry) => entry.name === table)?.columns.find((entry) => entry.name === column);
  if (!definition) throw new Error(`${table} has no column ${column}`);
  return definition.type;
}

const list = (names: readonly string[], prefix = '') => names.map((name) => prefix + name).join(', ');

// Values compared by `IS`, so that a missing value (NULL) matches a missing value as well.
const sameKey = (lookup: readonly string[], left: string, right: string) =>
  lookup.map((column) => `${left}.${column} IS ${right}.${column}`).join(' AND ');

/** `value ->> 0, value ->> 1, ...`: the fields of one row of the JSON array. */
const fields = (count: number) => Array.from({ length: count }, (_, index) => `value ->> ${index}`).join(', ');

function upsertBulk(engine: SqlEngine, write: TableWrite): void {
  engine.run(
    `INSERT OR REPLACE INTO ${write.table} (${list(write.columns)}) ` +
      `SELECT ${fields(write.columns.length)} FROM json_each(?) ORDER BY key`,
    [JSON.stringify(write.rows)],
  );
}

/**
 * Inserts the rows that have no match. The rows first go to a staging table whose columns have the
 * target's declared types, so that they are stored, grouped and compared exactly as the target would
 * store and compare them ("7", "07" and 7 are one id); each group's first row is inserted unless the
 * target already holds a match, in plan order.
 */
function insertAbsentBulk(engine: SqlEngine, write: TableWrite, lookup: readonly string[]): void {
  const stage = `temp.import_${write.table}`;
  const columns = list(write.columns);
  const typed = write.columns.map((column) => `${column} ${columnType(write.table, column)}`).join(', ');
  engine.exec(`CREATE TEMP TABLE IF NOT EXISTS import_${write.table} (Seq INTEGER, ${typed})`);
  engine.exec(`DELETE FROM ${stage}`);
  engine.run(
    `INSERT INTO ${stage} (Seq, ${columns}) SELECT key, ${fields(write.columns.length)} FROM json_each(?)`,
    [JSON.stringify(write.rows)],
  );
  engine.run(
    `INSERT INTO ${write.table} (${columns}) ` +
      `SELECT ${list(write.columns, 'g.')} FROM ` +
      `(SELECT min(Seq) AS Seq, ${columns} FROM ${stage} GROUP BY ${list(lookup)}) AS g ` +
      `LEFT JOIN ${write.table} AS m ON ${sameKey(lookup, 'm', 'g')} ` +
      'WHERE m.Id IS NULL ORDER BY g.Seq',
  );
  engine.exec(`DELETE FROM ${stage}`);
}

/** Writes the plan with one or two statements per table. */
export const writeBulk: PlanWriter = (engine, plan) => {
  for (const write of plan) {
    if (write.rows.length === 0) continue;
    if (write.lookup) insertAbsentBulk(engine, write, write.lookup);
    else upsertBulk(engine, write);
  }
};

/** Writes the plan one row at a time, each table's statements prepared once and reused. */
export const writeRowByRow: PlanWriter = (engine, plan) => {
  for (const write of plan) {
    if (write.rows.length === 0) continue;
    const placeholders = write.columns.map(() => '?').join(', ');
    const verb = write.lookup ? 'INSERT' : 'INSERT OR REPLACE';
    const insert = engine.prepare(`${verb} INTO ${write.table} (${list(write.columns)}) VALUES (${placeholders})`);
    const lookup: readonly string[] | undefined = write.lookup;
    const columns: readonly string[] = write.columns;
    const positions = lookup?.map((column) => columns.indexOf(column)) ?? [];
    const find = lookup
      ? engine.prepare(`SELECT 1 FROM ${write.table} WHERE ${lookup.map((c) => `${c} IS ?`).join(' AND ')} LIMIT 1`)
      : undefined;
    try {
      for (const row of write.rows) {
        if (find && find.all(positions.map((position) => row[position]!)).length > 0) continue;
        insert.run(row);
      }
    } finally {
      insert.finalize();
      find?.finalize();
    }
  }
};
