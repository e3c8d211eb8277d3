// The counsellor chat (`app.chat`): a one-to-one chat over the chat server's web socket. The socket, its
// address and the list of chat users are app-wide (`chatGlobals`): the socket outlives the screen and
// is closed by this screen's own exits and by the back rules. Texts are shown as plain text.
import { onScopeDispose, reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { CONNECTION_ERROR, isConnectionFailure } from '../../client/OnlineTestService';
import { chatGlobals, type ChatUser } from '../../platform/chatGlobals';
import type { SocketHandlers, WebSocketConnection } from '../../platform/webSocket';
import { log } from '../../platform/log';
import type { Services } from '../services';

import { isRecord, text } from '../../platform/readers';

export const CHAT_SERVER_TITLE = 'Chat Server';
export const SOCKET_ERROR = 'Connection Error.';
export const NO_CHAT_USERS = 'No Chat Users Found!...';
/** The conversation scrolls to its bottom this long after a message or a focus of the input. */
export const SCROLL_DELAY_MS = 300;

/** A chat message, both ways. */
export interface ChatMessage {
  message: string;
  to: string;
  sender: string;
  received: string;
}

export interface ChatBubble {
  key: number;
  sender: string;
  message: string;
  time: string;
  /** The student's own bubble (left, green); else the peer's (right, blue). */
  own: boolean;
}

export type SocketMessage =
  | { kind: 'dropped' }
  | { kind: 'presence'; users: ChatUser[] | undefined }
  | { kind: 'chat'; users: ChatUser[] | undefined; message: ChatMessage };

/** What one socket message is: a message with `to` is a chat message, any other object a presence message. */
export function readSocketMessage(raw: string): SocketMessage {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'dropped' };
  }
  if (!isRecord(value)) return { kind: 'dropped' };
  const users = Array.isArray(value.activeUsers) ? value.activeUsers.filter(isRecord) as ChatUser[] : undefined;
  if (!('to' in value)) return { kind: 'presence', users };
  return {
    kind: 'chat',
    users,
    message: { message: text(value.message), to: text(value.to), sender: text(value.sender), received: text(value.received) },
  };
}

/** Whether the offline check asks before going on: only while this visit still asks, for a user exactly "offline". */
export function asksOfflineConfirm(user: ChatUser | undefined, stillAsking: boolean): boolean {
  return stillAsking && user !== undefined && user.status === 'offline';
}

