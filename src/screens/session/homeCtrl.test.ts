/*
 * Checks the home screen's controller and its helpers: how tiles are fetched, cached and opened,
 * how the push token is registered, and how server values become styles. The portal helper builds
 * a phone with a real store over canned replies and returns the controller with the doubles that
 * record its effects. Time is faked throughout, because tiles and taps take effect half a second
 * late; a test has to advance the clock before it reads the lists or the moves. The style helpers
 * are plain functions and are tested without a phone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { operationOf, SESSION, storedPhone, type ServerTable } from '../../testing/fakeServer';
import { captureLogs } from '../../store/testSupport';
import { POWERED_BY_URL } from '../../settings/appconfig';
import { blogTitleStyle, homeCtrl, safeColour, tileColour, tileIconSource, tileRows, tileState, type Portlet } from './homeCtrl';

captureLogs();

/**
 * sortOrder follows the id unless overridden, so a test about ordering has to set it apart. An
 * override of undefined also counts, which is how a tile without params is made.
 */
const portlet = (id: number, more: Portlet = {}): Portlet => ({
  id, name: `Tile ${id}`, color: '#1e88e5', class: 'tests', target: 'tests.list', params: { n: id }, sortOrder: id, ...more,
});

/**
 * The default keys serve the tests about tiles; those about registration add a deviceToken to
 * them. Requests are picked out by operation, so the tile fetch does not disturb a count of
 * registrations.
 */
async function portal(replies: ServerTable, keyEntries: Record<string, string> = SESSION) {
  const { client, store, keys, device, ui, nav, opener, http } = await storedPhone({ table: replies, keys: keyEntries, at: 'app.home', deviceId: 'tab-9' });
  const requests = (operation: string) => http.requests.filter((request) => operationOf(request.url) === operation);
  const ctrl = homeCtrl({ client, store, keys, device, ui, nav, opener });
  return { ctrl, store, keys, ui, nav, opener, requests };
}

// Installed before each test so that no timer is started on the real clock; the 500 ms waits are
// then stepped exactly.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the tile navigation rule', () => {
  // The part before the first dot, in lower case, follows 'app.': 'tests.list.more' gives 'tests'
  // and so 'app.tests'. An empty target leaves the bare prefix.
  test.each([
    ['tests', 'app.tests'],
    ['Tests.x', 'app.tests'],
    ['tests.list.more', 'app.tests'],
    ['gradeReport', 'app.gradereport'],
    ['STUDYRESOURCE', 'app.studyresource'],
    ['', 'app.'],
  ])('the target %j opens %s', (target, state) => {
    expect(tileState(target)).toBe(state);
  });

  test('a tap opens the screen half a second later, with the name and the params as JSON text, clearing the cache', async () => {
    const { ctrl, nav } = await portal({});
    ctrl.openTile({ name: 'Study Resources', target: 'StudyResource.x', params: { resourcetypeid: 1, downloadTypeId: 4 } });
    // One millisecond short of the deferral nothing may have moved; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.moves).toEqual([{
      state: 'app.studyresource',
      params: { displayName: 'Study Resources', configparams: '{"resourcetypeid":1,"downloadTypeId":4}' },
      clearCache: true,
    }]);
  });

  test('two taps within the deferral open both screens in turn; the later one stays', async () => {
    const { ctrl, nav } = await portal({});
    ctrl.openTile({ name: 'Tests', target: 'tests' });
    // The taps fall due at 500 and 700 ms. After this 200 the further 500 reaches exactly 700, so
    // both have fired, in the order of the taps. Neither tile has params, which gives an empty
    // configparams.
    await vi.advanceTimersByTimeAsync(200);
    ctrl.openTile({ name: 'Refer', target: 'refer' });
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.moves.map((move) => [move.state, move.params.configparams])).toEqual([['app.tests', ''], ['app.refer', '']]);
    expect(nav.current().name).toBe('app.refer');
  });
});

