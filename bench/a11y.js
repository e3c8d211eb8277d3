// Lighthouse at phone size (360x640), one JSON line per screen; numbers are printed, never asserted:
//   - sign-in and home, each on a first visit (nothing of the app in the browser's caches, no service
//     worker): performance at Lighthouse's mobile settings (simulated slow 4G, 4x CPU), with the bytes
//     the visit transferred and its main-thread time, beside accessibility and best practices;
//   - the test list, the player and the analysis: accessibility and best practices of the page as it
//     stands (a snapshot, which runs fewer of the best-practices audits).
// The audit goes through the app as a student does: it signs in through the sign-in form, opens the
// online tests from their tile, downloads a test, starts it, ticks one answer and submits it. Before it
// scores a screen it checks that the screen shown is the one it names; when it cannot reach one, it says
// which and exits with 1.
// The browser is Debian's chromium (CHROME_PATH or CHROMIUM_PATH, else the `chromium` on PATH),
// headless, started by chrome-launcher; the app is built for AUDIT_PORT (default 8180) and served there
// by the sample server. Each line also names the failing audits, so that a score below 100 says why
// (A11Y_DETAILS=1 adds what each found). AUDIT_REPORTS=<folder> keeps each screen's whole Lighthouse
// report there as JSON (where the main thread's time went, each request, the unused code).
//
//   node bench/a11y.js
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { navigation, snapshot } from 'lighthouse';
import { createServer } from '../devserver/server.js';
import { buildApp, chromiumPath } from './browser.js';

const AUDIT_PORT = Number(process.env.AUDIT_PORT ?? 8180);
const origin = `http://127.0.0.1:${AUDIT_PORT}`;
const dist = resolve('node_modules/.audit-app');
// the sample student of the sample server, as `npm start` names her
const [student] = JSON.parse(readFileSync(new URL('../devserver/data/users.json', import.meta.url), 'utf8')).students;
const TEST_ID = 9101;
const CATEGORY = 'Mock Tests';

const PHONE = { mobile: true, width: 360, height: 640, deviceScaleFactor: 2, disabled: false };
const settings = {
  formFactor: 'mobile',
  screenEmulation: PHONE,
  // the audit clears what a first visit must not find itself (below): the session keys stay
  disableStorageReset: true,
};
const firstVisit = { extends: 'lighthouse:default', settings: { ...settings, onlyCategories: ['performance', 'accessibility', 'best-practices'] } };
const asItStands = { extends: 'lighthouse:default', settings: { ...settings, onlyCategories: ['accessibility', 'best-practices'] } };
const flags = { output: 'json', logLevel: 'error' };

const score = (category) => (category ? Math.round((category.score ?? 0) * 100) : undefined);
const rounded = (audit) => (audit?.numericValue === undefined ? undefined : Math.round(audit.numericValue));

function details(lhr) {
  return Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
    .map((audit) => ({
      id: audit.id,
      items: (audit.details?.items ?? []).slice(0, 8).map((item) => item.node?.snippet ?? item.node?.selector ?? item.description ?? item.source?.url ?? item.url ?? JSON.stringify(item).slice(0, 200)),
    }));
}

/** The line of one audited screen: its scores, and the audits that failed in each category. */
function line(screen, mode, lhr) {
  const failing = (id) => lhr.categories[id].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => ref.id);
  const performance = lhr.categories.performance;
  return {
    figure: `Lighthouse at phone size (360x640): ${screen}`,
    mode,
    ...(performance ? {
      performance: score(performance),
      largestContentfulPaintMs: rounded(lhr.audits['largest-contentful-paint']),
      totalBlockingTimeMs: rounded(lhr.audits['total-blocking-time']),
      mainThreadWorkMs: rounded(lhr.audits['mainthread-work-breakdown']),
      transferredBytes: rounded(lhr.audits['total-byte-weight']),
    } : {}),
    accessibility: score(lhr.categories.accessibility),
    bestPractices: score(lhr.categories['best-practices']),
    ...(performance ? { failingPerformance: failing('performance') } : {}),
    failingAccessibility: failing('accessibility'),
    failingBestPractices: failing('best-practices'),
    runtimeError: lhr.runtimeError?.message,
    ...(process.env.A11Y_DETAILS ? { details: details(lhr) } : {}),
  };
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));
const shown = (name) => `[data-screen="${name}"]:not(.ion-page-hidden)`;

/** A screen the audit could not reach, or found another screen in its place. */
class Unreached extends Error {}

/** Waits for `selector` to show, and for the screens' transitions and overlays to end. */
async function settled(page, selector, screen) {
  try {
    await page.waitForSelector(selector, { visible: true, timeout: 30000 });
    await page.waitForFunction(() => document.querySelectorAll('ion-loading, .ion-animating, ion-router-outlet.animating').length === 0, { timeout: 30000 });
  } catch {
    throw new Unreached(`${screen}: ${selector} did not show (the page is at ${page.url()})`);
  }
  await pause(300);
}

