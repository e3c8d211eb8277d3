// The flash cards (`app.flashcard`): the cards of one step of a word set after the other, on into the
// following steps, wrapping from the last step to the first and back. The cards come from the server,
// or, for the starred and known lists, from the word mark store; the star and the bulb mark the shown
// card there.
import { computed, reactive } from 'vue';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import { MARK_FLAG_KNOWN, MARK_FLAG_NONE, MARK_FLAG_STARRED, MARK_FLAG_STARRED_KNOWN } from '../../store/wordMarks';
import type { StoreResult } from '../../store/context';
import type { Services } from '../services';
import { descriptionHtml, type StudyResource } from './resourceOpener';
import { stepsOfSet, type WordSet } from './vocabToolCtrl';
import { text } from '../../platform/readers';

export { MARK_FLAG_KNOWN, MARK_FLAG_STARRED };

export const MARK_NOT_SAVED = 'The mark could not be saved.';

/** The distance in CSS pixels a finger must travel for a swipe. */
export const SWIPE_DISTANCE = 50;

export type Swipe = 'left' | 'right' | 'up' | undefined;

/**
 * The swipe a finger's travel makes. Sideways (at least twice as far across as up or down, and past
 * the swipe distance) to the left or the right; up the same way, but only on a card that fits its view:
 * on a longer card an upward drag scrolls it. Anything else is no swipe.
 */
export function swipeOf(dx: number, dy: number, cardScrolls = false): Swipe {
  const across = Math.abs(dx);
  const along = Math.abs(dy);
  if (across >= SWIPE_DISTANCE && across >= 2 * along) return dx < 0 ? 'left' : 'right';
  if (!cardScrolls && dy <= -SWIPE_DISTANCE && along >= 2 * across) return 'up';
  return undefined;
}

/** The mark a card takes when the star (1) or the bulb (2) is tapped, from the mark it has. */
export function nextMark(current: number, tapped: typeof MARK_FLAG_STARRED | typeof MARK_FLAG_KNOWN): number {
  if (current === tapped) return MARK_FLAG_NONE;
  if (current === MARK_FLAG_STARRED_KNOWN) return MARK_FLAG_STARRED_KNOWN - tapped;
  if (current === MARK_FLAG_NONE) return tapped;
  return MARK_FLAG_STARRED_KNOWN;
}

const integer = (value: string | undefined) => {
  const number = parseInt(text(value), 10);
  return Number.isFinite(number) ? number : 0;
};

