// Benchmarks: one JSON line per figure. Numbers are printed, never asserted.
//   - the initial JavaScript of the built app (what index.html loads before anything runs);
//   - cold start to the sign-in screen, in the built app (and when its code and the database worker
//     were requested, against the splash's wait);
//   - the store's figures (open and migrate, the import of a 2000-question test, the answer save),
//     each beside its floor measured in the same run: the same engine, VFS and pragmas in a bare
//     worker doing the same-sized transaction (bench/page/floorWorker.ts), and the ratio of the two.
// Every browser figure runs in a persistent profile on disk (bench/browser.js).
//
//   node bench/run.js [rounds]        default: 5 rounds of the store's figures, 120 saves each
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { execSync } from 'node:child_process';
import { createServer } from '../devserver/server.js';
import { BENCH_PORT, buildApp, median, percentile, round, withProfile } from './browser.js';

// the app is built for the benchmark's own port, into a folder of its own
const dist = resolve('node_modules/.bench-app');
const [rounds = 5] = process.argv.slice(2).map(Number).filter((n) => n > 0);
const SAVES_PER_ROUND = 120;
const SAVE_BLOCK = 30;
const COLD_STARTS = 5;

function initialJavaScriptGzip() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return { figure: 'initial JavaScript (gzip bytes)', value: bytes, kb: round(bytes / 1024), goal: 220 * 1024, files: files.length };
}

async function listening(options) {
  const { app } = await createServer(options);
  await app.listen({ port: BENCH_PORT, host: '127.0.0.1' });
  return app;
}

