/*
 * Drives the chat controller against a fake phone, a table of HTTP replies and in-memory sockets,
 * and checks what the student would see, what goes over the wire and what stays in the app-wide
 * chat state. A test builds a screen, lets the fake server send frames, drains promises with
 * `flush`, and reads bubbles through `shown`, which also moves the fake clock by a frame. Network
 * replies travel over promises while drawing and scrolling wait on timers, so the two have to be
 * advanced separately. The chat globals outlive a screen, hence the reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { effectScope } from 'vue';
import { captureLogs } from '../../store/testSupport';
import { chatGlobals, closeChatServer, endChatSession } from '../../platform/chatGlobals';
import { memoryWebSockets } from '../../platform/webSocket';
import { chatCtrl } from './chatCtrl';
import { asksOfflineConfirm, readSocketMessage } from './chatMessages';
import { BLOCK_SIZE, PER_FRAME } from './chatConversation';
import { DOWN, status, testPhone, type Sent } from '../../testing/fakeServer';

const logLines = captureLogs();

/**
 * The address ends in a slash because the controller puts nothing between it and the encoded user
 * name.
 */
const URL_REPLY = { result: 1, data: { url: 'ws://chat.test/socket/' }, message: '' };
const COUNSELLOR = { name: 'meera', status: 'available', offlineChatMessage: 'Meera is away.' };
const OFFLINE = { ...COUNSELLOR, status: 'offline' };
/**
 * Entries keep the order given, and `sentDate` tells page and position: `history(1, ['meera',
 * 'b'])` gives one entry dated `p1-0`.
 */
const history = (page: number, ...entries: [string, string][]) =>
  entries.map(([senderName, message], index) => ({ senderName, message, sentDate: `p${page}-${index}` }));

