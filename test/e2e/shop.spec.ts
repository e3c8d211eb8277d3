/*
 * Plays a purchase through: choosing a product, confirming the order, paying on a page shown
 * inside the app, and returning home. Tapping a product places the order, and its number and
 * amount then appear in the confirm and again in the payment form, so the checks follow the same
 * values from step to step. The payment page lies in an iframe over the app, so it is reached from
 * the page and not from the products screen. The other tests leave this path early by closing the
 * payment page, cancelling, or having the product request fail.
 */
import type { Page } from '@playwright/test';
import { test, expect, CONNECTION, homeThenTile, settledShot, shownScreen, signedIn } from './fixtures';

const screen = shownScreen;

const shot = settledShot;

/**
 * The session and the clock have to be in place before the home screen loads, so they come ahead
 * of the step that opens it.
 */
async function openProducts(page: Page) {
  await signedIn(page);
  await page.clock.install();
  await homeThenTile(page, 'Products');
}

test.describe('products and payment', () => {
  test('the tile lists the products; buying confirms the order, pays on the payment page and returns home', async ({ page, server }) => {
    await openProducts(page);
    const list = screen(page, 'app.products');
    await expect(list.locator('ion-title')).toHaveText('Products');
    await expect(list.locator('[data-role="product-name"]')).toHaveText(['Foundation Mathematics Crash Course', 'English Communication Study Notes', 'JEE Main Mock Test Pack']);
    await expect(list.locator('[data-role="cost"]').first()).toHaveText('\u20B9 2999');
    await expect(list.locator('[data-role="message"]')).toHaveCount(0);
    await shot(page, 'app.products', 'products-list');

    await list.locator('[data-role="product"]').first().click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Order Details');
    // The message holds several lines, so each is checked as a part of it. Playwright folds runs
    // of white space before comparing, so the two spaces do not have to match exactly.
    await expect(confirm.locator('.alert-message')).toContainText('Order Id  ORD7001');
    await expect(confirm.locator('.alert-message')).toContainText('Amount to be paid  \u20B9 2999');
    // 700 is the computed value for bold.
    await expect(confirm.locator('.alert-message')).toHaveCSS('font-weight', '700');
    await expect(confirm.locator('.alert-button')).toHaveText(['Make Payment', 'Cancel']);
    // Waits until the alert has faded in completely, so the picture does not catch it half
    // transparent.
    await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('products-order-360x640.png') });
    await confirm.getByRole('button', { name: 'Make Payment' }).click();

    const browser = page.locator('[data-role="in-app-browser"]');
    // A normal locator does not look into an iframe; this one resolves its searches inside the
    // payment page.
    const payment = page.frameLocator('[data-role="in-app-browser"] iframe');
    // the gateway is a page of another origin, as a real one is: the sample server's second port
    const gateway = new URL((await browser.locator('iframe').getAttribute('src'))!);
    expect(gateway.origin).not.toBe(new URL(page.url()).origin);
    // The gateway's port is the app's plus 100: with the app on 4300 it would be 4400. The URL
    // gives its port as text, hence the conversions.
    expect(gateway.port).toBe(String(Number(new URL(page.url()).port) + 100));
    await expect(payment.locator('#order_id')).toHaveValue('ORD7001');
    await expect(payment.locator('#amount')).toHaveValue('2999');
    await expect(payment.locator('input[name="currency"]')).toHaveValue('INR');
    // Carries the product's id, the same 3 that the order request below was sent with.
    await expect(payment.locator('input[name="merchant_param1"]')).toHaveValue('3');
    // the redirect address with its own "?" and "&" arrives whole
    await expect(payment.locator('input[name="redirect_url"]')).toHaveValue(/\/payment\/mobile\/close\?result=paid&order=ORD7001$/);
    // The loading overlay must be gone before the picture is taken, or it would cover the payment
    // page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('products-payment-360x640.png') });
    const ordered = (await server.requests()).filter((r) => r.operation === 'preOrderProduct');
    // Comparing the whole list demands a single order: confirming and opening the payment page
    // must not place a second one.
    expect(ordered.map((r) => r.url)).toEqual([expect.stringContaining('enquiryId=5001&productId=3')]);

    await payment.getByRole('button', { name: 'Pay' }).click();
    // The test does not touch the close button here: after the payment the app has to remove the
    // browser by itself.
    await expect(browser).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(screen(page, 'app.home')).toBeVisible();
  });

  test('the student closing the payment page returns home', async ({ page }) => {
    await openProducts(page);
    await screen(page, 'app.products').locator('[data-role="product"]').last().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Make Payment' }).click();
    // Waits for the payment form to be filled, so that the close happens on a loaded page. The
    // pattern leaves the rest of the order number open.
    await expect(page.frameLocator('[data-role="in-app-browser"] iframe').locator('#order_id')).toHaveValue(/^ORD/);
    await page.locator('[data-role="in-app-browser-close"]').click();
    await expect(page.locator('[data-role="in-app-browser"]')).toHaveCount(0);
    // Closing without paying ends on the home screen, just as a payment does.
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('"Cancel" in the order confirm stays on the list', async ({ page }) => {
    await openProducts(page);
    await screen(page, 'app.products').locator('[data-role="product"]').first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Cancelling must stop before the payment page opens, although the order was already placed to
    // fill the confirm.
    await expect(page.locator('[data-role="in-app-browser"]')).toHaveCount(0);
    await expect(screen(page, 'app.products').locator('[data-role="product"]')).toHaveCount(3);
  });

  test('a server failure shows the connection text and no product', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors.push(/^Failed to load resource: the server responded with a status of 500/);
    // Set before the screen is opened, because opening it sends the product request.
    await server.fault('getProducts', { mode: 'status', status: 500 });
    await openProducts(page);
    const shown = screen(page, 'app.products');
    await expect(shown.locator('[data-line="connection"]')).toHaveText(CONNECTION);
    // The screen has separate lines for a lost connection and for other errors; a 500 reply must
    // fill the first and leave the second out.
    await expect(shown.locator('[data-line="error"]')).toHaveCount(0);
    await expect(shown.locator('[data-role="product"]')).toHaveCount(0);
    await shot(page, 'app.products', 'products-failure');
  });
});
