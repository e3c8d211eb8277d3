// What the tile cache, the offline lesson plans and the notification inbox share: how a caller's
// value is bound to a statement and read back, and the records their writers answer.
import type { SqlValue } from '../platform/sql/engine';
import type { StoreResult } from './context';
import { text } from '../platform/readers';

/** An id or number as the caller has it: the server sends numbers, the screens sometimes texts. */
export type NumberLike = number | string;

/** A caller's value as a statement parameter; a missing value is bound as no value. */
export function bound(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/** A text column as read back; a row without a value reads as the empty text. */
export function textOf(value: SqlValue | undefined): string {
  return text(value);
}

/** A numeric column as read back; a row without a value reads as none. */
export function numberOf(value: SqlValue | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/** The outcome of `dumpPortlets` and `saveLessonPlanTestMapping`. */
export type StatusResult = { status: '1' } | { status: '0'; err: string };

/** The outcome of `markNotificationsAsRead`. */
export type SuccessResult = { success: 1 } | { success: 0; err: string };

export function statusResult(outcome: StoreResult): StatusResult {
  return outcome.result === '1' ? { status: '1' } : { status: '0', err: outcome.err ?? '' };
}

export function successResult(outcome: StoreResult): SuccessResult {
  return outcome.result === '1' ? { success: 1 } : { success: 0, err: outcome.err ?? '' };
}
