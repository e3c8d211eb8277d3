// The HLS stream player (`app.hlsvideoplayer`): the path of plan, group, step and name as title, and
// the stream in the web view's own video element, set up 2000 ms after entry, once per entry.
import { onScopeDispose, reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import { log } from '../../platform/log';
import { NO_GROUP } from '../../store/lessonPlans';
import type { HlsPlayback } from '../../platform/hlsPlayer';
import type { Services } from '../services';
import { type StudyResource } from './resourceOpener';
import { VIDEO_LOADING_MS, type VideoParams } from './youtubePlayerCtrl';
import { text } from '../../platform/readers';

export const CANNOT_PLAY = 'This video cannot be played here.';

/** Plan, group, step and name joined by " > "; the group is left out for the steps without one. */
export function hlsTitle(params: VideoParams, name: string): string {
  const parts = params.groupName === NO_GROUP
    ? [params.lessonPlanName, params.stepName, name]
    : [params.lessonPlanName, params.groupName, params.stepName, name];
  return parts.map(text).join(' > ');
}

export function hlsPlayerCtrl({ ui, hls }: Pick<Services, 'ui' | 'hls'>, params: VideoParams) {
  const resource = paramRecord<StudyResource>(params.resource) ?? {};
  const vm = reactive({ title: hlsTitle(params, text(resource.name)), url: text(resource.url), message: '' });
  let video: HTMLVideoElement | undefined;
  let playback: HlsPlayback | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let left = false;

  /** The layout hands over its video element (`my-video`). */
  function attach(element: HTMLVideoElement | null | undefined): void {
    video = element ?? undefined;
  }

  let failed = false;

  /** The stream cannot be played: it stops, and the student is told so on the screen still shown. */
  function cannotPlay(reason: string): void {
    log.error('stream not played', reason);
    failed = true;
    playback?.destroy();
    playback = undefined;
    if (!left) vm.message = CANNOT_PLAY;
  }

  async function setUp(): Promise<void> {
    if (!video || left) return;
    try {
      if (!vm.url) throw new Error('no stream address');
      const started = await hls.play(video, vm.url, cannotPlay);
      if (left || failed) return started.destroy();
      playback = started;
    } catch (error) {
      cannotPlay(String(error));
    }
  }

  function enter(): void {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    clearTimeout(timer);
    timer = setTimeout(() => {
      hide();
      void setUp();
    }, VIDEO_LOADING_MS);
  }

  /** The screen is gone: the stream stops. */
  function stop(): void {
    left = true;
    clearTimeout(timer);
    playback?.destroy();
    playback = undefined;
  }
  onScopeDispose(stop);

  return { vm, enter, attach, stop };
}
