// Small helpers that the store's operations share; `equals` and `padLeft` serve the whole app.
import { sqlErrorRecord } from '../platform/sql/engine';

/**
 * `number` as text, preceded by `fill` characters up to the width of `base`'s decimal text (base 10,
 * so a width of 2, when not given): 5 gives "05" and 12 gives "12". A number wider than that is given
 * back unchanged, as a number (2026 stays 2026).
 */
export function padLeft(number: number, base: number = 10, fill: string = '0'): string | number {
  const text = String(number);
  const width = String(base).length;
  return text.length <= width ? fill.repeat(width - text.length) + text : number;
}

function localParts(date: Date) {
  return {
    year: date.getFullYear(),
    month: padLeft(date.getMonth() + 1),
    day: padLeft(date.getDate()),
    time: `${padLeft(date.getHours())}:${padLeft(date.getMinutes())}:${padLeft(date.getSeconds())}`,
  };
}

/** The date as "yyyy-mm-dd hh:mm:ss" in the phone's local time (progress rows). */
export function format(date: Date): string {
  const { year, month, day, time } = localParts(date);
  return `${year}-${month}-${day} ${time}`;
}

/** The date as "dd-mm-yyyy hh:mm:ss" in the phone's local time (the notification inbox). */
export function formatStringDate(date: Date): string {
  const { year, month, day, time } = localParts(date);
  return `${day}-${month}-${year} ${time}`;
}

export type ListElement = number | string;

// a text reads as a number only when the whole text, blanks at its ends aside, is a decimal number
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function sameElement(a: ListElement, b: ListElement): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return DECIMAL.test(b) && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return DECIMAL.test(a) && Number(a) === b;
  return false;
}

/**
 * Whether two lists of numbers or texts hold the same elements. Both lists are sorted in place by the
 * text form of their elements (so 10 sorts before 9) and stay sorted for the caller; a number and a
 * text that reads as that number count as the same element.
 */
export function equals(a: ListElement[], b: ListElement[]): boolean {
  const byText = (x: ListElement, y: ListElement) => {
    const left = String(x);
    const right = String(y);
    return left < right ? -1 : left > right ? 1 : 0;
  };
  a.sort(byText);
  b.sort(byText);
  if (a.length !== b.length) return false;
  return a.every((element, index) => sameElement(element, b[index]!));
}

/** Where an operation's alerts go: they are shown on the page once the request has been answered. */
export interface AlertSink {
  alerts: string[];
}

/** The text of the alert that a failed statement raises: "Error: " + message + " code: " + code. */
export function errorHandlerText(error: unknown): string {
  const { code, message } = sqlErrorRecord(error);
  return `Error: ${message} code: ${code}`;
}

/** The statement error handler of the store: raises the alert for `error` on the page. */
export function errorHandler(sink: AlertSink, error: unknown): void {
  sink.alerts.push(errorHandlerText(error));
}
