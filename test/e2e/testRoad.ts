// The road of one test, step by step, for the specs that break the browser or the server along it
// (reloads, a killed browser, the server gone): from the home tile to a downloaded test and its player.
import type { Locator, Page } from '@playwright/test';
import { expect, homeThenTile } from './fixtures';

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const rowIn = (list: Locator, id: number) => list.locator(`[data-role="test"][data-test-id="${id}"]`);
export const testRow = (page: Page, id: number) => rowIn(screen(page, 'app.testlist'), id);
export const control = (page: Page, id: number) => testRow(page, id).locator('[data-role="control"]');
export const playerRole = (page: Page, name: string) => screen(page, 'onlinetest').locator(`[data-role="${name}"]`);
export const question = (page: Page) => playerRole(page, 'question');

/** With the clock installed: the app from its start to the tests of the category `name`. */
export async function toCategory(page: Page, name: string) {
  await homeThenTile(page, 'Online Tests');
  await screen(page, 'app.tests').locator('[data-role="category"]', { hasText: name }).click();
  await expect(screen(page, 'app.testlist').locator('[data-role="test"]').first()).toBeVisible();
}

/** The row's "Download", until the row says "Start"; in `list`, where a list left behind is still in the page. */
export async function download(page: Page, id: number, list: Locator = screen(page, 'app.testlist')) {
  const row = rowIn(list, id);
  await row.locator('[data-role="control"]').click();
  await expect(row.locator('[data-role="note"]')).toHaveText('Test Downloaded Successfully ...');
  await page.clock.runFor(1000);
  await expect(row.locator('[data-role="control"]')).toHaveText('Start');
}

export async function continuePastInstructions(page: Page) {
  const sheet = page.locator('ion-modal[data-role="instructions"]');
  await expect(sheet.locator('[data-role="instructions-text"]')).toBeVisible();
  await sheet.locator('[data-role="continue"]').click();
  await expect(sheet).toBeHidden();
}

/** Ticks the single choice `choice` of the question shown, then moves on to question `to`. */
export async function answerAndMove(page: Page, choice: string, to: number) {
  await question(page).locator(`[data-role="choice"][data-choice="${choice}"]`).click();
  await playerRole(page, 'next').click();
  await expect(question(page)).toHaveAttribute('data-number', String(to));
}

export async function pressAlert(page: Page, text: string, button: string) {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}