// `chatGlobals` is module state: a socket or address left by one test would change the path
// `enter` takes in the next. The fake clock must be in place before a screen is built, since
// frames and scrolls are scheduled on it.
beforeEach(() => {
  endChatSession();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Lets promise chains run on without moving the clock. Handlers start `presence` and `leave`
 * without awaiting them, so a test has to drain microtasks before it looks at their effects;
 * bubbles waiting for a frame still wait afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** The bubbles shown once the next frame has passed. */
const shown = (ctrl: { blocks: { bubbles: { sender: string; message: string; time: string; own: boolean }[] }[] }) => {
  // 16 ms is the delay `nextFrame` gives its timer where there is no `requestAnimationFrame`, so
  // one waiting batch joins the blocks here.
  vi.advanceTimersByTime(16);
  return ctrl.blocks.flatMap((block) => block.bubbles);
};
/**
 * Reading the texts costs a frame too: every call moves the clock 16 ms, which also counts towards
 * a pending scroll.
 */
const texts = (ctrl: Parameters<typeof shown>[0]) => shown(ctrl).map((b) => b.message);

/** The chat screen against a table of server replies; `pages` answers the history by page. */
async function chatScreen(table: Record<string, unknown> = {}, pages: unknown[][] = [[]], keys = { userName: 'asha rao/1' }) {
  // the history path carries its three segments: each page asked for has its own reply
  const pageReplies: Record<string, unknown> = Object.fromEntries(
    [0, 1, 2, 3].map((page) => [`/rest/chat/history/${encodeURIComponent(keys.userName)}/meera/${page}`, pages[page] ?? []]),
  );
  // The reply is looked up at request time, so a test may replace an entry of `pageReplies` after
  // the screen is built. An entry that is a function is called for every request, which lets one
  // page fail first and succeed later. A path outside the table, such as another peer's, gets a
  // 404.
  const getChatHistory = (sent: Sent) => {
    const reply = pageReplies[new URL(sent.url).pathname];
    if (reply === undefined) return status(404);
    return typeof reply === 'function' ? reply(sent) : reply;
  };
  // `table` is spread last, so a test's own reply replaces the default one.
  const world = testPhone({ table: { getChatServerURL: URL_REPLY, getChatHistory, ...table }, keys, at: 'app.refer' });
  // The chat has to be the current state: otherwise `shown()` is false, and presence and leaving
  // do nothing on the screen.
  void world.nav.go('app.chat');
  const sockets = memoryWebSockets();
  /** The scopes of the screens built, the first one's first: stopping one destroys its screen. */
  const scopes: ReturnType<typeof effectScope>[] = [];
  // A second call makes a new screen over the same phone and sockets, as a return visit does. The
  // controller registers its cleanup with `onScopeDispose`, so it is run inside a scope that a
  // test can stop.
  const build = (services = world) => {
    const scope = effectScope();
    scopes.push(scope);
    return scope.run(() => chatCtrl({ ...services, sockets }))!;
  };
  const ctrl = build();
  await ctrl.enter();
  // Looked up afresh at each call, so it follows the newest socket after a reconnect. Tests that
  // expect none opened must check `sockets.opened` instead.
  const socket = () => sockets.opened.at(-1)!;
  // Page numbers as texts, in the order requested, with failed requests counted too.
  const asked = () => world.http.requests.filter((r) => r.url.includes('/rest/chat/history/')).map((r) => r.url.split('/').at(-1));
  return { ...world, ctrl, build, scopes, sockets, socket, asked, pageReplies };
}

describe('the rules of socket messages and presence', () => {
  // The presence of the key `to` decides between chat and presence, not its value. A field of the
  // wrong type drops the whole frame, even when its other fields are well formed.
  test.each([
    ['a chat message has "to"', '{"to":"meera","sender":"a","message":"hi","received":"10:01","activeUsers":[]}', 'chat'],
    ['"to" without a value still makes a chat message', '{"to":null,"activeUsers":[]}', 'chat'],
    ['an object without "to" is presence', '{"activeUsers":[{"name":"meera"}]}', 'presence'],
    ['presence without a user list', '{}', 'presence'],
    ['not JSON', '<b>hi</b>', 'dropped'],
    ['a JSON list', '[1,2]', 'dropped'],
    ['a JSON text', '"hello"', 'dropped'],
    ['a number as the text is shown by its digits', '{"to":"a","message":42,"activeUsers":[]}', 'chat'],
    ['a message body that is a record', '{"to":"a","sender":"meera","message":{"html":"hi"},"activeUsers":[]}', 'dropped'],
    ['a receiver that is a list', '{"to":["a"],"message":"hi"}', 'dropped'],
    ['a peer name that is a record', '{"activeUsers":[{"name":{"first":"meera"},"status":"available"}]}', 'dropped'],
    ['a user list that is no list', '{"activeUsers":"meera"}', 'dropped'],
    ['a user that is no record', '{"activeUsers":["meera"]}', 'dropped'],
  ])('%s', (_, raw, kind) => {
    // The kind is what matters to the controller: on `dropped` it returns before it touches the
    // user list or the conversation.
    expect(readSocketMessage(raw).kind).toBe(kind);
  });

  // The columns after the name are the user, whether the visit may still ask, and whether the
  // question is expected.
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
    // No history request yet: entering with a new socket only opens it, and the first page waits
    // for a presence frame to name the peer.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/rest/chat/url']);
  });

  // The last column is the alert expected; `undefined` stands for a successful entry.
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
      // `enter` returns before it reaches `sockets.open`, so a failed address leaves no socket
      // behind.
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
    // The user is the same, so `enter` binds the kept socket to this screen's handlers. The user
    // list is still filled, so it loads history at once instead of waiting for presence, and the
    // page counter starts at 0 again.
    await again.enter();
    expect(first.sockets.opened).toHaveLength(1);
    expect(first.asked()).toEqual(['0', '0']);
    expect(texts(again)).toEqual(['hello']);
    // the kept socket now reports to the new screen, not to the old one
    first.socket().serverSend({ to: 'asha rao/1', sender: 'meera', message: 'still there?', received: '10:02', activeUsers: [COUNSELLOR] });
    expect(texts(again)).toEqual(['hello', 'still there?']);
    expect(texts(first.ctrl)).toEqual(['hello']);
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
    // The answer is queued before the frame is sent, because handling the frame is what asks the
    // question.
    ui.confirmAnswers.push(false);
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    expect(ui.events.filter((e) => e.kind === 'confirm')).toEqual([
      { kind: 'confirm', title: 'Chat Server', text: 'Meera is away.', answer: false, buttons: { ok: 'Yes', cancel: 'No', okFirst: true } },
    ]);
    // `leave` is called without a message here, and then it skips the popup.
    expect(ui.events.some((e) => e.kind === 'popup')).toBe(false);
    expect(socket().closed).toBe(true);
    // `releaseSocket` forgets the socket but not the address, so the next visit need not ask for
    // it.
    expect(chatGlobals.CHAT_SERVER_URL).toBe('ws://chat.test/socket/');
    expect(nav.moves.at(-1)).toMatchObject({ state: 'app.home' });
    expect(asked()).toEqual([]);
  });

  test('"Yes" loads history and is asked once a visit: later presence and sends go on without asking', async () => {
    const { ctrl, socket, ui, asked } = await chatScreen({}, [history(0, ['meera', 'a']), history(1, ['meera', 'b'])]);
    // One answer is enough for two presence frames and a send: "Yes" clears the flag that lets the
    // visit ask.
    ui.confirmAnswers.push(true);
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    ctrl.vm.input = 'are you there?';
    await ctrl.send();
    expect(ui.events.filter((e) => e.kind === 'confirm')).toHaveLength(1);
    // Each presence frame that may go on loads one further page, so the two frames here fetch
    // pages 0 and 1. The send loads none.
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
    // `send` adds no bubble itself. The text is shown when the server's relay comes back, which
    // keeps it from appearing twice.
    expect(shown(ctrl)).toEqual([]);
    expect(ctrl.vm.input).toBe('<b>bold</b> question');
    socket().serverSend({ to: 'meera', sender: 'asha rao/1', message: '<b>bold</b> question', received: '10:05', activeUsers: [COUNSELLOR] });
    socket().serverSend({ to: 'asha rao/1', sender: 'meera', message: 'Hello!', received: '10:06', activeUsers: [COUNSELLOR] });
    expect(shown(ctrl).map(({ sender, message, time, own }) => ({ sender, message, time, own }))).toEqual([
      { sender: 'asha rao/1', message: '<b>bold</b> question', time: '10:05', own: true },
      { sender: 'meera', message: 'Hello!', time: '10:06', own: false },
    ]);
    expect(ctrl.vm.input).toBe('');
    // The scroll timer started with the frame that `shown` has just drawn, so exactly 300 ms
    // remain. Both messages joined in that frame and share one scroll.
    expect(ctrl.vm.scrollRequests).toBe(0);
    vi.advanceTimersByTime(300);
    expect(ctrl.vm.scrollRequests).toBe(1);
  });

  test('an empty input sends nothing; a message that is not a JSON object changes nothing', async () => {
    const { ctrl, socket } = await chatScreen();
    socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    ctrl.vm.input = '   ';
    await ctrl.send();
    socket().serverSend('not json');
    // A list is dropped even though the record inside it has a `to`.
    socket().serverSend('[{"to":"x"}]');
    expect(socket().sent).toEqual([]);
    expect(shown(ctrl)).toEqual([]);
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
    // A function in place of the fixed reply, so that `failNext` is read at each request.
    pageReplies['/rest/chat/history/asha%20rao%2F1/meera/1'] = () => (failNext ? DOWN : pageOne);
    failNext = true;
    await ctrl.historyLoad();
    failNext = false;
    await ctrl.historyLoad();
    await ctrl.historyLoad();
    await ctrl.historyLoad();
    // Presence loads page 0. The first pull fails, which leaves the counter at 1, so the second
    // asks for page 1 again. The third gets the empty page 2 and ends the history, and the fourth
    // sends nothing.
    expect(asked()).toEqual(['0', '1', '1', '2']);
    // The entry with an empty sender is left out, and page 1 stands above page 0 with its own
    // order kept.
    expect(shown(ctrl).map((b) => [b.message, b.own])).toEqual([['m1', false], ['m2', true], ['m3', false], ['m4', true]]);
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
    // The handlers compare their socket with `chatGlobals.CHAT_SERVER`, which is null by now, so
    // this failure is ignored rather than reported as a connection error.
    socket().serverFail();
    await flush();
    expect(ui.events.some((e) => e.kind === 'popup')).toBe(false);
    expect(nav.moves).toHaveLength(moves);
  });
});