/** Records, in the page, the first frame in which the splash and then the sign-in screen show. */
function watchScreens() {
  const shows = (screen) => {
    const element = document.querySelector(`[data-screen="${screen}"]`);
    if (!element || element.classList.contains('ion-page-invisible')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    if (window.__splashShownMs === undefined && shows('splash')) window.__splashShownMs = performance.now();
    if (shows('signin')) window.__signInShownMs = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const CODE = { signIn: /\/assets\/sign-in-[^/]*\.js$/, worker: /\/assets\/worker-[^/]*\.js$/, engine: /\.wasm$/ };

/** Navigation start to the sign-in screen of a fresh install, and when the code it needs was asked for. */
async function coldStarts() {
  const app = await listening({ distDir: dist });
  const runs = [];
  try {
    for (let run = 0; run < COLD_STARTS; run++) {
      runs.push(await withProfile(async (context) => {
        const requests = [];
        context.on('requestfinished', (request) => {
          requests.push({ url: request.url(), startTime: request.timing().startTime });
        });
        await context.addInitScript(watchScreens);
        const page = context.pages()[0] ?? await context.newPage();
        await page.goto(`http://127.0.0.1:${BENCH_PORT}/`);
        await page.waitForFunction(() => window.__signInShownMs !== undefined, null, { timeout: 20000 });
        const { origin, splash, signIn } = await page.evaluate(() => ({
          origin: performance.timeOrigin, splash: window.__splashShownMs, signIn: window.__signInShownMs,
        }));
        const requested = (pattern) => {
          const found = requests.find((request) => pattern.test(request.url));
          return found ? found.startTime - origin : null;
        };
        return {
          signIn, splash,
          signInCode: requested(CODE.signIn), worker: requested(CODE.worker), engine: requested(CODE.engine),
        };
      }, { viewport: { width: 360, height: 640 } }));
    }
  } finally {
    await app.close();
  }
  const middle = (key) => {
    const values = runs.map((run) => run[key]).filter((value) => value !== null && value !== undefined);
    return values.length ? round(median(values)) : null;
  };
  return {
    figure: `cold start to the sign-in screen: navigation start to its first frame on screen, fresh profile (ms, median of ${COLD_STARTS})`,
    value: middle('signIn'),
    runs: runs.map((run) => round(run.signIn)),
    // the splash leads on half a second after it shows; the code requested before that was fetched during the wait
    splashShownMs: middle('splash'),
    signInCodeRequestedMs: middle('signInCode'),
    databaseWorkerRequestedMs: middle('worker'),
    engineRequestedMs: middle('engine'),
  };
}

/** The two pages of the store's figures in one profile: the store's worker and its floor, each on its own origin. */
async function storeRound(context) {
  const open = async (host, role) => {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${role}: ${String(error)}`));
    await page.goto(`http://${host}:${BENCH_PORT}/?role=${role}`);
    await page.waitForFunction(() => window.__bench, null, { timeout: 20000 });
    return (step, ...args) => page.evaluate(([name, values]) => window.__bench[name](...values), [step, args]);
  };
  const store = await open('127.0.0.1', 'store');
  const floor = await open('localhost', 'floor');
  const result = { store: {}, floor: {} };
  for (const [side, call] of [['floor', floor], ['store', store]]) {
    await call('ready');
    result[side].open = await call('open');
    result[side].importTest = await call('importTest');
    await call('startAttempt');
    result[side].saves = { pageMs: [], workerMs: [] };
  }
  // the saves alternate between the two in blocks, so that both see the same state of the machine
  for (let from = 0; from < SAVES_PER_ROUND; from += SAVE_BLOCK) {
    for (const [side, call] of [['store', store], ['floor', floor]]) {
      const times = await call('saves', from, SAVE_BLOCK);
      result[side].saves.pageMs.push(...times.pageMs);
      result[side].saves.workerMs.push(...times.workerMs);
    }
  }
  return result;
}

const ratio = (value, floor) => Math.round((value / floor) * 100) / 100;

async function storeFigures() {
  execSync('npx vite build --config bench/page/vite.config.ts --logLevel error', { stdio: 'inherit' });
  const app = await listening({ distDir: resolve('node_modules/.bench-page') });
  const results = [];
  try {
    for (let run = 0; run < rounds; run++) results.push(await withProfile(storeRound));
  } finally {
    await app.close();
  }
  const all = (side, step, kind) => results.flatMap((result) => result[side][step][kind]);
  const beside = (step, kind, p) => {
    const value = round(percentile(all('store', step, kind), p));
    const floor = round(percentile(all('floor', step, kind), p));
    return { value, floor, ratio: ratio(value, floor) };
  };
  const line = (figure, step, extra = {}) => {
    const page = beside(step, 'pageMs', 50);
    const worker = beside(step, 'workerMs', 50);
    return {
      figure, ...page,
      workerMs: worker.value, floorWorkerMs: worker.floor, workerRatio: worker.ratio,
      ...extra,
    };
  };
  const saves = (kind, p) => beside('saves', kind, p);
  const p50 = saves('pageMs', 50);
  const p99 = saves('pageMs', 99);
  const workerP50 = saves('workerMs', 50);
  const workerP99 = saves('workerMs', 99);
  return [
    line(`open and migrate a fresh database in the worker, from the page (ms, median of ${rounds}); floor: open and create the tables`, 'open'),
    line(`import a 2000-question document in the worker on OPFS, parsed and written, from the page (ms, median of ${rounds}); floor: its rows by the same statements`, 'importTest', { goal: 400 }),
    {
      figure: `answer save round trip from the page, worker on OPFS (ms, ${all('store', 'saves', 'pageMs').length} saves); floor: one update of the answer row and one of its progress row`,
      p50: p50.value, floorP50: p50.floor, ratioP50: p50.ratio,
      p99: p99.value, floorP99: p99.floor, ratioP99: p99.ratio,
      goalRatioP99: 1.3,
      workerP50: workerP50.value, floorWorkerP50: workerP50.floor, workerRatioP50: workerP50.ratio,
      workerP99: workerP99.value, floorWorkerP99: workerP99.floor, workerRatioP99: workerP99.ratio,
    },
  ];
}

buildApp(dist, `http://127.0.0.1:${BENCH_PORT}`);
console.log(JSON.stringify(initialJavaScriptGzip()));
console.log(JSON.stringify(await coldStarts()));
for (const figure of await storeFigures()) console.log(JSON.stringify(figure));
