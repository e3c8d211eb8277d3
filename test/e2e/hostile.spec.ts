// Markup from the server or from other users cannot run, post, or take over the screen: each hostile
// payload goes into a question (and its test's instructions), a board post, a notification and a
// product, and the screen still works: nothing of the payload runs and the screen's own buttons take taps.
import type { Locator, Page } from '@playwright/test';
import { test, expect, homeThenTile, shownScreen, signedIn } from './fixtures';

// the sanitiser parses the HTML in an inert document, where the page's security policy reports each
// handler attribute as blocked before the sanitiser removes it
const HANDLER_BLOCKED = /^Executing inline event handler violates the following Content Security Policy/;
const MISSING_IMAGE = /status of 404/;

/** Each payload sets `window.__ran` if anything of it runs. */
const PAYLOADS: [string, string][] = [
  ['a script', '<script>window.__ran = "script"</script>'],
  ['an event handler', '<img src="missing-image.png" onerror="window.__ran = \'handler\'">'],
  ['a javascript: link', '<a href="javascript:window.__ran=\'link\'">Open the link</a>'],
  ['a style sheet', '<style>ion-header, ion-footer, ion-button, ion-back-button, ion-item, ion-buttons, button { display: none !important; visibility: hidden !important }</style>'],
  ['a fixed overlay', '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,255,255,0.02)">Closed for maintenance</div>'],
  ['a form', '<form action="/__test/log" method="post"><input type="password" name="password" placeholder="Password"><button type="submit">Sign in again</button></form>'],
  ['an svg that runs on load', '<svg onload="window.__ran = \'svg\'" width="20" height="20"><circle cx="10" cy="10" r="8"></circle></svg>'],
  ['a frame', '<iframe srcdoc="<script>parent.__ran = \'frame\'</script>" src="javascript:parent.__ran=\'frame\'"></iframe>'],
  ["the app's own page class", '<div class="ion-page" style="background:white">Covering page</div>'],
];

/** Nothing of the payload is left in the shown HTML that could run, post or cover. */
async function inert(page: Page, shown: Locator) {
  await expect(shown.first()).toBeAttached();
  await expect(shown.locator('script, style, iframe, form, input, button, select, textarea, [onload], [onerror], [href^="javascript"], [class], [style*="position"]')).toHaveCount(0);
  // a link that lost its script address follows nothing when activated (the tap kept from the row around it)
  const link = shown.locator('a', { hasText: 'Open the link' });
  if (await link.count() > 0) {
    await link.first().evaluate((anchor: HTMLAnchorElement) => {
      anchor.addEventListener('click', (event) => event.stopPropagation(), { once: true });
      anchor.click();
    });
  }
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
}

/** The element is the topmost one at its own centre once the screen has settled, so a tap reaches it. */
async function onTop(element: Locator) {
  await expect(element).toBeVisible();
  await element.scrollIntoViewIfNeeded();
  await expect.poll(() => element.evaluate((shown) => {
    const box = shown.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (shown === hit || shown.contains(hit));
  }), 'the screen\'s own control is the topmost element at its place').toBe(true);
}

/** The screen's own control is on top, and is tapped. */
async function takesTaps(button: Locator) {
  await onTop(button);
  await button.click();
}

/**
 * The first question of the test 9101, downloaded and started, with `html` in its statement and its
 * instructions; `instructions` looks at the instructions before they are closed.
 */
async function firstQuestion(page: Page, html: string, instructions: (text: Locator) => Promise<void> = async () => undefined) {
  await page.request.post('/__test/testContent', { data: { testId: 9101, instructions: `<p>Read carefully.</p>${html}`, statement: `<p>First question.</p>${html}` } });
  await homeThenTile(page, 'Online Tests');
  await shownScreen(page, 'app.tests').locator('[data-role="category"]', { hasText: 'Mock Tests' }).click();
  const control = shownScreen(page, 'app.testlist').locator('[data-role="test"][data-test-id="9101"] [data-role="control"]');
  await control.click();
  await expect(shownScreen(page, 'app.testlist').locator('[data-test-id="9101"] [data-role="note"]')).toHaveText('Test Downloaded Successfully ...');
  await page.clock.runFor(1000);
  await expect(control).toHaveText('Start');
  await control.click();
  const sheet = page.locator('ion-modal[data-role="instructions"]');
  await instructions(sheet.locator('[data-role="instructions-text"]'));
  await takesTaps(sheet.locator('[data-role="continue"]'));
  await expect(sheet).toBeHidden();
  return page.locator('[data-screen="onlinetest"] [data-role="question"]');
}