export function flashCardCtrl(
  { client, store, keys, ui }: Pick<Services, 'client' | 'store' | 'keys' | 'ui'>,
  params: { displayName?: string; lessonPlan?: string; index?: string; markFlag?: string },
) {
  const lessonPlan = paramRecord<WordSet>(params.lessonPlan) ?? {};
  const steps = stepsOfSet(lessonPlan);
  const vm = reactive({
    title: text(params.displayName),
    stepIndex: integer(params.index),
    markFlag: integer(params.markFlag),
    flashCardResources: [] as StudyResource[],
    currentResourceIndex: 0,
    currentResourceMarkFlag: MARK_FLAG_NONE,
    /** A card request of this screen has succeeded. */
    loaded: false,
  });
  const card = computed(() => vm.flashCardResources[vm.currentResourceIndex]);
  const description = computed(() => descriptionHtml(card.value));
  const stepId = (position: number) => text(steps[position]?.id);
  const wrap = (position: number) => (steps.length === 0 ? 0 : ((position % steps.length) + steps.length) % steps.length);

  /** Each read of a mark gets a number: a read that a later read or a marking overtook shows nothing. */
  let markRead = 0;

  /** Reads the shown card's mark; `hideNow` hides the overlay without waiting for the store. */
  async function getCurrentResource(hideNow = false): Promise<void> {
    const mine = ++markRead;
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.currentResourceMarkFlag = MARK_FLAG_NONE;
    const shown = card.value;
    if (hideNow || !shown) hide();
    if (!shown) return;
    const stepOfCard = stepId(vm.stepIndex);
    const reply = await store.getResource(stepOfCard, text(shown.id));
    // a later move or marking may have come meanwhile
    if (mine === markRead && card.value === shown) vm.currentResourceMarkFlag = reply.result === 1 ? Number(reply.mark) : MARK_FLAG_NONE;
    hide();
  }

  /**
   * Loads the cards of the step at `position`, starting at its first card. A request that fails
   * changes nothing: the cards shown stay, and so does the step they belong to.
   */
  async function fetchFlashCardResources(position: number): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    try {
      const id = stepId(position);
      let cards: StudyResource[];
      if (vm.markFlag === MARK_FLAG_NONE) {
        const reply = await client.fetchLessonPlanStepAttachments(id, (await keys.get('enquiryId')) ?? '');
        if (isConnectionFailure(reply)) return;
        const attachments = (reply as { attachments?: unknown } | null)?.attachments;
        cards = Array.isArray(attachments) ? attachments : [];
      } else {
        cards = (await store.getResources(id, vm.markFlag)).attachments as StudyResource[];
      }
      vm.stepIndex = position;
      vm.flashCardResources = cards;
      vm.currentResourceIndex = 0;
      vm.loaded = true;
      void getCurrentResource(true);
    } finally {
      hide();
    }
  }

  const enter = () => fetchFlashCardResources(wrap(vm.stepIndex));

  function nextStep(): Promise<void> {
    return fetchFlashCardResources(wrap(vm.stepIndex + 1));
  }

  async function next(): Promise<void> {
    if (!vm.loaded) return;
    if (vm.flashCardResources.length === 0) return nextStep();
    if (vm.currentResourceIndex >= vm.flashCardResources.length - 1) return nextStep();
    vm.currentResourceIndex += 1;
    await getCurrentResource();
  }

  async function prev(): Promise<void> {
    if (!vm.loaded) return;
    // a step without cards goes on forward, not back
    if (vm.flashCardResources.length === 0) return nextStep();
    if (vm.currentResourceIndex === 0) return fetchFlashCardResources(wrap(vm.stepIndex - 1));
    vm.currentResourceIndex -= 1;
    await getCurrentResource();
  }

  /** A swipe on the card: left shows the previous card, right the next, up the next step. */
  function swipe(direction: Swipe): Promise<void> | undefined {
    if (direction === 'left') return prev();
    if (direction === 'right') return next();
    if (direction === 'up') return nextStep();
    return undefined;
  }

  /** The star (1) or the bulb (2) on the shown card. */
  async function mark(tapped: typeof MARK_FLAG_STARRED | typeof MARK_FLAG_KNOWN): Promise<void> {
    const shown = card.value;
    if (!shown) return;
    const step = stepId(vm.stepIndex);
    markRead += 1;
    // the store answers in request order: its mark is the card's, also while a read of it is under way
    const stored = await store.getResource(step, text(shown.id));
    const current = stored.result === 1 ? Number(stored.mark) : MARK_FLAG_NONE;
    const target = nextMark(current, tapped);
    vm.currentResourceMarkFlag = target;
    let written: StoreResult;
    if (target === MARK_FLAG_NONE) written = await store.deleteResource(step, text(shown.id));
    else if (current === MARK_FLAG_NONE) written = await store.addResource(step, text(shown.id), JSON.stringify(shown), target);
    else written = await store.updateResourceMarkFlag(step, text(shown.id), target);
    // a mark the store did not keep is not shown as kept
    if (written.result === '1') return;
    if (card.value === shown) vm.currentResourceMarkFlag = current;
    await ui.alert(MARK_NOT_SAVED);
  }

  const starred = computed(() => (vm.currentResourceMarkFlag & MARK_FLAG_STARRED) !== 0);
  const known = computed(() => (vm.currentResourceMarkFlag & MARK_FLAG_KNOWN) !== 0);

  return { vm, card, description, starred, known, enter, next, prev, nextStep, swipe, mark, getCurrentResource, fetchFlashCardResources };
}
