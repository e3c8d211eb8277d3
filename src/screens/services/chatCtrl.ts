// The counsellor chat (`app.chat`): a one-to-one chat over the chat server's web socket. The socket, its
// address and the list of chat users are app-wide (`chatGlobals`): the socket outlives the screen, is
// closed by this screen's own exits and by the back rules, and belongs to the student it was opened
// for. What arrives on it acts on the screen only while the chat is shown: elsewhere the list of chat
// users is kept up to date and nothing is asked, shown or left. Texts are shown as plain text.
import { onScopeDispose, reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { CONNECTION_ERROR, isConnectionFailure } from '../../client/OnlineTestService';
import { chatGlobals, endChatSession, keepChatSocket, keptChatSocketOf, type ChatUser } from '../../platform/chatGlobals';
import type { SocketHandlers, WebSocketConnection } from '../../platform/webSocket';
import { log } from '../../platform/log';
import type { Services } from '../services';
import { isRecord, text } from '../../platform/readers';
import { asksOfflineConfirm, chatServerAddress, historyEntries, readSocketMessage, type ChatMessage } from './chatMessages';
import { chatConversation } from './chatConversation';

export const CHAT_SERVER_TITLE = 'Chat Server';
export const SOCKET_ERROR = 'Connection Error.';
export const NO_CHAT_USERS = 'No Chat Users Found!...';
/** The conversation scrolls to its bottom this long after a message or a focus of the input. */
export const SCROLL_DELAY_MS = 300;
const CHAT_STATE = 'app.chat';

export function chatCtrl({ client, keys, ui, nav, sockets }: Pick<Services, 'client' | 'keys' | 'ui' | 'nav' | 'sockets'>) {
  const vm = reactive({
    input: '',
    /** Each increase asks the layout to scroll the conversation to its bottom. */
    scrollRequests: 0,
  });

  // the visit's own values, afresh with every build of the screen
  let chatUserId = '';
  let loadHistoryPage = 0;
  let loadHistory = true;
  let displayOfflineMessageConfirm = true;
  let left = false;
  let historyInFlight: Promise<void> | undefined;
  let offlineQuestion: Promise<boolean> | undefined;
  /** The texts sent from this screen that the server has not relayed back yet. */
  const unrelayed: string[] = [];
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /** The screen was destroyed: the kept socket may report to its handlers until the next chat screen binds its own. */
  let disposed = false;
  onScopeDispose(() => {
    disposed = true;
    clearTimeout(scrollTimer);
  });

  /** One scroll to the bottom, SCROLL_DELAY_MS from the first request that is not yet served. */
  function scrollSoon(): void {
    scrollTimer ??= setTimeout(() => {
      scrollTimer = undefined;
      vm.scrollRequests++;
    }, SCROLL_DELAY_MS);
  }

  const conversation = chatConversation(scrollSoon);
  const bubbleOf = (sender: string, message: string, time: string) => conversation.bubble(sender, message, time, sender === chatUserId);
  const shown = () => !disposed && nav.current().name === CHAT_STATE;

  /** Closes the chat socket and forgets it; its address stays for the next visit. */
  function releaseSocket(): void {
    const socket = chatGlobals.CHAT_SERVER;
    chatGlobals.CHAT_SERVER = null;
    socket?.close();
  }

  /** Leaves for the home screen, after the titled alert when there is something to say; only from the chat itself. */
  async function leave(message?: string): Promise<void> {
    if (left || !shown()) return;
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
    conversation.prepend(historyEntries(reply).map((entry) => bubbleOf(entry.senderName, entry.message, entry.sentDate)));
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
    conversation.append(bubbleOf(message.sender, message.message, message.received));
    // only the relay of a send from this screen empties the input, and only of the text it sent
    const sent = message.sender === chatUserId ? unrelayed.indexOf(message.message) : -1;
    if (sent < 0) return;
    unrelayed.splice(sent, 1);
    if (vm.input === message.message) vm.input = '';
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
        // a destroyed screen only keeps the list of chat users up to date
        if (disposed) return;
        if (read.kind === 'chat') chatMessage(read.message);
        // away from the chat, presence only brings the list of chat users up to date
        else if (shown()) void presence();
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
        void leave(SOCKET_ERROR);
      },
    };
  }

  async function enter(): Promise<void> {
    left = false;
    chatUserId = (await keys.get('userName')) ?? '';
    // a socket kept for another student is never reused: it ends with everything that was hers
    if (chatGlobals.CHAT_SERVER !== null && keptChatSocketOf(chatUserId) === null) endChatSession();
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
    const kept = keptChatSocketOf(chatUserId);
    if (kept === null) {
      let opened: WebSocketConnection | null = null;
      // the user name is percent-encoded onto the base address, with nothing put between them
      opened = sockets.open(chatGlobals.CHAT_SERVER_URL + encodeURIComponent(chatUserId), handlersFor(() => opened));
      keepChatSocket(opened, chatUserId);
    } else {
      // the kept socket reports to this screen from now on
      kept.bind(handlersFor(() => kept));
      loadHistoryPage = 0;
      // a list emptied while the student was away is told now, as a presence message would have
      if (chatGlobals.CHAT_USER_LIST.length === 0) await presence();
      else await historyLoad();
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
    unrelayed.push(content);
    chatGlobals.CHAT_SERVER?.send(JSON.stringify(message));
  }

  return { vm, blocks: conversation.blocks, enter, send, historyLoad, inputFocused: scrollSoon };
}
