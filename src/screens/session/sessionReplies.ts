// Reading the server's replies on the session screens: the keys they test and the texts they show.
import { isRecord, text as textOf } from '../../platform/readers';

export type ReplyRecord = Record<string, unknown>;

/** The server's "done": `result` 1, sent as number or text alike. */
export function isResultOne(reply: unknown): boolean {
  return isRecord(reply) && textOf(reply.result) === '1';
}

/** A field of a reply record, when the reply is a record. */
export function field(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined;
}

/** A plugin's failure response as JSON text, for its alert. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
