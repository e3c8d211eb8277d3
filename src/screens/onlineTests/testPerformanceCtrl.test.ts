/*
 * Drives the course, category and test lists and then the report they lead to, each over a fake
 * server with a chosen reply. The list tests check which level is shown, in which order, and that
 * a record taken from the route needs no request. The report tests feed section rows and bar data
 * through the controller and check the finished table, legend and chart series. The report helper
 * puts the clock under fake timers, which are taken off again after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { NO_DATA_FOUND, testPerformanceCtrl, type PerformanceCourse } from './testPerformanceCtrl';
import { NO_TEST_RESULTS, testPerformanceGraphsCtrl } from './testPerformanceGraphsCtrl';
import { DOWN } from '../../testing/fakeServer';
import { resultServices } from './resultsTestSupport';

captureLogs();
// Without this, the fake clock that `report` installs would stay in place for the tests that
// follow.
afterEach(() => vi.useRealTimers());

const COURSES = '/rest/mobile/analysis/tests/5001';
const REPORT = '/rest/mobile/analysis/77/5001';

/**
 * The day in the date is the id modulo 9, so id 77 gives 05-03-2026; an id divisible by 9 would
 * give day 00.
 */
const tests = (...ids: number[]) => ids.map((id) => ({ id, name: `Mock ${id}`, testDate: `0${id % 9}-03-2026` }));
const course = (id: number, categories: PerformanceCourse['categories']): PerformanceCourse => ({ id, name: `Course ${id}`, categories });
const listReply = (courses: PerformanceCourse[]) => ({ result: 1, data: { courses } });

/**
 * Only a display name is passed, neither course nor category, so `enter` has to ask the server.
 */
async function courseScreen(reply: unknown) {
  const services = await resultServices([], { table: { getTestPerformanceCategoryWiseTestList: reply } });
  const ctrl = testPerformanceCtrl(services, { displayName: 'Test Performance' });
  await ctrl.enter();
  return { services, ctrl };
}

describe('the course screen', () => {
  // Ids are handed in out of order so that the sorting shows: 1, 3, 2 must come out as 3, 2, 1.
  // The last case ends with an empty message as well, because a course whose only category has no
  // tests is not reported as missing data.
  test.each([
    ['several courses: the courses, highest id first', [course(1, []), course(3, []), course(2, [])], 'courses', [3, 2, 1]],
    ['one course of several categories: its categories', [course(1, [{ id: 4, name: 'a' }, { id: 9, name: 'b' }])], 'categories', [9, 4]],
    ['one course of one category with tests: the tests', [course(1, [{ id: 4, name: 'a', tests: tests(5, 8, 6) }])], 'tests', [8, 6, 5]],
    ['one course of one category without tests: nothing', [course(1, [{ id: 4, name: 'a', tests: [] }])], 'none', []],
  ])('%s', async (_, courses, list, ids) => {
    const { ctrl, services } = await courseScreen(listReply(courses));
    expect(new URL(services.sent[0]!.url).pathname).toBe(COURSES);
    expect(ctrl.vm.title).toBe('Test Performance');
    expect(ctrl.vm.list).toBe(list);
    expect(ctrl.vm.message).toBe('');
    // For 'none' this falls through to the tests, which is why the next line compares an empty
    // list in that case.
    const shown = list === 'courses' ? ctrl.vm.courses : list === 'categories' ? ctrl.vm.categories : ctrl.vm.tests;
    expect(list === 'none' ? [] : shown.map((item) => Number(item.id))).toEqual(ids);
  });

  // The refusal carries its result as the text '0', and the server's own wording is shown in place
  // of the screen's text for no data.
  test.each([
    ['no courses', listReply([]), NO_DATA_FOUND],
    ['a refusal', { result: '0', message: 'Not enrolled.' }, 'Not enrolled.'],
    ['no connection', DOWN, 'Oops, Your network connection has been lost or extremely slow.'],
  ])('%s: the message area says so', async (_, reply, message) => {
    const { ctrl } = await courseScreen(reply);
    expect(ctrl.vm).toMatchObject({ message, list: 'none' });
  });

  test('the taps pass the tapped record on as JSON text', async () => {
    const { ctrl, services } = await courseScreen(listReply([course(1, []), course(2, [])]));
    // This record is not one the server sent: the loaded course 2 has no categories. The tap must
    // therefore forward exactly what it is given.
    const picked = course(2, [{ id: 4, name: 'Mocks', tests: tests(77) }]);
    await ctrl.displayCategories(picked);
    await ctrl.displayTests(picked.categories![0]!);
    await ctrl.displayTestPerformance(tests(77)[0]!);
    // Each move carries a single parameter, so its first value is the whole record; parsing it
    // back shows that nothing was lost on the way.
    expect(services.nav.moves.map((m) => [m.state, JSON.parse(Object.values(m.params)[0]!)])).toEqual([
      ['app.testperformancecategories', picked],
      ['app.testperformancetests', picked.categories![0]],
      ['app.testperformancegraphs', tests(77)[0]],
    ]);
  });
});

