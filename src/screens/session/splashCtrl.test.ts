/*
 * Runs the splash controller on in-memory services and fake timers, checking which screen's code
 * it prefetches during the wait and where it goes, with which `clearCache` flag, once the wait
 * ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryKeyValueStore } from '../../platform/keyValue';
import { memoryFileSystem } from '../../platform/fileSystem';
import { memoryUi } from '../../platform/ui';
import { memoryNavigator } from '../../platform/navigation';
import { SPLASH_DELAY_MS, splashCtrl } from './splashCtrl';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the splash', () => {
  test.each([
    [{}, 'signin', true],
    [{ userName: 'asha.rao' }, 'app.home', false],
  ])('with the keys %j it fetches the code of %s during its wait, then leads there', async (stored, target, clearCache) => {
    const nav = memoryNavigator('splash');
    const { enter } = splashCtrl({ keys: memoryKeyValueStore(stored), files: memoryFileSystem(), ui: memoryUi(), nav });
    enter();
    // One millisecond short of the delay the key read has settled, so the prefetch is recorded,
    // while the timer that makes the move is still pending.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(nav.prefetched).toEqual([target]);
    expect(nav.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.moves).toEqual([{ state: target, params: {}, clearCache }]);
  });
});