describe('building the tiles', () => {
  test('the server\'s tiles in its order, rows of two, the blog portlet left out, the zopim address kept, the cache filled', async () => {
    // List order and sort order disagree on purpose. The screen keeps the server's order 3, 2, 5
    // once the blog entry is gone, while the cache reads back by sortOrder 1, 2, 9 as 5, 2, 3.
    const reply = {
      portlets: [
        portlet(3, { sortOrder: 9 }),
        portlet(1, { class: 'blog' }),
        portlet(2, { class: 'zopim', target: 'zopim', params: { zopimurl: 'https://chat.example/w.js' } }),
        portlet(5, { sortOrder: 1, params: undefined }),
      ],
    };
    const { ctrl, store, keys, ui } = await portal({ fetchPortlets: reply });
    await ctrl.getPortlets();
    // nothing shows until the deferral has set the first lists
    expect(ctrl.vm.listsSet).toBe(false);
    // getPortlets has already resolved at this point; the lists are set by a timer it leaves
    // behind, so awaiting it is not enough.
    await vi.advanceTimersByTimeAsync(500);

    expect(ctrl.vm.listsSet).toBe(true);
    expect(ctrl.vm.tiles.map((tile) => tile.id)).toEqual([3, 2, 5]);
    // The server's color has become a style text and the class an icon path, which is the shape
    // the cache stores as well.
    expect(ctrl.vm.tiles[0]).toEqual({
      id: 3, name: 'Tile 3', style: 'background : #1e88e5', class: 'tests', icon: 'img/tests.png', target: 'tests.list',
      params: { n: 3 }, sortOrder: 9,
    });
    // Three tiles fill one row of two and leave a last row of one.
    expect(tileRows(ctrl.vm.tiles).map((row) => row.length)).toEqual([2, 1]);
    expect(ctrl.vm.blogThemeSteps).toEqual([]);
    expect(keys.entries.get('zopimURL')).toBe('https://chat.example/w.js');
    // the cache holds the same tiles, by sort order
    expect((await store.fetchLocalPortlets()).portlets.map((tile) => tile.id)).toEqual([5, 2, 3]);
    expect(ui.events.filter((event) => event.kind === 'loading').every((event) => event.kind === 'loading' && event.hidden)).toBe(true);
  });

  test.each<[string, ServerTable]>([
    ['without the server', {}],
    ['with an HTML page in place of the tiles', { fetchPortlets: '<!DOCTYPE html><html><body>Bad gateway</body></html>' }],
    ['with a reply that holds no list of tiles', { fetchPortlets: { portlets: null, blogPortlets: [] } }],
    ['with a list in place of the record', { fetchPortlets: [portlet(1)] }],
  ])('%s the cached tiles stand in, nothing is written to the cache and nothing is reported', async (_, replies) => {
    const { ctrl, store, ui } = await portal(replies);
    // The cache is filled before the fetch, with the later tile written first, so 'Kept' before
    // 'Old' shows that the sort order decides and not the order of writing.
    await store.dumpPortlets([
      { id: 8, name: 'Old', style: 'background : red', class: 'refer', target: 'refer', sortOrder: 2 },
      { id: 4, name: 'Kept', style: 'background : blue', class: 'tests', target: 'tests', sortOrder: 1 },
    ]);
    await ctrl.getPortlets();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.vm.tiles.map((tile) => tile.name)).toEqual(['Kept', 'Old']);
    expect(ui.alerts()).toEqual([]);
    // Both seeded tiles are still there: a failed or unreadable reply must not overwrite the only
    // usable copy.
    expect((await store.fetchLocalPortlets()).portlets).toHaveLength(2);
  });

  test('a cache answer that comes after the deferral still sets the tiles when it arrives', async () => {
    const { ctrl, store } = await portal({});
    await store.dumpPortlets([{ id: 4, name: 'Kept', style: 'background : blue', class: 'tests', target: 'tests', sortOrder: 1 }]);
    // The original read is held before it is replaced, so the slow version can call it without
    // calling itself.
    const read = store.fetchLocalPortlets;
    store.fetchLocalPortlets = () => new Promise((answer) => setTimeout(() => answer(read()), 800));
    await ctrl.getPortlets();
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the cache has not answered, so the lists count as set but are empty. The tiles
    // follow at 800 ms, which means a late answer must still be written to the screen.
    expect(ctrl.vm).toMatchObject({ listsSet: true, tiles: [] });
    await vi.advanceTimersByTimeAsync(300);
    expect(ctrl.vm.tiles.map((tile) => tile.name)).toEqual(['Kept']);
  });

  test('with an empty cache and no server the grid is empty but shown', async () => {
    const { ctrl } = await portal({});
    await ctrl.getPortlets();
    await vi.advanceTimersByTimeAsync(500);
    // listsSet is what tells an empty grid from one that is still loading.
    expect(ctrl.vm).toMatchObject({ listsSet: true, tiles: [], blogThemeSteps: [] });
  });

  test('blog steps replace the grid; an empty list of them keeps the grid', async () => {
    const steps = [{ attachments: [{ name: 'Week 1', imageUrl: 'https://media.example/1.jpg', typeId: 9 }] }];
    // Both kinds come in one reply, and the steps must reach blogThemeSteps unchanged. The second
    // phone below differs only in its empty step list, for which the tile must remain.
    const withBlog = await portal({ fetchPortlets: { portlets: [portlet(1)], blogPortlets: steps } });
    await withBlog.ctrl.getPortlets();
    await vi.advanceTimersByTimeAsync(500);
    expect(withBlog.ctrl.vm.blogThemeSteps).toEqual(steps);

    const emptyBlog = await portal({ fetchPortlets: { portlets: [portlet(1)], blogPortlets: [] } });
    await emptyBlog.ctrl.getPortlets();
    await vi.advanceTimersByTimeAsync(500);
    expect(emptyBlog.ctrl.vm.blogThemeSteps).toEqual([]);
    expect(emptyBlog.ctrl.vm.tiles).toHaveLength(1);
  });

  test('a reply that is no tile list gives an empty grid and no tiles written', async () => {
    // Texts stand where lists are expected. They must not be walked as if they were lists, and the
    // screen still has to leave its loading state.
    const { ctrl, store } = await portal({ fetchPortlets: { portlets: 'none', blogPortlets: 'none' } });
    await ctrl.getPortlets();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.vm).toMatchObject({ listsSet: true, tiles: [], blogThemeSteps: [] });
    expect((await store.fetchLocalPortlets()).portlets).toEqual([]);
  });
});

