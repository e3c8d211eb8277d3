// The three app-wide chat values. The chat screen sets them; the back rules close the socket and clear
// the first two. `null` is the distinct "none" that the back rules test before closing.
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

/** Closes the chat socket, when one is open, and forgets it and its address. */
export function closeChatServer(): void {
  if (chatGlobals.CHAT_SERVER !== null) {
    const socket = chatGlobals.CHAT_SERVER;
    chatGlobals.CHAT_SERVER = null;
    chatGlobals.CHAT_SERVER_URL = null;
    socket.close();
  }
}
