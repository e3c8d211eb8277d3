/*
 * Exercises the queue with real store saves as its moves, so the answer left in the store tells
 * which moves ran and which were dropped. Each test makes a fresh world and a queue inside an
 * effect scope, then starts moves without awaiting them so that they overlap.
 */
import { effectScope, reactive } from 'vue';
import { expect, test } from 'vitest';
import { captureLogs } from '../../testing/fakeServer';
import { moveQueue } from './moveQueue';
import { playerWorld, STUDENT, TEST_ID } from './playerTestSupport';

const lines = captureLogs();

/** The real store with the attempt set up, and a save of question 1's choice that its moves make. */
async function savingWorld() {
  const world = await playerWorld();
  void world.store.init({ testId: TEST_ID, enquiryId: STUDENT });
  void world.store.setupStudentTestData();
  const map = await world.store.fetchStudentTestData();
  // Gives back a function, so nothing is saved until the queue calls it, and a refused move leaves
  // no trace in the store.
  const save = (choiceId: number) => async () => {
    await world.store.saveStudentQuestionAttempt(map[1]!.stsqmId, [choiceId], NaN, 'visited', 0, 1);
  };
  const stored = () => world.answers()[0]!.AttemptedQuestion;
  return { world, save, stored };
}

test("a student's move made while another runs is ignored; a timer's waits for it, then runs", async () => {
  const { save, stored } = await savingWorld();
  const state = reactive({ busy: false });
  const queue = effectScope().run(() => moveQueue(state, () => true))!;
  const first = queue.user(save(5011));
  // The flag is set in the same turn as the call, long before the save ends, so the next student
  // move is already refused.
  expect(state.busy).toBe(true);
  const ignored = queue.user(save(5012));
  const timer = queue.automatic(save(5013), () => true);
  await ignored;
  expect(stored()).toBe('5011');
  await Promise.all([first, timer]);
  expect(stored()).toBe('5013');
  expect(state.busy).toBe(false);
});

test('a move that fails is logged and frees the queue', async () => {
  const { save, stored } = await savingWorld();
  const queue = effectScope().run(() => moveQueue({ busy: false }, () => true))!;
  await queue.user(async () => {
    throw new Error('read failed');
  });
  expect(lines.some((line) => line.includes('read failed'))).toBe(true);
  await queue.user(save(5014));
  expect(stored()).toBe('5014');
});

test('once its scope ends the queue starts no move: neither a new one nor a timer’s that was waiting', async () => {
  const { save, stored } = await savingWorld();
  const scope = effectScope();
  const queue = scope.run(() => moveQueue({ busy: false }, () => true))!;
  const running = queue.user(save(5011));
  const waiting = queue.automatic(save(5013), () => true);
  // Stopping the scope only closes the queue: the move already running still stores 5011, while
  // the waiting one finds the queue closed after its wait.
  scope.stop();
  await Promise.all([running, waiting, queue.user(save(5012))]);
  expect(stored()).toBe('5011');
});

test('a timer’s move is dropped when it is no longer wanted by the time the move before it ends, and none runs while moves are not allowed', async () => {
  const { save, stored } = await savingWorld();
  let allowed = true;
  let wanted = true;
  const queue = effectScope().run(() => moveQueue({ busy: false }, () => allowed))!;
  const running = queue.user(save(5011));
  const waiting = queue.automatic(save(5013), () => wanted);
  // The queue asks this only after the running move has ended, so a change made during the wait
  // still counts.
  wanted = false;
  await Promise.all([running, waiting]);
  allowed = false;
  await queue.user(save(5012));
  await queue.automatic(save(5014), () => true);
  expect(stored()).toBe('5011');
});
