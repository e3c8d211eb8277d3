// The programmes the student is enrolled in (`app.myprograms`): years, their terms and the terms'
// courses, each level by ascending id.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { byNumber } from './recordOrder';
import { text } from '../../platform/readers';

export interface CourseBean {
  id?: unknown;
  name?: unknown;
}

export interface TermBean {
  id?: unknown;
  name?: unknown;
  courseBeans?: CourseBean[];
}

export interface YearBean {
  id?: unknown;
  name?: unknown;
  termBeans?: TermBean[];
}

/** The years in the order shown, each with its terms and their courses in order. */
export function orderedYears(reply: unknown): YearBean[] {
  return byNumber<YearBean>(reply, 'id', 'ascending').map((year) => ({
    ...year,
    termBeans: byNumber<TermBean>(year.termBeans, 'id', 'ascending').map((term) => ({
      ...term,
      courseBeans: byNumber<CourseBean>(term.courseBeans, 'id', 'ascending'),
    })),
  }));
}

export function myProgramsCtrl({ client, keys, ui }: Pick<Services, 'client' | 'keys' | 'ui'>, params: { displayName?: string }) {
  const vm = reactive({
    title: text(params.displayName),
    message: '',
    years: [] as YearBean[],
  });

  async function loadPrograms(): Promise<void> {
    vm.title = text(params.displayName);
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    try {
      const reply: unknown = await client.getMyPrograms((await keys.get('enquiryId')) ?? '');
      if (isConnectionFailure(reply)) {
        vm.message = reply.err;
        vm.years = [];
        return;
      }
      // an empty list, like any reply that holds no years, shows nothing and no message
      vm.message = '';
      vm.years = orderedYears(reply);
    } finally {
      hide();
    }
  }

  return { vm, enter: loadPrograms, loadPrograms };
}