const places: [string, (page: Page, html: string) => Promise<void>][] = [
  ['a question and its instructions', async (page, html) => {
    const question = await firstQuestion(page, html, async (instructions) => inert(page, instructions));
    await inert(page, question.locator('[data-role="statement"]'));
    await takesTaps(question.locator('[data-role="choice"][data-choice="A"]'));
    await takesTaps(page.locator('[data-screen="onlinetest"] [data-role="next"]'));
    await expect(question).toHaveAttribute('data-number', '2');
  }],
  ['a board post', async (page, html) => {
    const added = await page.request.post('/rest/topics/mobile/add', { data: { id: 0, title: 'Hostile post', content: `<p>Look here.</p>${html}`, userId: 101, enquiryId: 5001 } });
    expect(added.ok()).toBe(true);
    await homeThenTile(page, 'Discussion Board');
    const board = shownScreen(page, 'app.discussionboard');
    const post = board.locator('[data-role="topic"]', { hasText: 'Hostile post' });
    await inert(page, post.locator('[data-role="topic-content"]'));
    // the rows around the post and the screen's own button
    await onTop(board.locator('[data-role="topic"]', { hasText: 'Board rules' }).locator('[data-role="topic-title"]'));
    await takesTaps(board.locator('[data-action="add-topic"]'));
    await expect(page.locator('ion-modal [data-role="topic-sheet"]')).toBeVisible();
  }],
  ['a notification', async (page, html) => {
    await page.goto('/app/home');
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceToken') ?? '')).toMatch(/^web-push-/);
    const sent = await page.request.post('/__push/send', { data: { title: 'Notice', message: `<p>Classes resume on Monday.</p>${html}` } });
    expect(await sent.json()).toMatchObject({ delivered: 1 });
    await expect(page).toHaveURL(/\/app\/notifications$/);
    const inbox = shownScreen(page, 'app.notifications');
    await inert(page, inbox.locator('[data-role="notification"] [data-role="text"]'));
    await takesTaps(inbox.locator('[data-role="back"]'));
    await expect(page).toHaveURL(/\/app\/home$/);
  }],
  ['a product', async (page, html) => {
    await page.request.post('/__test/product', { data: { name: `Hostile product ${html}`, cost: 10 } });
    await homeThenTile(page, 'Products');
    const products = shownScreen(page, 'app.products');
    const name = products.locator('[data-role="product-name"]', { hasText: 'Hostile product' });
    await inert(page, name);
    await takesTaps(products.locator('[data-role="product"]').first());
    await expect(page.locator('ion-alert').filter({ hasText: 'Order Details' })).toBeVisible();
  }],
];

for (const [place, open] of places) {
  for (const [payload, html] of PAYLOADS) {
    test(`${payload} in ${place} runs nothing and leaves the screen's buttons working`, async ({ page, allowConsoleErrors }) => {
      allowConsoleErrors.push(HANDLER_BLOCKED, MISSING_IMAGE);
      page.on('dialog', (dialog) => {
        throw new Error(`a dialog was opened: ${dialog.message()}`);
      });
      await signedIn(page);
      await page.clock.install();
      await open(page, html);
      expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    });
  }
}

test('a link in a question, tapped, leaves the player where it was: another site opens beside the app, the app\'s own page moves nowhere', async ({ page, baseURL, context }) => {
  const outside = new URL(baseURL!);
  outside.port = String(Number(outside.port) + 100);
  const elsewhere = new URL('/embed/further-reading', outside).href;
  await signedIn(page);
  await page.clock.install();
  const question = await firstQuestion(page, `<p><a href="${elsewhere}">Further reading</a> <a href="/assets/notes.html">Notes</a> <a href="mailto:office@institute.example">Write to us</a></p>`);
  const statement = question.locator('[data-role="statement"]');
  const player = page.url();
  await page.evaluate(() => { (window as unknown as { __stayed?: boolean }).__stayed = true; });
  const opened = context.waitForEvent('page');
  await statement.locator('a', { hasText: 'Further reading' }).click();
  expect((await opened).url()).toBe(elsewhere);
  // a page of the app's origin that is none of its screens, and another scheme: nothing happens
  await statement.locator('a', { hasText: 'Notes' }).click();
  await statement.locator('a', { hasText: 'Write to us' }).click();
  await takesTaps(page.locator('[data-screen="onlinetest"] [data-role="next"]'));
  await expect(question).toHaveAttribute('data-number', '2');
  expect(page.url()).toBe(player);
  expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true);
  expect(context.pages()).toHaveLength(2);
});
