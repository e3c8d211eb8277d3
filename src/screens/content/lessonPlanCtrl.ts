// The lesson-plan screens above the attachments: the plans of a tile (`app.lessonplans`), a plan's
// steps (`app.lessonplansteps`) and a group's steps (`app.lessonplangroupsteps`). Each level with a
// single child goes on to the next at once; without a connection the plans and steps stored on the
// phone with a downloaded test are shown.
import { computed } from 'vue';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import { configOf } from './resourceOpener';
import { noneForYou } from './studyResourceCtrl';
import {
  attachmentIcons, attachmentLayout, bySortOrder, lessonPlanLevels, stepRows,
  type LessonPlan, type LessonPlanGroup, type LevelServices,
} from './lessonPlanLevels';
import { text } from '../../platform/readers';

/** The panes' rows, in their orders, for the layouts of the three screens. */
function paneRows(levels: ReturnType<typeof lessonPlanLevels>) {
  const { vm } = levels;
  return {
    plans: computed(() => [...vm.lessonPlans].sort(bySortOrder)),
    stepRows: computed(() => stepRows(vm.groups)),
    steps: computed(() => vm.steps),
    attachments: computed(() => [...vm.resources].sort(bySortOrder)),
    attachmentLayout: computed(() => attachmentLayout(vm.resources)),
    description: computed(() => levels.description()),
    attachmentIcons,
  };
}

export function lessonPlanCtrl(services: LevelServices, params: { displayName?: string; configparams?: string }) {
  const { client, store, keys, ui, nav } = services;
  const levels = lessonPlanLevels(services, text(params.displayName));
  const { vm } = levels;
  const config = configOf(params.configparams);
  vm.lessonPlanTypeId = config.typeId;

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    let reply: unknown;
    try {
      reply = await client.fetchResources((await keys.get('enquiryId')) ?? '', text(config.resourcetypeid), text(config.typeId), 0);
    } finally {
      hide();
    }
    if (isConnectionFailure(reply)) {
      vm.connectionError = reply.err;
      vm.lessonPlans = (await store.getLessonPlans(text(config.typeId))).lessonPlans;
      vm.pane = 'plans';
      return;
    }
    const plans = Array.isArray(reply) ? (reply as LessonPlan[]).filter((plan) => typeof plan === 'object' && plan !== null) : [];
    if (plans.length === 1) return onePlan(plans[0]!);
    if (plans.length === 0) vm.noLessonPlansMessage = noneForYou(vm.title);
    vm.lessonPlans = plans;
    vm.pane = 'plans';
  }

  /** The one plan of the tile becomes the current plan, and its steps come at once. */
  async function onePlan(plan: LessonPlan): Promise<void> {
    vm.lessonPlan = { ...plan, lessonPlanTypeId: vm.lessonPlanTypeId };
    const reply = await client.fetchLessonPlanSteps(text(plan.id));
    if (isConnectionFailure(reply)) {
      vm.connectionError = reply.err;
      vm.pane = 'steps';
      return;
    }
    await levels.stepsLevel(reply);
  }

  /** A plan row: the plan, with the tile's plan type, on its own screen. */
  const fetchSteps = (plan: LessonPlan) => nav.go('app.lessonplansteps', { lessonPlan: { ...plan, lessonPlanTypeId: vm.lessonPlanTypeId } });

  return { ...levels, ...paneRows(levels), enter, fetchSteps };
}

export function lessonPlanStepsCtrl(services: LevelServices, params: { lessonPlan?: string }) {
  const { client, store, ui } = services;
  const plan = paramRecord<LessonPlan>(params.lessonPlan) ?? {};
  const levels = lessonPlanLevels(services, text(plan.name));
  const { vm } = levels;
  vm.lessonPlan = plan;
  vm.lessonPlanTypeId = plan.lessonPlanTypeId;

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    let reply: unknown;
    try {
      reply = await client.fetchLessonPlanSteps(text(plan.id));
    } finally {
      hide();
    }
    if (isConnectionFailure(reply)) {
      vm.connectionError = reply.err;
      vm.groups = (await store.getLessonPlanSteps(text(plan.id))).groups;
      vm.pane = 'steps';
      return;
    }
    await levels.stepsLevel(reply);
  }

  return { ...levels, ...paneRows(levels), enter };
}

export function lessonPlanGroupStepsCtrl(services: LevelServices, params: { lessonPlan?: string; lessonPlanGroup?: string }) {
  const group = paramRecord<LessonPlanGroup>(params.lessonPlanGroup) ?? {};
  const levels = lessonPlanLevels(services, text(group.groupTitle));
  const { vm } = levels;
  vm.lessonPlan = paramRecord<LessonPlan>(params.lessonPlan) ?? {};
  vm.lessonPlanTypeId = vm.lessonPlan.lessonPlanTypeId;

  async function enter(): Promise<void> {
    // the group carries its steps: the overlay has nothing to wait for
    services.ui.loading('Loading ...', LOADING_TIMEOUT_MS)();
    await levels.groupLevel(group);
  }

  /** A step of this group: its attachments under the group's title. */
  const displayStepAttachments = (step: Parameters<typeof levels.displayStepAttachments>[0]) =>
    levels.displayStepAttachments(step, text(group.groupTitle));

  return { ...levels, ...paneRows(levels), enter, displayStepAttachments };
}

/** What the shared panes of the three screens bind. */
export type LessonPlanPaneScreen = ReturnType<typeof lessonPlanStepsCtrl> & { fetchSteps?: (plan: LessonPlan) => Promise<void> };
