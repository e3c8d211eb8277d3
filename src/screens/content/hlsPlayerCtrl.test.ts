/*
 * Runs the HLS player controller on an in-memory stream player and fake timers. The `player`
 * helper sets up the controller in an effect scope, attaches it, enters and lets the clock run on.
 * The tests then make the stream fail and look at the message shown.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { effectScope } from 'vue';
import { captureLogs } from '../../store/testSupport';
import { memoryHlsPlayer } from '../../platform/hlsPlayer';
import { memoryUi } from '../../platform/ui';
import { CANNOT_PLAY, hlsPlayerCtrl } from './hlsPlayerCtrl';

captureLogs();

const STREAM = 'https://media.example/lesson.m3u8';

describe('the HLS player', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function player(url = STREAM) {
    const hls = memoryHlsPlayer();
    const scope = effectScope();
    // Running the controller inside a scope ties its effects to that scope, so stopping it plays
    // the part of leaving the screen.
    const ctrl = scope.run(() => hlsPlayerCtrl({ ui: memoryUi(), hls }, { lessonPlanName: 'Plan', groupName: 'nogroup', stepName: 'Step', resource: JSON.stringify({ name: 'Lecture', url }) }))!;
    ctrl.attach({} as HTMLVideoElement);
    ctrl.enter();
    // Moves the fake clock on by two seconds and lets pending promises settle as well.
    await vi.advanceTimersByTimeAsync(2000);
    return { hls, ctrl, scope };
  }

  test('a stream that fails once playing is stopped and told on the screen', async () => {
    const { hls, ctrl } = await player();
    expect([hls.played, ctrl.vm.message]).toEqual([[STREAM], '']);
    hls.fail(STREAM, 'networkError: manifestLoadError');
    expect(ctrl.vm.message).toBe(CANNOT_PLAY);
    expect(hls.destroyed).toEqual([STREAM]);
  });

  test('a stream without an address is told at once; a failure after the screen was left tells nothing', async () => {
    expect((await player('')).ctrl.vm.message).toBe(CANNOT_PLAY);
    const { hls, ctrl, scope } = await player();
    // The scope has to stop before the failure, or the message would be set as in the first test.
    scope.stop();
    hls.fail(STREAM, 'mediaError');
    expect(ctrl.vm.message).toBe('');
  });
});
