/*
 * Plays through the discussion board in a browser against the sample server, checking both what
 * the screens show and which requests reach the server. openBoard signs in, installs the page
 * clock and leaves the topic list on screen; openTopic goes on from there and relies on that
 * clock. A test opens a popup or sheet itself, and compose then fills it and waits for it to
 * close. The long first test carries its state from step to step, so its order matters, while the
 * shorter tests cover a closed topic and failing requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, CONNECTION, homeThenTile, overlayShot, presented, shownScreen, signedIn, visibleShot } from './fixtures';

const CONNECTION_TEXT = CONNECTION;
/**
 * Covers the statuses 500 to 599 and nothing else, so a 404 in the console would not be let
 * through by it.
 */
const STATUS_FAULT = /^Failed to load resource: the server responded with a status of 5\d\d/;
// the sanitiser parses the HTML in an inert document, where the page's security policy reports each
// handler attribute as blocked before the sanitiser removes it
const HANDLER_BLOCKED = /^Executing inline event handler violates the following Content Security Policy/;
/**
 * Two ways to run code, each leaving its own value: the script would set 1, the handler 2. The
 * address "data:," holds no image, so loading it fails and would fire onerror.
 */
const HOSTILE = '<p>Hello <b>all</b></p><script>window.__owned = 1</script><img src="data:," onerror="window.__owned = 2">';
const screen = shownScreen;
const board = (page: Page) => screen(page, 'app.discussionboard');
const topic = (page: Page) => screen(page, 'app.topic');

const shot = visibleShot;

