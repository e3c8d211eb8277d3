/*
 * Checks the state table itself, then the round trip of parameters through `stateAddress` and
 * `readParams`.
 */
import { expect, test } from 'vitest';
import { readParams, stateAddress, stateNamed, stateParams, states } from './states';

test('there are 44 states with unique names, every frame state under the abstract frame', () => {
  expect(states).toHaveLength(44);
  expect(new Set(states.map((state) => state.name)).size).toBe(44);
  for (const state of states.filter((s) => s.name.startsWith('app.'))) expect(state.view).toBe('frame');
});

test.each([
  ['app.testanalysis', { testId: '7', reSubmit: '', navBack: 'false', isLessonPlanTest: 'true' }, '/app/testanalysis/7/~/false/true'],
  ['app.testlist', { displayName: 'Tests', testCategory: '{"id":"a/b"}' }, '/app/testlist/Tests/%7B%22id%22%3A%22a%2Fb%22%7D'],
  ['signup', {}, '/signup/~'],
  ['splash', {}, '/splash'],
])('%s with %j has the address %s and reads back', (name, params, address) => {
  const state = stateNamed(name)!;
  expect(stateAddress(state, params)).toBe(address);
  // Stands in for the router's decoded segments: values are left unencoded, and an empty one
  // arrives as "~".
  const segments = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === '' ? '~' : v]));
  // Expects every parameter of the pattern, given or not: "signup" with {} must read back as {
  // facebookData: '' }.
  const expected = Object.fromEntries(stateParams(state).map((k) => [k, (params as Record<string, string>)[k] ?? '']));
  expect(readParams(state, segments)).toEqual(expected);
});