/** The screen shown is `name`, and the one in front: no other screen and no overlay stands over it. */
async function showsScreen(page, name, screen) {
  await settled(page, shown(name), screen);
  const front = await page.evaluate(() => [...document.querySelectorAll('[data-screen]')]
    .filter((element) => !element.classList.contains('ion-page-hidden') && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .map((element) => element.getAttribute('data-screen')));
  if (front.at(-1) !== name) throw new Unreached(`${screen}: the screen shown is ${front.at(-1) ?? 'none'}, not ${name}`);
}

async function tap(page, selector, text, screen) {
  await settled(page, selector, screen);
  for (const handle of await page.$$(selector)) {
    const matches = text === undefined || (await handle.evaluate((element, wanted) => element.textContent.includes(wanted), text));
    if (matches && (await handle.isVisible())) {
      await handle.click();
      return;
    }
  }
  throw new Unreached(`${screen}: nothing to tap at ${selector} ${text ?? ''}`);
}

/**
 * What a first visit must not find: the browser's HTTP cache, the service worker and its caches; with
 * `everything`, also the app's storage (a phone that never opened the app).
 */
async function forgetVisits(page, everything) {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  const storageTypes = everything ? 'all' : 'cache_storage,service_workers';
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes });
  await cdp.detach();
}

async function audits(browser) {
  const phonePage = async () => {
    const opened = await browser.newPage();
    await opened.setViewport({ width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true });
    return opened;
  };
  const print = (screen, mode, lhr) => {
    if (process.env.AUDIT_REPORTS) writeFileSync(join(process.env.AUDIT_REPORTS, `${screen.replaceAll(' ', '-')}.json`), JSON.stringify(lhr));
    console.log(JSON.stringify(line(screen, mode, lhr)));
  };
  /** A first visit to `path`, scored once the screen shown is checked to be `name`. */
  const visit = async (page, screen, path, name, everything) => {
    await forgetVisits(page, everything);
    const { lhr } = await navigation(page, `${origin}${path}`, { config: firstVisit, flags });
    if (lhr.runtimeError) throw new Unreached(`${screen}: Lighthouse could not load ${path}: ${lhr.runtimeError.message}`);
    await showsScreen(page, name, screen);
    print(screen, 'navigation, first visit', lhr);
  };
  const snap = async (page, screen, name) => {
    await showsScreen(page, name, screen);
    print(screen, 'snapshot', (await snapshot(page, { config: asItStands, flags })).lhr);
  };

  let page = await phonePage();
  await visit(page, 'sign-in', '/sign-in', 'signin', true);

  // signed in as a student is: through the form
  await settled(page, `${shown('signin')} input[name="userName"]`, 'home');
  await page.type(`${shown('signin')} input[name="userName"]`, student.user.username);
  await page.type(`${shown('signin')} input[name="password"]`, student.password);
  await tap(page, `${shown('signin')} [data-role="login"]`, undefined, 'home');
  await settled(page, `${shown('app.home')} [data-tile]`, 'home');
  // the database worker of a page holds the database's files until it has gone: the next page starts
  // once the previous one has been closed for a while
  await page.close();
  await pause(1500);
  page = await phonePage();
  await visit(page, 'home', '/', 'app.home', false);
  await settled(page, `${shown('app.home')} [data-tile]`, 'home');

  await tap(page, `${shown('app.home')} [data-tile]`, 'Online Tests', 'the test list');
  await tap(page, `${shown('app.tests')} [data-role="category"]`, CATEGORY, 'the test list');
  const control = `${shown('app.testlist')} [data-role="test"][data-test-id="${TEST_ID}"] [data-role="control"]`;
  await tap(page, control, undefined, 'the test list');
  await page.waitForFunction((selector) => document.querySelector(selector)?.textContent.trim() === 'Start', { timeout: 30000 }, control)
    .catch(() => { throw new Unreached(`the test list: test ${TEST_ID} did not download`); });
  await settled(page, control, 'the test list');
  await snap(page, 'the test list', 'app.testlist');

  await tap(page, control, undefined, 'the player');
  await tap(page, 'ion-modal[data-role="instructions"] [data-role="continue"]', undefined, 'the player');
  await page.waitForSelector('ion-modal[data-role="instructions"]', { hidden: true, timeout: 20000 });
  await tap(page, '[data-screen="onlinetest"] [data-role="question"] [data-role="choice"][data-choice="A"]', undefined, 'the player');
  await settled(page, '[data-screen="onlinetest"] [data-role="question"]', 'the player');
  await snap(page, 'the player', 'onlinetest');

  await tap(page, '[data-screen="onlinetest"] [data-role="section-button"]', undefined, 'the analysis');
  await tap(page, 'ion-alert button', 'Yes', 'the analysis');
  await pause(500);
  await tap(page, 'ion-alert button', 'OK', 'the analysis');
  await snap(page, 'the analysis', 'app.testanalysis');
}

buildApp(dist, origin);
const { app } = await createServer({ distDir: dist });
await app.listen({ port: AUDIT_PORT, host: '127.0.0.1' });
const profile = mkdtempSync(join(tmpdir(), 'tavolin-a11y-'));
const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const chrome = await launch({ chromePath: process.env.CHROME_PATH ?? chromiumPath(), chromeFlags, userDataDir: profile });
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  await audits(browser).catch(async (error) => {
    const shot = join(tmpdir(), 'tavolin-a11y-failure.png');
    await (await browser.pages()).at(-1)?.screenshot({ path: shot }).catch(() => undefined);
    console.error(error instanceof Unreached ? `Not audited: ${error.message} (screenshot ${shot})` : error);
    process.exitCode = 1;
  });
  await browser.disconnect();
} finally {
  await chrome.kill();
  await app.close();
  rmSync(profile, { recursive: true, force: true });
}
