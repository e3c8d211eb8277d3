import { expect, test } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SCREEN_LOAD_FAILURE, reportLoadFailures } from './router';

const screen = { render: () => null };

test.each([
  ['a script chunk', new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/studentTestAnalysis-1.js'), [SCREEN_LOAD_FAILURE], false],
  ["a chunk's style sheet", new Error('Unable to preload CSS for /assets/tests-1.css'), [SCREEN_LOAD_FAILURE], false],
  ['another failure of the move', new Error('a guard broke'), [], true],
])('a screen whose code fails to load (%s) is not opened, and the student is told', async (_, failure, told, rejects) => {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/player', component: screen },
      { path: '/analysis', component: () => Promise.reject(failure) },
    ],
  });
  const alerts: string[] = [];
  reportLoadFailures(router, (text) => alerts.push(text));
  await router.push('/player');
  // a load failure cancels the move, which no caller has to catch
  const rejected = await router.push('/analysis').then(() => false, () => true);
  expect(rejected).toBe(rejects);
  expect(router.currentRoute.value.fullPath).toBe('/player');
  expect(alerts).toEqual(told);
});
