// The rows of a test list: the server's tests of one category merged with the tests on the phone, so
// that every row's button says what a tap does.
import { TEST_BUTTON_STYLE, TEST_ROW_DOWNLOADED, type DownloadedTestEntry } from '../../store/testLists';
import { text } from '../../platform/readers';

export { TEST_BUTTON_STYLE, TEST_ROW_DOWNLOADED };
export const TEST_ROW_NOT_DOWNLOADED = '0';
export const TEST_ROW_TO_BUY = '2';
export type TestRowState = typeof TEST_ROW_NOT_DOWNLOADED | typeof TEST_ROW_DOWNLOADED | typeof TEST_ROW_TO_BUY;

export const USER_TYPE_STUDENT = '2';

/** A test as the server lists it inside a category. */
export interface ServerTest {
  id?: unknown;
  name?: unknown;
  startdate?: unknown;
  enddate?: unknown;
  downloadbefore?: unknown;
  buynow?: unknown;
  [field: string]: unknown;
}

export interface TestCategory {
  name?: unknown;
  tests?: ServerTest[];
  [field: string]: unknown;
}

export interface TestListEntry {
  number: number;
  id: unknown;
  name: string;
  buttonName: string;
  alreadyDownloaded: TestRowState;
  styleClass: string;
  startDate: string;
  endDate: string;
  downloadbefore: unknown;
  /** The row's note line: its dates, or the download chain's progress and errors. */
  note: string;
}

export interface TestButtonState {
  buttonName: string;
  styleClass: string;
}

export interface Lookup extends TestButtonState {
  exists: boolean;
  status: number | '';
}

/**
 * Two ids name the same test when they hold the same value, whatever their kind: the server may send
 * the id 12 as the text "12", and the phone keeps it as a number. The whole id must match ("123" is
 * not "12").
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const left = text(a).trim();
  return left !== '' && left === text(b).trim();
}

/** The first entry with the test's id, or "Download" when the phone does not hold the test. */
export function containsIn(entries: readonly Pick<DownloadedTestEntry, 'id' | 'status' | 'buttonName' | 'styleClass'>[], testId: unknown): Lookup {
  const found = entries.find((entry) => sameId(entry.id, testId));
  if (!found) return { exists: false, status: '', buttonName: 'Download', styleClass: '' };
  return { exists: true, status: found.status, buttonName: found.buttonName, styleClass: found.styleClass };
}

/** The number 0 or the text "0". */
export const isZero = (value: unknown): boolean => value === 0 || value === '0';
/** The number 1 or the text "1". */
export const isOne = (value: unknown): boolean => value === 1 || value === '1';

/** The note line of a test on the phone: its dates, start " - " end, and nothing when it has neither. */
export function datesNote(startDate: string, endDate: string): string {
  return startDate === '' && endDate === '' ? '' : `${startDate} - ${endDate}`;
}

/** One row per server test, in the category's order, labelled by the phone's state of that test. */
export function testListEntries(category: TestCategory | undefined, onPhone: readonly DownloadedTestEntry[]): TestListEntry[] {
  const tests = Array.isArray(category?.tests) ? category.tests : [];
  return tests.map((test, index) => {
    const lookup = containsIn(onPhone, test.id);
    const toBuy = isOne(test.buynow);
    const alreadyDownloaded: TestRowState = lookup.exists ? TEST_ROW_DOWNLOADED : toBuy ? TEST_ROW_TO_BUY : TEST_ROW_NOT_DOWNLOADED;
    const startDate = text(test.startdate);
    const endDate = text(test.enddate);
    return {
      number: index + 1,
      id: test.id,
      name: text(test.name),
      buttonName: toBuy ? 'Buy' : lookup.buttonName,
      alreadyDownloaded,
      styleClass: lookup.exists ? lookup.styleClass : toBuy ? TEST_BUTTON_STYLE.purple : TEST_BUTTON_STYLE.blue,
      startDate,
      endDate,
      downloadbefore: test.downloadbefore,
      note: alreadyDownloaded === TEST_ROW_DOWNLOADED ? datesNote(startDate, endDate) : '',
    };
  });
}

/** Highest id first; ids compare as numbers when both are numbers, else as texts. */
export function byIdDescending(a: TestListEntry, b: TestListEntry): number {
  const x = Number(a.id);
  const y = Number(b.id);
  if (Number.isFinite(x) && Number.isFinite(y) && text(a.id) !== '' && text(b.id) !== '') return y - x;
  return text(b.id).localeCompare(text(a.id));
}

/** What a row's control does for this user: the operation a tap runs, or none when it is disabled. */
export type RowAction = 'download' | 'start' | 'buy';
export interface RowControl {
  shown: boolean;
  enabled: boolean;
  action: RowAction;
}

export function rowControl(row: Pick<TestListEntry, 'alreadyDownloaded' | 'buttonName'>, userTypeId: string): RowControl {
  const student = userTypeId === USER_TYPE_STUDENT;
  if (row.alreadyDownloaded === TEST_ROW_TO_BUY) return { shown: true, enabled: true, action: 'buy' };
  if (row.alreadyDownloaded === TEST_ROW_NOT_DOWNLOADED) {
    // a row whose chain finished this visit says "Start": the next tap opens it
    return { shown: true, enabled: student, action: 'download' };
  }
  if (row.buttonName === 'View Result') return { shown: true, enabled: true, action: 'start' };
  if (row.buttonName === 'Buy') return { shown: student, enabled: student, action: 'buy' };
  return { shown: true, enabled: student, action: 'start' };
}