describe('the push token registration', () => {
  // The tile list is empty but valid, so entering the screen completes without falling back on the
  // cache.
  const registered = { getEndPoint: { endPoint: 'endpoint-1' }, fetchPortlets: { portlets: [] } };

  test('is sent once with the student\'s ids and marked; later frames and the home button send nothing', async () => {
    const { ctrl, keys, requests } = await portal(registered, { ...SESSION, deviceToken: 'token-7' });
    // Three occasions to register follow one another. The first stores the endPoint key, and the
    // later two must find it and send nothing.
    await ctrl.enter();
    await ctrl.refresh();
    await ctrl.enter();
    expect(requests('getEndPoint')).toHaveLength(1);
    // The body travels as JSON text, so it is parsed before the comparison and the order of its
    // keys does not matter.
    expect(JSON.parse(requests('getEndPoint')[0]!.body!)).toEqual({
      appId: '1', userId: '101', enquiryId: '5001', deviceId: 'tab-9', deviceToken: 'token-7',
    });
    expect(keys.entries.get('endPoint')).toBe('endpoint-1');
  });

  test('two frames built at once still send it once', async () => {
    const { ctrl, requests } = await portal(registered, { ...SESSION, deviceToken: 'token-7' });
    // Both calls start before any reply could have stored the endPoint key, so that key alone
    // cannot stop the second request; a registration under way has to count too.
    await Promise.all([ctrl.registerEndPoint(), ctrl.registerEndPoint()]);
    expect(requests('getEndPoint')).toHaveLength(1);
  });

  test('a registration that hangs does not hold up the tiles', async () => {
    const { ctrl } = await portal({ fetchPortlets: { portlets: [portlet(1)] }, getEndPoint: 'never' }, { ...SESSION, deviceToken: 'token-7' });
    // Not awaited, because the registration gets no answer and waiting for entry could hang the
    // test. Advancing the clock is enough for the tiles to appear.
    void ctrl.enter();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.vm.tiles).toHaveLength(1);
  });

  test('is not sent without a device token', async () => {
    const { ctrl, requests } = await portal(registered);
    await ctrl.enter();
    expect(requests('getEndPoint')).toEqual([]);
  });

  test('a refusal or a lost connection stores nothing and is tried again at the next home button', async () => {
    // The reply function reads this variable at each request, so changing it later turns the
    // refusal into a success on the same phone.
    let answer: unknown = { error: 'No device token.' };
    const { ctrl, keys, requests } = await portal({ ...registered, getEndPoint: () => answer }, { ...SESSION, deviceToken: 'token-7' });
    await ctrl.enter();
    expect(keys.entries.has('endPoint')).toBe(false);
    answer = { endPoint: 'endpoint-2' };
    await ctrl.refresh();
    // The first refusal left no endPoint key, so the home button sends a second request, and its
    // answer is the one stored.
    expect(requests('getEndPoint')).toHaveLength(2);
    expect(keys.entries.get('endPoint')).toBe('endpoint-2');
  });
});

