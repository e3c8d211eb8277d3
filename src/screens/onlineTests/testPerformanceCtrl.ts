// The performance reports' three list screens: the student's courses, a course's categories and a
// category's tests, each ordered by id, highest first. A level with a single entry is passed over, so
// the student lands on the first level that offers a choice.
import { reactive } from 'vue';
import { paramRecord } from '../../platform/navigation';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { text } from '../../platform/readers';

export const NO_DATA_FOUND = 'No Data Found.';

export interface PerformanceTest {
  id: number | string;
  name: string;
  testDate?: string;
}

export interface PerformanceCategory {
  id: number | string;
  name: string;
  tests?: PerformanceTest[];
}

export interface PerformanceCourse {
  id: number | string;
  name: string;
  categories?: PerformanceCategory[];
}

/**
 * The reply is not checked on arrival, so each field is optional and `loadCategories` tests what
 * it reads before relying on it.
 */
interface CourseListReply {
  result?: unknown;
  message?: unknown;
  data?: { courses?: PerformanceCourse[] };
}

/**
 * Tells the view which of the three arrays to draw; 'none' means that no level is on show, with or
 * without a message.
 */
export type PerformanceList = 'courses' | 'categories' | 'tests' | 'none';

export interface TestPerformanceParams {
  displayName?: string;
  course?: string;
  category?: string;
}

/**
 * Sorts a copy, so the record from the route or the reply keeps its own order. Ids are compared as
 * numbers, which puts '10' before 9 where a comparison of texts would not. A value that is no
 * array gives an empty list, so callers need no check of their own.
 */
export function byIdDescending<T extends { id: unknown }>(items: readonly T[] | undefined): T[] {
  return Array.isArray(items) ? [...items].sort((a, b) => Number(b.id) - Number(a.id)) : [];
}

export function testPerformanceCtrl(
  { client, keys, nav }: Pick<Services, 'client' | 'keys' | 'nav'>,
  params: TestPerformanceParams,
) {
  const course = paramRecord<PerformanceCourse>(params.course);
  // A course in the route wins over a category, so at most one of the two is set and `enter` has a
  // single way to go.
  const category = course ? undefined : paramRecord<PerformanceCategory>(params.category);
  const vm = reactive({
    title: course ? text(course.name) : category ? text(category.name) : text(params.displayName),
    message: '',
    list: 'none' as PerformanceList,
    courses: [] as PerformanceCourse[],
    categories: [] as PerformanceCategory[],
    tests: [] as PerformanceTest[],
  });

  function showTests(of: PerformanceCategory): void {
    const tests = byIdDescending(of.tests);
    // Leaves the list kind untouched, so on a fresh screen it stays 'none' and the empty category
    // shows nothing.
    if (tests.length === 0) return;
    vm.tests = tests;
    vm.list = 'tests';
  }

  /** A course's level: its categories when there are several, else the one category's tests. */
  function showCourse(of: PerformanceCourse): void {
    const categories = byIdDescending(of.categories);
    if (categories.length > 1) {
      vm.categories = categories;
      vm.list = 'categories';
    } else if (categories.length === 1) {
      // Passes over the single category: a course holding one category with tests 3 and 7 shows 7,
      // 3 at once.
      showTests(categories[0]!);
    }
  }

  async function loadCategories(): Promise<void> {
    const reply = await client.getTestPerformanceCategoryWiseTestList<CourseListReply>((await keys.get('enquiryId')) ?? '');
    // Resets the kind before the reply is judged, so each early return below leaves no earlier
    // list on show beside its message.
    vm.list = 'none';
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
      return;
    }
    // An empty reply becomes an empty record; its missing result turns into NaN below and so
    // counts as a refusal.
    const answer = (reply ?? {}) as CourseListReply;
    // The result may come as a number or as text: 1 and '1' both pass, '0' does not.
    if (Number(answer.result) !== 1) {
      vm.message = text(answer.message);
      return;
    }
    const courses = byIdDescending(answer.data?.courses);
    if (courses.length === 0) {
      vm.message = NO_DATA_FOUND;
      return;
    }
    vm.message = '';
    if (courses.length > 1) {
      vm.courses = courses;
      vm.list = 'courses';
    } else {
      // A single course is not stored in `vm.courses`; the screen shows its categories or tests
      // under the title of the first screen.
      showCourse(courses[0]!);
    }
  }

  async function enter(): Promise<void> {
    if (course) showCourse(course);
    else if (category) showTests(category);
    else await loadCategories();
  }

  return {
    vm,
    enter,
    loadCategories,
    // The whole record travels in the route, which is what lets the next screen build its list
    // without asking the server.
    displayCategories: (of: PerformanceCourse) => nav.go('app.testperformancecategories', { course: of }),
    displayTests: (of: PerformanceCategory) => nav.go('app.testperformancetests', { category: of }),
    displayTestPerformance: (of: PerformanceTest) => nav.go('app.testperformancegraphs', { test: of }),
  };
}

export type TestPerformanceScreen = ReturnType<typeof testPerformanceCtrl>;
