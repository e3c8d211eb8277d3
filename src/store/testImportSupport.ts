// Test equipment for the import's tests: a configured store on the engine in memory, and a dump of
// every row that tells 5, 5.0 and '5' apart.
import type { SqlEngine } from '../platform/sql/engine';
import { openMemoryEngine } from '../platform/sql/memory';
import { createStoreContext, type StoreContext } from './context';
import { configure } from './setup';
import { directSQLService, type SQLService } from './SQLService';
import { serialize, type XmlContent } from './fixtures/testDocuments';

export interface ImportStore {
  engine: SqlEngine;
  store: SQLService;
  /** The store's own context over the same engine, for calling an import directly. */
  ctx: StoreContext;
}

export async function importStore(): Promise<ImportStore> {
  const engine = await openMemoryEngine();
  const ctx = createStoreContext(() => engine);
  configure(ctx);
  const store = directSQLService(() => engine);
  await store.configure();
  return { engine, store, ctx };
}

export type Dump = Record<string, string[][]>;

/** Every row of every table (the engine's sequence table too), each value as its SQL literal. */
export function dumpDatabase(engine: SqlEngine): Dump {
  const dump: Dump = {};
  const tables = engine.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((row) => String(row.name));
  for (const table of tables) {
    const columns = engine.all(`PRAGMA table_info(${table})`).map((row) => String(row.name));
    const quoted = columns.map((column) => `quote(${column})`).join(', ');
    dump[table] = engine
      .all(`SELECT ${quoted} FROM ${table} ORDER BY rowid`)
      .map((row) => Object.values(row).map((value) => String(value)));
  }
  return dump;
}

/** The rows of one table as records, by `Id`. */
export function rows(engine: SqlEngine, table: string, where = ''): Record<string, unknown>[] {
  return engine.all(`SELECT * FROM ${table} ${where} ORDER BY Id`);
}

export const xml = (tree: XmlContent) => serialize(tree);
