// Course search (`app.coursesearch`): one drop-down list per tag type; the search opens the found
// courses in a sheet, and a course opens its page in the in-app browser.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { isWebAddress } from '../../platform/opener';
import type { Services } from '../services';
import { ALL_TAGS, searchTagIds, shownTagTypes, type CourseTagType } from './courseSearchTags';
import { text } from '../../platform/readers';

export const NO_COURSES = 'No courses found.';

export interface OverseasCourse {
  id: number | string;
  name: string;
  universities: string;
  description: string;
  courseFee: string;
  startDate: string;
  url: string;
}

/** The found courses by ascending id; a reply that is no list finds none. */
export function coursesByIdOf(reply: unknown): OverseasCourse[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((item): item is OverseasCourse => typeof item === 'object' && item !== null)
    .sort((a, b) => Number(a.id) - Number(b.id));
}

export function courseSearchCtrl({ client, ui, inAppBrowser: browser }: Pick<Services, 'client' | 'ui' | 'inAppBrowser'>, params: { displayName?: string }) {
  const vm = reactive({
    title: text(params.displayName),
    message: '',
    tagTypes: [] as CourseTagType[],
    /** The chosen entry of each shown list, in screen order: a tag id or -1. */
    chosen: [] as (number | string)[],
    courses: [] as OverseasCourse[],
    sheetOpen: false,
    noResult: false,
  });

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    const reply: unknown = await client.getCourseTags();
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
    } else {
      vm.tagTypes = shownTagTypes(reply);
      vm.chosen = vm.tagTypes.map(() => ALL_TAGS);
    }
    hide();
  }

  async function search(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.message = '';
    const reply: unknown = await client.getCourses(searchTagIds(vm.tagTypes, vm.chosen));
    vm.message = '';
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
    } else {
      const courses = coursesByIdOf(reply);
      if (courses.length) {
        vm.courses = courses;
        vm.sheetOpen = true;
      } else {
        vm.noResult = true;
      }
    }
    hide();
  }

  function closeSheet(): void {
    vm.sheetOpen = false;
  }

  function closeNoResult(): void {
    vm.noResult = false;
  }

  /** A course with a page address opens it in the in-app browser; one without (or with no web address) does nothing. */
  function openCourse(course: OverseasCourse): void {
    const address = text(course.url).trim();
    if (!isWebAddress(address)) return;
    browser.open(address, { loadStart() {}, loadStop() {}, exit() {} });
  }

  return { vm, enter, search, closeSheet, closeNoResult, openCourse };
}