/** The chat socket's base address from the reply of `getChatServerURL`; undefined when it holds none. */
export function chatServerAddress(reply: unknown): string | undefined {
  if (!isRecord(reply) || (reply.result !== 1 && reply.result !== '1') || !isRecord(reply.data)) return undefined;
  const url = reply.data.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

export function chatCtrl({ client, keys, ui, nav, sockets }: Pick<Services, 'client' | 'keys' | 'ui' | 'nav' | 'sockets'>) {
  const vm = reactive({
    bubbles: [] as ChatBubble[],
    input: '',
    /** Each increase asks the layout to put the focus in the message input. */
    focusRequests: 0,
    /** Each increase asks the layout to scroll the conversation to its bottom. */
    scrollRequests: 0,
  });

  // the visit's own values, afresh with every build of the screen
  let chatUserId = '';
  let loadHistoryPage = 0;
  let loadHistory = true;
  let displayOfflineMessageConfirm = true;
  let left = false;
  let nextKey = 0;
  let historyInFlight: Promise<void> | undefined;
  let offlineQuestion: Promise<boolean> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onScopeDispose(() => timers.forEach(clearTimeout));

  const bubble = (sender: string, message: string, time: string): ChatBubble =>
    ({ key: nextKey++, sender, message, time, own: sender === chatUserId });

  function scrollSoon(): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      vm.scrollRequests++;
    }, SCROLL_DELAY_MS);
    timers.add(timer);
  }

  /** Closes the chat socket and forgets it; its address stays for the next visit. */
  function releaseSocket(): void {
    const socket = chatGlobals.CHAT_SERVER;
    chatGlobals.CHAT_SERVER = null;
    socket?.close();
  }

  /** Leaves for the home screen, after the titled alert when there is something to say. */
  async function leave(message?: string): Promise<void> {
    if (left) return;
    left = true;
    if (message !== undefined) await ui.popup(CHAT_SERVER_TITLE, message);
    await nav.go('app.home', {}, { clearCache: true });
  }

  /** Answers true to go on; asks once a visit when the user is offline. */
  function offlineCheck(user: ChatUser | undefined): Promise<boolean> {
    if (!asksOfflineConfirm(user, displayOfflineMessageConfirm)) return Promise.resolve(true);
    // messages that arrive while the question is open wait for the same answer
    offlineQuestion ??= ui.confirm(CHAT_SERVER_TITLE, text(user?.offlineChatMessage), { ok: 'Yes', cancel: 'No', okFirst: true })
      .then((yes) => {
        offlineQuestion = undefined;
        if (yes) displayOfflineMessageConfirm = false;
        return yes;
      });
    return offlineQuestion;
  }

  async function loadOnePage(): Promise<void> {
    const peer = chatGlobals.CHAT_USER_LIST[0];
    if (!loadHistory || !peer) return;
    const reply: unknown = await client.getChatHistory(chatUserId, text(peer.name), loadHistoryPage);
    // a failed page (or a reply that is no list) leaves the conversation as it was; the next pull asks again
    if (isConnectionFailure(reply) || !Array.isArray(reply)) return;
    if (reply.length === 0) {
      loadHistory = false;
      return;
    }
    loadHistoryPage++;
    const block = reply
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && text(entry.senderName) !== '')
      .map((entry) => bubble(text(entry.senderName), text(entry.message), text(entry.sentDate)));
    vm.bubbles = [...block, ...vm.bubbles];
  }

  /** One more page of history, shown above the conversation; resolves when the pull indicator may end. */
  function historyLoad(): Promise<void> {
    historyInFlight ??= loadOnePage().finally(() => {
      historyInFlight = undefined;
    });
    return historyInFlight;
  }

  async function presence(): Promise<void> {
    if (chatGlobals.CHAT_USER_LIST.length === 0) {
      releaseSocket();
      await leave(NO_CHAT_USERS);
      return;
    }
    if (await offlineCheck(chatGlobals.CHAT_USER_LIST[0])) {
      await historyLoad();
    } else {
      releaseSocket();
      await leave();
    }
  }

  function chatMessage(message: ChatMessage): void {
    vm.focusRequests++;
    const shown = bubble(message.sender, message.message, message.received);
    vm.bubbles = [...vm.bubbles, shown];
    if (shown.own) vm.input = '';
    scrollSoon();
  }

  function handlersFor(socket: () => WebSocketConnection | null): SocketHandlers {
    const current = () => socket() !== null && socket() === chatGlobals.CHAT_SERVER;
    return {
      open: () => log.debug('chat socket open'),
      message(raw) {
        if (!current()) return;
        const read = readSocketMessage(raw);
        if (read.kind === 'dropped') return;
        if (read.users) chatGlobals.CHAT_USER_LIST = read.users;
        if (read.kind === 'presence') void presence();
        else chatMessage(read.message);
      },
      error() {
        if (!current()) return;
        releaseSocket();
        void leave(SOCKET_ERROR);
      },
      close() {
        // a socket the server closed is forgotten, so that the next visit opens a new one
        if (!current()) return;
        chatGlobals.CHAT_SERVER = null;
        if (nav.current().name === 'app.chat') void leave(SOCKET_ERROR);
      },
    };
  }

  async function enter(): Promise<void> {
    left = false;
    chatUserId = (await keys.get('userName')) ?? '';
    if (chatGlobals.CHAT_SERVER_URL === null) {
      const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
      const reply: unknown = await client.getChatServerURL();
      hide();
      if (isConnectionFailure(reply)) return leave(reply.err);
      const address = chatServerAddress(reply);
      if (address === undefined) {
        const message = isRecord(reply) ? text(reply.message) : '';
        return leave(message || CONNECTION_ERROR);
      }
      chatGlobals.CHAT_SERVER_URL = address;
    }
    const kept = chatGlobals.CHAT_SERVER;
    if (kept === null) {
      let opened: WebSocketConnection | null = null;
      // the user name is percent-encoded onto the base address, with nothing put between them
      opened = sockets.open(chatGlobals.CHAT_SERVER_URL + encodeURIComponent(chatUserId), handlersFor(() => opened));
      chatGlobals.CHAT_SERVER = opened;
    } else {
      // the kept socket reports to this screen from now on
      kept.bind(handlersFor(() => kept));
      loadHistoryPage = 0;
      await historyLoad();
    }
  }

  /** Sends the input's text; it is shown, and the input emptied, when the server relays it back. */
  async function send(): Promise<void> {
    const content = vm.input;
    const peer = chatGlobals.CHAT_USER_LIST[0];
    if (content.trim() === '' || !peer || chatGlobals.CHAT_SERVER === null) return;
    if (!(await offlineCheck(peer))) {
      releaseSocket();
      await leave();
      return;
    }
    const message: ChatMessage = { message: content, to: text(peer.name), sender: chatUserId, received: '' };
    chatGlobals.CHAT_SERVER?.send(JSON.stringify(message));
  }

  return { vm, enter, send, historyLoad, inputFocused: scrollSoon };
}
