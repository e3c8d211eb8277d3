// The player's clock: the countdown to a deadline to the whole second with its 1-second ticker, and the
// end-time watcher of a test with an end date. Both timers belong to the scope in which the clock is
// made: they stop when it ends, whatever way the player is left.
import { onScopeDispose } from 'vue';
import type { Services } from '../services';
import { startEndTimeWatcher, type EndTimeVerdict, type EndTimeWatcher } from './endTimeWatcher';

export const TICK_MS = 1000;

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

export interface ClockState {
  /** The deadline; none while the clock is stopped. */
  remaining: number | null;
  /** The clock's text. */
  time_remaining: string;
}

export interface ClockEvents {
  /** Less than a second was left at a tick: once per deadline, which is cleared first. */
  timeUp(): void;
  /** A check of the end-time watcher that reached the server. */
  endTime(verdict: EndTimeVerdict): void;
}

export interface PlayerClock {
  /** Counts down `timeLeftMs` from now. */
  start(timeLeftMs: number): void;
  /** Starts the end-time watcher for a test that ends at `endDate` (nothing for an empty one). */
  watch(endDate: string): void;
  /** One tick: the clock text, and the time-out. */
  tick(): void;
  /** Stops the ticker and the watcher. */
  stop(): void;
  /** Runs both again after `stop`, on the same deadline; not once the clock's scope has ended. */
  resume(): void;
}

/** The clock of one opening of the player; the ticker runs from now on. Make it inside an effect scope. */
export function playerClock(state: ClockState, client: Services['client'], events: ClockEvents): PlayerClock {
  let ticker: ReturnType<typeof setInterval> | null = null;
  let watcher: EndTimeWatcher | null = null;
  let endDate = '';
  let ended = false;

  function tickOnce(): void {
    const { text, timeUp } = tick(state.remaining, Date.now());
    state.time_remaining = text;
    if (!timeUp) return;
    state.remaining = null;
    events.timeUp();
  }

  function run(): void {
    if (ended) return;
    if (ticker === null) ticker = setInterval(tickOnce, TICK_MS);
    if (endDate !== '' && watcher === null) watcher = startEndTimeWatcher(client, endDate, events.endTime);
  }

  function stop(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
    watcher?.stop();
    watcher = null;
  }

  onScopeDispose(() => {
    ended = true;
    stop();
  });
  run();

  return {
    start(timeLeftMs) {
      state.remaining = deadlineAfter(Date.now(), timeLeftMs);
    },
    watch(date) {
      endDate = date;
      run();
    },
    tick: tickOnce,
    stop,
    resume: run,
  };
}
