// The analysis screen: the "Basic" tab from the student's graded answers on the phone, the
// "Advanced" tab from the server's comparison, a question line's solution, and the re-send of the
// answers when the screen was opened for an attempt the server has not accepted yet.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { log } from '../../platform/log';
import type { BarChartData } from '../../platform/charts';
import type { NamedId } from '../../store/results';
import type { Services } from '../services';
import { basicAnalysis, type AnalysisRow, type SectionScore, type SummaryTotal } from './basicAnalysis';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { isSectionAnalysisList, scoreBars, sectionPie, type SectionPie } from './chartSpecs';
import { uploadAnswers, type UploadOutcome } from './submitChain';

export const ADVANCED_LOADING_MS = 1000;

export interface TestAnalysisParams {
  testId: string;
  reSubmit?: string;
  navBack?: string;
  isLessonPlanTest?: string;
}

export function testAnalysisCtrl(
  services: Pick<Services, 'store' | 'client' | 'keys' | 'ui' | 'nav'>,
  params: TestAnalysisParams,
) {
  const { store, client, keys, ui, nav } = services;
  const vm = reactive({
    title: 'Analysis',
    tab: 'basic' as 'basic' | 'advanced',
    attemptData: [] as SectionScore[],
    summaryTotal: { marksObtained: '0.00', positiveMarks: '0.00', negativeMarks: '0.00' } as SummaryTotal,
    /** The tag types of the test: the columns of every section table. */
    tagTypes: [] as NamedId[],
    /** The comparison charts; none until the "Advanced" tab has been asked for. */
    pies: [] as SectionPie[],
    bars: null as BarChartData | null,
  });
  let resend: Promise<UploadOutcome | undefined> = Promise.resolve(undefined);

  async function enquiryId(): Promise<string> {
    return (await keys.get('enquiryId')) ?? '';
  }

  async function enter(): Promise<void> {
    const student = await enquiryId();
    void store.init({ testId: params.testId, enquiryId: student });
    if (params.reSubmit === 'true') {
      // the analysis does not wait for the upload
      resend = uploadAnswers(services, { testId: params.testId, enquiryId: student }).catch((error) => {
        log.error('re-send', String(error));
        return undefined;
      });
    }
    const data = await store.fetchStudentQuestionAttempts();
    const analysis = basicAnalysis(data);
    vm.tagTypes = data.tagTypes;
    vm.attemptData = analysis.attemptData;
    vm.summaryTotal = analysis.summaryTotal;
  }

  async function selectAdvanced(): Promise<void> {
    vm.pies = [];
    vm.bars = null;
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    setTimeout(hide, ADVANCED_LOADING_MS);
    vm.tab = 'advanced';
    const reply: unknown = await client.getTestAnalysisData(await enquiryId(), params.testId);
    // a failed request, or a reply that is no list of sections, draws no pie and the score card without sections
    const sections = isSectionAnalysisList(reply) ? reply : [];
    if (!isSectionAnalysisList(reply) && !isConnectionFailure(reply)) log.error('getTestAnalysisData: the reply is no list of section figures');
    vm.bars = scoreBars(sections);
    vm.pies = sections.map(sectionPie);
  }

  function selectBasic(): void {
    vm.tab = 'basic';
  }

  function showQuestion(row: AnalysisRow): Promise<void> {
    return nav.go('app.viewsolution', { attempt: row });
  }

  function goToTestHome(): Promise<void> | void {
    const lessonPlan = params.isLessonPlanTest === 'true';
    if (params.navBack === 'true' && lessonPlan) return nav.back();
    return nav.go(params.navBack !== 'true' && lessonPlan ? 'app.home' : 'app.tests', {}, { clearCache: true });
  }

  return { vm, enter, selectAdvanced, selectBasic, showQuestion, goToTestHome, resent: () => resend };
}
