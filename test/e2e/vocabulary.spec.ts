// The vocabulary tool: word sets, the word list, flash cards moved by real touch swipes and the arrows,
// round the wrap both ways, and a starred card that is still starred after a reload.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openTile, screenSettled, shownScreen, settledShot, signedIn, CONNECTION } from './fixtures';

test.use({ hasTouch: true });
const BLOCKED_HANDLER = /^Executing inline event handler violates the following Content Security Policy/;

/** A finger's swipe across `target` by (dx, dy), as the phone's touch screen reports it. */
async function swipe(page: Page, target: Locator, dx: number, dy: number) {
  // the finger lands on a card that has finished sliding in, as the student sees it, with no loading
  // overlay left: while the screen slides in, the screens framework lets no touch reach it
  await screenSettled(page, 'app.flashcard');
  // in the part of the card that shows, which a scrolled card has moved up under the bars
  const { x, y } = await target.evaluate((element) => {
    const card = element.getBoundingClientRect();
    const view = element.closest('ion-content')!.getBoundingClientRect();
    const top = Math.max(card.top, view.top);
    const bottom = Math.min(card.bottom, view.bottom);
    return { x: card.left + card.width / 2, y: top + Math.min((bottom - top) / 2, 200) };
  });
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 5, y: y + (dy * step) / 5 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('a word set to its cards, round the wrap both ways with swipes and arrows; a star stays after a reload', async ({ page, allowConsoleErrors }) => {
  allowConsoleErrors.push(BLOCKED_HANDLER);
  await openTile(page, 'Vocabulary');
  const sets = shownScreen(page, 'app.vocabtool');
  await expect(sets.locator('[data-role="word-set"]')).toHaveText(['Exam Words', 'Core Words']);
  // sets without a picture keep no empty thumbnail
  await expect(sets.locator('ion-thumbnail')).toHaveCount(0);
  await settledShot(page, 'app.vocabtool', 'vocabulary-sets');
  await sets.locator('[data-role="word-set"]', { hasText: 'Core Words' }).click();
  const menu = shownScreen(page, 'app.vocabtoolmenu');
  await settledShot(page, 'app.vocabtoolmenu', 'vocabulary-menu');
  await menu.locator('[data-role="word-list"]').click();
  const list = shownScreen(page, 'app.wordlist');
  await expect(list.locator('ion-title')).toHaveText('Vocabulary > WL');
  await expect(list.locator('[data-role="step-code"]')).toHaveText(['A1', 'A2', 'A3']);
  await settledShot(page, 'app.wordlist', 'word-list');
  await list.locator('[data-role="step-code"]', { hasText: 'A3' }).click();

  const cards = shownScreen(page, 'app.flashcard');
  const word = cards.locator('[data-role="word"]');
  const card = cards.locator('[data-role="card"]');
  await expect(word).toHaveText('candid');
  // a swipe to the right: the next card, here round from the last step to the first
  await swipe(page, card, 160, 0);
  await expect(word).toHaveText('abate');
  expect(await card.innerHTML()).not.toMatch(/<script|\son[a-z]+=/i);
  expect(await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__card')))).toEqual([]);
  await settledShot(page, 'app.flashcard', 'flash-card');
  await cards.locator('[data-role="next"]').click();
  await expect(word).toHaveText('benign');
  // a swipe to the left: the previous card; from the first card of the first step, back to the last step
  await swipe(page, card, -160, 0);
  await expect(word).toHaveText('abate');
  await swipe(page, card, -160, 0);
  await expect(word).toHaveText('candid');
  await expect(card).toHaveAttribute('data-step', '2');
  // a swipe up: the next step; a step without cards goes on forward with either arrow
  await swipe(page, card, 0, -160);
  await expect(word).toHaveText('abate');
  await cards.locator('[data-role="next-step"]').click();
  await expect(card).toHaveAttribute('data-step', '1');
  await expect(word).toHaveText('');
  await cards.locator('[data-role="prev"]').click();
  await expect(word).toHaveText('candid');

  await cards.locator('[data-role="star"]').click();
  await expect(cards.locator('[data-role="star"]')).toHaveAttribute('data-on', 'true');
  await page.reload();
  await expect(shownScreen(page, 'app.flashcard').locator('[data-role="word"]')).toHaveText('candid');
  await expect(shownScreen(page, 'app.flashcard').locator('[data-role="star"]')).toHaveAttribute('data-on', 'true');
});

/** The cards of the step A3 (4013) replaced by `cards`, as the server would send them. */
async function stepCards(page: Page, cards: object[]) {
  await page.route(/reqCode=fetchLessonPlanStepAttachments&lessonPlanStepId=4013\b/, (route) => route.fulfill({ json: { attachments: cards } }));
}

/** Opens the cards of the step A3 of "Core Words". */
async function openStepA3(page: Page) {
  await openTile(page, 'Vocabulary');
  await shownScreen(page, 'app.vocabtool').locator('[data-role="word-set"]', { hasText: 'Core Words' }).click();
  await shownScreen(page, 'app.vocabtoolmenu').locator('[data-role="word-list"]').click();
  await shownScreen(page, 'app.wordlist').locator('[data-role="step-code"]', { hasText: 'A3' }).click();
  return shownScreen(page, 'app.flashcard');
}

test('a card longer than the screen scrolls under a vertical drag; a sideways swipe still moves on', async ({ page }) => {
  const paragraphs = Array.from({ length: 80 }, (_, line) => `<p>Line ${line + 1} of the usage notes.</p>`).join('');
  await stepCards(page, [{ id: 50131, name: 'candid', description: `<p><b>candid</b>: truthful.</p>${paragraphs}` }, { id: 50132, name: 'cogent', description: '<p>clear and convincing.</p>' }]);
  const cards = await openStepA3(page);
  const word = cards.locator('[data-role="word"]');
  const card = cards.locator('[data-role="card"]');
  await expect(word).toHaveText('candid');
  await expect(card).toHaveAttribute('data-scrolls', 'true');
  const scrolled = () => cards.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  /** The card's scroll position once the drag's momentum has run out. */
  const restingAt = async () => {
    let last = -1;
    await expect.poll(async () => {
      const now = await scrolled();
      const resting = now === last;
      last = now;
      return resting;
    }, { intervals: [250] }).toBe(true);
    return last;
  };
  // an upward drag reads on down the card: no move
  await swipe(page, card, 0, -120);
  const down = await restingAt();
  expect(down).toBeGreaterThan(60);
  await expect(word).toHaveText('candid');
  await expect(card).toHaveAttribute('data-step', '2');
  // and a downward one back up
  await swipe(page, card, 0, 100);
  expect(await restingAt()).toBeLessThan(down);
  await expect(word).toHaveText('candid');
  // a sideways swipe is still the next card
  await swipe(page, card, 160, 10);
  await expect(word).toHaveText('cogent');
  await expect(card).toHaveAttribute('data-scrolls', 'false');
});

test('a link in a card, tapped, leaves the app where it was; a link to one of its screens moves within it', async ({ page, baseURL, context }) => {
  const outside = new URL(baseURL!);
  outside.port = String(Number(outside.port) + 100);
  const elsewhere = new URL('/embed/word-origins', outside).href;
  await stepCards(page, [{ id: 50131, name: 'candid', description: `<p><a href="${elsewhere}">Word origins</a> <a href="/app/home">Home</a> <a href="javascript:window.__ran=1">Run</a></p>` }]);
  const cards = await openStepA3(page);
  const card = cards.locator('[data-role="card"]');
  await expect(cards.locator('[data-role="word"]')).toHaveText('candid');
  await screenSettled(page, 'app.flashcard');
  const shown = page.url();
  await page.evaluate(() => { (window as unknown as { __stayed?: boolean }).__stayed = true; });
  const stayed = () => page.evaluate(() => (window as unknown as { __stayed?: boolean; __ran?: number }).__stayed === true && !('__ran' in window));

  const opened = context.waitForEvent('page');
  await card.locator('a', { hasText: 'Word origins' }).tap();
  expect((await opened).url()).toBe(elsewhere);
  await card.locator('a', { hasText: 'Run' }).tap();
  expect(page.url()).toBe(shown);
  await expect(cards.locator('[data-role="word"]')).toHaveText('candid');
  expect(await stayed()).toBe(true);

  // the app's own screen: a move within the app, no reload
  await card.locator('a', { hasText: 'Home' }).tap();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(shownScreen(page, 'app.home')).toBeVisible();
  expect(await stayed()).toBe(true);
});

test('one word set shows its menu at once; "Review" lists the starred cards', async ({ page }) => {
  await signedIn(page);
  await page.clock.install();
  await page.goto(`/app/vocabtool/Starter/${encodeURIComponent(JSON.stringify({ resourcetypeid: 15, typeId: 5 }))}`);
  const tool = shownScreen(page, 'app.vocabtool');
  await expect(tool.locator('[data-role="vocab-menu"]')).toBeVisible();
  await tool.locator('[data-role="word-list"]').click();
  await shownScreen(page, 'app.wordlist').locator('[data-role="step-code"]').click();
  const cards = shownScreen(page, 'app.flashcard');
  await expect(cards.locator('[data-role="word"]')).toHaveText('eager');
  await cards.locator('[data-role="star"]').click();
  await cards.locator('ion-back-button').click();
  await shownScreen(page, 'app.wordlist').locator('ion-back-button').click();
  await tool.locator('[data-role="review"]').click();
  await shownScreen(page, 'app.wordlist').locator('[data-role="step-code"]').click();
  await expect(shownScreen(page, 'app.flashcard').locator('[data-role="word"]')).toHaveText('eager');
});

test('the word sets cannot be fetched: the connection line, and no set', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(/^Failed to load resource: the server responded with a status of 503/);
  await server.fault('fetchFlashCardStudyResources', { mode: 'status', status: 503 });
  await openTile(page, 'Vocabulary');
  const tool = shownScreen(page, 'app.vocabtool');
  await expect(tool.locator('[data-role="message"]')).toHaveText(CONNECTION);
  await expect(tool.locator('[data-role="word-set"]')).toHaveCount(0);
});
