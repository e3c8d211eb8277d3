/*
 * Pins the rules of the clock, the instructions, the end time and the section bounds with given
 * inputs and results, then runs one attempt through to its upload. Only that last test opens a
 * player and a store; the others call their function directly and share nothing.
 */
import { expect, test } from 'vitest';
import { clockText, deadlineAfter, tick } from './playerClock';
import { instructionsBody } from './playerAnswers';
import { endTimeVerdict } from './endTimeWatcher';
import { sectionBounds, type SectionMap } from './sections';
import { uploadAnswers } from './submitChain';
import { playerWorld, STUDENT, TEST_ID } from './playerTestSupport';
import { captureLogs } from '../../testing/fakeServer';

captureLogs();

// Seconds are rounded before they are split into fields: 3,725.4 s reads 01:02:05, and 59.6 s
// carries over to a full minute. Hours may pass 99.
test.each([
  [(3600 + 125.4) * 1000, '01:02:05'],
  [59.6 * 1000, '00:01:00'],
  [100 * 3600 * 1000, '100:00:00'],
])('%d ms left shows %s', (left, text) => {
  expect(clockText(left)).toBe(text);
});

test('less than a second left, or a deadline passed, is the time-out; no deadline shows nothing', () => {
  // 999 ms remain here, which rounding alone would show as one second; the time-out rule takes
  // precedence.
  expect(tick(10_000, 9_001)).toEqual({ text: '00:00:00', timeUp: true });
  expect(tick(10_000, 20_000)).toEqual({ text: '00:00:00', timeUp: true });
  expect(tick(null, 0)).toEqual({ text: '', timeUp: false });
  expect(deadlineAfter(1_500, Number.MAX_SAFE_INTEGER)).toBeNull();
  expect(deadlineAfter(1_500, 1_000)).toBe(2_000);
});

test.each([
  ['<html><body><p>a</p></body></html>', '<p>a</p>'],
  ['<body>\n<p>a</p>\n</body>', '<body>\n<p>a</p>\n</body>'],
  ['<p>no body</p>', '<p>no body</p>'],
  ['<body>x</body> and <body>y</body>', 'x</body> and <body>y'],
])('the instructions %j show %j', (text, shown) => {
  expect(instructionsBody(text)).toBe(shown);
});

// Now is 10:02:00 in each row; an end 4 minutes 30 seconds away warns with the whole minutes, 4.
test.each([
  ['65 minutes', '2026-06-01 11:07:00', { kind: 'none' }],
  ['4 minutes 30 seconds', '2026-06-01 10:06:30', { kind: 'warn', minutesLeft: 4 }],
  ['30 seconds', '2026-06-01 10:02:30', { kind: 'end' }],
  ['passed', '2026-06-01 09:00:00', { kind: 'end' }],
  ['unreadable', 'soon', { kind: 'none' }],
])('an end %s away', (_, end, verdict) => {
  expect(endTimeVerdict('2026-06-01 10:02:00', end)).toEqual(verdict);
});

test('sections 10, 15 and 20 questions long: the second holds 11 to 25', () => {
  const section = (noOfQuestions: number) => ({ noOfQuestions }) as SectionMap[number];
  expect(sectionBounds({ 1: section(10), 2: section(15), 3: section(20) }, 2)).toEqual({ first: 11, last: 25 });
});

test('the re-send works on its own test and student whatever test was made current since', async () => {
  const world = await playerWorld();
  const player = world.open();
  await player.enter();
  player.setupChoices(player.vm.choices[1]!);
  await player.loadNextQuestion();
  await world.store.submitTestData();
  // Another test becomes the store's current one after the submit, so the upload has to work from
  // the ids handed to it.
  await world.store.init({ testId: '999', enquiryId: '1' });
  expect(await uploadAnswers(world.services, { testId: TEST_ID, enquiryId: STUDENT })).toBe('synced');
  expect(world.progress()).toMatchObject({ SubmitStatus: 4 });
  expect(world.asked('submitToServer')[0]!.body).toMatchObject({ attempts: [{ questionId: 501 }] });
});
