// The import benchmark's body: a generated test (question tags, the test's rows, its questions with
// four choices and two tags each) imported into a fresh database through the store's own import, on
// the app's WASM engine in memory and on native SQLite (better-sqlite3) running the same statements.
// bench/import.js bundles this file and prints what it measures.
import { setLogSinks } from '../src/platform/log';
import { oo1Engine, type Oo1Database, type SqlEngine } from '../src/platform/sql/engine';
import { sqliteModule } from '../src/platform/sql/memory';
import { createStoreContext } from '../src/store/context';
import { configure } from '../src/store/setup';
import { createTestImport, imageLocationRewrite, TEST_DATA_FOLDER } from '../src/store/testImport';
import { readQuestions } from '../src/store/testImportRead';
import { writeBulk, writeRowByRow, type PlanWriter } from '../src/store/testImportWrite';
import { generatedTest, serialize } from '../src/store/fixtures/testDocuments';
import { nativeEngines } from './betterSqliteEngine';

interface Documents {
  tags: string;
  list: string;
  questions: string;
}

function documents(count: number): Documents {
  const test = generatedTest(count);
  return { tags: serialize(test.tags), list: serialize(test.list), questions: serialize(test.questions) };
}

/** One import of the three documents into a fresh database; the time of the three imports alone. */
function importOnce(open: () => SqlEngine, write: PlanWriter, docs: Documents): number {
  const engine = open();
  const ctx = createStoreContext(() => engine);
  configure(ctx);
  const { syncQuestionTags, syncTestData, syncQuestions } = createTestImport(write);
  const started = performance.now();
  const results = [syncQuestionTags(ctx, docs.tags), syncTestData(ctx, docs.list), syncQuestions(ctx, docs.questions)];
  const elapsed = performance.now() - started;
  const placements = Number(engine.all('SELECT count(*) AS n FROM test_section_question_mapping')[0].n);
  engine.close();
  if (results.some((result) => result.result !== '1') || placements === 0) {
    throw new Error(`the import failed: ${JSON.stringify(results)}`);
  }
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const round = (ms: number) => Math.round(ms * 10) / 10;

function measure(runs: number, once: () => number): number {
  once(); // warm-up: the engine's and the reader's code paths
  return round(median(Array.from({ length: runs }, once)));
}

export interface ImportFigure {
  figure: string;
  questions: number;
  runs: number;
  /** The store's import (bulk writes) on the app's WASM engine. */
  wasmMs: number;
  /** The same import on native SQLite; null when better-sqlite3 is missing (`nativeMissing` says why). */
  nativeMs: number | null;
  /** wasmMs / nativeMs. */
  ratio: number | null;
  nativeMissing?: string;
  /** The same documents written one prepared statement per row, on WASM. */
  rowByRowWasmMs: number;
  /** Reading the question document into rows (no database), part of every figure above. */
  readQuestionsMs: number;
}

export async function importFigures(sizes: number[]): Promise<ImportFigure[]> {
  // configure logs its column additions on every fresh database; a failed import throws instead
  const restoreLog = setLogSinks([]);
  try {
    return await figuresOf(sizes);
  } finally {
    restoreLog();
  }
}

async function figuresOf(sizes: number[]): Promise<ImportFigure[]> {
  const sqlite3 = await sqliteModule();
  const openWasm = () => oo1Engine(new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database);
  const settings = { testDataFolder: TEST_DATA_FOLDER, rewrite: (html: string) => imageLocationRewrite(html) };
  const native = await nativeEngines();
  const figures: ImportFigure[] = [];
  for (const count of sizes) {
    const docs = documents(count);
    const runs = count >= 5000 ? 3 : 5;
    const wasmMs = measure(runs, () => importOnce(openWasm, writeBulk, docs));
    const rowByRowWasmMs = measure(runs, () => importOnce(openWasm, writeRowByRow, docs));
    const nativeMs = 'open' in native ? measure(runs, () => importOnce(native.open, writeBulk, docs)) : null;
    const readQuestionsMs = measure(runs, () => {
      const started = performance.now();
      readQuestions(docs.questions, '2026-01-01 00:00:00', settings);
      return performance.now() - started;
    });
    figures.push({
      figure: `import a test of ${count} questions, four choices and two tags each (ms, median of ${runs})`,
      questions: count,
      runs,
      wasmMs,
      nativeMs,
      ratio: nativeMs === null ? null : Math.round((wasmMs / nativeMs) * 100) / 100,
      ...('missing' in native ? { nativeMissing: native.missing } : {}),
      rowByRowWasmMs,
      readQuestionsMs,
    });
  }
  return figures;
}
