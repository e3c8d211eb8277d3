/*
 * Checks the grade report controller against a stored phone and one canned reply per test. The
 * reply's `type` goes with its shape: 2 carries tests with subject marks, 1 carries tests divided
 * into categories of courses. The tests look at the order of the rows at each level, at the `show`
 * flags that the toggles flip, and at the message left when there is nothing to list.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { DOWN, status, storedPhone, type Reply } from '../../testing/fakeServer';
import { NO_DATA_FOUND, gradeReportCtrl } from './gradeReportCtrl';

captureLogs();

async function gradeReport(reply: Reply) {
  const world = await storedPhone({ table: { getGradeReport: reply }, at: 'app.tests' });
  const ctrl = gradeReportCtrl(world, { displayName: 'Grade Report' });
  await ctrl.enter();
  return { ...world, ctrl };
}

/**
 * Keeps the order of the ids given, so `subjects(3, 1)` yields marks 30 and 10, unsorted, for the
 * controller to put in order.
 */
const subjects = (...ids: number[]) => ids.map((id) => ({ id, name: `Subject ${id}`, marks: id * 10 }));
const courseBased = [
  { id: 8, name: 'Unit Test 2', marksObtained: 71, marks: subjects(3, 1) },
  { id: 5, name: 'Unit Test 1', marksObtained: 64, marks: subjects(2, 1, 3) },
];
/**
 * Ids fall at each level, 2 before 1, 7 before 3, 4 before 2, so a missing sort would show; Mid
 * Term has an empty category list.
 */
const programmeBased = [
  { id: 2, name: 'Term Exam', categories: [
    { id: 7, name: 'Sciences', avg: 72.5, courses: subjects(4, 2) },
    { id: 3, name: 'Languages', avg: 80, courses: subjects(1) },
  ] },
  { id: 1, name: 'Mid Term', categories: [] },
];

describe('the grade report', () => {
  test('course based: closed tests by id with their totals; opening one leaves the other closed', async () => {
    const { ctrl, asked, ui } = await gradeReport({ type: 2, gradeReport: courseBased });
    expect(asked('getGradeReport')[0]!.url).toBe('http://institute.test/popup/mobileIntegration.do?reqCode=getGradeReport&enquiryId=5001');
    expect(ctrl.vm).toMatchObject({ title: 'Grade Report', message: '', type: 2 });
    expect(ctrl.vm.tests.map((t) => [t.name, t.marksObtained, t.show])).toEqual([['Unit Test 1', 64, false], ['Unit Test 2', 71, false]]);
    // Sent as 2, 1, 3 under test 5, which itself came second.
    expect(ctrl.vm.tests[0]!.marks!.map((s) => s.id)).toEqual([1, 2, 3]);
    ctrl.toggleTest(ctrl.vm.tests[1]!);
    expect(ctrl.vm.tests.map((t) => t.show)).toEqual([false, true]);
    ctrl.toggleTest(ctrl.vm.tests[0]!);
    ctrl.toggleTest(ctrl.vm.tests[1]!);
    // The two toggles go from [false, true] through [true, true] to [true, false]: opening a row
    // does not close another.
    expect(ctrl.vm.tests.map((t) => t.show)).toEqual([true, false]);
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
  });

  test('programme based, its type given as text: tests, categories and courses by id, each opening by itself', async () => {
    // an open flag the server may send is not the student's: every row starts closed
    const { ctrl } = await gradeReport({ type: '1', gradeReport: [{ ...programmeBased[0], show: true }, programmeBased[1]] });
    expect(ctrl.vm.type).toBe(1);
    expect(ctrl.vm.tests.map((t) => [t.name, t.show])).toEqual([['Mid Term', false], ['Term Exam', false]]);
    // Term Exam has id 2, so it sits second although it was sent first.
    const exam = ctrl.vm.tests[1]!;
    expect(exam.categories!.map((c) => [c.name, c.avg, c.show])).toEqual([['Languages', 80, false], ['Sciences', 72.5, false]]);
    expect(exam.categories![1]!.courses!.map((c) => c.id)).toEqual([2, 4]);
    ctrl.toggleTest(exam);
    ctrl.toggleCategory(exam.categories![1]!);
    expect([exam.show, exam.categories!.map((c) => c.show)]).toEqual([true, [false, true]]);
    ctrl.toggleCategory(exam.categories![1]!);
    expect(exam.categories![1]!.show).toBe(false);
  });

  // The last column is the type left on the view model: 0 even for type 3, whose reply holds tests
  // but gets neither rows nor a message.
  test.each([
    ['an empty report', { type: 1, gradeReport: [] }, NO_DATA_FOUND, 0],
    ['a report without its list', { type: 2 }, NO_DATA_FOUND, 0],
    ['a page that is no report', '<html>Service Unavailable</html>', 'Oops, Your network connection has been lost or extremely slow.', 0],
    ['a list that is no report', [{ type: 1 }], NO_DATA_FOUND, 0],
    ['an unknown type', { type: 3, gradeReport: courseBased }, '', 0],
    ['a lost connection', DOWN, 'Oops, Your network connection has been lost or extremely slow.', 0],
    ['a server error', status(503), 'Oops, Your network connection has been lost or extremely slow.', 0],
  ])('%s: message "%s" and no rows', async (_, reply, message, type) => {
    const { ctrl } = await gradeReport(reply);
    expect(ctrl.vm).toMatchObject({ message, type, tests: [] });
  });
});
