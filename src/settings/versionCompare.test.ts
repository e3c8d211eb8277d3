/*
 * Pins `versionCompare` through a table of pairs and its undefined result for non-text, then pins
 * which flag values `isOn` accepts.
 */
import { describe, expect, test } from 'vitest';
import { versionCompare } from './versionCompare';
import { isOn } from './appconfig';

describe('versionCompare', () => {
  // In '4.4.1a' against '4.4' the third part faces nothing and '1a' is not a whole number, so it
  // decides nothing and the result is 0.
  test.each([
    ['1.1', '1.2', -1],
    ['1.1', '1.1', 0],
    ['1.2', '1.1', 1],
    ['2.23.3', '2.22.3', 1],
    ['4.10', '4.9', 1],
    ['4.4', '4.4.0', 0],
    ['4.4.0', '4.4', 0],
    ['4.4.1', '4.4', 1],
    ['4.4', '4.4.1', -1],
    ['4.4.1a', '4.4', 0],
    ['4a', '3', 1],
    ['', '4.4.0', -1],
    ['', '', 0],
    ['4.x', '4.y', 0],
    ['4..4', '4.0.4', 0],
    ['4.00', '4', 0],
    [' 5', '4', 1],
  ])('%j against %j gives %d', (left, right, expected) => {
    expect(versionCompare(left, right)).toBe(expected);
  });

  test.each([[undefined, '4.4.0'], ['4.4.0', null], [4.4, '4.4']])('%j against %j is not comparable', (left, right) => {
    expect(versionCompare(left, right)).toBeUndefined();
  });
});

test.each([['true', true], ['TRUE', false], ['1', false], ['false', false], ['', false], [true, false]])(
  'the flag %j is on: %s', (flag, on) => expect(isOn(flag)).toBe(on));
