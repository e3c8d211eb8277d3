// Runs a TypeScript benchmark module in Node: bundles it with Vite (the app's own config, for its
// settings) into a folder under the system's temporary directory, imports it, hands it to `use`, and
// removes the folder again.
import { existsSync, lstatSync, mkdirSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** `entry` is a path under bench/ without ".ts"; `external` are packages loaded from node_modules. */
export async function withBundled(entry, use, external = []) {
  const out = join(tmpdir(), `tavolin-bench-${entry}-${process.pid}`);
  const modules = join(out, 'node_modules');
  try {
    mkdirSync(out, { recursive: true });
    symlinkSync(join(root, 'node_modules'), modules, 'dir');
    await build({
      root,
      logLevel: 'warn',
      build: {
        ssr: join(root, `bench/${entry}.ts`),
        outDir: join(out, 'bundle'),
        emptyOutDir: true,
        minify: false,
        rollupOptions: { output: { entryFileNames: `${entry}.mjs` } },
      },
      ssr: { external },
    });
    return await use(await import(pathToFileURL(join(out, 'bundle', `${entry}.mjs`)).href));
  } finally {
    // the link goes first, so that removing the folder can never reach the project's packages
    if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
    rmSync(out, { recursive: true, force: true });
  }
}
