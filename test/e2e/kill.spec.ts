// A killed browser keeps what the app had stored before it moved on: the browser's process is
// killed (SIGKILL) right after sign-in, on a profile of its own, and started again on that profile.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { test, expect } from './fixtures';

/** The processes started with the profile `dir`: the browser first, then its helpers. */
function processesOf(dir: string): number[] {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const mine = lines.filter((line) => line.includes(`--user-data-dir=${dir}`));
  const browser = mine.filter((line) => !line.includes('--type='));
  return [...browser, ...mine.filter((line) => line.includes('--type='))].map((line) => Number(line.trim().split(/\s+/)[0]));
}

/** Kills the browser of the profile `dir` as a phone kills an app: no chance to write anything. */
function killBrowser(dir: string): void {
  const [browser, ...helpers] = processesOf(dir);
  expect(browser, 'the browser process').toBeDefined();
  process.kill(browser!, 'SIGKILL');
  // the helpers end with the browser; any left over is ended too
  for (const pid of helpers) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

test('a browser killed right after sign-in starts again signed in, with the tiles', async ({ playwright, launchOptions, baseURL }) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavolin-kill-'));
  const open = () => playwright.chromium.launchPersistentContext(dir, { ...launchOptions, baseURL, viewport: { width: 360, height: 640 } });
  let context: BrowserContext | undefined;
  try {
    context = await open();
    let page = context.pages()[0] ?? (await context.newPage());
    await page.request.post('/__test/reset');
    await page.goto('/sign-in');
    await page.locator('input[name="userName"]').fill('asha.rao');
    await page.locator('input[name="password"]').fill('fennovar-demo');
    await page.locator('[data-role="login"]').click();
    // the app moves on once it has stored the session; the browser is killed at that moment
    await expect(page).toHaveURL(/\/app\/home$/);
    killBrowser(dir);
    await context.close().catch(() => undefined);

    context = await open();
    page = context.pages()[0] ?? (await context.newPage());
    await context.clock.install();
    await page.goto('/');
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/app\/home$/);
    await page.clock.runFor(500);
    await expect(page.locator('[data-screen="app.home"] [data-tile]').first()).toHaveText('Online Tests');
    const stored = await page.evaluate(() => Object.fromEntries(['userId', 'userName', 'enquiryId', 'userTypeId', 'studentName', 'emailId']
      .map((key) => [key, localStorage.getItem(`CapacitorStorage.${key}`)])));
    expect(stored).toEqual({ userId: '101', userName: 'asha.rao', enquiryId: '5001', userTypeId: '2', studentName: 'Asha Rao', emailId: 'asha.rao@example.org' });
  } finally {
    await context?.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
});
