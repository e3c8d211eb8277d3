/*
 * Exercises the offline lesson plans through the store's service against an in-memory database.
 * Tests save plan, step and test together, then read them back by plan type, plan or step. Some
 * also use the engine directly, to add rows the saves depend on, count what was stored or make a
 * write fail.
 */
import { expect, test } from 'vitest';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from './SQLService';
import { captureLogs, rowCount } from './testSupport';

captureLogs();

/**
 * Called once per test, so rows from one test cannot show up in another. The engine is returned
 * with the store so that a test can reach the tables behind it.
 */
async function configuredStore() {
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  return { engine, store };
}

const plan = { id: 40, name: 'Algebra', sortOrder: 2, lessonPlanTypeId: 1 };
const step = (id: number, stepGroup: string | undefined) => ({ id, name: `Step ${id}`, stepGroup, sortOrder: id });
const attachment = (id: number, sortOrder: number) => ({
  id, name: `Test ${id}`, sortOrder, type: 'test', startdate: '', enddate: '', downloadbefore: 0,
});

test('a plan is listed under the type it was stored with', async () => {
  const { store } = await configuredStore();
  // The type goes in as the text '2' here and as the number 1 below, and is queried in the same
  // forms, as callers may pass either.
  await store.saveLessonPlanTestMapping({ ...plan, id: 41, lessonPlanTypeId: '2' }, step(1, ''), { id: 9, sortOrder: 1 });
  await store.saveLessonPlanTestMapping(plan, step(2, ''), { id: 9, sortOrder: 1 });

  expect(await store.getLessonPlans(1)).toEqual({ lessonPlans: [{ id: 40, name: 'Algebra', sortOrder: 2 }] });
  expect(await store.getLessonPlans('2')).toEqual({ lessonPlans: [{ id: 41, name: 'Algebra', sortOrder: 2 }] });
  expect(await store.getLessonPlans(3)).toEqual({ lessonPlans: [] });
});

test('steps come in one group per title, the steps without a group first as "nogroup"', async () => {
  const { store } = await configuredStore();
  // The ids are saved out of order to show that the read does the sorting. An undefined group is
  // stored as an empty text, so steps 2 and 3 share the first group.
  for (const [id, group] of [[5, 'B'], [3, ''], [4, 'A'], [1, 'B'], [2, undefined]] as const) {
    await store.saveLessonPlanTestMapping(plan, step(id, group), { id: 9, sortOrder: 1 });
  }
  const { groups } = await store.getLessonPlanSteps(40);
  expect(groups.map((group) => [group.groupTitle, group.steps.map((s) => s.id)])).toEqual([
    ['nogroup', [2, 3]],
    ['A', [4]],
    ['B', [1, 5]],
  ]);
  expect(groups[1]!.steps).toEqual([{ id: 4, name: 'Step 4', sortOrder: 4 }]);
  expect(await store.getLessonPlanSteps(41)).toEqual({ groups: [] });
});

test('a step lists each of its tests once, with the latest sort order, while the test is on the phone', async () => {
  const { engine, store } = await configuredStore();
  // test 8's download has not finished, but its row is there; test 6 was deleted from the phone
  engine.run('INSERT INTO test_master (Id, Name, SyncStatus) VALUES (?, ?, ?), (?, ?, ?)', [9, 'Test 9', 0, 8, 'Test 8', -1]);
  // Test 9 is attached first and saved again last. The second save updates its row from sort order
  // 5 to 3 instead of adding one, so three rows remain and 9 keeps its first place.
  await store.saveLessonPlanTestMapping(plan, step(1, ''), { id: 9, sortOrder: 5 });
  await store.saveLessonPlanTestMapping(plan, step(1, ''), { id: 6, sortOrder: 1 });
  await store.saveLessonPlanTestMapping(plan, step(1, ''), { id: 8, sortOrder: 2 });
  expect(await store.saveLessonPlanTestMapping(plan, step(1, ''), { id: 9, sortOrder: 3 })).toEqual({ status: '1' });

  expect(rowCount(engine, 'lesson_plan_step_test_mapping')).toBe(3);
  // Attachments follow the order of attaching, not the sort order: 9 with 3 precedes 8 with 2.
  // Test 6 still has its mapping row but drops out of the join, having no row in test_master.
  expect(await store.getLessonPlanAttachments(1)).toEqual({ attachments: [attachment(9, 3), attachment(8, 2)] });
  expect(await store.getLessonPlanAttachments(2)).toEqual({ attachments: [] });
});

test('a mapping that cannot be stored keeps the plan and step out too and says why', async () => {
  const { engine, store } = await configuredStore();
  // The mapping is written after the plan and the step, so dropping its table makes the save fail
  // once both inserts have run. The zero counts below therefore show that the transaction undid
  // them.
  engine.exec('DROP TABLE lesson_plan_step_test_mapping');

  expect(await store.saveLessonPlanTestMapping(plan, step(1, 'A'), { id: 9, sortOrder: 1 })).toEqual({
    status: '0',
    err: expect.stringMatching(/^DB Error In saveLessonPlanTestMapping : \{"code":1,.*no such table: lesson_plan_step_test_mapping/),
  });
  expect([rowCount(engine, 'lesson_plan_master'), rowCount(engine, 'lesson_plan_step')]).toEqual([0, 0]);
  // A reader whose table is gone answers its empty form instead of rejecting.
  expect(await store.getLessonPlanAttachments(1)).toEqual({ attachments: [] });
});
