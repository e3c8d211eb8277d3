// What arrives from the chat server, read strictly: a socket message, a history entry and the reply
// that gives the socket's address. A field that should be text and is not (an object, a list, a
// boolean) makes the whole frame or entry unreadable: it is dropped and logged, never shown as
// "[object Object]" nor sent on as a peer's name.
import type { ChatUser } from '../../platform/chatGlobals';
import { log } from '../../platform/log';
import { isRecord, text } from '../../platform/readers';

/** A chat message, both ways. */
export interface ChatMessage {
  message: string;
  to: string;
  sender: string;
  received: string;
}

/** One entry of a history page. */
export interface ChatHistoryEntry {
  senderName: string;
  message: string;
  sentDate: string;
}

export type SocketMessage =
  | { kind: 'dropped' }
  | { kind: 'presence'; users: ChatUser[] | undefined }
  | { kind: 'chat'; users: ChatUser[] | undefined; message: ChatMessage };

const CHAT_FIELDS = ['message', 'to', 'sender', 'received'] as const;
const USER_FIELDS = ['name', 'status', 'offlineChatMessage'] as const;
const HISTORY_FIELDS = ['senderName', 'message', 'sentDate'] as const;

/** A text field: absent, a text, or a number (shown by its digits). */
const isTextField = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The first of `fields` that is not of the text kind in `record`. */
const wrongField = (record: Record<string, unknown>, fields: readonly string[]) => fields.find((field) => !isTextField(record[field]));

function dropped(why: string): SocketMessage {
  log.info('chat: a socket message was dropped:', why);
  return { kind: 'dropped' };
}

/** The list of chat users of a frame: undefined when it has none, false when it is not a list of users. */
function usersOf(value: unknown): ChatUser[] | undefined | false {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return false;
  const users = value as unknown[];
  return users.every((user) => isRecord(user) && wrongField(user, USER_FIELDS) === undefined) ? users as ChatUser[] : false;
}

/** What one socket message is: a message with `to` is a chat message, any other object a presence message. */
export function readSocketMessage(raw: string): SocketMessage {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return dropped('not JSON');
  }
  if (!isRecord(value)) return dropped('not a JSON object');
  const users = usersOf(value.activeUsers);
  if (users === false) return dropped('"activeUsers" is not a list of chat users');
  if (!('to' in value)) return { kind: 'presence', users };
  const wrong = wrongField(value, CHAT_FIELDS);
  if (wrong !== undefined) return dropped(`"${wrong}" is not a text`);
  return {
    kind: 'chat',
    users,
    message: { message: text(value.message), to: text(value.to), sender: text(value.sender), received: text(value.received) },
  };
}

/** The entries of a history page that can be shown: those with a sender and text fields; the rest are logged. */
export function historyEntries(page: readonly unknown[]): ChatHistoryEntry[] {
  const entries: ChatHistoryEntry[] = [];
  for (const entry of page) {
    if (!isRecord(entry) || wrongField(entry, HISTORY_FIELDS) !== undefined) {
      log.info('chat: a history entry whose fields are not texts was left out');
      continue;
    }
    if (text(entry.senderName) === '') continue;
    entries.push({ senderName: text(entry.senderName), message: text(entry.message), sentDate: text(entry.sentDate) });
  }
  return entries;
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
