// The player's countdown: a deadline to the whole second, and the clock text of the time left until it.

/** A deadline T milliseconds from `now`, the fraction of a second dropped; none for a time no date can hold. */
export function deadlineAfter(now: number, timeLeftMs: number): number | null {
  if (!Number.isFinite(timeLeftMs)) return null;
  const deadline = Math.floor((now + timeLeftMs) / 1000) * 1000;
  return Number.isNaN(new Date(deadline).getTime()) ? null : deadline;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time left in whole seconds as hours:minutes:seconds, each at least two digits, hours unbounded. */
export function clockText(leftMs: number): string {
  const seconds = Math.max(0, Math.round(leftMs / 1000));
  const hours = Math.floor(seconds / 3600);
  return `${twoDigits(hours)}:${twoDigits(Math.floor((seconds % 3600) / 60))}:${twoDigits(seconds % 60)}`;
}

export const TIME_UP_TEXT = '00:00:00';

export type Tick = { text: string; timeUp: boolean };

/**
 * One tick of the clock: no deadline gives the empty text; less than a second left (a deadline already
 * passed included) is the time-out.
 */
export function tick(deadline: number | null, now: number): Tick {
  if (deadline === null || !Number.isFinite(deadline)) return { text: '', timeUp: false };
  const left = deadline - now;
  if (left < 1000) return { text: TIME_UP_TEXT, timeUp: true };
  return { text: clockText(left), timeUp: false };
}
