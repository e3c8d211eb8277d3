/*
 * Drives the live-chat screen with a widget script served by the test server, and once without any
 * script. openLiveChat signs in with the script's address, installs the clock and enters through
 * the tile; the tests then check the widget's window and the two ways back home.
 */
import type { Page } from '@playwright/test';
import { test, expect, homeThenTile, settledShot, shownScreen, signedIn } from './fixtures';

/**
 * Looked up on the whole page, not inside a screen.
 */
const widgetWindow = (page: Page) => page.locator('[data-role="live-chat-window"]');

async function openLiveChat(page: Page, baseURL: string) {
  // the tiles store the widget's address, which the loader reads at the next start
  await signedIn(page, { zopimURL: `${baseURL}/livechat/widget.js` });
  await page.clock.install();
  await homeThenTile(page, 'Live Chat');
  await expect(page).toHaveURL(/\/app\/zopim\//);
}

test('the live-chat screen gives the widget the visitor and shows its window; hiding it goes home', async ({ page, baseURL }) => {
  await openLiveChat(page, baseURL!);
  await expect(widgetWindow(page)).toBeVisible();
  await expect(page.locator('[data-role="live-chat-visitor"]')).toHaveText('Hello Asha Rao\nasha.rao@example.org\nLanguage: en');
  await settledShot(page, 'app.zopim', 'live-chat');
  // Hiding the window is itself a way out: the app goes home without a tap on its back button.
  await page.locator('[data-role="live-chat-minimize"]').click();
  await expect(widgetWindow(page)).toBeHidden();
  await expect(page).toHaveURL(/\/app\/home$/);
});

test('back from the live-chat screen hides the widget and goes home', async ({ page, baseURL }) => {
  await openLiveChat(page, baseURL!);
  await expect(widgetWindow(page)).toBeVisible();
  await shownScreen(page, 'app.zopim').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(widgetWindow(page)).toBeHidden();
});

test('without the widget\'s script the screen says the live chat is not available', async ({ page }) => {
  await signedIn(page);
  await page.clock.install();
  await homeThenTile(page, 'Live Chat');
  await expect(shownScreen(page, 'app.zopim').locator('[data-role="message"]')).toHaveText('The live chat is not available at the moment.');
  // A count of zero is stricter than hidden: the window was never made.
  await expect(widgetWindow(page)).toHaveCount(0);
});
