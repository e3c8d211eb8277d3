// @vitest-environment jsdom
// The progress area: the note line and the two-cell bar, and nothing drawn once a page was opened.
import { expect, test } from 'vitest';
import { useSampleServer, world } from './syncTestWorld';

useSampleServer();

test('the bar moves by its increments, the empty cell never below 0; after a page was opened nothing changes', async () => {
  const w = await world(['9105']);
  w.bulk.displaySync();
  expect(w.note()).toBe('Downloading Data ...');
  const start = { ...w.bulk.bar };
  w.bulk.ajax_increment(8);
  expect(w.bulk.bar).toEqual({ filled: start.filled + 8, empty: Math.max(0, start.empty - 8) });
  w.bulk.ajax_increment(100000);
  expect(w.bulk.bar.empty).toBe(0);
  expect(w.bulk.bar.filled).toBe(start.filled + 100008);

  w.bulk.syncErrorHandler('Connection Failed');
  expect(w.alerts).toEqual(['Error!! Failed to Download data : Connection Failed']);
  expect(w.pages).toEqual(['tiles']);
  const filled = w.bulk.bar.filled;
  w.bulk.ajax_increment(5);
  w.bulk.errorHandler(new Error('too late'));
  expect(w.bulk.bar.filled).toBe(filled);
  expect(w.alerts).toHaveLength(1);
});
