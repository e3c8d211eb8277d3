import { expect, test } from 'vitest';
import { fetchHttpClient } from './http';

test('the time limit holds even when the transport ignores the abort signal', async () => {
  // the phone's native HTTP never looks at the signal: a stalled request would never settle by itself
  const stalled: typeof fetch = () => new Promise(() => undefined);
  const reply = await fetchHttpClient(stalled).request({ method: 'GET', url: 'http://127.0.0.1/', timeoutMs: 20 });
  expect(reply).toMatchObject({ failure: 'timeout' });
});

test('a request without a time limit waits for its answer', async () => {
  const slow: typeof fetch = () => new Promise((resolve) => setTimeout(() => resolve(new Response('late')), 40));
  const reply = await fetchHttpClient(slow).request({ method: 'GET', url: 'http://127.0.0.1/' });
  expect(reply).toEqual({ status: 200, text: 'late' });
});
