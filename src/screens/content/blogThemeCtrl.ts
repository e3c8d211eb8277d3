// The blog tiles (`app.blogtheme`): one picture tile per resource; a tile opens its details.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import type { Services } from '../services';
import { type StudyResource } from './resourceOpener';
import { text } from '../../platform/readers';

export const NO_TOPICS = 'No Topics for you.';

export function blogThemeCtrl({ ui, nav }: Pick<Services, 'ui' | 'nav'>, params: { displayName?: string; blogPortlets?: string }) {
  const vm = reactive({ title: text(params.displayName), tiles: [] as StudyResource[], message: '' });

  function enter(): void {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const tiles = paramRecord<unknown>(params.blogPortlets);
    // A parameter that is not an array gives no tiles, and null or primitive items are dropped:
    // [null, 5, { typeId: 1 }] leaves one tile. That is why viewDetails can read `tile.typeId`
    // without a check.
    vm.tiles = Array.isArray(tiles) ? tiles.filter((tile): tile is StudyResource => typeof tile === 'object' && tile !== null) : [];
    // Judged after the filter, so a list holding only unusable items also shows the message.
    vm.message = vm.tiles.length === 0 ? NO_TOPICS : '';
    hide();
  }

  // Hands over the whole tile, under this screen's own title.
  const viewDetails = (tile: StudyResource) =>
    nav.go('app.studyresourcedetails', { displayName: vm.title, resourceTypeId: text(tile.typeId), studyResource: tile });

  return { vm, enter, viewDetails };
}
