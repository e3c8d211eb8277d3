// The test list's merge benchmark's body: one category of server tests merged with the tests on the
// phone into the list's rows, as the test list builds them on every visit and refresh.
// bench/merge.js bundles this file and prints what it measures.
import { TEST_BUTTON_STYLE, TEST_ROW_DOWNLOADED, type DownloadedTestEntry } from '../src/store/testLists';
import { testListEntries, type TestCategory } from '../src/screens/onlineTests/testRows';

const BUTTONS: Pick<DownloadedTestEntry, 'status' | 'buttonName' | 'styleClass'>[] = [
  { status: 0, buttonName: 'Start', styleClass: TEST_BUTTON_STYLE.blue },
  { status: 1, buttonName: 'Resume', styleClass: TEST_BUTTON_STYLE.green },
  { status: 2, buttonName: 'Submit', styleClass: TEST_BUTTON_STYLE.red },
  { status: 3, buttonName: 'View Result', styleClass: TEST_BUTTON_STYLE.yellow },
];

/**
 * `serverCount` server tests with ids from 100001 up, every other one sent as text (as some categories
 * send them), one in ten to buy; `phoneCount` tests on the phone whose ids begin halfway through the
 * server's, so that half of the server's rows are found on the phone and the other half are looked
 * for in vain (a whole pass over the phone's tests each).
 */
export function mergeData(serverCount: number, phoneCount: number): { category: TestCategory; onPhone: DownloadedTestEntry[] } {
  const category: TestCategory = {
    name: 'Mock Tests',
    tests: Array.from({ length: serverCount }, (_, index) => {
      const id = 100001 + index;
      return {
        id: index % 2 === 0 ? id : String(id),
        name: `Mock Test ${index + 1}`,
        startdate: '2026-01-01 09:00:00',
        enddate: '2026-12-31 18:00:00',
        downloadbefore: 0,
        buynow: index % 10 === 9 ? 1 : 0,
      };
    }),
  };
  const firstOnPhone = 100001 + Math.floor(serverCount / 2);
  const onPhone: DownloadedTestEntry[] = Array.from({ length: phoneCount }, (_, index) => ({
    number: index + 1,
    id: firstOnPhone + index,
    name: `Mock Test ${firstOnPhone + index - 100000}`,
    alreadyDownloaded: TEST_ROW_DOWNLOADED,
    ...BUTTONS[index % BUTTONS.length]!,
  }));
  return { category, onPhone };
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)]!;
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
const round = (ms: number) => Math.round(ms * 1000) / 1000;

export function mergeFigures(serverCount = 500, phoneCount = 500, runs = 201): Record<string, unknown>[] {
  const { category, onPhone } = mergeData(serverCount, phoneCount);
  let rows = testListEntries(category, onPhone);
  // warm-up: the merge's code paths compiled before the timed runs
  for (let run = 0; run < 20; run++) rows = testListEntries(category, onPhone);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    rows = testListEntries(category, onPhone);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const onPhoneRows = rows.filter((row) => row.alreadyDownloaded === TEST_ROW_DOWNLOADED).length;
  if (rows.length !== serverCount || onPhoneRows === 0) throw new Error(`the merge gave ${rows.length} rows, ${onPhoneRows} on the phone`);
  return [{
    figure: `merge ${serverCount} server tests with ${phoneCount} on the phone into the list's rows (ms, median of ${runs}, Node)`,
    value: round(median(times)),
    goal: 20,
    p99: round(percentile(times, 99)),
    rows: rows.length,
    rowsOnPhone: onPhoneRows,
    runs,
  }];
}
