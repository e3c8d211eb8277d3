// The three app-wide chat values. The chat screen sets them; the back rules close the socket and clear
// the first two. `null` is the distinct "none" that the back rules test before closing. The socket
// belongs to the session of the user it was opened for: it is reused for that user alone, and the
// logout ends it with its address and user list.
import type { WebSocketConnection } from './webSocket';

/** One chat user as the chat server lists them in `activeUsers`. */
export interface ChatUser {
  name?: unknown;
  /** "offline", or another text when available. */
  status?: unknown;
  offlineChatMessage?: unknown;
}

export const chatGlobals: {
  CHAT_SERVER_URL: string | null;
  CHAT_SERVER: WebSocketConnection | null;
  CHAT_USER_LIST: ChatUser[];
} = {
  CHAT_SERVER_URL: null,
  CHAT_SERVER: null,
  CHAT_USER_LIST: [],
};

/** The user name the socket in `CHAT_SERVER` was opened for. */
let socketUser: string | null = null;

/** Keeps `socket` in `CHAT_SERVER` as the socket of `user`. */
export function keepChatSocket(socket: WebSocketConnection, user: string): void {
  chatGlobals.CHAT_SERVER = socket;
  socketUser = user;
}

/** The kept socket when it was opened for `user`; null when there is none or it is another user's. */
export function keptChatSocketOf(user: string): WebSocketConnection | null {
  return socketUser === user ? chatGlobals.CHAT_SERVER : null;
}

/** Closes the chat socket, when one is open, and forgets it and its address. */
export function closeChatServer(): void {
  if (chatGlobals.CHAT_SERVER !== null) {
    const socket = chatGlobals.CHAT_SERVER;
    chatGlobals.CHAT_SERVER = null;
    chatGlobals.CHAT_SERVER_URL = null;
    socketUser = null;
    socket.close();
  }
}

/** The end of a session: the socket closed, and its address, its user and the list of chat users forgotten. */
export function endChatSession(): void {
  closeChatServer();
  chatGlobals.CHAT_SERVER_URL = null;
  chatGlobals.CHAT_USER_LIST = [];
  socketUser = null;
}
