// The test list of one category (`app.testlist`): the category's tests, each merged with what the phone
// holds of it, with one control per row. The same controller serves a lesson-plan step's attachments
// (`app.lessonplanattachments`); the download chain, `start` and the buy prompt are the same there.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import type { DownloadedTestEntry } from '../../store/testLists';
import { downloadChain, type ChainRow, type ChainServices, type LessonPlanContext } from './downloadChain';
import { USER_TYPE_STUDENT, byIdDescending, rowControl, sameId, testListEntries, type RowControl, type TestCategory, type TestListEntry } from './testRows';
import { text } from '../../platform/readers';

export const NO_TESTS = 'Currently there are no Tests available.';
export const BUY_TITLE = 'Buy';
export const BUY_TEXT = 'This is paid Resource, click Buy to purchase.';

export interface TestListParams {
  displayName?: string;
  testCategory?: string;
  /** Present in lesson-plan mode: the plan as JSON text. */
  lessonPlan?: string;
  groupName?: string;
  step?: string;
}

export interface TestCtrlOptions {
  /** Lists a lesson-plan step's attachments (lesson-plan mode); the lesson-plan screens supply it. */
  loadLessonPlanAttachments?: (ctrl: TestCtrl) => Promise<void>;
  /** The plan and step whose test is being downloaded, for the offline lesson-plan copy. */
  lessonPlanContext?: () => LessonPlanContext | undefined;
}

export function testCtrl(services: ChainServices, params: TestListParams, options: TestCtrlOptions = {}) {
  const { store, keys, ui, nav } = services;
  const vm = reactive({
    title: text(params.displayName),
    testCategory: undefined as TestCategory | undefined,
    availableTests: [] as DownloadedTestEntry[],
    testLists: [] as TestListEntry[],
    testNotAvailable: false,
    userTypeId: USER_TYPE_STUDENT,
    isLessonPlanTest: false,
    /** The ids (as texts) of the tests that a download completed since the rows were built. */
    downloadedTests: new Set<string>(),
    loaded: false,
  });

  async function buyProduct(record: ChainRow): Promise<void> {
    if (record.type === 'test') return nav.go('app.products', { displayName: 'Products' });
    if (await ui.confirm(BUY_TITLE, BUY_TEXT, { ok: 'Buy', cancel: 'Cancel' })) await nav.go('app.products', { displayName: 'Products' });
  }

  const chain = downloadChain(services, {
    rowOf: (testId) => vm.testLists.find((row) => sameId(row.id, testId)),
    downloadedTests: vm.downloadedTests,
    isLessonPlanTest: () => vm.isLessonPlanTest,
    lessonPlan: () => options.lessonPlanContext?.(),
    buyProduct,
  });

  /** Builds the rows from the route's category and the phone's tests; the server is not asked. */
  async function loadTestList(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.isLessonPlanTest = false;
    vm.title = text(params.displayName);
    vm.downloadedTests.clear();
    vm.testCategory = paramRecord<TestCategory>(params.testCategory);
    vm.availableTests = await store.fetchAllTests((await keys.get('enquiryId')) ?? '');
    vm.testLists = testListEntries(vm.testCategory, vm.availableTests).sort(byIdDescending);
    vm.testNotAvailable = vm.testLists.length === 0;
    vm.loaded = true;
    hide();
  }

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.userTypeId = text(await keys.get('userTypeId')) || USER_TYPE_STUDENT;
    if (params.lessonPlan) {
      vm.isLessonPlanTest = true;
      await options.loadLessonPlanAttachments?.(ctrl);
      hide();
      return;
    }
    hide();
    await loadTestList();
  }

  function controlOf(row: TestListEntry): RowControl {
    return rowControl(row, vm.userTypeId);
  }

  /** A tap on a row's control. */
  async function tap(row: TestListEntry): Promise<void> {
    const control = controlOf(row);
    if (!control.shown || !control.enabled) return;
    if (control.action === 'buy') return buyProduct(row);
    if (control.action === 'download') return chain.preSyncTest(row);
    return chain.start(row.id);
  }

  function goHome(): void {
    nav.back();
  }

  const ctrl = {
    vm, enter, loadTestList, tap, controlOf, buyProduct, goHome,
    preSyncTest: chain.preSyncTest, syncTest: chain.syncTest, start: chain.start, isRunning: chain.isRunning,
  };
  return ctrl;
}

export type TestCtrl = ReturnType<typeof testCtrl>;
