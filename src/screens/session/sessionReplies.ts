// Reading the server's replies on the session screens: the keys they test and the texts they show.

export type ReplyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as the screen shows it: a missing value is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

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
