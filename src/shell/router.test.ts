/*
 * Checks two things on in-memory history, without a browser address bar. A small router of two
 * routes shows what a failed screen load does to a move and to the student's alerts. The router
 * built from the real states table shows which paths count as addresses of the app's own screens.
 */
import { expect, test } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SCREEN_LOAD_FAILURE, buildRoutes, reportLoadFailures, screenAddressOf } from './router';

const screen = { render: () => null };

// Each row gives the failure, the alerts expected and whether the push itself rejects. The third
// message matches none of the load-failure patterns, so nothing is told and the error stays the
// router's.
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
  // The move needs a screen to stay on, so that the unchanged address below proves something.
  await router.push('/player');
  // a load failure cancels the move, which no caller has to catch
  const rejected = await router.push('/analysis').then(() => false, () => true);
  // A guard that answers false makes the push resolve with a navigation failure rather than
  // reject.
  expect(rejected).toBe(rejects);
  expect(router.currentRoute.value.fullPath).toBe('/player');
  expect(alerts).toEqual(told);
});

// The base is cut off before resolving: with /students/, the path /students/app/home becomes
// /app/home. The bare origin and unknown paths match only redirect records, which carry no name,
// so they give undefined.
test.each([
  ['a screen of the frame', '/app/home', '/', '/app/home'],
  ['a screen with its parameters', '/app/wordlist/Words/%7B%7D/0', '/', '/app/wordlist/Words/%7B%7D/0'],
  ['a screen outside the frame', '/sign-in', '/', '/sign-in'],
  ['a screen under the app\'s base', '/students/app/home', '/students/', '/app/home'],
  ['a path outside the app\'s base', '/app/home', '/students/', undefined],
  ['the bare origin, which only leads to the splash', '/', '/', undefined],
  ['a path that names no state', '/assets/index.js', '/', undefined],
])('the app\'s own address of %s', (_, path, base, address) => {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  expect(screenAddressOf(router, path, base)).toBe(address);
});
