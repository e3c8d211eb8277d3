/*
 * Checks the rules that decide what a test row shows and allows: whether the phone holds the test,
 * which label, state and colour the row takes, and what its control does for each type of user.
 * The last group checks the window in which a test may be downloaded, together with the date
 * reader behind it. The functions are called directly with small records, with no server, store or
 * screen involved.
 */
import { describe, expect, test } from 'vitest';
import { TEST_BUTTON_STYLE, type DownloadedTestEntry } from '../../store/testLists';
import { containsIn, rowControl, testListEntries, TEST_ROW_DOWNLOADED, TEST_ROW_NOT_DOWNLOADED, TEST_ROW_TO_BUY } from './testRows';
import { readServerDate, windowCheck } from './serverDate';

/**
 * By default the entry is a test that was downloaded but never opened: a blue 'Start'. Cases
 * override the label and colour to stand for later stages.
 */
const onPhone = (id: number, buttonName: DownloadedTestEntry['buttonName'] = 'Start', styleClass: string = TEST_BUTTON_STYLE.blue): DownloadedTestEntry => ({
  number: 1, id, name: `Test ${id}`, status: 0, alreadyDownloaded: '1', buttonName, styleClass,
});

describe('containsIn', () => {
  // Ids match as whole values, whether number or text, with outer blanks ignored: ' 12 ' finds 12,
  // while '123' and 1 do not. A missing or empty id matches nothing.
  test.each([
    ['the same number', 12, true],
    ['the id as text', '12', true],
    ['the id as text with blanks', ' 12 ', true],
    ['a longer id', '123', false],
    ['a shorter id', 1, false],
    ['no id', undefined, false],
    ['an empty id', '', false],
  ])('%s', (_, id, exists) => {
    const found = containsIn([onPhone(12, 'Resume', TEST_BUTTON_STYLE.green)], id);
    // A test that is not on the phone still gets a usable answer, with 'Download' as its label and
    // an empty status and colour.
    expect(found).toEqual(exists
      ? { exists: true, status: 0, buttonName: 'Resume', styleClass: TEST_BUTTON_STYLE.green }
      : { exists: false, status: '', buttonName: 'Download', styleClass: '' });
  });

  test('the first entry with the id wins', () => {
    expect(containsIn([onPhone(5, 'Submit'), onPhone(5, 'Start')], '5').buttonName).toBe('Submit');
  });
});

describe('the rows of a category', () => {
  // When the phone holds a test that is also to be bought, the two sources mix: the label becomes
  // 'Buy', while the state and colour stay those of the phone's entry, here downloaded and green.
  test.each([
    ['free, not on the phone', { buynow: 0 }, [], 'Download', TEST_ROW_NOT_DOWNLOADED, TEST_BUTTON_STYLE.blue],
    ['to buy, not on the phone', { buynow: '1' }, [], 'Buy', TEST_ROW_TO_BUY, TEST_BUTTON_STYLE.purple],
    ['on the phone, never opened', {}, [onPhone(7)], 'Start', TEST_ROW_DOWNLOADED, TEST_BUTTON_STYLE.blue],
    ['on the phone, in progress', {}, [onPhone(7, 'Resume', TEST_BUTTON_STYLE.green)], 'Resume', TEST_ROW_DOWNLOADED, TEST_BUTTON_STYLE.green],
    ['on the phone, submitted', {}, [onPhone(7, 'Submit', TEST_BUTTON_STYLE.red)], 'Submit', TEST_ROW_DOWNLOADED, TEST_BUTTON_STYLE.red],
    ['on the phone, result', {}, [onPhone(7, 'View Result', TEST_BUTTON_STYLE.yellow)], 'View Result', TEST_ROW_DOWNLOADED, TEST_BUTTON_STYLE.yellow],
    ['on the phone and to buy', { buynow: 1 }, [onPhone(7, 'Resume', TEST_BUTTON_STYLE.green)], 'Buy', TEST_ROW_DOWNLOADED, TEST_BUTTON_STYLE.green],
    ['on the phone, the id sent as text', { id: '7' }, [onPhone(7)], 'Start', TEST_ROW_DOWNLOADED, TEST_BUTTON_STYLE.blue],
  ])('%s', (_, record, phone, buttonName, state, styleClass) => {
    // The case's fields are spread last, so they replace the defaults; that is how the id 7
    // becomes the text '7' in the last case.
    const [row] = testListEntries({ name: 'C', tests: [{ id: 7, name: 'Seven', startdate: 'a', enddate: 'b', downloadbefore: 0, ...record }] }, phone);
    expect(row).toMatchObject({ number: 1, name: 'Seven', buttonName, alreadyDownloaded: state, styleClass, startDate: 'a', endDate: 'b' });
    // The dates appear as a note only on downloaded rows, joined as 'a - b'; the other rows carry
    // the dates but keep the note empty.
    expect(row!.note).toBe(state === TEST_ROW_DOWNLOADED ? 'a - b' : '');
  });

  test('tests on the phone outside the category are not shown; a category without tests has no rows', () => {
    expect(testListEntries({ name: 'C', tests: [{ id: 1, name: 'One' }] }, [onPhone(2)]).map((row) => row.id)).toEqual([1]);
    expect(testListEntries({ name: 'C' }, [onPhone(2)])).toEqual([]);
  });
});

