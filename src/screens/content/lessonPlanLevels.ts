// What the four lesson-plan screens share: the panes, the `single-child shortcut` by which a level with
// exactly one child fetches the next level at once, the orders of plans, groups, steps and attachments,
// and the attachment rows' layout and icons.
import { reactive } from 'vue';
import { isConnectionFailure } from '../../client/OnlineTestService';
import {
  STUDY_RESOURCE_BOOK_SUBTYPE_STREAMING, STUDY_RESOURCE_REFERENCE_SUBTYPE_SOCIAL, STUDY_RESOURCE_TYPE_BOOK,
  STUDY_RESOURCE_TYPE_MESSAGE, STUDY_RESOURCE_TYPE_URL,
} from '../../settings/constants';
import { NO_GROUP } from '../../store/lessonPlans';
import type { Services } from '../services';
import { byNumber, descriptionHtml, isKind, resourceOpener, type OpenerContext, type StudyResource } from './resourceOpener';
import { text } from '../../platform/readers';

export { NO_GROUP };

export interface LessonPlan {
  id?: unknown;
  name?: unknown;
  icon?: unknown;
  sortOrder?: unknown;
  lessonPlanTypeId?: unknown;
}

export interface LessonPlanStep {
  id?: unknown;
  name?: unknown;
  sortOrder?: unknown;
  stepGroup?: unknown;
}

export interface LessonPlanGroup {
  groupTitle?: unknown;
  steps?: LessonPlanStep[];
}

/** The pane a lesson-plan screen shows; each path sets one. */
export type LessonPlanPane = '' | 'plans' | 'steps' | 'attachments' | 'attachment';

export const noneAvailable = (title: string) => `Currently there are no ${title} available.`;

const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? value.filter((entry) => typeof entry === 'object' && entry !== null) : [];

export const groupsOf = (reply: unknown): LessonPlanGroup[] => listOf((reply as { groups?: unknown } | null)?.groups);
export const attachmentsOf = (reply: unknown): StudyResource[] => listOf((reply as { attachments?: unknown } | null)?.attachments);
export const stepsOf = (group: LessonPlanGroup | undefined): LessonPlanStep[] => listOf(group?.steps);

/** An attachment shown in place of a one-row list: one book or message that is no test and no video. */
export function showsInPlace(attachments: StudyResource[]): boolean {
  if (attachments.length !== 1) return false;
  const [only] = attachments;
  return only!.type !== 'test'
    && (isKind(only!.typeId, STUDY_RESOURCE_TYPE_BOOK) || isKind(only!.typeId, STUDY_RESOURCE_TYPE_MESSAGE))
    && !isKind(only!.subTypeId, STUDY_RESOURCE_BOOK_SUBTYPE_STREAMING);
}

export const bySortOrder = byNumber<{ sortOrder?: unknown }>((item) => item.sortOrder);

/** The rows of a steps pane: titled groups in text order, then the steps of "nogroup" by sort order. */
export type StepRow = { kind: 'group'; group: LessonPlanGroup } | { kind: 'step'; step: LessonPlanStep };

export function stepRows(groups: LessonPlanGroup[]): StepRow[] {
  const titled = groups.filter((group) => group.groupTitle !== NO_GROUP)
    .sort((a, b) => text(a.groupTitle).localeCompare(text(b.groupTitle), undefined, { sensitivity: 'accent', numeric: true }));
  const loose = groups.filter((group) => group.groupTitle === NO_GROUP)
    .flatMap((group) => [...stepsOf(group)].sort(bySortOrder));
  return [...titled.map((group) => ({ kind: 'group' as const, group })), ...loose.map((step) => ({ kind: 'step' as const, step }))];
}

/**
 * The attachment rows' layout, chosen by the first attachment as received: the social layout for a
 * social link, else the icons by kind (also for a social sub-kind that is no link, so that every
 * attachment still shows).
 */
export function attachmentLayout(attachments: StudyResource[]): 'icons' | 'social' {
  const [first] = attachments;
  return first && isKind(first.typeId, STUDY_RESOURCE_TYPE_URL) && isKind(first.subTypeId, STUDY_RESOURCE_REFERENCE_SUBTYPE_SOCIAL) ? 'social' : 'icons';
}

export type AttachmentIcon = 'test' | 'document' | 'video';

/** The icons of an attachment row by its `type` (a link may show several). */
export function attachmentIcons(resource: StudyResource): AttachmentIcon[] {
  const url = text(resource.url);
  switch (resource.type) {
    case 'test': return ['test'];
    case 'book': case 'message': return ['document'];
    case 'streaming': case 'virtual_classroom': return ['video'];
    case 'url': {
      const icons: AttachmentIcon[] = [];
      if (url.includes('youtube')) icons.push('video');
      if (url.includes('.m3u8')) icons.push('video');
      if (url.includes('.pdf')) icons.push('document');
      if (url.includes('.doc')) icons.push('document');
      return icons;
    }
    default: return [];
  }
}