/** Opens a topic of the list and lets the page transition end. */
async function openTopic(page: Page, title: string) {
  // hasText matches part of the row's text, and a click needs exactly one match, so the title must
  // not occur in a second row.
  await board(page).locator('[data-role="topic"]', { hasText: title }).click();
  await expect(page).toHaveURL(/\/app\/topic\//);
  await page.clock.runFor(1000);
  // Ionic keeps the page that was left in the DOM and marks it hidden, so the end of the
  // transition shows in this class and not in the element's removal.
  await expect(page.locator('[data-screen="app.discussionboard"]')).toHaveClass(/ion-page-hidden/);
}

/**
 * The clock goes in before the board is opened, which lets openTopic advance the timers of its
 * screens. A fault in the topic list must be set before this call, because the list is loaded on
 * the way.
 */
async function openBoard(page: Page) {
  await signedIn(page);
  await page.clock.install();
  await homeThenTile(page, 'Discussion Board');
  await expect(page).toHaveURL(/\/app\/discussionboard\//);
}

/** Writes into the comment or reply popup and posts it. */
async function compose(page: Page, title: string, written: string, file?: string) {
  const popup = page.locator('ion-alert.composer-popup');
  await expect(popup.locator('.alert-title')).toHaveText(title);
  await popup.locator('textarea').fill(written);
  if (file) await overlayShot(page, file);
  await popup.locator('button', { hasText: 'Post' }).click();
  // Callers look at the screen underneath next, so the popup has to be gone first.
  await expect(popup).toBeHidden();
}

/** The element keeps the phone's usual margins from both edges of the page. */
async function expectPhoneMargins(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const right = page.viewportSize()!.width - (box.x + box.width);
  expect(box.x).toBeGreaterThanOrEqual(16);
  expect(Math.abs(right - box.x)).toBeLessThan(1);
}

test('tile, topics, a question asked, a topic commented on, replied to and cleaned up', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(HANDLER_BLOCKED);
  await openBoard(page);
  await expect(board(page).locator('ion-title')).toHaveText('Discussion Board');
  // Given an array, toHaveText checks the number of elements and their order as well as their
  // texts.
  await expect(board(page).locator('[data-role="topic-title"]')).toHaveText(['Board rules', 'Limits at infinity', 'Exam timetable']);
  await shot(page, 'app.discussionboard', 'board-topics');

  // the sheet refuses a subject without a question, then posts and lists the new topic among the newest
  await presented(page, 'Modal', () => board(page).locator('[data-action="add-topic"]').click());
  const sheet = page.locator('ion-modal [data-role="topic-sheet"]');
  await expectPhoneMargins(page, '[data-action="post-topic"]');
  await sheet.locator('[data-role="subject"] input').fill('Derivatives');
  // Only the subject is filled here. The sheet stays open and keeps it, so the question alone is
  // added before the second attempt.
  await page.locator('[data-action="post-topic"]').click();
  await expect(sheet.locator('[data-role="sheet-message"]')).toHaveText('* All fields are mandatory.');
  await sheet.locator('[data-role="question"] textarea').fill('What is the derivative of x squared?');
  await overlayShot(page, 'board-sheet');
  await page.locator('[data-action="post-topic"]').click();
  await expect(sheet).toBeHidden();
  await expect(board(page).locator('[data-role="topic-title"]')).toHaveText(['Board rules', 'Derivatives', 'Limits at infinity', 'Exam timetable']);
  const adds = (await server.requests()).filter((request) => request.operation === '/rest/topics/mobile/add');
  // A single entry also proves that the refused attempt sent nothing. The two ids on the right are
  // strings, and a further field with a value would fail the comparison.
  expect(adds.map((request) => request.body)).toEqual([{ id: 0, title: 'Derivatives', content: 'What is the derivative of x squared?', userId: '101', enquiryId: '5001' }]);

  await openTopic(page, 'Limits at infinity');
  await expect(topic(page).locator('ion-title')).toHaveText('Limits at infinity');
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveText('2 Comments');
  await expect(topic(page).locator('[data-role="comment-content"]')).toHaveText(['Got it, thanks.', 'Divide the top and the bottom by x.']);
  await shot(page, 'app.topic', 'topic');

  // a hostile comment is posted and shown without its script and handler
  await presented(page, 'Alert', () => topic(page).locator('[data-action="leave-comment"]').click());
  await compose(page, 'Leave a Comment', HOSTILE, 'topic-comment-popup');
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveText('3 Comments');
  const newest = topic(page).locator('[data-role="comment-content"]').first();
  // The whole text must match: tags shown as plain text, or script source left inside the element,
  // would make it differ.
  await expect(newest).toHaveText('Hello all');
  expect(await newest.innerHTML()).not.toMatch(/script|onerror/i);
  expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
  await shot(page, 'app.topic', 'topic-hostile-comment');

  // the replies sheet lists the oldest first; a reply from it closes it and raises the count
  const answered = topic(page).locator('[data-role="comment"]', { hasText: 'Divide the top' });
  await presented(page, 'Modal', () => answered.locator('[data-action="replies"]').click());
  const replies = page.locator('ion-modal [data-role="replies-sheet"]');
  await expect(replies.locator('[data-role="reply-content"]')).toHaveText(['And then?', 'The answer is 2.']);
  await overlayShot(page, 'topic-replies');
  await presented(page, 'Alert', () => page.locator('[data-action="sheet-reply"]').click());
  await compose(page, 'Reply to Comment', 'That makes sense now.');
  await expect(replies).toBeHidden();
  // Two replies were listed in the sheet, and the one just posted makes three.
  await expect(answered.locator('[data-action="replies"] ion-badge')).toHaveText('3');
  const sentReply = (await server.requests()).filter((request) => request.operation === '/rest/topics/reply')[0]!.body as Record<string, unknown>;
  expect(sentReply).toMatchObject({ id: 71, replyContent: 'That makes sense now.', replyUserId: '101' });

  // the author's profile, then the moderator deletes the hostile comment; "No" keeps it
  await presented(page, 'Modal', () => answered.locator('[data-role="comment-head"]').click());
  await expect(page.locator('ion-modal [data-role="profile"]')).toHaveText('Counsellor for the Foundation courses.');
  await overlayShot(page, 'topic-profile');
  await page.locator('[data-action="close-profile"]').click();
  await expect(page.locator('ion-modal [data-role="profile"]')).toBeHidden();

  // Chosen by position: the hostile comment is the newest and so the first. Once it is deleted,
  // this locator points at the comment that follows.
  const hostile = topic(page).locator('[data-role="comment"]').first();
  // The composer popup is an ion-alert too, so the question's text tells the two apart.
  const confirm = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to Delete?' });
  await hostile.locator('[data-action="delete-comment"]').click();
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm');
  await expect(confirm.locator('button')).toHaveText(['Yes', 'No']);
  await confirm.locator('button', { hasText: 'No' }).click();
  await expect(confirm).toBeHidden();
  await hostile.locator('[data-action="delete-comment"]').click();
  await confirm.locator('button', { hasText: 'Yes' }).click();
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveText('2 Comments');
  const deletes = (await server.requests()).filter((request) => request.operation === '/rest/topics/delete');
  // One request for two clicks on delete shows that "No" sent none.
  expect(deletes).toHaveLength(1);
  expect(deletes[0]!.body).toMatchObject({ type: 'comment' });
});

test('a topic closed for comments offers no comment or reply, only its replies', async ({ page }) => {
  await openBoard(page);
  await openTopic(page, 'Board rules');
  // Waiting for the count first proves the topic has loaded; without it, the checks for zero
  // buttons could pass on a screen still empty.
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveText('1 Comments');
  await expect(topic(page).locator('[data-action="leave-comment"]')).toHaveCount(0);
  await expect(topic(page).locator('[data-action="reply"]')).toHaveCount(0);
  await expect(topic(page).locator('[data-action="replies"]')).toHaveCount(1);
  await expect(topic(page).locator('[data-action="delete-comment"]')).toHaveCount(0);
});

test('the server failing shows the connection text', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(STATUS_FAULT);
  await server.fault('/rest/topics/mobile/user/101', { mode: 'status', status: 500 });
  await openBoard(page);
  await expect(board(page).locator('[data-role="message"]')).toHaveText(CONNECTION_TEXT);
  await expect(board(page).locator('[data-role="topic"]')).toHaveCount(0);
  await shot(page, 'app.discussionboard', 'board-failure');
});

test('a topic that fails to load shows the failure without a count; its footer button keeps the phone\'s margins', async ({ page, server, allowConsoleErrors }) => {
  allowConsoleErrors.push(STATUS_FAULT);
  await openBoard(page);
  // Set after the board has opened, so that the list loads normally and there is a topic to tap.
  await server.fault('/rest/topics/mobile/topic/101/7', { mode: 'status', status: 500 });
  await openTopic(page, 'Limits at infinity');
  await expect(topic(page).locator('[data-role="message"]')).toHaveText(CONNECTION_TEXT);
  await expect(topic(page).locator('[data-role="comment-count"]')).toHaveCount(0);
  // The measuring helper takes a plain selector, so the hidden pages are excluded here by hand.
  await expectPhoneMargins(page, '[data-screen="app.topic"]:not(.ion-page-hidden) [data-action="leave-comment"]');
  await shot(page, 'app.topic', 'topic-failed');
});
