import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { effectScope } from 'vue';
import { captureLogs } from '../../store/testSupport';
import { chatGlobals, closeChatServer } from '../../platform/chatGlobals';
import { memoryWebSockets } from '../../platform/webSocket';
import { asksOfflineConfirm, chatCtrl, readSocketMessage } from './chatCtrl';
import { DOWN, status, testPhone, type Sent } from '../../testing/fakeServer';

captureLogs();

const URL_REPLY = { result: 1, data: { url: 'ws://chat.test/socket/' }, message: '' };
const COUNSELLOR = { name: 'meera', status: 'available', offlineChatMessage: 'Meera is away.' };
const OFFLINE = { ...COUNSELLOR, status: 'offline' };
const history = (page: number, ...entries: [string, string][]) =>
  entries.map(([senderName, message], index) => ({ senderName, message, sentDate: `p${page}-${index}` }));

beforeEach(() => {
  chatGlobals.CHAT_SERVER = null;
  chatGlobals.CHAT_SERVER_URL = null;
  chatGlobals.CHAT_USER_LIST = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The chat screen against a table of server replies; `pages` answers the history by page. */
async function chatScreen(table: Record<string, unknown> = {}, pages: unknown[][] = [[]], keys = { userName: 'asha rao/1' }) {
  // the history path carries its three segments: each page asked for has its own reply
  const pageReplies: Record<string, unknown> = Object.fromEntries(
    [0, 1, 2, 3].map((page) => [`/rest/chat/history/${encodeURIComponent(keys.userName)}/meera/${page}`, pages[page] ?? []]),
  );
  const getChatHistory = (sent: Sent) => {
    const reply = pageReplies[new URL(sent.url).pathname];
    if (reply === undefined) return status(404);
    return typeof reply === 'function' ? reply(sent) : reply;
  };
  const world = testPhone({ table: { getChatServerURL: URL_REPLY, getChatHistory, ...table }, keys, at: 'app.refer' });
  void world.nav.go('app.chat');
  const sockets = memoryWebSockets();
  const build = () => effectScope().run(() => chatCtrl({ ...world, sockets }))!;
  const ctrl = build();
  await ctrl.enter();
  const socket = () => sockets.opened.at(-1)!;
  const asked = () => world.http.requests.filter((r) => r.url.includes('/rest/chat/history/')).map((r) => r.url.split('/').at(-1));
  return { ...world, ctrl, build, sockets, socket, asked, pageReplies };
}

describe('the rules of socket messages and presence', () => {
  test.each([
    ['a chat message has "to"', '{"to":"meera","sender":"a","message":"hi","received":"10:01","activeUsers":[]}', 'chat'],
    ['"to" without a value still makes a chat message', '{"to":null,"activeUsers":[]}', 'chat'],
    ['an object without "to" is presence', '{"activeUsers":[{"name":"meera"}]}', 'presence'],
    ['presence without a user list', '{}', 'presence'],
    ['not JSON', '<b>hi</b>', 'dropped'],
    ['a JSON list', '[1,2]', 'dropped'],
    ['a JSON text', '"hello"', 'dropped'],
  ])('%s', (_, raw, kind) => {
    expect(readSocketMessage(raw).kind).toBe(kind);
  });

  test.each([
    ['offline, still asking', OFFLINE, true, true],
    ['offline, already answered Yes', OFFLINE, false, false],
    ['available', COUNSELLOR, true, false],
    ['"Offline" is not exactly "offline"', { ...OFFLINE, status: 'Offline' }, true, false],
    ['no user', undefined, true, false],
  ])('the offline confirm: %s', (_, user, stillAsking, asks) => {
    expect(asksOfflineConfirm(user, stillAsking)).toBe(asks);
  });
});

describe('entering the chat', () => {
  test('the address comes from the server; the socket is the address and the encoded user name run together', async () => {
    const { socket, http } = await chatScreen();
    expect(socket().address).toBe('ws://chat.test/socket/asha%20rao%2F1');
    expect(chatGlobals.CHAT_SERVER).toBe(socket());
    expect(chatGlobals.CHAT_SERVER_URL).toBe('ws://chat.test/socket/');
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/rest/chat/url']);
  });

  test.each([
    ['{result: "1"} counts as success', { ...URL_REPLY, result: '1' }, undefined],
    ['a lost connection', DOWN, 'Oops, Your network connection has been lost or extremely slow.'],
    ['a refusal shows its message', { result: 0, message: 'Chat is closed today.' }, 'Chat is closed today.'],
    ['a page in place of the reply', '<html>down</html>', 'Oops, Your network connection has been lost or extremely slow.'],
  ])('%s', async (_, reply, alert) => {
    const { ui, nav, sockets } = await chatScreen({ getChatServerURL: reply });
    const popups = ui.events.filter((event) => event.kind === 'popup');
    if (alert === undefined) {
      expect(popups).toEqual([]);
      expect(sockets.opened).toHaveLength(1);
    } else {
      expect(popups).toEqual([{ kind: 'popup', title: 'Chat Server', text: alert }]);
      expect(nav.moves.at(-1)).toMatchObject({ state: 'app.home', clearCache: true });
      expect(sockets.opened).toHaveLength(0);
    }
  });

  test('a second visit with the socket kept asks for no address, opens no socket, and loads history from page 0', async () => {
    const first = await chatScreen({}, [history(0, ['meera', 'hello'])]);
    first.socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    expect(first.asked()).toEqual(['0']);
    // the student leaves by the side menu: the socket stays open
    const again = first.build();
    await again.enter();
    expect(first.sockets.opened).toHaveLength(1);
    expect(first.asked()).toEqual(['0', '0']);
    expect(again.vm.bubbles.map((b) => b.message)).toEqual(['hello']);
    // the kept socket now reports to the new screen, not to the old one
    first.socket().serverSend({ to: 'asha rao/1', sender: 'meera', message: 'still there?', received: '10:02', activeUsers: [COUNSELLOR] });
    expect(again.vm.bubbles.map((b) => b.message)).toEqual(['hello', 'still there?']);
    expect(first.ctrl.vm.bubbles.map((b) => b.message)).toEqual(['hello']);
  });
});

describe('presence and the offline confirm', () => {
  test('no chat user: the socket is closed, "No Chat Users Found!..." and home', async () => {
    const { socket, ui, nav } = await chatScreen();
    socket().serverSend({ activeUsers: [] });
    await flush();
    expect(socket().closed).toBe(true);
    expect(chatGlobals.CHAT_SERVER).toBeNull();
    expect(ui.events.filter((e) => e.kind === 'popup')).toEqual([{ kind: 'popup', title: 'Chat Server', text: 'No Chat Users Found!...' }]);
    expect(nav.moves.at(-1)).toMatchObject({ state: 'app.home', clearCache: true });
  });

  test('an offline counsellor: "No" closes the socket and goes home without an alert', async () => {
    const { socket, ui, nav, asked } = await chatScreen();
    ui.confirmAnswers.push(false);
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    expect(ui.events.filter((e) => e.kind === 'confirm')).toEqual([
      { kind: 'confirm', title: 'Chat Server', text: 'Meera is away.', answer: false, buttons: { ok: 'Yes', cancel: 'No', okFirst: true } },
    ]);
    expect(ui.events.some((e) => e.kind === 'popup')).toBe(false);
    expect(socket().closed).toBe(true);
    expect(chatGlobals.CHAT_SERVER_URL).toBe('ws://chat.test/socket/');
    expect(nav.moves.at(-1)).toMatchObject({ state: 'app.home' });
    expect(asked()).toEqual([]);
  });

  test('"Yes" loads history and is asked once a visit: later presence and sends go on without asking', async () => {
    const { ctrl, socket, ui, asked } = await chatScreen({}, [history(0, ['meera', 'a']), history(1, ['meera', 'b'])]);
    ui.confirmAnswers.push(true);
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    ctrl.vm.input = 'are you there?';
    await ctrl.send();
    expect(ui.events.filter((e) => e.kind === 'confirm')).toHaveLength(1);
    expect(asked()).toEqual(['0', '1']);
    expect(JSON.parse(socket().sent[0]!)).toEqual({ message: 'are you there?', to: 'meera', sender: 'asha rao/1', received: '' });
  });
});

describe('messages, sending and history', () => {
  test('a sent message shows only when relayed: own on the left and the input emptied; the peer\'s on the right', async () => {
    const { ctrl, socket } = await chatScreen();
    socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    ctrl.vm.input = '<b>bold</b> question';
    await ctrl.send();
    expect(ctrl.vm.bubbles).toEqual([]);
    expect(ctrl.vm.input).toBe('<b>bold</b> question');
    socket().serverSend({ to: 'meera', sender: 'asha rao/1', message: '<b>bold</b> question', received: '10:05', activeUsers: [COUNSELLOR] });
    socket().serverSend({ to: 'asha rao/1', sender: 'meera', message: 'Hello!', received: '10:06', activeUsers: [COUNSELLOR] });
    expect(ctrl.vm.bubbles.map(({ sender, message, time, own }) => ({ sender, message, time, own }))).toEqual([
      { sender: 'asha rao/1', message: '<b>bold</b> question', time: '10:05', own: true },
      { sender: 'meera', message: 'Hello!', time: '10:06', own: false },
    ]);
    expect(ctrl.vm.input).toBe('');
    expect(ctrl.vm.focusRequests).toBe(2);
    expect(ctrl.vm.scrollRequests).toBe(0);
    vi.advanceTimersByTime(300);
    expect(ctrl.vm.scrollRequests).toBe(2);
  });

  test('an empty input sends nothing; a message that is not a JSON object changes nothing', async () => {
    const { ctrl, socket } = await chatScreen();
    socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    ctrl.vm.input = '   ';
    await ctrl.send();
    socket().serverSend('not json');
    socket().serverSend('[{"to":"x"}]');
    expect(socket().sent).toEqual([]);
    expect(ctrl.vm.bubbles).toEqual([]);
    expect(chatGlobals.CHAT_USER_LIST).toEqual([COUNSELLOR]);
  });

  test('pages land above the earlier ones; after an empty page a pull asks nothing; a failed page is asked again', async () => {
    let failNext = false;
    const { ctrl, socket, asked, pageReplies } = await chatScreen({}, [
      history(0, ['meera', 'm3'], ['asha rao/1', 'm4']),
      history(1, ['meera', 'm1'], ['', 'no sender'], ['asha rao/1', 'm2']),
    ]);
    socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    const pageOne = pageReplies['/rest/chat/history/asha%20rao%2F1/meera/1'];
    pageReplies['/rest/chat/history/asha%20rao%2F1/meera/1'] = () => (failNext ? DOWN : pageOne);
    failNext = true;
    await ctrl.historyLoad();
    failNext = false;
    await ctrl.historyLoad();
    await ctrl.historyLoad();
    await ctrl.historyLoad();
    expect(asked()).toEqual(['0', '1', '1', '2']);
    expect(ctrl.vm.bubbles.map((b) => [b.message, b.own])).toEqual([['m1', false], ['m2', true], ['m3', false], ['m4', true]]);
  });
});

describe('the socket ending', () => {
  test('an error closes and forgets the socket, says "Connection Error." and goes home', async () => {
    const { socket, ui, nav } = await chatScreen();
    socket().serverFail();
    await flush();
    expect(chatGlobals.CHAT_SERVER).toBeNull();
    expect(ui.events.filter((e) => e.kind === 'popup')).toEqual([{ kind: 'popup', title: 'Chat Server', text: 'Connection Error.' }]);
    expect(nav.moves.at(-1)).toMatchObject({ state: 'app.home', clearCache: true });
  });

  test('the back rules close the socket and forget the address; its late events change nothing', async () => {
    const { socket, ui, nav } = await chatScreen();
    const moves = nav.moves.length;
    closeChatServer();
    expect(socket().closed).toBe(true);
    expect(chatGlobals.CHAT_SERVER).toBeNull();
    expect(chatGlobals.CHAT_SERVER_URL).toBeNull();
    socket().serverFail();
    await flush();
    expect(ui.events.some((e) => e.kind === 'popup')).toBe(false);
    expect(nav.moves).toHaveLength(moves);
  });
});
