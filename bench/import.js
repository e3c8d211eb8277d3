// Import benchmark: one JSON line per test size. Numbers are printed, never asserted.
// The store is TypeScript, so bench/importBench.ts is first bundled with Vite (the app's own config,
// for its settings) into a folder under the system's temporary directory, which borrows this
// project's node_modules for the packages left outside the bundle.
//
//   node bench/import.js [sizes...]        default sizes: 100 1000 5000
import { existsSync, lstatSync, mkdirSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const out = join(tmpdir(), `tavolin-bench-import-${process.pid}`);
const sizes = process.argv.slice(2).map(Number).filter((size) => size > 0);
const modules = join(out, 'node_modules');

try {
  mkdirSync(out, { recursive: true });
  symlinkSync(join(root, 'node_modules'), modules, 'dir');
  await build({
    root,
    logLevel: 'warn',
    build: {
      ssr: join(root, 'bench/importBench.ts'),
      outDir: join(out, 'bundle'),
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'importBench.mjs' } },
    },
    ssr: { external: ['better-sqlite3', '@sqlite.org/sqlite-wasm'] },
  });
  const { importFigures } = await import(pathToFileURL(join(out, 'bundle', 'importBench.mjs')).href);
  for (const figure of await importFigures(sizes.length ? sizes : [100, 1000, 5000])) console.log(JSON.stringify(figure));
} finally {
  // the link goes first, so that removing the folder can never reach the project's packages
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
  rmSync(out, { recursive: true, force: true });
}
