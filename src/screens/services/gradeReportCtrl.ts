// The grade report (`app.gradereport`): the report's tests by ascending id, drawn by the report's
// type. A programme-based report (type 1) opens each test into its categories, each category into
// its courses' marks; a course-based one (type 2) opens each test into its subjects' marks. Every row
// opens and closes by itself.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { byNumber } from './recordOrder';
import { text } from '../../platform/readers';

export const NO_DATA_FOUND = 'No Data Found.';

export const PROGRAMME_BASED = 1;
export const COURSE_BASED = 2;

export interface SubjectMarks {
  id?: unknown;
  name?: unknown;
  marks?: unknown;
}

export interface GradeCategory {
  id?: unknown;
  name?: unknown;
  avg?: unknown;
  courses?: SubjectMarks[];
  show: boolean;
}

export interface GradeTest {
  id?: unknown;
  name?: unknown;
  /** Course-based reports: the test's total. */
  marksObtained?: unknown;
  /** Course-based reports: the subjects' marks. */
  marks?: SubjectMarks[];
  /** Programme-based reports: the categories. */
  categories?: GradeCategory[];
  show: boolean;
}

export interface GradeReport {
  type?: unknown;
  gradeReport?: unknown;
}

/** 1, 2, or 0 for any other type; a number sent as text counts the same. */
export function reportType(type: unknown): number {
  const value = typeof type === 'string' && type.trim() === '' ? NaN : Number(type);
  return value === PROGRAMME_BASED || value === COURSE_BASED ? value : 0;
}

/** The report's tests in the order shown, every level ordered and every row closed. */
export function orderedTests(list: unknown, type: number): GradeTest[] {
  return byNumber<GradeTest>(list, 'id', 'ascending').map((test) => type === PROGRAMME_BASED
    ? {
        ...test,
        show: false,
        categories: byNumber<GradeCategory>(test.categories, 'id', 'ascending').map((category) => ({
          ...category,
          show: false,
          courses: byNumber<SubjectMarks>(category.courses, 'id', 'ascending'),
        })),
      }
    : { ...test, show: false, marks: byNumber<SubjectMarks>(test.marks, 'id', 'ascending') });
}

export function gradeReportCtrl({ client, keys, ui }: Pick<Services, 'client' | 'keys' | 'ui'>, params: { displayName?: string }) {
  const vm = reactive({
    title: text(params.displayName),
    message: '',
    /** 1 programme based, 2 course based, 0 nothing to draw. */
    type: 0,
    tests: [] as GradeTest[],
  });

  async function loadGradeReport(): Promise<void> {
    vm.title = text(params.displayName);
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    try {
      const reply: unknown = await client.getGradeReport((await keys.get('enquiryId')) ?? '');
      vm.type = 0;
      vm.tests = [];
      if (isConnectionFailure(reply)) {
        vm.message = reply.err;
        return;
      }
      const report = (typeof reply === 'object' && reply !== null ? reply : {}) as GradeReport;
      const list = Array.isArray(report.gradeReport) ? report.gradeReport : [];
      if (list.length === 0) {
        vm.message = NO_DATA_FOUND;
        return;
      }
      vm.message = '';
      vm.type = reportType(report.type);
      // a type the screen does not know draws no rows
      vm.tests = vm.type === 0 ? [] : orderedTests(list, vm.type);
    } finally {
      hide();
    }
  }

  function toggleTest(test: GradeTest): void {
    test.show = !test.show;
  }

  function toggleCategory(category: GradeCategory): void {
    category.show = !category.show;
  }

  return { vm, enter: loadGradeReport, loadGradeReport, toggleTest, toggleCategory };
}
