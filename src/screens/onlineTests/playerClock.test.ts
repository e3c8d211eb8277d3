/*
 * Runs the player's clock on fake timers against a fake server, checking the countdown, the
 * end-time checks, stop and resume, and the end of its scope. Each test builds a fresh world,
 * drives the clock, lets time pass with `elapse`, then reads the shared state, the recorded events
 * and the requests made.
 */
import { effectScope, reactive } from 'vue';
import { afterEach, expect, test, vi } from 'vitest';
import { captureLogs, DOWN } from '../../testing/fakeServer';
import type { EndTimeVerdict } from './endTimeWatcher';
import { playerClock, type ClockState } from './playerClock';
import { playerWorld } from './playerTestSupport';

captureLogs();
/**
 * Starts 300 ms past a whole second, so that a deadline's dropped fraction shows in the results.
 */
const T0 = new Date(2026, 5, 1, 10, 0, 0, 300).getTime();

afterEach(() => {
  vi.useRealTimers();
});

/** A clock in a scope of its own, on the real client over a server whose clock answers `serverTimes` in turn. */
async function clockWorld(serverTimes: unknown[] = []) {
  const replies = [...serverTimes];
  const world = await playerWorld({ table: { getSystemDate: () => replies.shift() ?? DOWN } });
  // Must come before `playerClock`, which sets its interval as soon as it is made.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  const state: ClockState = reactive({ remaining: null, time_remaining: '' });
  const timeUps: number[] = [];
  const verdicts: EndTimeVerdict[] = [];
  const scope = effectScope();
  const clock = scope.run(() => playerClock(state, world.services.client, { timeUp: () => timeUps.push(Date.now() - T0), endTime: (verdict) => verdicts.push(verdict) }))!;
  return { world, state, clock, scope, timeUps, verdicts };
}

/**
 * The async advance also lets promises settle between timers, so server replies arrive within the
 * step.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const serverAt = (time: string) => ({ syncDetails: { syncDetail: { severDateTime: time } } });

test('the ticker counts down to a deadline to the whole second and times out once for it', async () => {
  const { state, clock, timeUps } = await clockWorld();
  await elapse(1000);
  expect(state.time_remaining).toBe('');
  // 3 s from 10:00:01.3 ends at 10:00:04
  clock.start(3000);
  // At 10:00:02.3 there are 1700 ms left, which rounds to 2 s.
  await elapse(1000);
  expect(state.time_remaining).toBe('00:00:02');
  // Now 700 ms are left, under a second, so this tick is the time-out, 3000 ms after T0.
  await elapse(1000);
  expect(state).toMatchObject({ time_remaining: '00:00:00', remaining: null });
  await elapse(5000);
  expect(timeUps).toEqual([3000]);
});

test('the end-time watcher asks the server every two minutes from its start; a failed check only waits for the next', async () => {
  const { world, clock, verdicts } = await clockWorld([DOWN, serverAt('2026-06-01 10:03:00')]);
  clock.watch('2026-06-01 10:07:30');
  await elapse(119000);
  expect(world.asked('getSystemDate')).toHaveLength(0);
  await elapse(1000);
  expect(verdicts).toEqual([]);
  await elapse(120000);
  expect(world.asked('getSystemDate')).toHaveLength(2);
  // Counted from the server's 10:03:00, 4.5 minutes remain; the local clock, at 10:04:00.3, would
  // leave only about 3.5.
  expect(verdicts).toEqual([{ kind: 'warn', minutesLeft: 4 }]);
});

test('stopped, the ticker and the watcher rest until resumed on the same deadline', async () => {
  const { world, state, clock } = await clockWorld();
  clock.start(60000);
  clock.watch('2026-06-01 12:00:00');
  clock.stop();
  await elapse(240000);
  expect(world.asked('getSystemDate')).toHaveLength(0);
  expect(state.time_remaining).toBe('');
  // The deadline 10:01:00 outlived `stop` and has passed, so the first tick times out.
  clock.resume();
  await elapse(1000);
  expect(state.time_remaining).toBe('00:00:00');
});

test('both timers stop when the clock’s scope ends, and nothing starts them again', async () => {
  const { world, state, clock, scope, timeUps } = await clockWorld();
  clock.start(5000);
  clock.watch('2026-06-01 12:00:00');
  await elapse(1000);
  scope.stop();
  clock.resume();
  clock.watch('2026-06-01 12:00:00');
  await elapse(10 * 60000);
  // Frozen at the only tick: 10:00:05 less 10:00:01.3 is 3.7 s, rounded to 4.
  expect(state.time_remaining).toBe('00:00:04');
  expect(timeUps).toEqual([]);
  expect(world.asked('getSystemDate')).toHaveLength(0);
  expect(vi.getTimerCount()).toBe(0);
});
