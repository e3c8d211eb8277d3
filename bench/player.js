// Player benchmark: the built app in headless chromium against the sample server, with a generated
// 200-question test in the catalogue. Two JSON lines. Numbers are printed, never asserted.
//   1. "Start" on the test's row to its first question on screen: the tap on "Start" until the
//      instructions sheet's text shows, plus the tap on the sheet's "Continue" until the first
//      question's statement shows (the wait for the sheet to settle between the two is left out).
//      A fresh persistent profile on disk for each run: signed in, the test downloaded through its row.
//   2. Moves through the test: a choice ticked (not timed), then the tap on "Next" until the next
//      question's number and statement show; the save of the answer is part of every move.
// Times are taken inside the page, from the tap's click event to the frame where the awaited element
// is visible, so that the driver's own round trips stay out of them.
//
// The catalogue's test files are read from the sample server's own folder, so the server, its
// operations and its data are copied into a temporary folder and the generated test is added there;
// the app is built into that folder too, with the server's address on the benchmark's own port.
//
//   node bench/player.js [runs] [moves]        default: 5 runs, 100 moves
import { cpSync, existsSync, lstatSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BENCH_PORT, buildApp, signedInHome, withProfile } from './browser.js';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = BENCH_PORT;
const origin = `http://localhost:${port}`;
const [runs = 5, moves = 100] = process.argv.slice(2).map(Number).filter((n) => n > 0);
const TEST_ID = 9190;
const QUESTIONS = 200;
const CATEGORY = 'Benchmark Tests';

/** A test of `count` one-answer questions with four choices each, in the catalogue's file format. */
function generatedTestFile(count) {
  const qid = (n) => TEST_ID * 1000 + n;
  return {
    id: TEST_ID,
    name: `${count} Question Test`,
    about: 'A long test for the player benchmark.',
    startdate: '', enddate: '', downloadbefore: 0, buynow: 0,
    totalmarks: 4 * count, topsectionid: TEST_ID * 10, totaltime: 180,
    playerid: '1', istestsectional: '0', remarks: 'Thank you for taking the test.',
    instructions: '<p>Answer every question. Each right answer gives 4 marks; a wrong choice takes 1 mark off.</p>',
    sections: [{
      id: TEST_ID * 10 + 1, name: 'General', totalmarks: 4 * count, sectiontime: 180, allowMoreThanOneAnswer: '0',
      questions: Array.from({ length: count }, (_, index) => {
        const n = index + 1;
        return {
          qid: qid(n), category: 1, mark: 4, negativemark: 1, tags: [11 + (n % 4), 21 + (n % 2)],
          statement: `<p>Question ${n}. A body of mass ${n} kg moves at ${n % 9 + 1} m/s. Which of these is its momentum in kg m/s?</p>`,
          solution: `<p>Momentum is mass times velocity: ${n * (n % 9 + 1)}.</p>`,
          choices: ['A', 'B', 'C', 'D'].map((option, k) => ({
            id: qid(n) * 10 + k + 1, option, text: `<p>${n * (n % 9 + 1) + k}</p>`, ...(k === 0 ? { correct: true } : {}),
          })),
        };
      }),
    }],
  };
}

/** The sample server with its data in `folder`, the generated test among the catalogue's tests. */
function prepareServer(folder) {
  cpSync(join(root, 'devserver'), join(folder, 'devserver'), { recursive: true, filter: (path) => !path.endsWith('.test.ts') });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ type: 'module', private: true }));
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const data = join(folder, 'devserver', 'data');
  writeFileSync(join(data, 'tests', `${TEST_ID}.json`), JSON.stringify(generatedTestFile(QUESTIONS), null, 1));
  const categories = JSON.parse(readFileSync(join(data, 'testCategories.json'), 'utf8'));
  categories.push({ name: CATEGORY, tests: [TEST_ID] });
  writeFileSync(join(data, 'testCategories.json'), JSON.stringify(categories, null, 1));
  return { server: join(folder, 'devserver', 'server.js'), dataDir: data };
}

/**
 * Arms the page's stopwatch: it starts at the next click on an element inside `tap` and stops at the
 * first moment after it when an element matching `done` is visible with some text. The promise is
 * kept in the page; `read` waits for it.
 */
function arm(page, tap, done) {
  return page.evaluate(([tapSelector, doneSelector]) => {
    window.__stopwatch = new Promise((resolve) => {
      let started = null;
      let observer = null;
      const shown = () => {
        const element = document.querySelector(doneSelector);
        if (!element || element.textContent.trim() === '') return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
      };
      const check = () => {
        if (started === null || !shown()) return false;
        const elapsed = performance.now() - started;
        observer.disconnect();
        resolve(elapsed);
        return true;
      };
      const frame = () => {
        if (!check()) requestAnimationFrame(frame);
      };
      const onClick = (event) => {
        if (started !== null || !(event.target instanceof Element) || !event.target.closest(tapSelector)) return;
        started = performance.now();
        window.removeEventListener('click', onClick, true);
        observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        requestAnimationFrame(frame);
      };
      window.addEventListener('click', onClick, true);
    });
  }, [tap, done]);
}

const read = (page) => page.evaluate(() => window.__stopwatch);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const round = (ms) => Math.round(ms * 10) / 10;

const PLAYER = '[data-screen="onlinetest"]';
const QUESTION = `${PLAYER} [data-role="question"]`;
const SHEET = 'ion-modal[data-role="instructions"]';

