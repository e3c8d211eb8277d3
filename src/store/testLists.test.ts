/*
 * Runs the test-list readers against a real engine and checks which tests they list, in what order
 * and with which button. Each case stores its tests through `storeWith`, writes progress or step
 * rows straight into the engine with SQL, then reads through the store, so those rows must be in
 * place before the fetch. Expected labels come from the progress row of the student asked for.
 */
import { describe, expect, test } from 'vitest';
import type { SqlEngine } from '../platform/sql/engine';
import { captureLogs } from './testSupport';
import { faultyStoreOver, storeWith, STUDENT, type FixtureTest } from './testFixtures';
import { TEST_BUTTON_STYLE } from './testLists';

captureLogs();

/**
 * `syncStatus` decides whether the readers of downloaded tests see it: 0 passes their `SyncStatus
 * >= 0` filter, -1 does not. Section and question ids derive from the test id, so several tests
 * can share a database: test 7 gets section 701 and question 7000.
 */
const downloaded = (id: number, syncStatus = 0): FixtureTest => ({
  id,
  name: `Test ${id}`,
  syncStatus,
  sections: [{ id: id * 100 + 1, questions: [{ id: id * 1000, category: 4, answer: '1' }] }],
});

function progress(engine: SqlEngine, testId: number, status: number, enquiryId = STUDENT) {
  engine.run('INSERT INTO student_online_test_partial_submit (EnquiryId, TestId, SubmitStatus) VALUES (?, ?, ?)', [
    enquiryId,
    testId,
    status,
  ]);
}

/**
 * Every mapping gets the same SortOrder, as the reader orders by test id and not by this column.
 */
function stepMapping(engine: SqlEngine, stepId: number, testId: number) {
  engine.run('INSERT INTO lesson_plan_step_test_mapping (StepId, TestId, SortOrder) VALUES (?, ?, ?)', [stepId, testId, 1]);
}

describe('fetchAllTests', () => {
  test.each([
    ['never opened', undefined, 0, 'Start', TEST_BUTTON_STYLE.blue],
    ['in progress', 1, 1, 'Resume', TEST_BUTTON_STYLE.green],
    ['an unused state', 2, 2, 'View Result', TEST_BUTTON_STYLE.yellow],
    ['submitted on the phone', 3, 3, 'Submit', TEST_BUTTON_STYLE.red],
    ['accepted by the server', 4, 4, 'View Result', TEST_BUTTON_STYLE.yellow],
  ])('a test %s', async (_, stored, status, buttonName, styleClass) => {
    const { store, engine } = await storeWith([downloaded(7)], { start: false });
    // Without a progress row the status subquery yields NULL, which `entry` turns into status 0
    // and so 'Start'.
    if (stored !== undefined) progress(engine, 7, stored);
    expect(await store.fetchAllTests(STUDENT)).toEqual([
      { number: 1, id: 7, name: 'Test 7', status, alreadyDownloaded: '1', buttonName, styleClass },
    ]);
  });

  test('downloaded tests by id descending, numbered without gaps; tests still downloading are left out', async () => {
    // Stored out of order on purpose; 10 is filtered out in SQL before numbering, so 9 gets number
    // 2 rather than 3.
    const { store } = await storeWith([downloaded(7), downloaded(12), downloaded(10, -1), downloaded(9)], { start: false });
    const list = await store.fetchAllTests(STUDENT);
    expect(list.map((entry) => [entry.number, entry.id])).toEqual([
      [1, 12],
      [2, 9],
      [3, 7],
    ]);
  });

  test("another student's progress does not change the labels; a text student id finds the student's own", async () => {
    const { store, engine } = await storeWith([downloaded(7), downloaded(9)], { start: false });
    progress(engine, 7, 3, 6002);
    progress(engine, 9, 1);
    expect((await store.fetchAllTests(String(STUDENT))).map((entry) => [entry.id, entry.buttonName])).toEqual([
      [9, 'Resume'],
      [7, 'Start'],
    ]);
    // Student 6002 has no row for test 9, hence 'Start' first, and status 3 on test 7, hence
    // 'Submit'.
    expect((await store.fetchAllTests('6002')).map((entry) => entry.buttonName)).toEqual(['Start', 'Submit']);
  });

  test('a failed read gives an empty list', async () => {
    const { engine } = await storeWith([downloaded(7)], { start: false });
    // The pattern includes the table alias of the list query; if that query were reworded, the
    // fault would no longer fire and test 7 would be listed.
    const faulty = await faultyStoreOver(engine, /FROM test_master t/, 7);
    expect(await faulty.store.fetchAllTests(STUDENT)).toEqual([]);
  });
});

test('fetchTest lists the one test, when it is downloaded', async () => {
  const { store, engine } = await storeWith([downloaded(7), downloaded(9), downloaded(10, -1)], { start: false });
  progress(engine, 9, 4);
  // Numbering counts only the rows the filter admits, so test 9 is number 1.
  expect(await store.fetchTest(STUDENT, '9')).toMatchObject([{ number: 1, id: 9, buttonName: 'View Result' }]);
  expect(await store.fetchTest(STUDENT, 10)).toEqual([]);
});

test('fetchLessonPlanTests lists each downloaded test of the step once, with its true status', async () => {
  const { store, engine } = await storeWith([downloaded(7), downloaded(8), downloaded(9), downloaded(10, -1), downloaded(11)], { start: false });
  // test 7 belongs to two steps; 8 was downloaded from the test list alone; 10 is still downloading
  stepMapping(engine, 40, 7);
  stepMapping(engine, 41, 7);
  stepMapping(engine, 40, 9);
  stepMapping(engine, 40, 10);
  stepMapping(engine, 41, 11);
  progress(engine, 7, 3);
  progress(engine, 9, 1);

  // Step 40 maps 7, 9 and 10, but 10 fails the SyncStatus filter.
  expect((await store.fetchLessonPlanTests(STUDENT, '40')).map((e) => [e.number, e.id, e.status, e.buttonName])).toEqual([
    [1, 9, 1, 'Resume'],
    [2, 7, 3, 'Submit'],
  ]);
  expect((await store.fetchLessonPlanTests(STUDENT, 41)).map((e) => [e.id, e.buttonName])).toEqual([
    [11, 'Start'],
    [7, 'Submit'],
  ]);
});

test('getAvailableTest lists every test, downloading or not, by id', async () => {
  const { store } = await storeWith([downloaded(9), downloaded(7, -1)], { start: false });
  // Ascending here, unlike the other lists, and test 7 appears despite its -1.
  expect(await store.getAvailableTest(STUDENT)).toEqual({
    tests: [
      { id: 7, name: 'Test 7' },
      { id: 9, name: 'Test 9' },
    ],
  });
});