test('the categories and tests screens show their record, passing over a single category', async () => {
  const services = await resultServices([]);
  // The course has one category, so the screen goes straight to that category's tests but keeps
  // the course's name as its title.
  const one = testPerformanceCtrl(services, { course: JSON.stringify(course(2, [{ id: 4, name: 'Mocks', tests: tests(3, 7) }])) });
  await one.enter();
  expect(one.vm).toMatchObject({ title: 'Course 2', list: 'tests' });
  expect(one.vm.tests.map((t) => t.id)).toEqual([7, 3]);
  const category = testPerformanceCtrl(services, { category: JSON.stringify({ id: 4, name: 'Mocks', tests: tests(3, 7) }) });
  await category.enter();
  expect(category.vm).toMatchObject({ title: 'Mocks', list: 'tests' });
  // Both screens live off the record in their route; neither sends a request.
  expect(services.sent).toEqual([]);
});

describe('the report', () => {
  // This row stands for the whole test. Its section name 'x' never reaches the table, where the
  // line is labelled 'Test Total'; the name only has to be present for the "Sec" column to exist.
  const total = { sortOrder: 100, sectionName: 'x', marks: 60, totalMarks: 100, percentage: 60, highestMark: 88, batchAverageMark: null, testRank: 4 };
  const physics = { sortOrder: 1, sectionName: 'Physics', marks: 35, totalMarks: 50, percentage: 70, testRank: 2 };
  // the chemistry row lacks the percentage: its cell stays empty instead of the next value moving in
  const chemistry = { sortOrder: 2, sectionName: 'Chemistry', marks: 25, totalMarks: 50, highestMark: 41, testRank: 9 };
  // The marks arrive partly as text and partly as numbers; the chart series must hold numbers
  // throughout.
  const bars = [{ name: 'Physics', marks: '35', toppermarks: '48', totalmarks: 50 }];

  async function report(reply: unknown) {
    // The fake clock has to be in place before `enter`, which starts the timer that hides the
    // overlay; otherwise that timer would run on the real clock and could not be advanced by hand.
    vi.useFakeTimers();
    const services = await resultServices([], { table: { getTestPerformanceData: reply } });
    const ctrl = testPerformanceGraphsCtrl(services, { test: JSON.stringify({ id: 77, name: 'Mock 77', testDate: '01-03-2026' }) });
    await ctrl.enter();
    return { services, ctrl };
  }

  test('head and legend from the whole-test row, one cell per column, the whole-test line last', async () => {
    // The whole-test row is sent between the two sections, so its place at the end of the table
    // cannot come from the order of the reply.
    const { ctrl, services } = await report({ result: 1, data: { testTableData: [physics, total, chemistry], barGraphData: bars } });
    expect(new URL(services.sent[0]!.url).pathname).toBe(REPORT);
    expect(ctrl.vm.title).toBe('Mock 77');
    expect(ctrl.vm.message).toBe('');
    const table = ctrl.vm.table!;
    // batchAverageMark is null in the whole-test row: no column
    expect(table.head).toEqual(['Sec', 'Marks', 'Max', '%', 'BH', 'OR']);
    expect(table.lines).toEqual([
      ['Physics', '35', '50', '70', '', '2'],
      ['Chemistry', '25', '50', '', '41', '9'],
      ['Test Total', '60', '100', '60', '88', '4'],
    ]);
    // Chemistry lacks a percentage and physics a highest mark; both still fill six cells, with an
    // empty text in the gap.
    expect(table.lines.every((line) => line.length === table.head!.length)).toBe(true);
    expect(table.legend).toEqual([
      { abbreviation: 'Sec', meaning: 'Section' },
      { abbreviation: 'Max', meaning: 'Maximum Marks' },
      { abbreviation: '%', meaning: 'Percentage' },
      { abbreviation: 'BH', meaning: 'Batch Highest' },
      { abbreviation: 'OR', meaning: 'Overall Rank' },
    ]);
    expect(ctrl.vm.bars).toEqual({
      categories: ['Physics'],
      series: [
        { name: 'My Score', colour: '#008000', values: [35] },
        { name: 'Topper Score', colour: '#ff0000', values: [48] },
        { name: 'Section Total Marks', colour: '#1f77b4', values: [50] },
      ],
    });
    const overlay = services.ui.events[0]!;
    // The overlay is hidden by a timer of 1000 ms, not by the reply, so the clock must move on
    // before it counts as hidden.
    vi.advanceTimersByTime(1000);
    expect(overlay).toMatchObject({ kind: 'loading', text: 'Loading ...', hidden: true });
  });

  test('a whole-test row without a section name: no "Sec" column, and no section name slips into the marks column', async () => {
    // Takes the section name out of a copy, so the shared fixture stays whole for the other tests.
    const { sectionName: _, ...unnamed } = total;
    const { ctrl } = await report({ result: 1, data: { testTableData: [unnamed, physics], barGraphData: [] } });
    expect(ctrl.vm.table!.head).toEqual(['Marks', 'Max', '%', 'BH', 'OR']);
    // The whole-test row decides the columns for all lines: physics has a name, but with no "Sec"
    // column it is dropped and the line starts with the marks.
    expect(ctrl.vm.table!.lines).toEqual([
      ['35', '50', '70', '', '2'],
      ['60', '100', '60', '88', '4'],
    ]);
    // an empty bar list still gives the three series, without categories
    expect(ctrl.vm.bars!.categories).toEqual([]);
    expect(ctrl.vm.bars!.series).toHaveLength(3);
  });

  test('the "Batch Average" column is headed in words and listed as "BA"; without a whole-test row there is no head', async () => {
    const { ctrl } = await report({ result: 1, data: { testTableData: [{ ...total, batchAverageMark: 51.5 }], barGraphData: [] } });
    expect(ctrl.vm.table!.head).toContain('Batch Average');
    expect(ctrl.vm.table!.legend).toContainEqual({ abbreviation: 'BA', meaning: 'Batch Average' });
    const headless = await report({ result: 1, data: { testTableData: [physics], barGraphData: [] } });
    // With no whole-test row to name the columns, the line holds just the values the section row
    // has: five for physics, with no gaps for the missing averages.
    expect(headless.ctrl.vm.table).toEqual({ head: null, lines: [['Physics', '35', '50', '70', '2']], legend: [] });
  });

  // The refusal comes with a filled table row on purpose: a result of 0 outweighs the rows sent
  // along with it.
  test.each([
    ['both lists empty', { result: 1, data: { testTableData: [], barGraphData: [] } }, NO_TEST_RESULTS],
    ['a refusal', { result: 0, data: { testTableData: [physics] } }, NO_TEST_RESULTS],
    ['no connection', DOWN, 'Oops, Your network connection has been lost or extremely slow.'],
  ])('%s: a message and nothing drawn', async (_, reply, message) => {
    const { ctrl } = await report(reply);
    expect(ctrl.vm).toMatchObject({ message, table: null, bars: null });
  });
});

