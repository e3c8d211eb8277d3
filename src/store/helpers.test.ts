/*
 * Pins the helpers the store shares at the points where their results change form: numbers too
 * wide to pad, dates at the turn of a year and on a leap day, and lists that mix numbers with
 * texts. The tables feed each row to one test body, so a new edge case needs only a new row.
 */
import { describe, expect, test } from 'vitest';
import { equals, errorHandler, errorHandlerText, format, formatStringDate, padLeft, type ListElement } from './helpers';

describe('padLeft', () => {
  test.each([
    [5, undefined, undefined, '05'],
    [0, undefined, undefined, '00'],
    [12, undefined, undefined, '12'],
    [2026, undefined, undefined, 2026],
    [5, 100, undefined, '005'],
    [42, 100, undefined, '042'],
    [5, 100, ' ', '  5'],
    [123, 100, undefined, '123'],
    [1234, 100, undefined, 1234],
  ])('padLeft(%s, %s, %s) gives %j', (number, base, fill, expected) => {
    // `toBe` tells text from number. Base 100 is three characters wide, so 5 becomes '005', while
    // 1234 exceeds that width and must come back as the number 1234.
    expect(padLeft(number, base, fill)).toBe(expected);
  });
});

describe('dates in local time', () => {
  test.each([
    [new Date(2026, 0, 5, 9, 3, 7), '2026-01-05 09:03:07', '05-01-2026 09:03:07'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59', '31-12-2025 23:59:59'],
    [new Date(2024, 1, 29, 0, 0, 0), '2024-02-29 00:00:00', '29-02-2024 00:00:00'],
  ])('%s', (date, progressForm, inboxForm) => {
    // The dates are built from local parts with months counted from 0, so these texts hold in any
    // time zone.
    expect(format(date)).toBe(progressForm);
    expect(formatStringDate(date)).toBe(inboxForm);
  });
});

describe('equals', () => {
  test.each<[string, ListElement[], ListElement[], boolean, ListElement[], ListElement[]]>([
    ['numbers against texts', [3, 1], ['1', '3'], true, [1, 3], ['1', '3']],
    ['sorted by text form, 10 before 9', ['10', '9'], [9, 10], true, ['10', '9'], [10, 9]],
    ['lengths differ', [1], [1, 1], false, [1], [1, 1]],
    ['one element differs', [1, 2], [1, 3], false, [1, 2], [1, 3]],
    ['two empty lists', [], [], true, [], []],
    ['texts that differ only in form', ['01'], ['1'], false, ['01'], ['1']],
    ['a text that reads as the number', [' 7 '], [7], true, [' 7 '], [7]],
    ['an empty text is not 0', [''], [0], false, [''], [0]],
    ['a text with more than a number', ['7a'], [7], false, ['7a'], [7]],
  ])('%s', (_, a, b, expected, sortedA, sortedB) => {
    // This call must come first because it sorts both arrays in place. The next check reads that
    // side effect, which happens even when the lengths differ.
    expect(equals(a, b)).toBe(expected);
    expect([a, b]).toEqual([sortedA, sortedB]);
  });
});

describe('errorHandler', () => {
  test('raises "Error: " + message + " code: " + code for the page to show', () => {
    const sink = { alerts: [] as string[] };
    errorHandler(sink, Object.assign(new Error('no such table: question'), { resultCode: 1 }));
    expect(sink.alerts).toEqual(['Error: no such table: question code: 1']);
    expect(errorHandlerText({ code: 5, message: 'database is locked' })).toBe('Error: database is locked code: 5');
  });
});