describe('server values that become styles', () => {
  // The whole text has to be a colour. 'red; background-image…' is dropped entirely, not cut down
  // to 'red', and '#12345' fails because five digits form no hex colour.
  test.each([
    ['#1e88e5', '#1e88e5'],
    ['#fff', '#fff'],
    ['rgb(30, 136, 229)', 'rgb(30, 136, 229)'],
    ['hsla(120, 50%, 50%, 0.5)', 'hsla(120, 50%, 50%, 0.5)'],
    ['teal', 'teal'],
    ['red; background-image: url(https://evil.example/x)', undefined],
    ['url(https://evil.example/x)', undefined],
    ['expression(alert(1))', undefined],
    ['#12345', undefined],
    ['', undefined],
  ])('the colour %j is used as %j', (colour, used) => {
    expect(safeColour(colour)).toBe(used);
  });

  // In the first row the channels 30, 136, 229 become 26, 120, 203, each lowered by a similar
  // share, which keeps the hue. The named colour is not worked out in numbers; it is left to the
  // browser through color-mix, at 45% with black.
  test.each([
    // too light for the tile's white name: darkened, the hue kept
    ['#1e88e5', '#1a78cb'],
    ['hsla(120, 50%, 50%, 0.5)', '#5a7e5a'],
    // dark enough already: as the server sent it
    ['#3949ab', '#3949ab'],
    ['teal', 'color-mix(in srgb, teal 45%, black)'],
    ['url(https://evil.example/x)', undefined],
  ])('the tile colour %j shows as %j', (colour, shown) => {
    // The colour is read back out of the style text, written with the same spacing around the
    // colon as the tiles carry.
    expect(tileColour({ style: `background : ${colour}` })).toBe(shown);
  });

  test('a tile class names an icon in the app\'s icon folder and nothing else', () => {
    expect(tileIconSource({ class: 'tests' })).toBe('/img/tests.png');
    // Slashes, the question mark and the equals sign are percent-encoded, so the class stays a
    // single file name and cannot climb out of the folder or start a query.
    expect(tileIconSource({ class: '../../x?y=1' })).toBe('/img/..%2F..%2Fx%3Fy%3D1.png');
  });

  test('a blog title takes only a plain font, a pixel size and a colour', () => {
    expect(blogTitleStyle({ titleFont: 'Georgia, serif', fontSize: 18, titleColor: '#333' }))
      .toEqual({ fontFamily: 'Georgia, serif', fontSize: '18px', color: '#333' });
    // Each value is judged by itself and a bad one just leaves its property out; here all three
    // fail, so the style is empty. '1e9' would be a number in JavaScript but is not accepted as a
    // pixel size.
    expect(blogTitleStyle({ titleFont: 'x;}body{display:none', fontSize: '1e9', titleColor: 'url(x)' })).toEqual({});
  });
});

// No clock is advanced here: unlike a tile tap, these moves are done once their call resolves. Of
// the three, only going home clears the cache. The attachment travels as JSON text, with its
// numeric typeId also passed on as the text '9'.
test('the menu items and the footer credit', async () => {
  const { ctrl, nav, opener } = await portal({});
  await ctrl.goHome();
  await ctrl.goNotifications();
  await ctrl.openBlogAttachment({ name: 'Week 1', typeId: 9, imageUrl: 'https://media.example/1.jpg' });
  expect(nav.moves).toEqual([
    { state: 'app.home', params: {}, clearCache: true },
    { state: 'app.notifications', params: {}, clearCache: false },
    {
      state: 'app.studyresourcedetails',
      params: { displayName: 'Week 1', resourceTypeId: '9', studyResource: '{"name":"Week 1","typeId":9,"imageUrl":"https://media.example/1.jpg"}' },
      clearCache: false,
    },
  ]);
  await ctrl.openPoweredBy();
  expect(opener.opened).toEqual([POWERED_BY_URL]);
});
