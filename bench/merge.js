// The test list's merge benchmark: one JSON line. Numbers are printed, never asserted.
// The merge is TypeScript, so bench/mergeBench.ts is first bundled with Vite (the app's own config, for
// its settings) into a folder under the system's temporary directory, as bench/import.js does.
import { existsSync, lstatSync, mkdirSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const out = join(tmpdir(), `tavolin-bench-merge-${process.pid}`);
const modules = join(out, 'node_modules');

try {
  mkdirSync(out, { recursive: true });
  symlinkSync(join(root, 'node_modules'), modules, 'dir');
  await build({
    root,
    logLevel: 'warn',
    build: {
      ssr: join(root, 'bench/mergeBench.ts'),
      outDir: join(out, 'bundle'),
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'mergeBench.mjs' } },
    },
  });
  const { mergeFigures } = await import(pathToFileURL(join(out, 'bundle', 'mergeBench.mjs')).href);
  for (const figure of mergeFigures()) console.log(JSON.stringify(figure));
} finally {
  // the link goes first, so that removing the folder can never reach the project's packages
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
  rmSync(out, { recursive: true, force: true });
}
