// Chat flood benchmark: the built app in headless chromium against the sample server, the student on
// the chat screen with its history shown; the server then relays 10,000 messages to her in one burst.
// One JSON line. Numbers are printed, never asserted.
//   - value: from the burst's sending to the first moment the page answers with the last message shown
//     (the driver asks the page every 50 ms; each question waits for the page's main thread);
//   - longestAnswerMs: the longest the page took to answer one of those questions during the flood;
//   - longestTaskMs: the longest main-thread task the page reported; the browser reports only tasks
//     over 50 ms, so 0 says that none took longer;
//   - floor: the same burst into a bare page that appends each message as a line of text and scrolls
//     once per frame, measured the same way in the same run.
//
//   node bench/chat.js [messages] [limit seconds]        default: 10000 messages, 300 s
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../devserver/server.js';
import { BENCH_PORT, SAMPLE_SESSION, buildApp, round, signedInHome, withProfile } from './browser.js';

const port = BENCH_PORT;
const origin = `http://localhost:${port}`;
const [count = 10000, limitSeconds = 300] = process.argv.slice(2).map(Number).filter((n) => n > 0);
const FLOOR_USER = 'floor.reader';
const LAST = `flood ${count}`;
const CHAT = '[data-screen="app.chat"]';

/** In the page: long tasks are kept from now on. */
function watchLongTasks() {
  window.__longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
  }).observe({ type: 'longtask' });
}

/** Sends the burst, then asks the page every 50 ms until `shown` answers true in it, or the limit passes. */
async function flood(page, to, shown) {
  const started = performance.now();
  await fetch(`${origin}/__test/chat`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ relay: { to, message: 'flood', count } }),
  });
  let longestAnswer = 0;
  const limit = started + limitSeconds * 1000;
  for (;;) {
    const asked = performance.now();
    const remaining = limit - asked;
    let timer;
    const answer = await Promise.race([
      page.evaluate(shown, LAST),
      new Promise((resolve) => { timer = setTimeout(() => resolve('limit'), Math.max(0, remaining)); }),
    ]);
    // a limit timer left running would keep the process alive for the whole limit after the figure
    clearTimeout(timer);
    const now = performance.now();
    if (answer === 'limit') return { answeredMs: null, longestAnswerMs: round(now - asked), limitReached: true };
    longestAnswer = Math.max(longestAnswer, now - asked);
    if (answer === true) return { answeredMs: round(now - started), longestAnswerMs: round(longestAnswer) };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The chat screen's last bubble holds `last`. */
function lastBubbleShows(last) {
  const texts = document.querySelectorAll('[data-screen="app.chat"] [data-role="bubble-text"]');
  return texts.length > 0 && texts[texts.length - 1].textContent === last;
}

async function appFigure(context, errors) {
  // a page in the background draws about one frame a second: the app's page is brought to the front
  const page = await signedInHome(context, errors);
  await page.locator('[data-screen="app.home"] [data-tile]', { hasText: /^Chat$/ }).click();
  // the presence message has loaded the newest page of the history
  await page.locator(`${CHAT} [data-role="bubble-text"]`).nth(4).waitFor({ timeout: 20000 });
  await page.evaluate(watchLongTasks);
  const figures = await flood(page, SAMPLE_SESSION.userName, lastBubbleShows);
  const longestTaskMs = figures.limitReached ? null : round(await page.evaluate(() => window.__longestTask));
  const shownBubbles = figures.limitReached ? null : await page.evaluate(() => document.querySelectorAll('[data-screen="app.chat"] [data-role="bubble-text"]').length);
  return { ...figures, longestTaskMs, shownBubbles };
}

/** The floor: a bare page on a chat socket of its own, one line of text per message. */
async function floorFigure(context) {
  const page = await context.newPage();
  // a page of the server's own origin (its list of chat sockets), whose body is replaced
  await page.goto('/__test/chat');
  await page.evaluate(([address]) => new Promise((resolve, reject) => {
    document.body.innerHTML = '<div id="lines" style="height:100vh;overflow:auto"></div>';
    const lines = document.getElementById('lines');
    let pending = false;
    const socket = new WebSocket(address);
    window.__floorSocket = socket;
    // a socket that fails before the first presence ends the figure instead of holding it for ever
    socket.addEventListener('error', () => reject(new Error('the floor page\'s chat socket failed')));
    socket.addEventListener('close', () => reject(new Error('the floor page\'s chat socket closed')));
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(event.data);
      if (!('to' in message)) return resolve();
      const line = document.createElement('div');
      line.setAttribute('data-role', 'line');
      line.textContent = message.message;
      lines.append(line);
      if (!pending) {
        pending = true;
        requestAnimationFrame(() => {
          pending = false;
          lines.scrollTop = lines.scrollHeight;
        });
      }
    });
  }), [`ws://localhost:${port}/chat/socket/${FLOOR_USER}`]);
  await page.evaluate(watchLongTasks);
  const figures = await flood(page, FLOOR_USER, (last) => document.getElementById('lines')?.lastElementChild?.textContent === last);
  const longestTaskMs = round(await page.evaluate(() => window.__longestTask));
  await page.evaluate(() => window.__floorSocket.close());
  // closed, so that the app's page is the one shown
  await page.close();
  return { ...figures, longestTaskMs };
}

const folder = mkdtempSync(join(tmpdir(), 'tavolin-bench-chat-'));
try {
  const dist = join(folder, 'dist');
  buildApp(dist, origin);
  const { app } = await createServer({ distDir: dist });
  await app.listen({ port, host: 'localhost' });
  const errors = [];
  try {
    const { floor, chat } = await withProfile(async (context) => ({
      floor: await floorFigure(context),
      chat: await appFigure(context, errors),
    }), { baseURL: origin, viewport: { width: 360, height: 640 } });
    console.log(JSON.stringify({
      figure: `chat flood: ${count} relayed messages in one burst on the chat screen, from the burst to the page answering with the last message shown (ms, chromium)`,
      value: chat.answeredMs,
      ...(chat.limitReached ? { notAnsweredWithinS: limitSeconds } : {}),
      floor: floor.answeredMs,
      ratio: chat.answeredMs === null || !floor.answeredMs ? null : round(chat.answeredMs / floor.answeredMs),
      longestAnswerMs: chat.longestAnswerMs,
      longestTaskMs: chat.longestTaskMs,
      floorLongestTaskMs: floor.longestTaskMs,
      shownBubbles: chat.shownBubbles,
      consoleErrors: errors.length,
      ...(errors.length ? { firstConsoleError: errors[0].slice(0, 300) } : {}),
    }));
  } finally {
    await app.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