describe('frames and history entries whose fields are not texts', () => {
  test('are dropped and logged: the list, the conversation and the next message\'s receiver stay as they were', async () => {
    const { ctrl, socket } = await chatScreen({}, [[
      { senderName: 'meera', message: { text: 'an object' }, sentDate: 'p0-0' },
      { senderName: 'meera', message: 'plain', sentDate: 'p0-1' },
    ]]);
    socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    socket().serverSend({ activeUsers: [{ name: { first: 'meera' }, status: 'available' }] });
    // The user list in this frame is valid, yet the frame is dropped as a whole because of its
    // message.
    socket().serverSend({ to: 'asha rao/1', sender: 'meera', message: { text: 'an object' }, received: '', activeUsers: [COUNSELLOR] });
    ctrl.vm.input = 'hello';
    await ctrl.send();
    expect(texts(ctrl)).toEqual(['plain']);
    // The receiver is taken from the first chat user, so this shows that the malformed presence
    // frame did not replace the list.
    expect(JSON.parse(socket().sent[0]!)).toMatchObject({ to: 'meera' });
    expect(logLines.map((line) => line.message).join('\n')).toContain('chat: a socket message was dropped: "activeUsers" is not a list of chat users');
    expect(logLines.map((line) => line.message).join('\n')).toContain('chat: a socket message was dropped: "message" is not a text');
  });
});

