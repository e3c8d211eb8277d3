// An app whose server is reached over https refuses a payment page over http. The app is built here
// with an https CONTEXT_PATH and served to the browser under that address: its own files from the build,
// the operations from the sample server.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { test, expect, shownScreen, signedIn } from './fixtures';


let dist = '';

test.beforeAll(async ({ baseURL }) => {
  const secure = baseURL!.replace(/^http:/, 'https:');
  dist = join(tmpdir(), `tavolin-https-${new URL(baseURL!).port}`);
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, CONTEXT_PATH: secure, POWERED_BY_URL: `${secure}/powered-by`, DOCUMENT_VIEWER_URL: `${secure}/viewer` },
    stdio: 'inherit',
  });
});

test('an http payment page is refused with a clear message, and no confirm opens', async ({ page, context, baseURL, server }) => {
  test.slow();
  const secure = baseURL!.replace(/^http:/, 'https:');
  await context.route(`${secure}/**`, async (route) => {
    const url = new URL(route.request().url());
    // the push stream is not wanted here: an empty stream that asks to be retried much later
    if (url.pathname.startsWith('/__push/')) return route.fulfill({ contentType: 'text/event-stream', body: 'retry: 600000\n\n' });
    if (/^\/(popup|rest|api|__test)\//.test(url.pathname)) {
      const response = await route.fetch({ url: `${baseURL}${url.pathname}${url.search}` });
      return route.fulfill({ response });
    }
    const file = normalize(join(dist, decodeURIComponent(url.pathname)));
    const found = file.startsWith(dist) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: found ? file : join(dist, 'index.html') });
  });
  await signedIn(page);
  await page.clock.install();
  await page.goto(`${secure}/`);
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.clock.runFor(500);
  await page.locator('[data-screen="app.home"] [data-tile]', { hasText: 'Products' }).click();
  await page.clock.runFor(500);

  const products = shownScreen(page, 'app.products');
  await products.locator('[data-role="product"]').first().click();
  await expect(products.locator('[data-line="error"]')).toHaveText('The payment page is not a secure (https) address, so it was not opened.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('[data-role="in-app-browser"]')).toHaveCount(0);
  // the sample server's gateway is an http page
  expect((await server.requests()).filter((r) => r.operation === 'preOrderProduct')).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('products-insecure-gateway-360x640.png') });
});
