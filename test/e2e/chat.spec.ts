/*
 * Drives the chat screen in a browser while the `server` fixture plays the other side: it sets the
 * counsellors, relays messages and reports which students hold an open socket. A test sets the
 * counsellors or content it needs before opening the tile, because the first presence message
 * decides whether history, a question or a refusal appears. What the student sees is read from the
 * bubbles, and what the app did from the server's request log and socket list. The later tests
 * follow the socket beyond the screen: through a logout, a running test and a second device.
 */
import type { Page } from '@playwright/test';
import { test, expect, HOSTILE_CONTENT, openTile, settledShot, shownScreen } from './fixtures';
import { continuePastInstructions, control, download, question, answerAndMove } from './testRoad';

const chat = (page: Page) => shownScreen(page, 'app.chat');
/**
 * Both sides' bubbles in page order, so counts and `nth` positions run over the student's and the
 * counsellor's messages together.
 */
const texts = (page: Page) => chat(page).locator('[data-role="bubble-text"]');
const OFFLINE_TEXT = 'Our counsellor is away. Leave a message and we will answer it soon. Go on?';
/**
 * Also stands for the sample server's own counsellor: the first test never sends this object but
 * expects its `reply`, so the two must stay equal.
 */
const COUNSELLOR = { name: 'counsellor.one', status: 'available', offlineChatMessage: OFFLINE_TEXT, reply: 'Thank you for your message. A counsellor will answer it shortly.' };