describe('the draft in the input', () => {
  test('only the relay of a send from this screen empties it, and only while it holds the text sent', async () => {
    const { ctrl, socket } = await chatScreen();
    socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    const own = (message: string) => ({ to: 'meera', sender: 'asha rao/1', message, received: '10:05', activeUsers: [COUNSELLOR] });
    // the same student, on another device
    ctrl.vm.input = 'a half-written question';
    // Nothing has been sent from this screen, so the text is not among those awaiting a relay and
    // the draft is left alone, although the sender is the same student.
    socket().serverSend(own('sent from the other phone'));
    // No frame has to pass first: the input is handled as the message arrives, while its bubble
    // waits for the next frame.
    expect(ctrl.vm.input).toBe('a half-written question');
    // sent here, then relayed back
    ctrl.vm.input = 'first';
    await ctrl.send();
    socket().serverSend(own('first'));
    expect(ctrl.vm.input).toBe('');
    // sent here, but the student has typed on before the relay came
    ctrl.vm.input = 'second';
    await ctrl.send();
    // The relay of "second" is still matched and taken off the waiting texts, but the input now
    // differs from it and is kept.
    ctrl.vm.input = 'third, still typing';
    socket().serverSend(own('second'));
    expect(ctrl.vm.input).toBe('third, still typing');
    expect(texts(ctrl)).toEqual(['sent from the other phone', 'first', 'second']);
  });
});

describe('a flood of messages', () => {
  test('joins the conversation a bounded number a frame, in blocks of a bounded size, with one scroll', async () => {
    const { ctrl, socket } = await chatScreen();
    socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    // 1001 messages: ten full blocks and one message over, which must open an eleventh block.
    const count = 10 * BLOCK_SIZE + 1;
    for (let n = 1; n <= count; n++) socket().serverSend({ to: 'asha rao/1', sender: 'meera', message: `m${n}`, received: '', activeUsers: [COUNSELLOR] });
    // All of them arrived without the clock moving, so they wait behind a single scheduled frame.
    expect(ctrl.blocks).toHaveLength(0);
    expect(shown(ctrl)).toHaveLength(PER_FRAME);
    // Six frames, 96 ms. The first 200 are already drawn, and the other 801 need five frames, so
    // one is to spare.
    vi.advanceTimersByTime(16 * Math.ceil(count / PER_FRAME));
    const all = shown(ctrl);
    expect(all).toHaveLength(count);
    expect(all.at(-1)!.message).toBe(`m${count}`);
    expect(ctrl.blocks.map((block) => block.bubbles.length)).toEqual([...Array<number>(10).fill(BLOCK_SIZE), 1]);
    vi.advanceTimersByTime(300);
    // The first frame started the scroll timer, and the later ones found it pending and added
    // none. All frames were over well before its 300 ms ended.
    expect(ctrl.vm.scrollRequests).toBe(1);
  });
});

