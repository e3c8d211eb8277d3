import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { SAMPLE_SERVER_PORT } from './src/settings/deployment';

// Debian's chromium (or CHROMIUM_PATH); Playwright never downloads a browser of its own here.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch { /* try the next name */ }
  }
  return undefined;
}

// E2E_PORT and E2E_DIST let several checkouts run their browser tests side by side: build with
// CONTEXT_PATH=http://localhost:<port> into another folder and point these at it.
const port = Number(process.env.E2E_PORT ?? SAMPLE_SERVER_PORT);
const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'test/e2e',
  // the tests share one sample server, whose faults and request log are global
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 360, height: 640 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node devserver/start.js',
    env: { PORT: String(port), ...(process.env.E2E_DIST ? { DIST_DIR: process.env.E2E_DIST } : {}) },
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 30000,
  },
});
