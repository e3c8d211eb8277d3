// Import benchmark: one JSON line per test size. Numbers are printed, never asserted.
// The store is TypeScript, so bench/importBench.ts is bundled first (bench/bundle.js); the SQL engines
// stay outside the bundle and load from this project's node_modules.
//
//   node bench/import.js [sizes...]        default sizes: 100 1000 5000
import { withBundled } from './bundle.js';

const sizes = process.argv.slice(2).map(Number).filter((size) => size > 0);

await withBundled('importBench', async ({ importFigures }) => {
  for (const figure of await importFigures(sizes.length ? sizes : [100, 1000, 5000])) console.log(JSON.stringify(figure));
}, ['better-sqlite3', '@sqlite.org/sqlite-wasm']);
