/*
 * Runs the course search controller against a simulated phone whose server replies come from a
 * table keyed by operation name. `screen` builds a new world for each test and has already awaited
 * `enter`, so the tag lists and their chosen values are in place before a test changes a choice or
 * calls `search`. Results are read from the view model, the requests the server was asked for, and
 * the loading events, whose `hidden` flag tells that the indicator was taken away again.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { CONNECTION_ERROR } from '../../client/OnlineTestService';
import { courseSearchCtrl } from './courseSearchCtrl';
import { tagsByIdOf } from './courseSearchTags';
import { DOWN, testPhone } from '../../testing/fakeServer';

captureLogs();

/**
 * Neither the types nor their tags stand in sorted order here, and Intake has no tags, so a test
 * passes only if the controller sorts and filters.
 */
const TAG_TYPES = [
  { id: 2, name: 'Level', sortOrder: 2, tags: [{ id: 9, name: 'Masters' }, { id: 8, name: 'Bachelors' }] },
  { id: 3, name: 'Intake', sortOrder: 3, tags: [] },
  { id: 1, name: 'Country', sortOrder: 1, tags: [{ id: 4, name: 'United Kingdom' }, { id: 2, name: 'Canada' }] },
];
const COURSES = [
  { id: 31, name: 'MSc Data Science', universities: 'Northbridge University', description: '<p>Two years</p>', courseFee: 'GBP 21,000', startDate: 'Sep 2027', url: 'https://courses.example.org/31' },
  { id: 17, name: 'MEng Civil', universities: 'Lakeside College', description: '', courseFee: 'CAD 30,000', startDate: 'Jan 2028', url: '' },
];

async function screen(table: Record<string, unknown>) {
  // `table` is spread last, so a test's own `getCourses` or `getCourseTags` replaces the default
  // reply.
  const world = testPhone({ table: { getCourseTags: TAG_TYPES, getCourses: COURSES, ...table }, at: 'app.refer' });
  const ctrl = courseSearchCtrl(world, { displayName: 'Course Search' });
  await ctrl.enter();
  return { ...world, ctrl };
}

/**
 * Gives the ids of each search request: the last path segment, decoded, so `4%2C2%2C9` reads
 * `4,2,9`. There is one item per request, so comparing with a one-item list also proves that a
 * single search was sent.
 */
const searched = (asked: (operation: string) => { url: string }[]) =>
  asked('getCourses').map((request) => decodeURIComponent(new URL(request.url).pathname.split('/').pop()!));

describe('the course tags', () => {
  test('types with tags by sort order, each list at "-- All --" with its tags by id', async () => {
    const { ctrl, ui } = await screen({});
    expect(ctrl.vm.tagTypes.map((type) => type.name)).toEqual(['Country', 'Level']);
    // One -1 per shown list, not per type received: three types came, but Intake was dropped.
    expect(ctrl.vm.chosen).toEqual([-1, -1]);
    expect(ctrl.vm.tagTypes.map((type) => tagsByIdOf(type).map((tag) => tag.id))).toEqual([[2, 4], [8, 9]]);
    expect(ctrl.vm.message).toBe('');
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
  });

  test.each([
    ['a lost connection', DOWN, CONNECTION_ERROR],
    ['a page that is no JSON', '<html>Service Unavailable</html>', CONNECTION_ERROR],
    ['a reply that is no list', { result: 0 }, ''],
  ])('%s leaves no list to choose from', async (_, reply, message) => {
    const { ctrl, ui } = await screen({ getCourseTags: reply });
    expect(ctrl.vm).toMatchObject({ message, tagTypes: [] });
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });
});

describe('the search', () => {
  test.each([
    ['every list at "-- All --": every tag in the server\'s order', TAG_TYPES, [], '4,2,9,8'],
    ['a chosen tag sends its id alone', TAG_TYPES, [-1, 9], '4,2,9'],
    ['both chosen', TAG_TYPES, [2, 8], '2,8'],
    ['no tag types at all', [], [], '-1'],
    ['only types without tags', [{ id: 3, name: 'Intake', sortOrder: 1, tags: [] }], [], '-1'],
  ])('%s', async (_, types, chosen, ids) => {
    const { ctrl, asked } = await screen({ getCourseTags: types });
    // The index is a place among the shown lists, not in the reply: `[-1, 9]` leaves Country open,
    // giving 4,2, and picks Masters in Level, giving 4,2,9.
    chosen.forEach((value, index) => { ctrl.vm.chosen[index] = value; });
    await ctrl.search();
    expect(searched(asked)).toEqual([ids]);
  });

  test('found courses open the sheet by id; a course opens its page in the in-app browser, one without an address nothing', async () => {
    const { ctrl, inAppBrowser: browser, ui } = await screen({});
    await ctrl.search();
    expect(ctrl.vm).toMatchObject({ sheetOpen: true, noResult: false, message: '' });
    expect(ctrl.vm.courses.map((course) => course.id)).toEqual([17, 31]);
    ctrl.openCourse(ctrl.vm.courses[1]!);
    ctrl.openCourse(ctrl.vm.courses[0]!);
    // Three courses are opened but one address reaches the browser: the empty one and the
    // `javascript:` one fail the web address check.
    ctrl.openCourse({ ...COURSES[0]!, url: 'javascript:alert(1)' });
    expect(browser.opened).toEqual(['https://courses.example.org/31']);
    ctrl.closeSheet();
    expect(ctrl.vm.sheetOpen).toBe(false);
    expect(ui.events.every((event) => event.kind !== 'loading' || event.hidden)).toBe(true);
  });

  test.each([
    ['an empty list', []],
    ['a reply that is no list', { result: 0 }],
  ])('%s shows the no-result alert and no sheet', async (_, reply) => {
    const { ctrl } = await screen({ getCourses: reply });
    await ctrl.search();
    expect(ctrl.vm).toMatchObject({ noResult: true, sheetOpen: false, message: '' });
    ctrl.closeNoResult();
    expect(ctrl.vm.noResult).toBe(false);
  });

  test('a lost connection shows the connection text on the alert line; the next search clears it', async () => {
    let down = true;
    // Given as a function, the reply is worked out per request, so flipping `down` changes what
    // the second search gets.
    const { ctrl } = await screen({ getCourses: () => (down ? DOWN : COURSES) });
    await ctrl.search();
    expect(ctrl.vm).toMatchObject({ message: CONNECTION_ERROR, sheetOpen: false, noResult: false });
    down = false;
    await ctrl.search();
    expect(ctrl.vm).toMatchObject({ message: '', sheetOpen: true });
  });

  test('the tag ids go as one percent-encoded segment', async () => {
    const { ctrl, asked } = await screen({});
    await ctrl.search();
    expect(asked('getCourses')[0]!.url).toBe('http://institute.test/api/studyresources/overseascourses/4%2C2%2C9%2C8');
  });
});
