/*
 * Runs the category screen against a fake server whose reply to the list request each case
 * chooses, then checks the view model that results. One helper stores a phone, builds the
 * controller on it and enters the screen, so a case supplies nothing but its reply. The first test
 * follows a good list through to the navigation into a category. The table covers the replies that
 * must leave a message and no category.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { testCategoryCtrl } from './testCategoryCtrl';
import { DOWN, storedPhone, type Reply } from '../../testing/fakeServer';

captureLogs();

async function categories(reply: Reply) {
  const world = await storedPhone({ table: { getTestCategoryWiseTestList: reply }, at: 'app.tests' });
  const ctrl = testCategoryCtrl(world, { displayName: 'Online Tests' });
  await ctrl.enter();
  return { ...world, ctrl };
}

describe('the test categories', () => {
  test('the server\'s categories in its order; a category opens its list under the tile\'s name', async () => {
    const list = [{ name: 'Mock Tests', tests: [{ id: 1, name: 'One' }] }, { name: 'Chapter Tests', tests: [] }];
    const { ctrl, nav, asked, ui } = await categories(list);
    // The id in the request comes from the stored phone's keys, not from the route, whose only
    // parameter here is the display name.
    expect(asked('getTestCategoryWiseTestList')[0]!.url).toContain('enquiryId=5001');
    expect(ctrl.vm).toMatchObject({ title: 'Online Tests', message: '', categories: list });
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
    await ctrl.displayTests(ctrl.vm.categories[0]!);
    // The controller hands over the category as an object, yet the move records it as JSON text,
    // the form in which the test list screen reads its `testCategory` parameter.
    expect(nav.moves).toEqual([{ state: 'app.testlist', params: { displayName: 'Online Tests', testCategory: JSON.stringify(list[0]) }, clearCache: false }]);
  });

  test.each([
    ['a lost connection', DOWN, 'Oops, Your network connection has been lost or extremely slow.'],
    ['an empty list', [], 'Currently there are no tests available.'],
    // a reply that is no list of categories is no answer: the connection text, never "no tests"
    ['a page that is no JSON', '<html>down</html>', 'Oops, Your network connection has been lost or extremely slow.'],
    ['a text in place of the list', '"none"', 'Oops, Your network connection has been lost or extremely slow.'],
    ['a record in place of the list', { result: 0 }, 'Oops, Your network connection has been lost or extremely slow.'],
    ['a category without its tests', [{ name: 'Mock Tests' }], 'Oops, Your network connection has been lost or extremely slow.'],
    ['a null among the categories', [{ name: 'Mock Tests', tests: [] }, null], 'Oops, Your network connection has been lost or extremely slow.'],
  ])('%s shows its message and no category', async (_, reply, message) => {
    const { ctrl } = await categories(reply);
    expect(ctrl.vm).toMatchObject({ message, categories: [] });
  });
});
