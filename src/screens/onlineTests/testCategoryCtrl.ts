// The test categories (`app.tests`), as the server lists them for the student; a category opens its
// test list under the tile's name.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { CONNECTION_ERROR, isConnectionFailure } from '../../client/OnlineTestService';
import { log } from '../../platform/log';
import type { Services } from '../services';
import { type TestCategory } from './testRows';
import { isRecord, text } from '../../platform/readers';

export const NO_CATEGORY_TESTS = 'Currently there are no tests available.';

/** A list of categories, each a record with its list of test records; anything else is no category list. */
function isCategoryList(reply: unknown): reply is TestCategory[] {
  return Array.isArray(reply) && reply.every((category) => isRecord(category)
    && Array.isArray(category.tests) && category.tests.every(isRecord));
}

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
    if (isConnectionFailure(reply) || !isCategoryList(reply)) {
      // a reply that is no category list is no answer of the server's: it says so, not "no tests"
      if (!isConnectionFailure(reply)) log.error('getTestCategoryWiseTestList: the reply is no list of categories with their tests');
      vm.message = isConnectionFailure(reply) ? reply.err : CONNECTION_ERROR;
      vm.categories = [];
      return;
    }
    vm.categories = reply;
    vm.message = reply.length === 0 ? NO_CATEGORY_TESTS : '';
  }

  function displayTests(category: TestCategory): Promise<void> {
    return nav.go('app.testlist', { displayName: vm.title, testCategory: category });
  }

  return { vm, enter: loadTestList, loadTestList, displayTests };
}
