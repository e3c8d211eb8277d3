// The video site's player (`app.youtubeplayer`): the resource's name as title and caption above a frame
// that loads the resource's address only when the resource allow-list admits it and it is no page of
// the app's own origin (else a blank page).
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { VIDEO_SITE_HOST } from '../../settings/appconfig';
import { videoFrameSource } from '../../settings/allowList';
import { paramRecord } from '../../platform/navigation';
import type { Services } from '../services';
import { type StudyResource } from './resourceOpener';
import { text } from '../../platform/readers';

export { VIDEO_FRAME_SANDBOX } from '../../settings/allowList';

/** The video screens keep their overlay this long after entry. */
export const VIDEO_LOADING_MS = 2000;

export interface VideoParams {
  lessonPlanName?: string;
  groupName?: string;
  stepName?: string;
  resource?: string;
}

export function youtubePlayerCtrl(
  { ui }: Pick<Services, 'ui'>,
  params: VideoParams,
  videoSiteHost: string = VIDEO_SITE_HOST,
  appOrigin: string | undefined = globalThis.location?.origin,
) {
  const resource = paramRecord<StudyResource>(params.resource) ?? {};
  const vm = reactive({
    title: text(resource.name),
    caption: text(resource.name),
    frameUrl: videoFrameSource(resource.url, videoSiteHost, appOrigin),
  });

  function enter(): void {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    setTimeout(hide, VIDEO_LOADING_MS);
  }

  return { vm, enter };
}
