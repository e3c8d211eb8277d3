// Accessibility and best-practices scores (Lighthouse, 0-100) of five screens at phone size, one JSON
// line each. Numbers are printed, never asserted.
//   - sign-in and home: Lighthouse loads the address itself (a navigation);
//   - the test list, the player and the analysis: the app is driven there (a test downloaded, started,
//     one answer ticked, then submitted), and Lighthouse audits the page as it stands (a snapshot,
//     which runs fewer of the best-practices audits).
// The browser is Debian's chromium (CHROME_PATH or CHROMIUM_PATH, else the `chromium` on PATH),
// headless, started by chrome-launcher; the app is built for BENCH_PORT and served by the sample
// server. Each line also names the failing audits, so that a score below 100 says why.
//
//   node bench/a11y.js
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { navigation, snapshot } from 'lighthouse';
import { createServer } from '../devserver/server.js';
import { BENCH_PORT, buildApp, chromiumPath } from './browser.js';

const origin = `http://127.0.0.1:${BENCH_PORT}`;
const dist = resolve('node_modules/.bench-app');
const session = { userId: '101', userName: 'asha.rao', enquiryId: '5001', userTypeId: '2', studentName: 'Asha Rao', emailId: 'asha.rao@example.org' };
const TEST_ID = 9101;
const CATEGORY = 'Mock Tests';

const PHONE = { mobile: true, width: 360, height: 640, deviceScaleFactor: 2, disabled: false };
const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility', 'best-practices'],
    formFactor: 'mobile',
    screenEmulation: PHONE,
    // the session keys stay in the profile from one screen to the next
    disableStorageReset: true,
  },
};

const score = (category) => Math.round((category?.score ?? 0) * 100);

function details(lhr) {
  return Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
    .map((audit) => ({
      id: audit.id,
      items: (audit.details?.items ?? []).slice(0, 8).map((item) => item.node?.snippet ?? item.node?.selector ?? item.description ?? item.source?.url ?? JSON.stringify(item).slice(0, 200)),
    }));
}

/** The line of one audited screen: both scores, and the audits that failed in each. */
function line(screen, mode, lhr) {
  const failing = (id) => lhr.categories[id].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => ref.id);
  return {
    figure: `Lighthouse at phone size (360x640): ${screen}`,
    mode,
    accessibility: score(lhr.categories.accessibility),
    bestPractices: score(lhr.categories['best-practices']),
    failingAccessibility: failing('accessibility'),
    failingBestPractices: failing('best-practices'),
    runtimeError: lhr.runtimeError?.message,
    // A11Y_DETAILS=1: what each failing audit found
    ...(process.env.A11Y_DETAILS ? { details: details(lhr) } : {}),
  };
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** Waits for `selector` to show, and for the screens' transitions and overlays to end. */
async function settled(page, selector) {
  await page.waitForSelector(selector, { visible: true, timeout: 20000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-loading, .ion-animating, ion-router-outlet.animating').length === 0, { timeout: 20000 });
  await pause(300);
}

const shown = (name) => `[data-screen="${name}"]:not(.ion-page-hidden)`;

async function click(page, selector, text) {
  await settled(page, selector);
  const handles = await page.$$(selector);
  for (const handle of handles) {
    const matches = text === undefined || (await handle.evaluate((element, wanted) => element.textContent.includes(wanted), text));
    if (matches && (await handle.isVisible())) {
      await handle.click();
      return;
    }
  }
  throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
}

async function audits(browser) {
  const phonePage = async () => {
    const opened = await browser.newPage();
    await opened.setViewport({ width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true });
    return opened;
  };
  let page = await phonePage();
  const flags = { output: 'json', logLevel: 'error' };
  const audit = async (screen, run) => {
    const result = await run();
    console.log(JSON.stringify(line(screen, run === snap ? 'snapshot' : 'navigation', result.lhr)));
  };
  const snap = () => snapshot(page, { config, flags });

  await audit('sign-in', () => navigation(page, `${origin}/sign-in`, { config, flags }));

  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, session);
  // the database worker of a page holds the database's files until it has gone: the next page starts
  // once the previous one has been closed for a while
  await page.close();
  await pause(1500);
  page = await phonePage();
  await audit('home', () => navigation(page, `${origin}/`, { config, flags }));
  await settled(page, `${shown('app.home')} [data-tile]`);

  await click(page, `${shown('app.home')} [data-tile]`, 'Online Tests');
  await click(page, `${shown('app.tests')} [data-role="category"]`, CATEGORY);
  const control = `${shown('app.testlist')} [data-role="test"][data-test-id="${TEST_ID}"] [data-role="control"]`;
  await click(page, control);
  await page.waitForFunction((selector) => document.querySelector(selector)?.textContent.trim() === 'Start', { timeout: 30000 }, control);
  await settled(page, control);
  await audit('the test list', snap);

  await click(page, control);
  await click(page, 'ion-modal[data-role="instructions"] [data-role="continue"]');
  await page.waitForSelector('ion-modal[data-role="instructions"]', { hidden: true, timeout: 20000 });
  await click(page, '[data-screen="onlinetest"] [data-role="question"] [data-role="choice"][data-choice="A"]');
  await settled(page, '[data-screen="onlinetest"] [data-role="question"]');
  await audit('the player', snap);

  await click(page, '[data-screen="onlinetest"] [data-role="section-button"]');
  await click(page, 'ion-alert button', 'Yes');
  await pause(500);
  await click(page, 'ion-alert button', 'OK');
  await settled(page, shown('app.testanalysis'));
  await audit('the analysis', snap);
}

buildApp(dist, origin);
const { app } = await createServer({ distDir: dist });
await app.listen({ port: BENCH_PORT, host: '127.0.0.1' });
const profile = mkdtempSync(join(tmpdir(), 'tavolin-a11y-'));
const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const chrome = await launch({ chromePath: process.env.CHROME_PATH ?? chromiumPath(), chromeFlags: flags, userDataDir: profile });
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  await audits(browser).catch(async (error) => {
    const pages = await browser.pages();
    await pages.at(-1)?.screenshot({ path: join(tmpdir(), 'tavolin-a11y-failure.png') });
    throw error;
  });
  await browser.disconnect();
} finally {
  await chrome.kill();
  await app.close();
  rmSync(profile, { recursive: true, force: true });
}