export type LevelServices = Pick<Services, 'client' | 'store' | 'keys' | 'ui' | 'nav' | 'device' | 'documents' | 'opener'>;

/** The state and the levels of one lesson-plan screen. */
export function lessonPlanLevels(services: LevelServices, title: string) {
  const { client, keys, nav } = services;
  const opener = resourceOpener(services);
  const vm = reactive({
    title,
    pane: '' as LessonPlanPane,
    lessonPlanTypeId: undefined as unknown,
    lessonPlan: undefined as LessonPlan | undefined,
    lessonPlans: [] as LessonPlan[],
    groups: [] as LessonPlanGroup[],
    /** The steps of the group screen's steps pane. */
    steps: [] as LessonPlanStep[],
    resources: [] as StudyResource[],
    studyResource: undefined as StudyResource | undefined,
    connectionError: '',
    noLessonPlansMessage: '',
    noStepsMessage: '',
    noAttachmentsMessage: '',
  });

  const enquiryId = async () => (await keys.get('enquiryId')) ?? '';

  /** The attachments of a step; `withTests` shows the level's steps instead when a test is among them. */
  async function attachmentsLevel(step: LessonPlanStep, withTests: () => void): Promise<void> {
    const reply = await client.fetchLessonPlanStepAttachments(text(step.id), await enquiryId());
    if (isConnectionFailure(reply)) {
      vm.connectionError = reply.err;
      vm.pane = 'attachments';
      return;
    }
    const attachments = attachmentsOf(reply);
    if (attachments.length === 0) {
      vm.noAttachmentsMessage = noneAvailable(vm.title);
      vm.pane = 'attachments';
    } else if (showsInPlace(attachments)) {
      vm.studyResource = attachments[0];
      vm.pane = 'attachment';
    } else if (attachments.some((attachment) => attachment.type === 'test')) {
      withTests();
    } else {
      vm.resources = attachments;
      vm.pane = 'attachments';
    }
  }

  /** The steps level: the plan's groups, or at once the attachments of its one step. */
  async function stepsLevel(reply: unknown): Promise<void> {
    const groups = groupsOf(reply);
    const showSteps = () => {
      vm.groups = groups;
      vm.pane = 'steps';
    };
    if (groups.length === 0) {
      vm.noStepsMessage = noneAvailable(vm.title);
      vm.pane = 'steps';
      return;
    }
    const steps = stepsOf(groups[0]);
    if (groups.length === 1 && steps.length === 1) return attachmentsLevel(steps[0]!, showSteps);
    showSteps();
  }

  /** The group level: the group carries its steps. */
  async function groupLevel(group: LessonPlanGroup | undefined): Promise<void> {
    const steps = [...stepsOf(group)].sort(bySortOrder);
    const showSteps = () => {
      vm.steps = steps;
      vm.pane = 'steps';
    };
    if (steps.length === 0) {
      vm.noStepsMessage = noneAvailable(vm.title);
      vm.pane = 'steps';
      return;
    }
    if (steps.length === 1) return attachmentsLevel(steps[0]!, showSteps);
    showSteps();
  }

  /** The current plan with the plan type it was reached under. */
  const currentPlan = () => vm.lessonPlan ?? {};

  const displayGroupSteps = (group: LessonPlanGroup) =>
    nav.go('app.lessonplangroupsteps', { lessonPlan: currentPlan(), lessonPlanGroup: group });

  const displayStepAttachments = (step: LessonPlanStep, groupName: string = NO_GROUP) =>
    nav.go('app.lessonplanattachments', { lessonPlan: currentPlan(), groupName, step });

  /** Every context field is the screen's title on these three screens. */
  const context = (): OpenerContext => ({ displayName: vm.title, lessonPlanName: vm.title, groupName: vm.title, stepName: vm.title });

  const getResource = (resource: StudyResource) => opener.getResource(resource, context());
  /** "Open" on the attachment in place: the online document viewer. */
  const viewAttachment = (url: unknown) => services.documents.openViewer(text(url));
  const description = () => descriptionHtml(vm.studyResource);

  return { vm, stepsLevel, groupLevel, attachmentsLevel, displayGroupSteps, displayStepAttachments, getResource, viewAttachment, description };
}

export type LessonPlanLevels = ReturnType<typeof lessonPlanLevels>;
