// The vocabulary tool: the word sets of a tile (`app.vocabtool`) and a set's menu (`app.vocabtoolmenu`,
// or in place when the tile has one set), and the word list of a set (`app.wordlist`): one tile per
// step, labelled with its code.
import { computed, reactive } from 'vue';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import { MARK_FLAG_KNOWN, MARK_FLAG_NONE, MARK_FLAG_STARRED } from '../../store/wordMarks';
import type { Services } from '../services';
import { byNumber, configOf } from './resourceOpener';
import { noneForYou } from './studyResourceCtrl';
import { text } from '../../platform/readers';

export { MARK_FLAG_KNOWN, MARK_FLAG_NONE, MARK_FLAG_STARRED };

export interface WordSetStep {
  id?: unknown;
  code?: unknown;
}

export interface WordSet {
  id?: unknown;
  name?: unknown;
  icon?: unknown;
  sortOrder?: unknown;
  steps?: WordSetStep[];
}

export const stepsOfSet = (set: WordSet | undefined): WordSetStep[] =>
  Array.isArray(set?.steps) ? set.steps.filter((step) => typeof step === 'object' && step !== null) : [];

export function vocabToolCtrl(
  { client, store, keys, ui, nav }: Pick<Services, 'client' | 'store' | 'keys' | 'ui' | 'nav'>,
  params: { displayName?: string; configparams?: string; lessonPlan?: string },
) {
  const config = configOf(params.configparams);
  const vm = reactive({
    title: text(params.displayName),
    lessonPlans: [] as WordSet[],
    lessonPlanTypeId: config.typeId,
    errorMessage: '',
    activeLessonPlan: paramRecord<WordSet>(params.lessonPlan),
  });
  const sets = computed(() => [...vm.lessonPlans].sort(byNumber((set) => set.sortOrder)));
  /** The menu: of the menu screen's set, or in place of a list of one. */
  const menuSet = computed(() => vm.activeLessonPlan ?? (vm.lessonPlans.length === 1 ? vm.lessonPlans[0] : undefined));

  async function fetchVocabToolResources(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.errorMessage = '';
    try {
      const reply = await client.fetchFlashCardResources((await keys.get('enquiryId')) ?? '', text(config.resourcetypeid), text(config.typeId), 0);
      if (isConnectionFailure(reply)) {
        vm.errorMessage = reply.err;
        vm.lessonPlans = (await store.getLessonPlans(text(config.typeId))).lessonPlans;
        return;
      }
      const list = Array.isArray(reply) ? (reply as WordSet[]).filter((set) => typeof set === 'object' && set !== null) : [];
      vm.lessonPlans = list;
      if (list.length === 0) vm.errorMessage = noneForYou(vm.title);
      else void store.addVocabMaster(text(config.resourcetypeid), text(config.typeId), JSON.stringify(list));
    } finally {
      hide();
    }
  }

  /** The menu screen has its set from the route and asks nothing. */
  const enter = () => (params.lessonPlan ? undefined : fetchVocabToolResources());

  const displayVocabTool = (set: WordSet) => nav.go('app.vocabtoolmenu', { displayName: vm.title, lessonPlan: set });
  const wordList = (set: WordSet, markFlag: number) => nav.go('app.wordlist', { displayName: vm.title, lessonPlan: set, markFlag });
  const displayWordList = (set: WordSet) => wordList(set, MARK_FLAG_NONE);
  /** "Words I Know": the word list of the cards marked known. */
  const displayKnownWords = (set: WordSet) => wordList(set, MARK_FLAG_KNOWN);
  /** "Review": the word list of the starred cards. */
  const displayReview = (set: WordSet) => wordList(set, MARK_FLAG_STARRED);

  return { vm, sets, menuSet, enter, fetchVocabToolResources, displayVocabTool, displayWordList, displayKnownWords, displayReview };
}

export function wordlistCtrl({ nav }: Pick<Services, 'nav'>, params: { displayName?: string; lessonPlan?: string; markFlag?: string }) {
  const set = paramRecord<WordSet>(params.lessonPlan) ?? {};
  const vm = reactive({ title: `${text(params.displayName)} > WL`, steps: stepsOfSet(set) });
  const loadFlashCard = (index: number) => nav.go('app.flashcard', {
    displayName: text(params.displayName), lessonPlan: set, index, markFlag: text(params.markFlag) || String(MARK_FLAG_NONE),
  });
  return { vm, loadFlashCard };
}
