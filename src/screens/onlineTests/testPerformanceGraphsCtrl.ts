// One test's performance report: the bar chart of the student's score against the topper's and the
// section's total, the table of marks, averages, percentiles and ranks, and the table's legend.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { paramRecord } from '../../platform/navigation';
import { text } from '../../platform/readers';
import type { BarChartData } from '../../platform/charts';
import { isConnectionFailure } from '../../client/OnlineTestService';
import type { Services } from '../services';
import { scoreBars, type SectionAnalysis } from './chartSpecs';
import { performanceTable, type PerformanceRow, type PerformanceTable } from './performanceTable';
import type { PerformanceTest } from './testPerformanceCtrl';

export const NO_TEST_RESULTS = 'No Test Results Found.';
export const REPORT_LOADING_MS = 1000;

interface PerformanceReply {
  result?: unknown;
  data?: { testTableData?: PerformanceRow[]; barGraphData?: SectionAnalysis[] };
}

/**
 * Turns anything that is no array into an empty one, so the length checks and both builders below
 * can rely on arrays.
 */
const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

export function testPerformanceGraphsCtrl(
  { client, keys, ui }: Pick<Services, 'client' | 'keys' | 'ui'>,
  params: { test?: string },
) {
  const test = paramRecord<PerformanceTest>(params.test);
  const vm = reactive({
    title: text(test?.name),
    message: '',
    table: null as PerformanceTable | null,
    bars: null as BarChartData | null,
  });

  async function enter(): Promise<void> {
    // Clears the last report first; a later entry that fails would otherwise show its message next
    // to old figures.
    vm.table = null;
    vm.bars = null;
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    // The overlay goes after one second, whether the reply is there or not. Since the timer is set
    // before the request, no outcome of the request can keep the overlay open.
    setTimeout(hide, REPORT_LOADING_MS);
    const reply = await client.getTestPerformanceData<PerformanceReply>((await keys.get('enquiryId')) ?? '', test?.id ?? '');
    if (isConnectionFailure(reply)) {
      vm.message = reply.err;
      return;
    }
    const answer = (reply ?? {}) as PerformanceReply;
    const rows = list(answer.data?.testTableData);
    const bars = list(answer.data?.barGraphData);
    // One filled list is enough for a report: bars without rows still pass, and the table is then
    // built from an empty list. Only a result other than 1, or two empty lists, ends in the
    // message.
    if (Number(answer.result) !== 1 || (rows.length === 0 && bars.length === 0)) {
      vm.message = NO_TEST_RESULTS;
      return;
    }
    vm.message = '';
    vm.table = performanceTable(rows);
    vm.bars = scoreBars(bars);
  }

  return { vm, enter };
}