const CONTEXT_OPTIONS = { baseURL: origin, viewport: { width: 360, height: 640 } };

/** In a fresh profile's context: signed in, at the benchmark category's rows, the test downloaded; the page. */
async function openDownloaded(context, errors) {
  const page = await signedInHome(context, errors);
  await page.locator('[data-screen="app.home"] [data-tile]', { hasText: 'Online Tests' }).click();
  await page.locator('[data-screen="app.tests"] [data-role="category"]', { hasText: CATEGORY }).click();
  const row = page.locator(`[data-screen="app.testlist"] [data-role="test"][data-test-id="${TEST_ID}"]`);
  const control = row.locator('[data-role="control"]');
  await control.click();
  await row.locator('[data-role="note"]').filter({ hasText: 'Test Downloaded Successfully ...' }).waitFor({ timeout: 60000 });
  // the row turns to "Start" a second after the download
  await control.filter({ hasText: /^\s*Start\s*$/ }).waitFor({ timeout: 10000 });
  return { page, control };
}

/** "Start" to the instructions sheet, "Continue" to the first question: the two times. */
async function startToFirstQuestion(page, control) {
  await arm(page, `[data-screen="app.testlist"] [data-test-id="${TEST_ID}"] [data-role="control"]`, `${SHEET} [data-role="instructions-text"]`);
  await control.click();
  const toSheet = await read(page);
  await arm(page, `${SHEET} [data-role="continue"]`, `${QUESTION}[data-number="1"] [data-role="statement"]`);
  await page.locator(`${SHEET} [data-role="continue"]`).click();
  const toQuestion = await read(page);
  await page.locator(SHEET).waitFor({ state: 'hidden' });
  return { toSheet, toQuestion };
}

/** `count` moves from question 1: tick choice A, then "Next" until the next question shows. */
async function timedMoves(page, count) {
  const times = [];
  const driverTimes = [];
  for (let number = 1; number <= count; number++) {
    await page.locator(`${QUESTION}[data-number="${number}"] [data-role="choice"][data-choice="A"]`).click();
    await arm(page, `${PLAYER} [data-role="next"]`, `${QUESTION}[data-number="${number + 1}"] [data-role="statement"]`);
    const started = performance.now();
    await page.locator(`${PLAYER} [data-role="next"]`).click();
    times.push(await read(page));
    driverTimes.push(performance.now() - started);
  }
  // every move saved its answer: the palette holds them all as answered
  await page.locator(`${PLAYER} [data-role="review"]`).click();
  const cells = page.locator(`${PLAYER} [data-role="palette-cell"]`);
  await cells.nth(QUESTIONS - 1).waitFor();
  const answered = await cells.evaluateAll((all) => all.filter((cell) => cell.getAttribute('data-class') === 'answered').length);
  if (answered < count) throw new Error(`${answered} answers in the palette after ${count} moves`);
  return { times, driverTimes, answered };
}

async function playerFigures(folder) {
  const dist = join(folder, 'dist');
  buildApp(dist, origin);
  const { server, dataDir } = prepareServer(folder);
  const { createServer } = await import(pathToFileURL(server).href);
  const { app } = await createServer({ distDir: dist, dataDir });
  await app.listen({ port, host: 'localhost' });
  const errors = [];
  try {
    const starts = [];
    let moveTimes = null;
    for (let run = 0; run < runs; run++) {
      await withProfile(async (context) => {
        const { page, control } = await openDownloaded(context, errors);
        starts.push(await startToFirstQuestion(page, control));
        // the moves in the last run's test, already open at its first question
        if (run === runs - 1) moveTimes = await timedMoves(page, Math.min(moves, QUESTIONS - 1));
      }, CONTEXT_OPTIONS);
    }
    const totals = starts.map((start) => start.toSheet + start.toQuestion);
    const sorted = [...moveTimes.times].sort((a, b) => a - b);
    return [{
      figure: `"Start" to the first question of a ${QUESTIONS}-question test: tap on "Start" to the instructions' text, plus tap on "Continue" to the first statement (ms, median of ${runs}, chromium)`,
      value: round(median(totals)),
      goal: 1000,
      startToInstructionsMs: round(median(starts.map((start) => start.toSheet))),
      continueToQuestionMs: round(median(starts.map((start) => start.toQuestion))),
      runs: totals.map(round),
      consoleErrors: errors.length,
    }, {
      figure: `a move in a ${QUESTIONS}-question test: tap on "Next" after ticking a choice, the answer saved, to the next question's number and statement (ms, ${sorted.length} moves, chromium)`,
      p50: round(percentile(sorted, 50)),
      p99: round(percentile(sorted, 99)),
      goalP99: 100,
      answeredInPalette: moveTimes.answered,
      max: round(sorted[sorted.length - 1]),
      // the same moves as the driver saw them: its click's own round trips included
      driverP50: round(percentile([...moveTimes.driverTimes].sort((a, b) => a - b), 50)),
      consoleErrors: errors.length,
      ...(errors.length ? { firstConsoleError: errors[0].slice(0, 300) } : {}),
    }];
  } finally {
    await app.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'tavolin-bench-player-'));
try {
  for (const figure of await playerFigures(folder)) console.log(JSON.stringify(figure));
} finally {
  // the link goes first, so that removing the folder can never reach the project's packages
  const modules = join(folder, 'node_modules');
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
  rmSync(folder, { recursive: true, force: true });
}