describe('the row control by user type', () => {
  // The third column is what user type '2', the student, gets; the fourth is for another type. The
  // other type sees the controls disabled, except for 'View Result', which stays usable. 'Buy'
  // depends on the state: hidden on a downloaded row, but shown and enabled on a row that is still
  // to be bought.
  test.each([
    [TEST_ROW_NOT_DOWNLOADED, 'Download', { shown: true, enabled: true, action: 'download' }, { shown: true, enabled: false, action: 'download' }],
    [TEST_ROW_DOWNLOADED, 'Start', { shown: true, enabled: true, action: 'start' }, { shown: true, enabled: false, action: 'start' }],
    [TEST_ROW_DOWNLOADED, 'Resume', { shown: true, enabled: true, action: 'start' }, { shown: true, enabled: false, action: 'start' }],
    [TEST_ROW_DOWNLOADED, 'Submit', { shown: true, enabled: true, action: 'start' }, { shown: true, enabled: false, action: 'start' }],
    [TEST_ROW_DOWNLOADED, 'View Result', { shown: true, enabled: true, action: 'start' }, { shown: true, enabled: true, action: 'start' }],
    [TEST_ROW_DOWNLOADED, 'Buy', { shown: true, enabled: true, action: 'buy' }, { shown: false, enabled: false, action: 'buy' }],
    [TEST_ROW_TO_BUY, 'Buy', { shown: true, enabled: true, action: 'buy' }, { shown: true, enabled: true, action: 'buy' }],
  ] as const)('%s %s', (alreadyDownloaded, buttonName, student, other) => {
    expect(rowControl({ alreadyDownloaded, buttonName }, '2')).toEqual(student);
    expect(rowControl({ alreadyDownloaded, buttonName }, '3')).toEqual(other);
  });
});

describe('the download window', () => {
  const start = '2027-01-01 10:00:00';
  const end = '2027-01-01 12:00:00';
  const notYet = `Test start time is ${start}`;
  const ended = `Test time ended at ${end}, hence you cannot take the test.`;
  // The start is exclusive and the end inclusive: at exactly 10:00:00 the window is still closed,
  // at exactly 12:00:00 it is still open. An empty side, or the text 'null', sets no limit. An
  // unreadable clock fails a start limit but passes when only an end is given.
  test.each([
    ['before the start', '2027-01-01 09:59:59', start, end, notYet],
    ['at the start', start, start, end, notYet],
    ['inside', '2027-01-01 11:00:00', start, end, undefined],
    ['at the end', end, start, end, undefined],
    ['after the end', '2027-01-01 12:00:01', start, end, ended],
    ['after the start, no end', '2030-01-01 00:00:00', start, '', undefined],
    ['no start, after the end', '2027-01-01 12:00:01', '', end, ended],
    ['no start, before the end', '2027-01-01 11:00:00', '', end, undefined],
    ['no window', 'whenever', '', '', undefined],
    ['"null" for both sides', 'whenever', 'null', 'null', undefined],
    ['unreadable clock with a start', 'soon', start, end, notYet],
    ['unreadable clock, end only', 'soon', '', end, undefined],
    ['unreadable start', '2027-01-01 11:00:00', 'some day', end, 'Test start time is some day'],
    ['day-first texts', '01-01-2027 11:00', '01/01/2027 10:00:00', '01-01-2027 12:00:00', undefined],
  ])('%s', (_, now, from, to, note) => {
    // The notes quote the server's text unchanged, so an unreadable start such as 'some day'
    // appears in the message as it was sent.
    expect(windowCheck(now, from, to)).toEqual(note === undefined ? { open: true } : { open: false, note });
  });

  test('the reader takes zones and refuses impossible dates', () => {
    expect(readServerDate('2027-01-01T10:00:00Z')).toBe(Date.UTC(2027, 0, 1, 10));
    // The offset is subtracted to reach UTC: 10:00 at +05:30 is 04:30.
    expect(readServerDate('2027-01-01T10:00:00+05:30')).toBe(Date.UTC(2027, 0, 1, 4, 30));
    // A plain JavaScript date would roll 30 February over into March; the reader must give no date
    // instead.
    expect(readServerDate('2027-02-30 10:00:00')).toBeUndefined();
    expect(readServerDate('null')).toBeUndefined();
    // A number is refused even though JavaScript could take it as a timestamp; the dates read in
    // these tests are all texts.
    expect(readServerDate(1767225600000)).toBeUndefined();
  });
});
