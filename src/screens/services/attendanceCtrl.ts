// The student's attendance (`app.attendance`): one course is shown in place, several are listed by
// sort order, highest first, and a course opens its own screen (`app.courseattendance`), which shows
// the course it was handed without asking the server again.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { paramRecord } from '../../platform/navigation';
import type { Services } from '../services';
import { byNumber } from './recordOrder';
import { text } from '../../platform/readers';

export const NO_ATTENDANCE = 'Currently there are no attendance available.';

export interface AttendanceRow {
  topic?: unknown;
  status?: unknown;
  /** HTML listing the absent dates. */
  date?: unknown;
}

export interface AttendanceCourse {
  name?: unknown;
  sortorder?: unknown;
  attendance?: AttendanceRow[];
}

export interface AttendanceParams {
  displayName?: string;
  /** The course as JSON text, on `app.courseattendance`. */
  course?: string;
}

const rowsOf = (course: AttendanceCourse | undefined): AttendanceRow[] =>
  Array.isArray(course?.attendance) ? course.attendance.filter((row) => typeof row === 'object' && row !== null) : [];

export function attendanceCtrl({ client, keys, ui, nav }: Pick<Services, 'client' | 'keys' | 'ui' | 'nav'>, params: AttendanceParams) {
  const vm = reactive({
    title: text(params.displayName),
    message: '',
    /** The course list, shown when there are several courses. */
    courses: [] as AttendanceCourse[],
    /** The attendance table's rows, shown when there is one course to show. */
    rows: [] as AttendanceRow[],
  });

  async function loadAttendance(): Promise<void> {
    vm.title = text(params.displayName);
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    try {
      const reply: unknown = await client.fetchAttendance((await keys.get('enquiryId')) ?? '');
      vm.courses = [];
      vm.rows = [];
      if (isConnectionFailure(reply)) {
        vm.message = reply.err;
        return;
      }
      const courses = byNumber<AttendanceCourse>(reply, 'sortorder', 'descending');
      if (courses.length === 1) {
        vm.rows = rowsOf(courses[0]);
        vm.message = vm.rows.length === 0 ? NO_ATTENDANCE : '';
      } else {
        vm.courses = courses;
        vm.message = courses.length === 0 ? NO_ATTENDANCE : '';
      }
    } finally {
      hide();
    }
  }

  function showCourseAttendance(): void {
    const course = paramRecord<AttendanceCourse>(params.course);
    const known = typeof course === 'object' && course !== null ? course : undefined;
    vm.title = text(known?.name);
    vm.courses = [];
    vm.rows = rowsOf(known);
    vm.message = vm.rows.length === 0 ? NO_ATTENDANCE : '';
  }

  function displayCourseAttendance(course: AttendanceCourse): Promise<void> {
    return nav.go('app.courseattendance', { course });
  }

  /** The course screen is the one handed a course; the tile's screen asks the server. */
  const enter = (): Promise<void> => ('course' in params ? Promise.resolve(showCourseAttendance()) : loadAttendance());

  return { vm, enter, loadAttendance, showCourseAttendance, displayCourseAttendance };
}
