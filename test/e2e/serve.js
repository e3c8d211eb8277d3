// The browser tests' own sample server: the app built for the tests' port (the app calls its server
// at the address it was built with), served with the sample institute server on that port. The tests
// reset the server's data and set faults on it, so they never share one with `npm start`.
// PORT: the port. E2E_DIST: serve a build made elsewhere (with CONTEXT_PATH=http://localhost:<port>)
// instead of building one here.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.PORT);
if (!Number.isInteger(port) || port <= 0) throw new Error(`PORT must name the tests' port, not ${process.env.PORT}`);

let distDir = process.env.E2E_DIST;
if (!distDir) {
  distDir = resolve(root, 'dist-e2e');
  const origin = `http://localhost:${port}`;
  const built = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', distDir, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // the viewer's and the maker's pages follow CONTEXT_PATH to this server
    env: { ...process.env, CONTEXT_PATH: origin },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

process.env.DIST_DIR = distDir;
await import('../../devserver/start.js');
