// A step's attachments (`app.lessonplanattachments`): the lesson-plan mode of the test list's
// controller. Tests among the attachments take the state they have in the test list and go through
// the same download chain (entered after its permission step) and start routing; a downloaded test
// stores its plan and step, so that they show from the phone without a connection. Everything else
// opens through the resource opener.
import { computed, reactive } from 'vue';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import type { LessonPlanInput, LessonPlanStepInput } from '../../store/lessonPlans';
import { testCtrl, type TestCtrl } from '../onlineTests/testCtrl';
import type { ChainServices } from '../onlineTests/downloadChain';
import {
  TEST_BUTTON_STYLE, TEST_ROW_DOWNLOADED, TEST_ROW_NOT_DOWNLOADED, TEST_ROW_TO_BUY, containsIn, datesNote, isOne,
  type TestListEntry, type TestRowState,
} from '../onlineTests/testRows';
import type { Services } from '../services';
import { descriptionHtml, resourceOpener, type StudyResource } from './resourceOpener';
import {
  NO_GROUP, attachmentIcons, attachmentLayout, attachmentsOf, bySortOrder, noneAvailable, showsInPlace,
  type LessonPlan, type LessonPlanStep,
} from './lessonPlanLevels';
import { text } from '../../platform/readers';

/** A test attachment with the state fields of a test-list row. */
export type TestAttachment = StudyResource & {
  /**
   * Blank until `labelTests` has read the phone's stored tests, and so are `styleClass` and
   * `note`.
   */
  buttonName: string;
  /**
   * Undefined until `labelTests` has run; `getResource` does nothing for a test tapped in that
   * time.
   */
  alreadyDownloaded?: TestRowState;
  styleClass: string;
  note: string;
};

export type AttachmentServices = ChainServices & Pick<Services, 'device' | 'documents' | 'opener'>;

/**
 * Builds on the test list's controller: `enter` is that controller's own, and it gets
 * `loadAttachments` as a callback for filling the list. The test rows are the same objects in
 * `vm.resources` and `tests.vm.testLists`, so a change made through either list shows in both.
 */
