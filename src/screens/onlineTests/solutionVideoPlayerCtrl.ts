// The video solution page: a caption and an embedded frame that loads the solution's address only
// when the resource allow-list admits it (the video site's embedded player pages) and it is no page of
// the app's own origin; any other address leaves the frame blank.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { VIDEO_SITE_HOST } from '../../settings/appconfig';
import { videoFrameSource } from '../../settings/allowList';
import { paramRecord } from '../../platform/navigation';
import type { Services } from '../services';
import type { VideoSolutionData } from './viewSolutionCtrl';
import { text } from '../../platform/readers';

export const VIDEO_LOADING_MS = 2000;

export function solutionVideoPlayerCtrl(
  { ui }: Pick<Services, 'ui'>,
  params: { data?: string },
  videoSiteHost: string = VIDEO_SITE_HOST,
  appOrigin: string | undefined = globalThis.location?.origin,
) {
  const data = paramRecord<Partial<VideoSolutionData>>(params.data) ?? {};
  const number = text(data.questionNumber);
  const vm = reactive({
    title: text(data.displayTitle) + number,
    caption: text(data.title) + number,
    // the video site's pages only: an address of the app's own origin is no solution video
    frameUrl: videoFrameSource(data.url, videoSiteHost, appOrigin),
  });

  function enter(): void {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    setTimeout(hide, VIDEO_LOADING_MS);
  }

  return { vm, enter };
}
