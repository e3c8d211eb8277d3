// Benchmarks: one JSON line per figure. Numbers are printed, never asserted.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createServer } from '../devserver/server.js';

const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { stdio: 'inherit' });

function initialJavaScriptGzip() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return { figure: 'initial JavaScript (gzip bytes)', value: bytes, goal: 300 * 1024, files: files.length };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

async function browserFigures() {
  const port = 8199;
  execSync('npx vite build --config bench/page/vite.config.ts --logLevel error', { stdio: 'inherit' });
  const { app } = await createServer();
  const benchPage = await createServer({ distDir: resolve('node_modules/.bench-page') });
  await benchPage.app.listen({ port: port + 1, host: '127.0.0.1' });
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const figures = [];
  try {
    const times = [];
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => window.__storeTimings?.version === '3', null, { timeout: 20000 });
      times.push(await page.evaluate(() => window.__storeTimings.configureMs));
      await context.close();
    }
    times.sort((a, b) => a - b);
    figures.push({ figure: 'open and migrate a fresh database in the worker (ms, median of 5)', value: times[2], runs: times });

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port + 1}/`);
    await page.waitForFunction(() => window.__bench, null, { timeout: 120000 });
    const bench = await page.evaluate(() => window.__bench);
    if (bench.error) throw new Error(bench.error);
    figures.push(...bench.figures);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await benchPage.app.close();
  }
  return figures;
}

console.log(JSON.stringify(initialJavaScriptGzip()));
for (const figure of await browserFigures()) console.log(JSON.stringify(figure));
