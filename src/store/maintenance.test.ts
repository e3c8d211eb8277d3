/*
 * Runs the store's bulk deletions against an in-memory database with a row in each table, then
 * reads the tables back through the engine, so both the answer and the stored result are checked.
 * The last test calls init and configure directly on a context without a database.
 */
import { expect, test } from 'vitest';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from './SQLService';
import { configure, init } from './setup';
import { createStoreContext } from './context';
import { STUDENT_TABLES_TO_DROP, TABLES } from './schema';
import { captureLogs, faultyEngine, rowCount, tableNames } from './testSupport';

captureLogs();

/**
 * Each table holds one row with Id 1, so a later count of 1 means untouched and 0 means emptied or
 * created anew.
 */
async function configuredStore() {
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  // one row in every table
  for (const table of TABLES) engine.run(`INSERT INTO ${table.name} (Id) VALUES (?)`, [1]);
  return { engine, store };
}

/**
 * Compared as a whole with what tableNames gives, so the order counts; 26 tables less the 22
 * dropped leave these 4.
 */
const SURVIVORS = ['lesson_plan_master', 'lesson_plan_step', 'lesson_plan_step_test_mapping', 'notification_master'];

test('deleteStudentTables drops the 22 tables; the lesson plans and the inbox keep their rows', async () => {
  const { engine, store } = await configuredStore();

  expect(await store.deleteStudentTables()).toEqual({ result: '1' });
  expect(tableNames(engine)).toEqual(SURVIVORS);
  for (const table of SURVIVORS) expect(rowCount(engine, table)).toBe(1);

  // the next start creates them again, empty
  await store.configure();
  expect(tableNames(engine)).toHaveLength(26);
  for (const table of STUDENT_TABLES_TO_DROP) expect(rowCount(engine, table)).toBe(0);
  for (const table of SURVIVORS) expect(rowCount(engine, table)).toBe(1);
});

test('a failed drop rolls every drop back and answers "0" without err', async () => {
  const { engine } = await configuredStore();
  // the last of the 22 drops fails
  const store = directSQLService(() => faultyEngine(engine, /^DROP TABLE IF EXISTS portlet_master$/));
  await store.configure();

  // The other drops have already run when the last one fails, so 26 tables and the row in question
  // show them undone.
  expect(await store.deleteStudentTables()).toEqual({ result: '0' });
  expect(tableNames(engine)).toHaveLength(26);
  expect(rowCount(engine, 'question')).toBe(1);
});

test('deletePartialSubmit empties the progress, answer and section-marks tables only', async () => {
  const { engine, store } = await configuredStore();
  // A second row, now with a student and a test: the deletion must take both rows, not just one
  // attempt's.
  engine.run('INSERT INTO student_online_test_partial_submit (EnquiryId, TestId) VALUES (?, ?)', [9, 2]);

  expect(await store.deletePartialSubmit()).toBeUndefined();
  const emptied = ['student_online_test_partial_submit', 'student_test_section_question_mapping', 'student_test_section'];
  for (const table of TABLES) expect([table.name, rowCount(engine, table.name)]).toEqual([table.name, emptied.includes(table.name) ? 0 : 1]);
});

test('the later of two init calls is the current test and student', () => {
  const ctx = createStoreContext(() => {
    throw new Error('no database here');
  });
  init(ctx, { testId: '12', enquiryId: 7 });
  init(ctx, { testId: 13, enquiryId: '8' });
  expect([ctx.currentTest, ctx.currentStudent]).toEqual([13, '8']);
  // The engine getter throws here, yet configure must return and leave the values from init as
  // they are.
  configure(ctx);
  expect([ctx.currentTest, ctx.currentStudent]).toEqual([13, '8']);
});
