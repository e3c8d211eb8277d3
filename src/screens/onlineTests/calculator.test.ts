/*
 * Runs key sequences through `press` from a new calculator, or from a given state, and checks the
 * entry, the memory and the input line that result.
 */
import { expect, test } from 'vitest';
import { inputLine, newCalculator, press, type CalculatorState } from './calculator';

/**
 * `press` takes a state and a key and returns the next state, so it serves directly as the
 * reducer.
 */
const run = (keys: string[], start: CalculatorState = newCalculator()) => keys.reduce(press, start);

test.each([
  ['precedence', ['2', '+', '3', '*', '4', '='], '14'],
  ['parentheses', ['(', '2', '+', '3', ')', '*', '4', '='], '20'],
  ['power before product', ['2', '*', '3', 'pow', '2', '='], '18'],
  ['sine in degrees', ['3', '0', 'sin'], '0.5'],
  ['a square root of the entry', ['1', '6', 'sqrt'], '4'],
  ['factorial', ['5', 'fact'], '120'],
  ['division by zero', ['1', '/', '0', '='], 'Error'],
  ['the y-th root', ['2', '7', 'yroot', '3', '='], '3'],
  ['mod', ['1', '7', 'mod', '5', '='], '2'],
])('%s', (_, keys, shown) => {
  expect(run(keys).entry).toBe(shown);
});

// MR brings back 42, M+ adds that entry to the stored 42, and the second MR shows 84.
test('memory keeps a value across a clear; radians change the angle functions', () => {
  const stored = run(['4', '2', 'MS', 'C']);
  expect(stored.memory).toBe(42);
  expect(run(['MR', 'M+', 'MR'], stored).entry).toBe('84');
  expect(run(['rad', '0', 'cos']).entry).toBe('1');
});

test('the input line takes at most 30 characters', () => {
  // Forty digits are pressed; those past the limit change nothing.
  const long = run(Array.from({ length: 40 }, () => '9'));
  expect(inputLine(long)).toHaveLength(30);
});
