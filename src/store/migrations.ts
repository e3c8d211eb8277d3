// The database version and the migrations to the current one. The version text lives in SQLite's
// `PRAGMA user_version`: 0, the value of a database that no release has versioned, reads as the empty
// text. A version change runs its column additions and sets the new version in one transaction, so
// both commit together or not at all.
import type { SqlEngine } from '../platform/sql/engine';
import { log } from '../platform/log';
import { CURRENT_DB_VERSION } from '../settings/constants';
import { errorJson, transaction } from './context';

export interface ColumnAddition {
  table: string;
  column: string;
  type: string;
}

export interface Migration {
  /** What is logged, before the error, when the version change fails. */
  failureText: string;
  /** The columns added, in order, one statement each. */
  additions: readonly ColumnAddition[];
}

const FROM_2: readonly ColumnAddition[] = [
  { table: 'question', column: 'AnswerRangeStart', type: 'DOUBLE' },
  { table: 'question', column: 'AnswerRangeEnd', type: 'DOUBLE' },
];
const FROM_1: readonly ColumnAddition[] = [
  { table: 'test_master', column: 'TestDeclarationRemarks', type: 'TEXT' },
  ...FROM_2,
];
const FROM_UNVERSIONED: readonly ColumnAddition[] = [
  { table: 'test_master', column: 'Instruction', type: 'TEXT' },
  { table: 'test_master', column: 'StartDate', type: 'TEXT' },
  { table: 'test_master', column: 'EndDate', type: 'TEXT' },
  ...FROM_1,
];

/** The migration of each version read at start; any other version (the current one included) stays. */
export const MIGRATIONS: ReadonlyMap<string, Migration> = new Map([
  ['2', { failureText: 'error in change DB Version 2', additions: FROM_2 }],
  ['1', { failureText: 'error in change DB Version 1', additions: FROM_1 }],
  ['', { failureText: 'error in change DB Version', additions: FROM_UNVERSIONED }],
]);

/** The database's version text: "" for a database without a version. */
export function readVersion(engine: SqlEngine): string {
  const [row] = engine.all('PRAGMA user_version');
  const value = Number(row?.user_version ?? 0);
  return value === 0 ? '' : String(value);
}

function versionNumber(version: string): number {
  const value = version === '' ? 0 : Number(version);
  if (!Number.isSafeInteger(value)) throw new Error(`not a database version: ${version}`);
  return value;
}

/** A failure of the version change that did not come from the engine. */
function versionError(message: string) {
  return { code: 0, message };
}

// A failed addition (its column exists) is undone alone, through its savepoint, and the change goes
// on. Should the engine have ended the whole transaction, the savepoint is gone and the change fails.
function addColumn(engine: SqlEngine, { table, column, type }: ColumnAddition): void {
  engine.exec('SAVEPOINT add_column');
  try {
    engine.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    engine.exec('RELEASE add_column');
    log.info(`ADD COLUMN ${column} Success`);
  } catch (error) {
    log.error(`ADD COLUMN ${column} Error : ${errorJson(error)}`);
    engine.exec('ROLLBACK TO add_column');
    engine.exec('RELEASE add_column');
  }
}

/**
 * Changes the version from `from` to `to` with `migration`'s additions, atomically: the change
 * happens only while the version is still `from`. Answers whether it committed.
 */
export function changeVersion(engine: SqlEngine, from: string, to: string, migration: Migration): boolean {
  try {
    transaction(engine, () => {
      const found = readVersion(engine);
      if (found !== from) throw versionError(`the database version is "${found}", not "${from}"`);
      for (const addition of migration.additions) addColumn(engine, addition);
      // a pragma takes no bound values; the number comes from the store's own version constant
      engine.exec(`PRAGMA user_version = ${versionNumber(to)}`);
    });
  } catch (error) {
    log.error(migration.failureText, errorJson(error));
    return false;
  }
  log.info(`Current DB Version : ${to}`);
  return true;
}

/** Brings a database read at `version` to `CURRENT_DB_VERSION`, when its version has a migration. */
export function migrate(engine: SqlEngine, version: string): void {
  const migration = MIGRATIONS.get(version);
  if (migration) changeVersion(engine, version, CURRENT_DB_VERSION, migration);
}
