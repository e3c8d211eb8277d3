// Bulk synchroniser benchmark: the host page in headless chromium (a profile on disk) against the
// sample server, with a generated 500-question test and its image archive in the catalogue. One JSON
// line: the tap on the test's "Synchronize" until its button reads "Start", and the same less the
// chain's own fixed waits (1000 ms after the tags, 2000 + 1000 ms after the test list, 1000 ms before
// "Start"). Numbers are printed, never asserted.
//
//   node bench/bulksync.js [runs]        default: 3 runs
import { cpSync, existsSync, lstatSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { execSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { BENCH_PORT, SAMPLE_SESSION } from './browser.js';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = BENCH_PORT;
const origin = `http://localhost:${port}`;
/**
 * Arguments that are not positive numbers are dropped, so "abc" (NaN) or 0 falls back to 3 runs
 * and there is at least one time to take the median of.
 */
const [runs = 3] = process.argv.slice(2).map(Number).filter((n) => n > 0);
const TEST_ID = 9191;
const QUESTIONS = 500;
const IMAGES = 50;
/**
 * The sum of the waits listed at the top, 1000 + 2000 + 1000 + 1000. It is only subtracted from
 * the measured median, so it has to follow any change to those waits in the app.
 */
const FIXED_WAITS_MS = 5000;
const CATEGORY = 'Synchroniser Benchmark';

/** `count` one-answer questions with four choices; every tenth shows one of the archive's pictures. */
function testFile(count) {
  // Question ids run from 9191001 to 9191500. Choice ids append a digit, 91910011 to 91910014 for
  // question 1, so ids stay unique while the count is below 1000.
  const qid = (n) => TEST_ID * 1000 + n;
  const archive = Object.fromEntries(Array.from({ length: IMAGES }, (_, k) => [
    `images/${TEST_ID}/p${k}.png`, { png: { width: 160, height: 90, colour: [30 + k, 90, 168] } },
  ]));
  return {
    id: TEST_ID, name: `${count} Question Test with Images`, startdate: '', enddate: '', downloadbefore: 0, buynow: 0,
    totalmarks: 4 * count, topsectionid: TEST_ID * 10, totaltime: 180, playerid: '1', istestsectional: '0',
    archive,
    sections: [{
      id: TEST_ID * 10 + 1, name: 'General', totalmarks: 4 * count, sectiontime: 180, allowMoreThanOneAnswer: '0',
      questions: Array.from({ length: count }, (_, index) => {
        const n = index + 1;
        // Question 10 shows p1, question 490 shows p49, and question 500 wraps round to p0 (50 %
        // 50), so with 500 questions each of the 50 pictures is used once.
        const picture = n % 10 === 0 ? `<img src="media:images/${TEST_ID}/p${(n / 10) % IMAGES}.png">` : '';
        return {
          qid: qid(n), category: 1, mark: 4, negativemark: 1, tags: [11 + (n % 4), 21 + (n % 2)],
          statement: `<p>Question ${n}. Which of these is ${n} times 3?</p>${picture}`,
          solution: `<p>${n * 3}.</p>`,
          choices: ['A', 'B', 'C', 'D'].map((option, k) => ({
            id: qid(n) * 10 + k + 1, option, text: `<p>${n * 3 + k}</p>`, ...(k === 0 ? { correct: true } : {}),
          })),
        };
      }),
    }],
  };
}

/**
 * Works on a copy of the sample server, so the generated test and its category never reach the
 * project's own data. The package.json makes Node load the copied .js files as ES modules, and the
 * link lets their package imports resolve from the temporary folder.
 */
function prepareServer(folder) {
  cpSync(join(root, 'devserver'), join(folder, 'devserver'), { recursive: true, filter: (path) => !path.endsWith('.test.ts') });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ type: 'module', private: true }));
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const data = join(folder, 'devserver', 'data');
  writeFileSync(join(data, 'tests', `${TEST_ID}.json`), JSON.stringify(testFile(QUESTIONS)));
  const categories = JSON.parse(readFileSync(join(data, 'testCategories.json'), 'utf8'));
  categories.push({ name: CATEGORY, tests: [TEST_ID] });
  writeFileSync(join(data, 'testCategories.json'), JSON.stringify(categories, null, 1));
  return { server: join(folder, 'devserver', 'server.js'), dataDir: data };
}

/**
 * Sorts a copy, so the printed runs keep their order. An even count takes the upper middle value:
 * 5 and 7 give 7.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (ms) => Math.round(ms);

/**
 * Each run gets a new profile, so nothing synchronised by an earlier run is found by the next.
 */
async function oneRun(chromiumPath) {
  const profile = mkdtempSync(join(tmpdir(), 'tavolin-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath, baseURL: origin, viewport: { width: 360, height: 640 },
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    // Registered before the page opens, so the session is in storage before the app's scripts read
    // it; embedded frames are skipped.
    await context.addInitScript((entries) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, SAMPLE_SESSION);
    const page = await context.newPage();
    const alerts = [];
    // With a listener attached, Playwright leaves a dialog open until it is answered, which would
    // block the page. The messages are kept to be counted.
    page.on('dialog', (dialog) => { alerts.push(dialog.message()); void dialog.accept(); });
    await page.goto('/bulksync.html');
    await page.locator('body[data-ready="true"]').waitFor({ timeout: 20000 });
    const button = page.locator(`[data-test-button="${TEST_ID}"]`);
    const started = performance.now();
    await button.click();
    // The anchors refuse any longer label that merely contains "Start". After 120 s without it the
    // wait throws, and the benchmark ends without a figure.
    await button.filter({ hasText: /^Start$/ }).waitFor({ timeout: 120000 });
    const elapsed = performance.now() - started;
    const questions = await page.evaluate(() => document.querySelector('[data-sync="note"]')?.textContent ?? '');
    return { elapsed, alerts, note: questions };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const folder = mkdtempSync(join(tmpdir(), 'tavolin-bench-bulksync-'));
try {
  const dist = join(folder, 'dist');
  const env = { ...process.env, CONTEXT_PATH: origin, POWERED_BY_URL: `${origin}/powered-by`, DOCUMENT_VIEWER_URL: `${origin}/viewer` };
  execSync(`npx vite build --outDir ${JSON.stringify(dist)} --emptyOutDir --logLevel error`, { cwd: root, env, stdio: 'inherit' });
  const { server, dataDir } = prepareServer(folder);
  // Imported at run time because the copied server exists only once prepareServer has written it.
  const { createServer } = await import(pathToFileURL(server).href);
  const { app } = await createServer({ distDir: dist, dataDir });
  await app.listen({ port, host: 'localhost' });
  const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  try {
    const results = [];
    // One run at a time, since they share the server and would slow each other.
    for (let run = 0; run < runs; run++) results.push(await oneRun(chromiumPath));
    const times = results.map((result) => result.elapsed);
    console.log(JSON.stringify({
      figure: `bulk synchroniser: "Synchronize" to "Start" for a ${QUESTIONS}-question test with a ${IMAGES}-picture archive, on the host page (ms, median of ${runs}, chromium, profile on disk)`,
      value: round(median(times)),
      withoutFixedWaitsMs: round(median(times) - FIXED_WAITS_MS),
      fixedWaitsMs: FIXED_WAITS_MS,
      runs: times.map(round),
      alerts: results.flatMap((result) => result.alerts).length,
    }));
  } finally {
    await app.close();
  }
} finally {
  // The link is removed by itself first, so the recursive removal has no path into the project's
  // packages. It may not exist if the build failed.
  const modules = join(folder, 'node_modules');
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
  rmSync(folder, { recursive: true, force: true });
}
