import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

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

// The tests start their own sample server on a port of their own (never the 8100 of `npm start`: they
// reset and fault the server), with the app built for that port (test/e2e/serve.js). E2E_PORT lets
// several checkouts run their browser tests side by side; E2E_DIST serves a build made elsewhere with
// CONTEXT_PATH=http://localhost:<port> instead of building one.
const E2E_DEFAULT_PORT = 8190;
const port = Number(process.env.E2E_PORT ?? E2E_DEFAULT_PORT);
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
    command: 'node test/e2e/serve.js',
    env: { PORT: String(port), ...(process.env.E2E_DIST ? { E2E_DIST: process.env.E2E_DIST } : {}) },
    url: baseURL,
    // a server already on the port is another run's or someone's demo: the tests never take it over
    reuseExistingServer: false,
    // the build comes first
    timeout: 120000,
  },
});
