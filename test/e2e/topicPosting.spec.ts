// Posting on a topic when things go wrong, and the topic readable by assistive technology once the
// popups have closed.
import type { Page } from '@playwright/test';
import { test, expect, CONNECTION, homeThenTile, presented, shownScreen, signedIn } from './fixtures';

/**
 * Covers the 503 used below. The fault that answers with a page has a status of success, so the
 * browser logs no failed load for it.
 */
const STATUS_FAULT = /^Failed to load resource: the server responded with a status of 5\d\d/;
const topic = (page: Page) => shownScreen(page, 'app.topic');
/**
 * Outlets can be nested; the first in document order is the outermost one, whose aria-hidden would
 * hide every screen inside it.
 */
const outlet = (page: Page) => page.locator('ion-router-outlet').first();

/**
 * The clock is installed before the app opens the board, so that the second run at the end also
 * moves timers started on the way to the topic.
 */
async function openTopic(page: Page, title: string) {
  await signedIn(page);
  await page.clock.install();
  await homeThenTile(page, 'Discussion Board');
  await shownScreen(page, 'app.discussionboard').locator('[data-role="topic"]', { hasText: title }).click();
  await expect(page).toHaveURL(/\/app\/topic\//);
  await page.clock.runFor(1000);
}

/**
 * Returns once the popup has closed, which says nothing about the server's answer. Callers
 * therefore wait for the failure message or the new comment count themselves. fill replaces
 * whatever the box held, including a text kept from a failed attempt.
 */
async function comment(page: Page, written: string) {
  await presented(page, 'Alert', () => topic(page).locator('[data-action="leave-comment"]').click());
  const popup = page.locator('ion-alert.composer-popup');
  await popup.locator('textarea').fill(written);
  await popup.locator('button', { hasText: 'Post' }).click();
  await expect(popup).toBeHidden();
}

/** Every overlay has left the page, and the outlet is still in the accessibility tree. */
async function readable(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Ionic may leave a closed overlay in the page, so the selectors count only alerts without the
  // hidden class and modals with the shown one.
  await expect(page.locator('ion-alert:not(.overlay-hidden), ion-modal.show-modal')).toHaveCount(0);
  await expect(outlet(page)).not.toHaveAttribute('aria-hidden', 'true');
  // getByRole passes over elements hidden from assistive technology, so finding the button by its
  // role also proves that nothing above it is still aria-hidden.
  await expect(topic(page).getByRole('button', { name: 'Leave a Comment' })).toBeVisible();
}

// Fails the same request in two ways, then lets it through. Both failures must keep the written
// text; the count stays at 2 until the server accepts the comment, then becomes 3.
test('a comment whose request failed shows the failure and opens again with its text', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(STATUS_FAULT);
  await openTopic(page, 'Limits at infinity');
  // a page with a status of success in place of the server's answer posted nothing either
  await server.fault('/rest/topics/comment', { mode: 'html' });
  await comment(page, 'Answered by a page');
  await expect(topic(page).locator('[data-role="message"]')).toHaveText(CONNECTION);
  await presented(page, 'Alert', () => topic(page).locator('[data-action="leave-comment"]').click());
  await expect(page.locator('ion-alert.composer-popup textarea')).toHaveValue('Answered by a page');
  await page.locator('ion-alert.composer-popup button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert.composer-popup')).toBeHidden();

  await server.fault('/rest/topics/comment', { mode: 'status', status: 503 });
  await comment(page, 'A thought worth keeping');
  await expect(topic(page).locator('[data-role="message"]')).toHaveText(CONNECTION);
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveText('2 Comments');
  // the topic was not fetched again after the failure
  expect((await server.requests()).filter((r) => r.operation.startsWith('/rest/topics/mobile/topic/'))).toHaveLength(1);
  await readable(page);
  await page.screenshot({ path: test.info().outputPath('topic-comment-failed-360x640.png') });

  await presented(page, 'Alert', () => topic(page).locator('[data-action="leave-comment"]').click());
  await expect(page.locator('ion-alert.composer-popup textarea')).toHaveValue('A thought worth keeping');
  await page.screenshot({ path: test.info().outputPath('topic-comment-kept-360x640.png') });
  // With the fault cleared, the popup still open is posted without typing again, so the comment
  // that arrives is the text kept from the failure.
  await server.reset();
  await page.locator('ion-alert.composer-popup button', { hasText: 'Post' }).click();
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveText('3 Comments');
  await expect(topic(page).locator('[data-role="message"]')).toHaveCount(0);
});

// Checks the page after each kind of overlay in turn, the composer, the replies and the profile,
// because any one of them could leave the topic hidden when it closes.
test('after a comment is posted, and after a sheet and a popup close, the topic is readable again', async ({ page }) => {
  await openTopic(page, 'Limits at infinity');
  await comment(page, 'Posted, then read aloud');
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveText('3 Comments');
  await readable(page);

  // Found by its text, not its position, so the comment just posted cannot shift which one is
  // opened.
  const answered = topic(page).locator('[data-role="comment"]', { hasText: 'Divide the top' });
  await presented(page, 'Modal', () => answered.locator('[data-action="replies"]').click());
  await page.locator('[data-role="close-replies"]').click();
  await readable(page);

  await presented(page, 'Modal', () => answered.locator('[data-role="comment-head"]').click());
  await page.locator('[data-action="close-profile"]').click();
  await readable(page);
});
