/*
 * Drives the attendance controller through its two entrances: without a course parameter it asks
 * the fake server, and with one it shows the course it was handed. The server reply is fixed
 * before enter runs, and the tests then read the view model, the recorded requests, the overlay
 * events and the moves.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { DOWN, status, storedPhone, type Reply } from '../../testing/fakeServer';
import { NO_ATTENDANCE, attendanceCtrl, type AttendanceCourse } from './attendanceCtrl';

captureLogs();

const CONNECTION = 'Oops, Your network connection has been lost or extremely slow.';
const rows = (...topics: string[]) => topics.map((topic) => ({ topic, status: '1/10', date: '02-01-2027<br>' }));
/**
 * The cast lets a test pass sort orders and rows of any shape, as a server reply might hold them.
 */
const course = (name: string, sortorder: unknown, attendance: unknown[] = rows('Physics')): AttendanceCourse =>
  ({ name, sortorder, attendance } as AttendanceCourse);

async function attendance(reply: Reply) {
  const world = await storedPhone({ table: { fetchAttendance: reply }, at: 'app.tests' });
  const ctrl = attendanceCtrl(world, { displayName: 'Attendance' });
  await ctrl.enter();
  return { ...world, ctrl };
}

describe('the attendance screen', () => {
  test('one course with rows: its table in place, no course list', async () => {
    const { ctrl, asked, ui } = await attendance([course('JEE 2027', 1, rows('Physics', 'Chemistry', 'Maths'))]);
    expect(asked('fetchAttendance')[0]!.url).toBe('http://institute.test/popup/mobileIntegration.do?reqCode=getAttendnceForTablet&enquiryId=5001');
    expect(ctrl.vm).toMatchObject({ title: 'Attendance', message: '', courses: [] });
    expect(ctrl.vm.rows.map((row) => row.topic)).toEqual(['Physics', 'Chemistry', 'Maths']);
    // The overlay is already hidden once enter resolves, because the controller hides it in a
    // finally block, on failures as well.
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
  });

  test('several courses: listed by sort order, highest first; a tap opens the course under its own name', async () => {
    // The orders mix numbers, the text '3' and null: the text ranks by its numeric value, and the
    // course without an order goes last.
    const courses = [course('One', 1), course('Three', '3'), course('Unsorted', null), course('Two', 2)];
    const { ctrl, nav } = await attendance(courses);
    expect(ctrl.vm.courses.map((c) => c.name)).toEqual(['Three', 'Two', 'One', 'Unsorted']);
    expect(ctrl.vm.rows).toEqual([]);
    await ctrl.displayCourseAttendance(ctrl.vm.courses[0]!);
    // The first listed course is Three, which is courses[1] in the reply, and it travels whole as
    // JSON text.
    expect(nav.moves).toEqual([{ state: 'app.courseattendance', params: { course: JSON.stringify(courses[1]) }, clearCache: false }]);

    // The recorded parameters open a second controller in a new world with no reply table, so its
    // title and rows can only come from the handed course.
    const opened = attendanceCtrl(await storedPhone({ at: 'app.tests' }), nav.moves[0]!.params);
    await opened.enter();
    expect(opened.vm).toMatchObject({ title: 'Three', message: '', courses: [], rows: rows('Physics') });
  });

  // An empty result and a failed request give different messages, and a page of HTML in place of
  // the list counts as a lost connection.
  test.each([
    ['an empty list', [], NO_ATTENDANCE],
    ['one course without rows', [course('JEE 2027', 1, [])], NO_ATTENDANCE],
    ['one course with no attendance at all', [{ name: 'JEE 2027', sortorder: 1 }], NO_ATTENDANCE],
    ['a page that is no list', '<html>Service Unavailable</html>', CONNECTION],
    ['a lost connection', DOWN, CONNECTION],
    ['a server error', status(500), CONNECTION],
  ])('%s: the message and nothing else', async (_, reply, message) => {
    const { ctrl } = await attendance(reply);
    expect(ctrl.vm).toMatchObject({ message, courses: [], rows: [] });
  });
});

describe('the course attendance screen', () => {
  // The controller tests whether the course key is present, not its value, so even an empty text
  // takes this path instead of asking the server. Text that does not parse, or parses to a number
  // such as 42, leaves the title empty.
  test.each([
    ['a course without rows', JSON.stringify(course('JEE 2027', 1, [])), 'JEE 2027'],
    ['a course without attendance', JSON.stringify({ name: 'JEE 2027' }), 'JEE 2027'],
    ['no course', '', ''],
    ['a parameter that is no record', 'not json', ''],
    ['a parameter holding a number', '42', ''],
  ])('%s: the message, and no request', async (_, param, title) => {
    const world = await storedPhone({ at: 'app.tests' });
    const ctrl = attendanceCtrl(world, { course: param });
    await ctrl.enter();
    expect(ctrl.vm).toMatchObject({ title, message: NO_ATTENDANCE, rows: [] });
    expect(world.http.requests).toEqual([]);
    // No overlay appears either, since nothing is loaded.
    expect(world.ui.events).toEqual([]);
  });
});
