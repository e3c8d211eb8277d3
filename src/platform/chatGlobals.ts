// The three app-wide chat values. The chat screen sets them; the back rules close the socket and clear
// the first two. `null` is the distinct "none" that the back rules test before closing.

export interface ChatSocket {
  close(): void;
}

export const chatGlobals: {
  CHAT_SERVER_URL: string | null;
  CHAT_SERVER: ChatSocket | null;
  CHAT_USER_LIST: unknown[];
} = {
  CHAT_SERVER_URL: null,
  CHAT_SERVER: null,
  CHAT_USER_LIST: [],
};

/** Closes the chat socket, when one is open, and forgets it and its address. */
export function closeChatServer(): void {
  if (chatGlobals.CHAT_SERVER !== null) {
    chatGlobals.CHAT_SERVER.close();
    chatGlobals.CHAT_SERVER = null;
    chatGlobals.CHAT_SERVER_URL = null;
  }
}