/** Pulls the conversation down from its top, as a finger would. */
async function pullDown(page: Page) {
  const box = (await chat(page).locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Ten moves of 25 pixels carry the pointer 250 down, from 10 to 260 below the content's top; the
  // page sees a drag and not one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 10 + step * 25);
  await page.mouse.up();
  // the indicator's closing runs on the page's timers
  await page.clock.runFor(1000);
}

/**
 * Reads the server's log afresh at each call, in request order, so it can be polled. The log is
 * emptied by the reset before each test.
 */
const historyPages = async (server: { requests(): Promise<{ url: string }[]> }) =>
  (await server.requests()).filter((r) => r.url.startsWith('/rest/chat/history/')).map((r) => r.url);

test('a whole conversation: presence, history by pull, a sent and a relayed message, markup as text; back closes the socket', async ({ page, server }) => {
  // Has to come before the tile is opened, since opening the chat already fetches history.
  await server.load(HOSTILE_CONTENT);
  await openTile(page, /^Chat$/);
  await expect(chat(page).locator('ion-title')).toHaveText('Chat');
  // the presence message loads the newest page of the history
  await expect(texts(page)).toHaveCount(5);
  await expect(texts(page).last()).toHaveText('Noted, <b>thanks</b>.');
  // The line above matched the tags as literal characters; this one shows that no real `b` element
  // was made from them.
  await expect(chat(page).locator('[data-role="bubble-text"] b')).toHaveCount(0);
  await expect(chat(page).locator('[data-role="own-bubble"]').first()).toHaveCSS('background-color', 'rgb(187, 239, 187)');
  await expect(chat(page).locator('[data-role="peer-bubble"]').first()).toHaveCSS('background-color', 'rgb(187, 222, 251)');
  // One request only, for page 0: opening the chat must not fetch older pages by itself.
  expect(await historyPages(server)).toEqual(['/rest/chat/history/asha.rao/counsellor.one/0']);
  expect(await server.chatConnected()).toEqual(['asha.rao']);
  await settledShot(page, 'app.chat', 'chat-history');

  // the older page lands above; a pull after the empty page asks nothing
  await pullDown(page);
  // Five bubbles plus two older ones. The first bubble is now an older message, which shows they
  // were put above and not below.
  await expect(texts(page)).toHaveCount(7);
  await expect(texts(page).first()).toHaveText('Hello, I have a question about the mock tests.');
  await pullDown(page);
  // The empty page changes nothing on the screen, so the log is the only sign that it was asked
  // for: page 0, the older page, the empty one.
  await expect.poll(() => historyPages(server)).toHaveLength(3);
  await pullDown(page);
  await expect(texts(page)).toHaveCount(7);
  expect(await historyPages(server)).toHaveLength(3);

  // sent by the button: shown when the server relays it, on the student's side, then the counsellor's answer
  const input = chat(page).locator('[data-role="chat-input"] input');
  await input.fill('<script>window.__chatScript = 1</script> When is the next test?');
  await chat(page).locator('[data-action="send"]').click();
  // Seven history bubbles hold positions 0 to 6, so the sent message is at 7 and the answer at 8.
  await expect(texts(page).nth(7)).toHaveText('<script>window.__chatScript = 1</script> When is the next test?');
  await expect(chat(page).locator('[data-role="own-bubble"]').last()).toContainText('asha.rao');
  await expect(input).toHaveValue('');
  await expect(chat(page).locator('[data-role="peer-bubble"]').last()).toContainText(COUNSELLOR.reply);
  // Would be 1 had the message's script run in the page.
  expect(await page.evaluate(() => (window as unknown as { __chatScript?: number }).__chatScript)).toBeUndefined();

  // sent by the return key
  await input.fill('And the one after?');
  await input.press('Enter');
  // 7 from history, 2 for the first exchange and 2 for this one make 11; the second question is at
  // position 9, before its answer at 10.
  await expect(texts(page)).toHaveCount(11);
  await expect(texts(page).nth(9)).toHaveText('And the one after?');
  await page.clock.runFor(300);
  await settledShot(page, 'app.chat', 'chat-conversation');

  // the navigation bar's back closes the socket and goes home
  await chat(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/app\/home$/);
  // Polled, because the server may learn of the closed socket a little after the address has
  // changed.
  await expect.poll(() => server.chatConnected()).toEqual([]);
});

test('an offline counsellor is confirmed once: "Yes" goes on, and a second offline notice asks nothing', async ({ page, server }) => {
  await server.chatCounsellors([{ ...COUNSELLOR, status: 'offline' }]);
  await openTile(page, /^Chat$/);
  const confirm = page.locator('ion-alert').filter({ hasText: OFFLINE_TEXT });
  await expect(confirm.locator('.alert-title')).toHaveText('Chat Server');
  await expect(confirm.locator('button')).toHaveText(['Yes', 'No']);
  // Waits for the fade-in to end, so that the picture doesn't catch a half-transparent box.
  await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('chat-offline-360x640.png') });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(texts(page)).toHaveCount(5);
  // Called without a list, it leaves the counsellor offline and only announces the presence again.
  // The count going from 5 to 7 proves that this second notice was handled, so the missing alert
  // below is not just a notice still on its way.
  await server.chatCounsellors();
  await expect(texts(page)).toHaveCount(7);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('"No" to an offline counsellor closes the socket and goes home', async ({ page, server }) => {
  await server.chatCounsellors([{ ...COUNSELLOR, status: 'offline' }]);
  await openTile(page, /^Chat$/);
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect.poll(() => server.chatConnected()).toEqual([]);
});

test('no counsellor at all: "No Chat Users Found!..." and home', async ({ page, server }) => {
  await server.chatCounsellors([]);
  await openTile(page, /^Chat$/);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Chat Server');
  await expect(alert.locator('.alert-message')).toHaveText('No Chat Users Found!...');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect.poll(() => server.chatConnected()).toEqual([]);
});

/** From the screen shown, by the side menu, to the screen of the tile named `tile`. */
async function byMenu(page: Page, tile: string) {
  // Earlier screens may remain in the page with menu buttons of their own; the last one is taken
  // as that of the screen on top.
  await page.locator('ion-menu-button').last().click();
  await expect(page.locator('ion-menu[data-menu="app"]')).toBeVisible();
  await page.locator('[data-menu-item="tile"]').filter({ hasText: tile }).click();
  await page.clock.runFor(500);
  await expect(page.locator('ion-menu[data-menu="app"]')).toBeHidden();
}

/** Counts the frames the page's chat socket has received. */
function socketFrames(page: Page) {
  // Call it before the chat is opened: a socket that already exists is not reported. The returned
  // array keeps growing, so callers compare its length before and after an event.
  const frames: string[] = [];
  page.on('websocket', (socket) => socket.on('framereceived', (frame) => frames.push(String(frame.payload))));
  return frames;
}

test('the socket ends with the student: after the logout the next student has her own, and nothing meant for the first', async ({ page, server }) => {
  await openTile(page, /^Chat$/);
  await expect(texts(page)).toHaveCount(5);
  expect(await server.chatConnected()).toEqual(['asha.rao']);

  // by the side menu to the profile, and signed out
  await byMenu(page, 'Profile');
  await shownScreen(page, 'app.profile').locator('[data-role="logout"]').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect.poll(() => server.chatConnected()).toEqual([]);
  // a presence change and a message for the first student reach no one
  await server.chatCounsellors([{ ...COUNSELLOR, status: 'offline' }]);
  await server.chatRelay({ to: 'asha.rao', message: 'For Asha alone.' });
  // Puts the counsellor back to available, so that the next student is not met by the offline
  // question.
  await server.chatCounsellors([COUNSELLOR]);
  await page.clock.runFor(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/sign-in$/);

  // another student on the same phone
  await page.locator('input[name="userName"]').fill('ravi.menon');
  await page.locator('input[name="password"]').fill('ravi-demo');
  await page.locator('[data-role="login"]').click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.clock.runFor(500);
  await page.locator('[data-screen="app.home"] [data-tile]', { hasText: /^Chat$/ }).click();
  await page.clock.runFor(500);
  await expect.poll(() => server.chatConnected()).toEqual(['ravi.menon']);
  // Sent before Ravi writes, so a wrongly delivered copy would have its place in the list checked
  // below.
  await server.chatRelay({ to: 'asha.rao', message: 'Still for Asha alone.' });
  const input = chat(page).locator('[data-role="chat-input"] input');
  await input.fill('Hello, this is Ravi.');
  await chat(page).locator('[data-action="send"]').click();
  // Given an array, the check wants exactly these bubbles in this order, so it also rules out the
  // first student's history and both messages meant for her.
  await expect(texts(page)).toHaveText(['Hello, this is Ravi.', COUNSELLOR.reply]);
  await expect(chat(page).locator('[data-role="own-bubble"] [data-role="bubble-sender"]')).toHaveText('ravi.menon');
  await expect(input).toHaveValue('');
});

test('while a test runs, a presence change and an emptied counsellor list show nothing, and the test goes on', async ({ page, server }) => {
  const frames = socketFrames(page);
  await openTile(page, /^Chat$/);
  await expect(texts(page)).toHaveCount(5);
  await byMenu(page, 'Online Tests');
  await shownScreen(page, 'app.tests').locator('[data-role="category"]', { hasText: 'Mock Tests' }).click();
  await download(page, 9101);
  await control(page, 9101).click();
  await continuePastInstructions(page);
  await expect(question(page)).toHaveAttribute('data-number', '1');

  const before = frames.length;
  await server.chatCounsellors([{ ...COUNSELLOR, status: 'offline' }]);
  await server.chatCounsellors([]);
  // Each of the two changes brings one frame. Waiting for both gives the check for no alert a
  // meaning: the page has received the news and still shows nothing.
  await expect.poll(() => frames.length).toBe(before + 2);
  await page.clock.runFor(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/onlinetest\//);
  await answerAndMove(page, 'A', 2);
  // the socket is kept, quietly, for the next visit of the chat
  expect(await server.chatConnected()).toEqual(['asha.rao']);
});

test('a message the student sends from another device leaves the draft; her own send from here empties it', async ({ page }) => {
  await openTile(page, /^Chat$/);
  await expect(texts(page)).toHaveCount(5);
  const input = chat(page).locator('[data-role="chat-input"] input');
  await input.fill('A question half written');
  // the same student on her tablet
  const tablet = await page.context().newPage();
  // Any page of the same host will do; the script below takes the socket's address from
  // `location.host`.
  await tablet.goto('/__test/chat');
  await tablet.evaluate(() => new Promise<void>((done) => {
    const socket = new WebSocket(`ws://${location.host}/chat/socket/asha.rao`);
    // Sends once the server has spoken first. Without `once`, a later message, such as the relayed
    // copy of this one, would send it again.
    socket.addEventListener('message', () => {
      socket.send(JSON.stringify({ message: 'Sent from the tablet.', to: 'counsellor.one', sender: 'asha.rao', received: '' }));
      done();
    }, { once: true });
  }));
  await tablet.close();
  // Position 5 follows the five history bubbles; waiting for it makes sure the relay has arrived
  // before the draft is checked.
  await expect(texts(page).nth(5)).toHaveText('Sent from the tablet.');
  await expect(input).toHaveValue('A question half written');

  await chat(page).locator('[data-action="send"]').click();
  await expect(texts(page).filter({ hasText: 'A question half written' })).toHaveCount(1);
  await expect(input).toHaveValue('');
  // "Send" keeps the phone's margin from the screen's right edge
  const send = (await chat(page).locator('[data-action="send"]').boundingBox())!;
  // The gap is the viewport's width less the button's right edge: on a screen 360 wide, that edge
  // may lie at 348 at most.
  expect(page.viewportSize()!.width - (send.x + send.width)).toBeGreaterThanOrEqual(12);
});
