/*
 * Checks what starting a section writes to the test's progress row, and that a submitted attempt
 * refuses the change. Both tests call `getTestTime` before anything else and then inspect the row
 * directly.
 */
import { expect, test } from 'vitest';
import { progressRow, storeWith } from './testFixtures';

const sectional = {
  id: 41, isTestSectional: 1, testTime: 90,
  sections: [
    { id: 4101, sectionalTestTime: 20, questions: [{ id: 1, category: 4 }, { id: 2, category: 4 }] },
    { id: 4102, sectionalTestTime: 15, questions: [{ id: 3, category: 4 }] },
  ],
};

test('a started section sets the time left and the resume point, and a reopen reads them', async () => {
  const { engine, store } = await storeWith([sectional]);
  await store.getTestTime(1, 20);
  // Fifteen minutes is 900000 ms, the time of section 4102, whose first question is number 3.
  expect(await store.startTestSection(15 * 60 * 1000, 3)).toEqual({ result: '1' });
  expect(progressRow(engine, 41)).toMatchObject({ ElapsedTime: 900000, AttemptString: '3', SubmitStatus: 1 });
  expect(await store.getTestTime(1, 20)).toMatchObject({ testTime: 900000, resumeFrom: '3' });
});

test('a submitted attempt is left as it is', async () => {
  const { engine, store } = await storeWith([sectional]);
  await store.getTestTime(1, 20);
  await store.submitTestData();
  await store.startTestSection(900000, 3);
  // Had the call taken effect, the row would hold 900000 and '3'.
  expect(progressRow(engine, 41)).toMatchObject({ ElapsedTime: 0, SubmitStatus: 3, AttemptString: '1' });
});
