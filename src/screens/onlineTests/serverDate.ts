// Reads the server's date texts (test windows, end dates, the server's clock) as instants. The server
// writes "yyyy-mm-dd hh:mm:ss"; "T" between date and time, fractions of a second and a zone, and the
// day-first forms "dd-mm-yyyy" and "dd/mm/yyyy", read the same way. A text without a zone is the
// phone's local time. Anything else denotes no instant.
import { isRecord } from '../../platform/readers';

const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const DAY_FIRST = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

function instant(year: number, month: number, day: number, hours: number, minutes: number, seconds: number, ms: number, zone?: string): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  let time: number;
  if (zone) {
    time = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
    }
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day) return undefined;
  } else {
    const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
    if (date.getDate() !== day) return undefined;
    time = date.getTime();
  }
  return Number.isFinite(time) ? time : undefined;
}

/** The instant (ms since the epoch) that a server date text denotes, or undefined. */
export function readServerDate(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const textValue = value.trim();
  let match = YEAR_FIRST.exec(textValue);
  if (match) {
    const [, y, mo, d, h, mi, s, ms, zone] = match;
    return instant(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), Number((ms ?? '0').padEnd(3, '0')), zone);
  }
  match = DAY_FIRST.exec(textValue);
  if (match) {
    const [, d, mo, y, h, mi, s] = match;
    return instant(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), 0);
  }
  return undefined;
}

/** True only when both texts denote instants and the first comes after the second. */
export function isLater(a: unknown, b: unknown): boolean {
  const x = readServerDate(a);
  const y = readServerDate(b);
  return x !== undefined && y !== undefined && x > y;
}

export type WindowVerdict = { open: true } | { open: false; note: string };

/**
 * Whether a test whose window is start..end may be downloaded at the server's time `now`: the time
 * must be later than the start (when there is one) and not later than the end (when there is one).
 * An empty text or "null" is no start or no end.
 */
export function windowCheck(now: unknown, startText: string, endText: string): WindowVerdict {
  // the server writes "null" for a window side it does not have
  const start = startText === 'null' ? '' : startText;
  const end = endText === 'null' ? '' : endText;
  const ended: WindowVerdict = { open: false, note: `Test time ended at ${end}, hence you cannot take the test.` };
  if (start !== '') {
    if (!isLater(now, start)) return { open: false, note: `Test start time is ${start}` };
    return isLater(now, end) ? ended : { open: true };
  }
  if (end !== '' && isLater(now, end)) return ended;
  return { open: true };
}

/** `severDateTime` of a `getSystemDate` reply: syncDetails → syncDetail → severDateTime. */
export function serverTimeOf(reply: unknown): unknown {
  const pick = (value: unknown, key: string) => {
    const inner = isRecord(value) ? value[key] : undefined;
    return Array.isArray(inner) ? inner[0] : inner;
  };
  return pick(pick(pick(reply, 'syncDetails'), 'syncDetail'), 'severDateTime');
}