describe('away from the chat, the kept socket acts on no screen', () => {
  /** The chat entered, the counsellor announced; then the student opened a test by the side menu. */
  async function inATest(pages: unknown[][] = [[]]) {
    const screen = await chatScreen({}, pages);
    screen.socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    await screen.nav.go('onlinetest');
    // `moves` is a count fixed at this point, to compare with later; `popups` is a function, so it
    // sees events that come afterwards. The chat screen's scope is still alive here: only the
    // current state says the student is elsewhere.
    return { ...screen, moves: screen.nav.moves.length, popups: () => screen.ui.events.filter((e) => e.kind === 'popup' || e.kind === 'confirm') };
  }

  test('an offline counsellor and an emptied list: nothing asked, shown or left; the list is kept up to date', async () => {
    const { socket, nav, moves, popups } = await inATest();
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    expect(chatGlobals.CHAT_USER_LIST).toEqual([OFFLINE]);
    socket().serverSend({ activeUsers: [] });
    await flush();
    expect(chatGlobals.CHAT_USER_LIST).toEqual([]);
    expect(popups()).toEqual([]);
    expect(nav.moves).toHaveLength(moves);
    // On the chat screen an empty list would have closed the socket; away from it, `presence` is
    // not run at all.
    expect(socket().closed).toBe(false);
  });

  test('a list emptied while away is told when the student comes back to the chat', async () => {
    const { socket, build, nav, ui } = await inATest();
    socket().serverSend({ activeUsers: [] });
    await flush();
    await nav.go('app.chat');
    // The new screen finds the kept socket and an empty list, so `enter` runs `presence` itself
    // instead of loading history.
    await build().enter();
    expect(ui.events.filter((e) => e.kind === 'popup')).toEqual([{ kind: 'popup', title: 'Chat Server', text: 'No Chat Users Found!...' }]);
    expect(socket().closed).toBe(true);
    expect(nav.moves.at(-1)).toMatchObject({ state: 'app.home' });
  });

  test.each([
    ['a socket error', 'serverFail'],
    ['the server closing the socket', 'serverClose'],
  ] as const)('%s forgets the socket without a word', async (_, end) => {
    const { socket, nav, moves, popups } = await inATest();
    // On an error the controller closes the socket itself; on a close it just forgets it. Both
    // then call `leave`, which returns at once because the chat is not shown.
    socket()[end]();
    await flush();
    expect(chatGlobals.CHAT_SERVER).toBeNull();
    expect(popups()).toEqual([]);
    expect(nav.moves).toHaveLength(moves);
  });

  test('a destroyed chat screen, the chat tapped again before the new one has bound the socket: nothing asked, shown or left', async () => {
    const { socket, nav, ctrl, scopes, moves, popups } = await inATest();
    // The old screen's handlers stay bound to the socket after this. With the chat as current
    // state again, the state name alone would let them act, so the `disposed` flag has to hold
    // them back.
    scopes[0]!.stop();
    await nav.go('app.chat');
    const movesBefore = nav.moves.length;
    socket().serverSend({ activeUsers: [OFFLINE] });
    socket().serverSend({ to: 'asha rao/1', sender: 'meera', message: 'hello', received: '10:02', activeUsers: [OFFLINE] });
    await flush();
    expect(chatGlobals.CHAT_USER_LIST).toEqual([OFFLINE]);
    expect(texts(ctrl)).not.toContain('hello');
    expect(popups()).toEqual([]);
    expect(nav.moves).toHaveLength(movesBefore);
    // The one added move is the test's own return to the chat.
    expect(movesBefore).toBe(moves + 1);
    expect(socket().closed).toBe(false);
  });

  test('"No" to an offline confirm answered after the student left closes the socket but moves no one', async () => {
    const { socket, nav, ui } = await chatScreen();
    let answer: (yes: boolean) => void = () => undefined;
    // Keeps the question open until the test calls `answer`. Replacing the method works after the
    // screen is built because the controller calls it through the shared `ui` object.
    ui.confirm = () => new Promise<boolean>((resolve) => { answer = resolve; });
    socket().serverSend({ activeUsers: [OFFLINE] });
    await flush();
    await nav.go('onlinetest');
    const moves = nav.moves.length;
    answer(false);
    await flush();
    // `presence` resumes after the answer and releases the socket whatever the current state;
    // `leave` then stops at its `shown()` check.
    expect(socket().closed).toBe(true);
    expect(nav.moves).toHaveLength(moves);
  });
});

describe('the socket belongs to the student it was opened for', () => {
  test('after the logout another student gets a socket of her own, and nothing addressed to the first', async () => {
    const first = await chatScreen();
    first.socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    endChatSession();
    expect(first.socket().closed).toBe(true);
    expect(chatGlobals).toEqual({ CHAT_SERVER: null, CHAT_SERVER_URL: null, CHAT_USER_LIST: [] });
    const second = await chatScreen({}, [[]], { userName: 'ravi.k' });
    expect(second.socket().address).toBe('ws://chat.test/socket/ravi.k');
    // The address was forgotten with the session, so it is requested again.
    expect(second.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/rest/chat/url']);
  });

  test('a socket kept for another user is closed and never reused, logout or not', async () => {
    const first = await chatScreen();
    first.socket().serverSend({ activeUsers: [COUNSELLOR] });
    await flush();
    // The user changes without a logout, so `enter` itself has to notice that the open socket
    // belongs to someone else.
    await first.keys.set('userName', 'ravi.k');
    const again = first.build();
    await again.enter();
    // `enter` ends the old session, which closes the first socket and clears the address, then
    // fetches the address again and opens a socket under the new name.
    expect(first.sockets.opened.map((socket) => [socket.address, socket.closed])).toEqual([
      ['ws://chat.test/socket/asha%20rao%2F1', true],
      ['ws://chat.test/socket/ravi.k', false],
    ]);
    expect(chatGlobals.CHAT_SERVER).toBe(first.sockets.opened[1]);
    // what still comes on the first student's socket reaches no one
    first.sockets.opened[0]!.serverSend({ to: 'asha rao/1', sender: 'meera', message: 'for Asha', received: '', activeUsers: [COUNSELLOR] });
    expect(texts(again)).toEqual([]);
  });
});
