/*
 * Gives the lazy wrapper a loader that counts its calls and a set of dialogs that write down
 * theirs, so the test can tell when loading happens and that each later call arrives with its
 * argument and in order.
 */
import { expect, test } from 'vitest';
import type { PlayerDialogs } from '../screens/onlineTests/playerDialogs';
import { lazyPlayerDialogs } from './lazyPlayerDialogs';

test('the dialogs are loaded once, with the first that is asked for; a close before that loads nothing', async () => {
  const asked: string[] = [];
  let loads = 0;
  const loaded: PlayerDialogs = {
    confirmSubmit: async () => (asked.push('confirm'), true),
    remarks: async (html) => void asked.push(`remarks ${html}`),
    endTimeWarning: async (text) => void asked.push(`warning ${text}`),
    closeOpen: () => void asked.push('close'),
  };
  // The comma expression counts the load first and then yields the dialogs.
  const dialogs = lazyPlayerDialogs(async () => (loads += 1, loaded));
  dialogs.closeOpen();
  expect(loads).toBe(0);
  expect(await dialogs.confirmSubmit()).toBe(true);
  await dialogs.remarks('<b>Read</b>');
  await dialogs.endTimeWarning('5 mins');
  // The dialogs are loaded by now, so this close reaches them and ends the list; the earlier one
  // left no entry.
  dialogs.closeOpen();
  expect(loads).toBe(1);
  expect(asked).toEqual(['confirm', 'remarks <b>Read</b>', 'warning 5 mins', 'close']);
});
