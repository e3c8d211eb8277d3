// What every reader and writer of the student's answer rows shares: the question categories and
// choice groups, the rule that says whether an answer is present, how a stored answer is read back
// and how ids are compared. Ids reach the store as numbers from the database and as texts from the
// server and the key-value store, so they are always compared by value: 12 and "12" are one id.
import type { SqlValue } from '../platform/sql/engine';
import { bound } from './cacheRecords';
import type { StoreContext } from './context';

export const QUESTION_CATEGORY_MCQ = 1;
export const QUESTION_CATEGORY_MTF = 2;
export const QUESTION_CATEGORY_INTEGER = 4;
export const QUESTION_CATEGORY_RANGE = 5;

export const CHOICE_GROUP_CHOICE = 1;
export const CHOICE_GROUP_MATCH = 2;

/** A left-hand item or answer choice: every choice that is not a right-hand match. */
export const LEFT_HAND = `IFNULL(c.ChoiceGroup, ${CHOICE_GROUP_CHOICE}) <> ${CHOICE_GROUP_MATCH}`;

/** The current test and student, as statement parameters (no value until `init`). */
export function currentIds(ctx: StoreContext): [SqlValue, SqlValue] {
  return [bound(ctx.currentTest), bound(ctx.currentStudent)];
}

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A value as a number: a finite number, or a text that holds one; otherwise none. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && NUMERIC.test(value)) return Number(value);
  return undefined;
}

/** Whether two ids are the same by value (12, "12" and " 12" are one id; no value matches nothing). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = numberValue(a);
  return left !== undefined && left === numberValue(b);
}

/** A stored number; no value (or the empty text) stays none. */
export function storedNumber(value: SqlValue | undefined): number | null {
  return value === null || value === undefined || value === '' ? null : Number(value);
}

/** A stored text; no value stays none. */
export function storedText(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A stored text; no value reads as the empty text. */
export function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A stored text with something in it: neither no value nor the empty text. */
export function hasText(value: SqlValue | undefined): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

export interface AnswerColumns {
  AttemptedQuestion?: SqlValue;
  TextAnswer?: SqlValue;
  Marks?: SqlValue;
}

/** An answer is present when choices were stored or a number was typed. */
export function answerPresent(row: AnswerColumns): boolean {
  return hasText(row.AttemptedQuestion) || hasText(row.TextAnswer);
}

export interface AnswerFlags {
  correct: 0 | 1;
  wrong: 0 | 1;
  unattempted: 0 | 1;
}

/** Correct when marks were earned, wrong when an answer earned none, unattempted without an answer. */
export function answerFlags(row: AnswerColumns): AnswerFlags {
  const present = answerPresent(row);
  const marks = row.Marks === null || row.Marks === undefined ? undefined : Number(row.Marks);
  return {
    correct: marks !== undefined && marks > 0 ? 1 : 0,
    wrong: marks === undefined && present ? 1 : 0,
    unattempted: present ? 0 : 1,
  };
}

/** The whole ids of a stored list ("11,13"); parts that hold no whole id are left out. */
export function idList(stored: unknown, separator = ','): number[] {
  if (stored === null || stored === undefined) return [];
  return String(stored)
    .split(separator)
    .map((part) => numberValue(part))
    .filter((id): id is number => id !== undefined && Number.isInteger(id));
}

export interface MatchEntry {
  item: number | undefined;
  matches: number[];
}

/** One entry of a match answer: the item id, ":" and the chosen match ids joined by ";" ("5:7;8"). */
export function matchEntry(entry: unknown): MatchEntry {
  const text = String(entry ?? '');
  const colon = text.indexOf(':');
  const item = numberValue(colon < 0 ? text : text.slice(0, colon));
  const matches = colon < 0 ? [] : idList(text.slice(colon + 1), ';');
  return { item, matches };
}

/** A stored match answer ("5:7;8,6:9") as item id to chosen match ids; entries of one item are merged. */
export function matchAnswer(stored: unknown): Map<number, number[]> {
  const chosen = new Map<number, number[]>();
  if (stored === null || stored === undefined) return chosen;
  for (const part of String(stored).split(',')) {
    const { item, matches } = matchEntry(part);
    if (item === undefined) continue;
    chosen.set(item, [...(chosen.get(item) ?? []), ...matches]);
  }
  return chosen;
}

/** A number in its shortest decimal text (7, 2.5, -3). */
export function decimalText(value: number): string {
  return String(value === 0 ? 0 : value);
}
