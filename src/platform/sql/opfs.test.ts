/*
 * Checks the retry loop around installing the pool, without a browser or real waiting. A scripted
 * installer supplies the failures, and a fake clock advances by exactly the time slept, so both
 * the pauses and the total wait can be compared as exact numbers.
 */
import { describe, expect, test } from 'vitest';
import { HELD_ELSEWHERE, installWaitingForHandles, type RetryTiming } from './opfs';

/** The browser's refusal while another worker holds a file of the pool. */
function heldElsewhere(): Error {
  const error = new Error("Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.");
  // `isHeldElsewhere` accepts either this name or the message's wording, so this error matches on
  // both counts.
  error.name = 'NoModificationAllowedError';
  return error;
}

/** A clock that moves only when the retry sleeps. */
function fakeTiming(waitMs = 1000): RetryTiming & { slept: number[] } {
  let now = 0;
  const slept: number[] = [];
  return {
    waitMs,
    slept,
    now: () => now,
    async sleep(ms) {
      slept.push(ms);
      now += ms;
    },
  };
}

/** An installation that fails with `failures` in turn, then succeeds. */
function installFailing(failures: Error[]) {
  let calls = 0;
  return {
    calls: () => calls,
    install: async () => {
      // The counter doubles as the index into `failures`; past the end the lookup gives undefined
      // and the call succeeds.
      const failure = failures[calls++];
      if (failure) throw failure;
      return 'installed';
    },
  };
}

describe('installing the pool while another worker may hold its files', () => {
  test('waits, backing off, until the old worker lets go', async () => {
    const timing = fakeTiming();
    const attempt = installFailing([heldElsewhere(), heldElsewhere(), heldElsewhere()]);
    await expect(installWaitingForHandles(attempt.install, timing)).resolves.toBe('installed');
    expect(attempt.calls()).toBe(4);
    // Three refusals cost three pauses, each double the one before, and the fourth attempt
    // succeeds at 350 ms, well inside the 1000 ms limit.
    expect(timing.slept).toEqual([50, 100, 200]);
  });

  test('gives up after the wait and says the database is in use elsewhere', async () => {
    const timing = fakeTiming(1000);
    const attempt = installFailing(Array.from({ length: 100 }, heldElsewhere));
    const failure = await installWaitingForHandles(attempt.install, timing).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(HELD_ELSEWHERE);
    // The pauses are 50, 100, 200, 400 and then 250: the next step would be 500, but it is cut to
    // what remains of the wait. One more attempt is made at 1000 ms before giving up.
    expect(timing.slept.reduce((sum, ms) => sum + ms, 0)).toBe(1000);
  });

  test('another kind of failure is not retried', async () => {
    const timing = fakeTiming();
    const attempt = installFailing([new Error('Missing required OPFS APIs.')]);
    await expect(installWaitingForHandles(attempt.install, timing)).rejects.toThrow('Missing required OPFS APIs.');
    expect(attempt.calls()).toBe(1);
  });
});
