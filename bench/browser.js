// The benchmarks' browser: Debian's chromium (or CHROMIUM_PATH), each run in a persistent profile of
// its own in a temporary folder, so that the app's database lives on disk as it does on a phone (a
// non-persistent context keeps OPFS elsewhere, and its figures say nothing of the disk).
//
// The port of the benchmarks' servers is BENCH_PORT (default 8199); they listen on it one at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import users from '../devserver/data/users.json' with { type: 'json' };

export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8199);

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Builds the app into `outDir`, its server's address (and the pages beside it) at `origin`. */
export function buildApp(outDir, origin) {
  const env = { ...process.env, CONTEXT_PATH: origin, POWERED_BY_URL: `${origin}/powered-by`, DOCUMENT_VIEWER_URL: `${origin}/viewer` };
  execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir --logLevel error`, { cwd: root, env, stdio: 'inherit' });
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync'];

/** Runs `use(context)` in a fresh persistent profile (Playwright context options in `options`); removes it after. */
export async function withProfile(use, options = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'tavolin-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, { executablePath: chromiumPath(), args: ARGS, ...options });
  try {
    return await use(context);
  } finally {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const { user: sampleStudent } = users.students[0];

/** The sample student's session keys, as a signed-in phone keeps them, from the sample server's own user list. */
export const SAMPLE_SESSION = {
  userId: String(sampleStudent.id),
  userName: sampleStudent.username,
  enquiryId: String(sampleStudent.enquiryid),
  userTypeId: String(sampleStudent.usertypeid),
  studentName: sampleStudent.enquiryname,
  emailId: sampleStudent.email,
};

/**
 * The context's first page, at the home screen of the sample student: her session is stored before the
 * app starts, and the page's console errors are collected in `errors`.
 */
export async function signedInHome(context, errors) {
  await context.addInitScript((entries) => {
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, SAMPLE_SESSION);
  const page = context.pages()[0] ?? await context.newPage();
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()); });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.bringToFront();
  await page.goto('/');
  await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
  return page;
}

export const round = (ms) => Math.round(ms * 100) / 100;
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
export const median = (values) => percentile(values, 50);
