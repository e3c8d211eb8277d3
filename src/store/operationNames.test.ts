/*
 * Compares the hand-kept name list with the operation table's keys, order included.
 */
import { expect, test } from 'vitest';
import { operations } from './operations';
import { OPERATION_NAMES } from './operationNames';

test("the page facade's names are the operation table's, in its order", () => {
  expect([...OPERATION_NAMES]).toEqual(Object.keys(operations));
});