export function lessonPlanAttachmentsCtrl(services: AttachmentServices, params: { lessonPlan?: string; groupName?: string; step?: string }) {
  const { client, store, keys, ui } = services;
  const opener = resourceOpener(services);
  const lessonPlan = paramRecord<LessonPlan>(params.lessonPlan) ?? {};
  const step = paramRecord<LessonPlanStep>(params.step) ?? {};
  const routeGroup = text(params.groupName);
  // The group from the route replaces whatever group the step carried, with "nogroup" turned into
  // an empty text. `routeGroup` itself stays unchanged, because the opener's context still needs
  // "nogroup".
  step.stepGroup = routeGroup === NO_GROUP ? '' : routeGroup;

  const vm = reactive({
    displayTitle: text(step.name),
    resources: [] as (StudyResource | TestAttachment)[],
    studyResource: undefined as StudyResource | undefined,
    lessonPlanTestResource: undefined as StudyResource | undefined,
    connectionError: '',
    noAttachmentsMessage: '',
    inPlace: false,
  });

  const tests: TestCtrl = testCtrl(services, params, {
    loadLessonPlanAttachments: () => loadAttachments(),
    // A function, so the plan and step are built at each call. A missing sort order is passed as
    // null, not undefined.
    lessonPlanContext: () => ({
      plan: { id: lessonPlan.id, name: text(lessonPlan.name), sortOrder: lessonPlan.sortOrder ?? null, lessonPlanTypeId: lessonPlan.lessonPlanTypeId } as LessonPlanInput,
      step: { id: step.id, name: text(step.name), stepGroup: text(step.stepGroup), sortOrder: step.sortOrder ?? null } as LessonPlanStepInput,
    }),
  });

  // Ends in one of three ways: a message when the reply is empty, the single attachment in place,
  // or rows whose tests are then labelled. Messages and the attachment in place are reset first,
  // so a repeated load does not show those of the load before.
  async function loadAttachments(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.connectionError = '';
    vm.noAttachmentsMessage = '';
    vm.inPlace = false;
    vm.studyResource = undefined;
    tests.vm.downloadedTests.clear();
    let attachments: StudyResource[];
    try {
      const reply = await client.fetchLessonPlanStepAttachments(text(step.id), (await keys.get('enquiryId')) ?? '');
      if (isConnectionFailure(reply)) {
        vm.connectionError = reply.err;
        // `connectionError` stays set beside the stored attachments. Both checks below test it, so
        // offline even an empty or single-entry result goes on as rows, next to the error text.
        attachments = (await store.getLessonPlanAttachments(text(step.id))).attachments as unknown as StudyResource[];
      } else {
        attachments = attachmentsOf(reply);
      }
    } finally {
      hide();
    }
    if (!vm.connectionError && attachments.length === 0) {
      vm.noAttachmentsMessage = noneAvailable(vm.displayTitle);
      vm.resources = [];
      tests.vm.testLists = [];
      return;
    }
    if (!vm.connectionError && showsInPlace(attachments)) {
      vm.studyResource = attachments[0];
      vm.inPlace = true;
      return;
    }
    // A test is copied and made reactive here because `labelTests` writes to these row objects
    // directly, not through `vm`; on plain objects Vue would not notice the new labels. Other
    // attachments are kept as received, since nothing is written to them here.
    const rows = attachments.map((attachment) => (attachment.type === 'test'
      ? reactive({ ...attachment, buttonName: '', styleClass: '', note: '' }) as TestAttachment
      : attachment));
    // The rows are set before the labels are known, so the list can show while the stored tests
    // are being read.
    vm.resources = rows;
    // the download chain writes its progress into these rows
    tests.vm.testLists = rows.filter((row): row is TestAttachment => row.type === 'test') as unknown as TestListEntry[];
    await labelTests(rows);
  }

  /** Each test takes its state on the phone: "Buy" for a paid test, else the label the test list shows. */
  async function labelTests(rows: (StudyResource | TestAttachment)[]): Promise<void> {
    // One read serves all rows, and it runs even when no row is a test.
    const onPhone = await store.fetchLessonPlanTests((await keys.get('enquiryId')) ?? '', text(step.id));
    for (const row of rows) {
      if (row.type !== 'test') continue;
      const test = row as TestAttachment;
      const found = containsIn(onPhone, test.id);
      const toBuy = isOne(test.buynow);
      // Label and state rank their conditions differently: the label asks for `buynow` first, the
      // state asks for the stored test first. With `buynow` 1 and the test on the phone, the
      // button reads "Buy" while the state is downloaded, so a tap starts the test.
      test.buttonName = toBuy ? 'Buy' : found.buttonName;
      test.alreadyDownloaded = found.exists ? TEST_ROW_DOWNLOADED : toBuy ? TEST_ROW_TO_BUY : TEST_ROW_NOT_DOWNLOADED;
      test.styleClass = found.exists ? found.styleClass : toBuy ? TEST_BUTTON_STYLE.purple : TEST_BUTTON_STYLE.blue;
      // a test stored offline carries no dates of its own
      test.note = found.exists ? datesNote(text(test.startDate ?? test.startdate), text(test.endDate ?? test.enddate)) : '';
    }
  }

  // A test is routed by the state `labelTests` gave it, not by its button text. Other kinds go to
  // the opener with the raw `routeGroup`, by which the stream player's title recognises "nogroup",
  // and with a `buy` handler that sends paid resources through the test controller's purchase.
  async function getResource(resource: StudyResource): Promise<void> {
    if (resource.type === 'test') {
      const test = resource as TestAttachment;
      vm.lessonPlanTestResource = test;
      const row = test as unknown as TestListEntry;
      if (test.alreadyDownloaded === TEST_ROW_NOT_DOWNLOADED) return tests.syncTest(row);
      if (test.alreadyDownloaded === TEST_ROW_DOWNLOADED) return tests.start(test.id);
      if (test.alreadyDownloaded === TEST_ROW_TO_BUY) return tests.buyProduct(row);
      return;
    }
    await opener.getResource(resource, {
      displayName: text(step.name), lessonPlanName: text(lessonPlan.name), groupName: routeGroup, stepName: text(step.name),
    }, { buy: (paid) => tests.buyProduct(paid as unknown as TestListEntry) });
  }

  const viewAttachment = (url: unknown) => services.documents.openViewer(text(url));

  // `attachments` sorts a copy, because `sort` works in place and `layout` depends on which
  // attachment was received first.
  return {
    vm,
    tests,
    enter: tests.enter,
    attachments: computed(() => [...vm.resources].sort(bySortOrder)),
    layout: computed(() => attachmentLayout(vm.resources)),
    description: computed(() => descriptionHtml(vm.studyResource)),
    attachmentIcons,
    getResource,
    viewAttachment,
  };
}
