// The test categories (`app.tests`), as the server lists them for the student; a category opens its
// test list under the tile's name.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { type TestCategory } from './testRows';
import { text } from '../../platform/readers';

export const NO_CATEGORY_TESTS = 'Currently there are no tests available.';

export function testCategoryCtrl({ client, keys, ui, nav }: Pick<Services, 'client' | 'keys' | 'ui' | 'nav'>, params: { displayName?: string }) {
  const vm = reactive({
    title: text(params.displayName),
    categories: [] as TestCategory[],
    message: '',
  });

  async function loadTestList(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.title = text(params.displayName);
    const reply: unknown = await client.getTestCategoryWiseTestList((await keys.get('enquiryId')) ?? '');
    hide();
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
      vm.categories = [];
      return;
    }
    const categories = Array.isArray(reply) ? reply.filter((item): item is TestCategory => typeof item === 'object' && item !== null) : [];
    vm.categories = categories;
    vm.message = categories.length === 0 ? NO_CATEGORY_TESTS : '';
  }

  function displayTests(category: TestCategory): Promise<void> {
    return nav.go('app.testlist', { displayName: vm.title, testCategory: category });
  }

  return { vm, enter: loadTestList, loadTestList, displayTests };
}
