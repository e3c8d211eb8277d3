/*
 * Checks how the store's `configure` creates the tables, adds later columns to older databases,
 * moves the database version to 3 and copes with failures. Apart from the schema count, a test
 * opens an engine in memory, shapes it as a fresh, old or faulty database, lets a store configure
 * it, and reads tables, columns and version back from that same engine. The captured log lines are
 * shared state: they show which additions ran and in what order, so the tests that judge the log
 * of a second start empty it first.
 */
import { describe, expect, test } from 'vitest';
import { openMemoryEngine } from '../platform/sql/memory';
import type { SqlEngine } from '../platform/sql/engine';
import { directSQLService } from './SQLService';
import { STUDENT_TABLES_TO_DROP, TABLES } from './schema';
import { captureLogs, columnNames, createOldSchema, faultyEngine, tableNames, userVersion } from './testSupport';

const logs = captureLogs();
const messages = () => logs.map((line) => line.message);

/**
 * The added columns in the order the upgrade tries them. A database at 0 lacks all six, one at 1
 * the last three and one at 2 the last two, which is why the cases further down use `slice(3)` and
 * `slice(4)`.
 */
const SIX = ['Instruction', 'StartDate', 'EndDate', 'TestDeclarationRemarks', 'AnswerRangeStart', 'AnswerRangeEnd'];
const fullColumns = (table: string) => ['Id', ...TABLES.find((t) => t.name === table)!.columns.map((c) => c.name)];

/**
 * The opener hands back the same engine on each call, so a second `configure` meets the database
 * exactly as the first one left it.
 */
function storeOver(engine: SqlEngine, alerts: string[] = []) {
  return directSQLService(() => engine, (text) => alerts.push(text));
}

describe('the schema', () => {
  test('declares 26 tables, of which the drop list names all but the lesson plans and the inbox', () => {
    expect(TABLES).toHaveLength(26);
    expect(STUDENT_TABLES_TO_DROP).toHaveLength(22);
    expect(TABLES.map((t) => t.name).filter((name) => !STUDENT_TABLES_TO_DROP.includes(name))).toEqual([
      'lesson_plan_master', 'lesson_plan_step', 'lesson_plan_step_test_mapping', 'notification_master',
    ]);
  });

  test('the defaults and the type affinity hold on the created tables', async () => {
    const engine = await openMemoryEngine();
    await storeOver(engine).configure();
    engine.run('INSERT INTO question_multiple_choice (Name) VALUES (?)', ['a']);
    // Numbers are bound as text on purpose here and below: column affinity must turn '-1' into -1,
    // '7' into 7 and '2.5' into 2.5, since the strict comparisons would reject strings.
    engine.run('INSERT INTO test_master (Name, SyncStatus) VALUES (?, ?)', ['t', '-1']);
    engine.run('INSERT INTO notification_master (Name) VALUES (?)', ['n']);
    engine.run('INSERT INTO student_online_test_partial_submit (TestId) VALUES (?)', ['7']);
    engine.run('INSERT INTO question (Name, AnswerRangeStart) VALUES (?, ?)', ['q', '2.5']);
    expect(engine.all('SELECT Id, ChoiceGroup FROM question_multiple_choice')).toEqual([{ Id: 1, ChoiceGroup: 1 }]);
    expect(engine.all('SELECT TestPlayer, SyncStatus FROM test_master')).toEqual([{ TestPlayer: 0, SyncStatus: -1 }]);
    expect(engine.all('SELECT Status FROM notification_master')).toEqual([{ Status: 0 }]);
    const [progress] = engine.all('SELECT TestId, CreateTimeStamp FROM student_online_test_partial_submit');
    expect(progress!.TestId).toBe(7);
    // The time comes from the column's default, so only its shape can be checked.
    expect(String(progress!.CreateTimeStamp)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(engine.all('SELECT AnswerRangeStart FROM question')).toEqual([{ AnswerRangeStart: 2.5 }]);
  });
});

describe('configure', () => {
  test('a fresh database gets every table with every column, tries all six additions and ends at "3"', async () => {
    const engine = await openMemoryEngine();
    const store = storeOver(engine);
    await store.configure();

    expect(tableNames(engine)).toEqual(TABLES.map((t) => t.name).sort());
    for (const table of TABLES) {
      const info = engine.all(`PRAGMA table_info(${table.name})`).map((c) => [c.name, String(c.type).toUpperCase(), c.dflt_value, c.pk]);
      expect(info).toEqual([
        ['Id', 'INTEGER', null, 1],
        ...table.columns.map((c) => [c.name, c.type.toUpperCase(), c.default ?? null, 0]),
      ]);
    }
    // The tables are created with their full column lists, yet a fresh database starts at version
    // 0 and so goes through all six additions. Each one fails as a duplicate column, is logged,
    // and must not keep the version from reaching 3.
    expect(messages()).toEqual([
      ...SIX.map((name) =>
        expect.stringMatching(new RegExp(`^ADD COLUMN ${name} Error : \\{"code":1,"message":".*duplicate column name: ${name}"\\}$`)),
      ),
      'Current DB Version : 3',
    ]);
    expect(userVersion(engine)).toBe(3);

    // the next start changes nothing and keeps the rows
    engine.run('INSERT INTO test_master (Id, Name) VALUES (?, ?)', [5, 'kept']);
    // Emptied in place, because `messages` reads this same array.
    logs.length = 0;
    await store.configure();
    expect(logs).toEqual([]);
    expect(userVersion(engine)).toBe(3);
    expect(engine.all('SELECT Id, Name FROM test_master')).toEqual([{ Id: 5, Name: 'kept' }]);
  });

  test.each([
    ['of the first release', 0, SIX],
    ['at "1"', 1, ['TestDeclarationRemarks', 'AnswerRangeStart', 'AnswerRangeEnd']],
    ['at "2"', 2, ['AnswerRangeStart', 'AnswerRangeEnd']],
  ])('a database %s gets exactly its additions, in order, and ends at "3"', async (_, version, added) => {
    const engine = await openMemoryEngine();
    createOldSchema(engine, added, version);
    engine.run('INSERT INTO question (Id, Name) VALUES (?, ?)', [1, 'old']);
    await storeOver(engine).configure();

    expect(messages()).toEqual([...added.map((name) => `ADD COLUMN ${name} Success`), 'Current DB Version : 3']);
    expect(logs.every((line) => line.level !== 'error')).toBe(true);
    // The order counts in this comparison. SQLite appends an added column at the end of its table,
    // so the schema has to list such columns last, in the order they are added.
    expect(columnNames(engine, 'test_master')).toEqual(fullColumns('test_master'));
    expect(columnNames(engine, 'question')).toEqual(fullColumns('question'));
    expect(engine.all('SELECT Name, AnswerRangeEnd FROM question')).toEqual([{ Name: 'old', AnswerRangeEnd: null }]);
    expect(userVersion(engine)).toBe(3);
  });

  test('a database at "7" is used as it is: only missing tables are created', async () => {
    const engine = await openMemoryEngine();
    // A version above 3 takes no upgrade step, so the six columns left out here stay missing,
    // while a dropped table is still created again.
    createOldSchema(engine, SIX, 7);
    engine.exec('DROP TABLE notification_master');
    await storeOver(engine).configure();

    expect(logs).toEqual([]);
    expect(userVersion(engine)).toBe(7);
    expect(tableNames(engine)).toContain('notification_master');
    expect(columnNames(engine, 'test_master')).not.toContain('Instruction');
  });

  test.each([
    [0, 'error in change DB Version', SIX],
    [1, 'error in change DB Version 1', SIX.slice(3)],
    [2, 'error in change DB Version 2', SIX.slice(4)],
  ])('a failed version change from %s keeps the version and its columns out; the next start retries', async (version, failure, added) => {
    const real = await openMemoryEngine();
    createOldSchema(real, added, version);
    // The pattern needs the equals sign, so it hits the statement that sets the version and not a
    // plain read of it. The fault strikes once, which lets the second `configure` on the same
    // engine succeed.
    const engine = faultyEngine(real, /user_version\s*=/);
    const store = storeOver(engine);

    await store.configure();
    expect(engine.faults).toBe(1);
    expect(userVersion(real)).toBe(version);
    // The additions share the fate of the version change: when that fails, the columns go too. If
    // they stayed, the next start would log duplicate column errors instead of the "Success" lines
    // expected below.
    expect(columnNames(real, 'question')).not.toContain('AnswerRangeStart');
    expect(messages().at(-1)).toBe(`${failure} {"code":10,"message":"SQLITE_IOERR: disk I/O error"}`);
    expect(messages()).not.toContain('Current DB Version : 3');

    logs.length = 0;
    await store.configure();
    expect(messages()).toEqual([...added.map((name) => `ADD COLUMN ${name} Success`), 'Current DB Version : 3']);
    expect(userVersion(real)).toBe(3);
    expect(columnNames(real, 'question')).toEqual(fullColumns('question'));
  });

  test('the version change does not happen when the version moved after it was read', async () => {
    const real = await openMemoryEngine();
    // another handle on the same database moves the version while the tables are being created
    const engine = faultyEngine(real, /^CREATE TABLE/, { before: (e) => e.exec('PRAGMA user_version = 5') });
    // The version was read as 0, which the message shows as an empty text, and is 5 by the time of
    // the change. The upgrade has to notice this and leave both the version and the log free of
    // any addition.
    await storeOver(engine).configure();

    expect(userVersion(real)).toBe(5);
    expect(messages()).toEqual([
      'error in change DB Version {"code":0,"message":"the database version is \\"5\\", not \\"\\""}',
    ]);
  });

  test('a database that cannot be opened is alerted, and every operation still answers', async () => {
    const alerts: string[] = [];
    const engine = await openMemoryEngine();
    let attempts = 0;
    const store = directSQLService(
      () => {
        // Only the first attempt fails, so the same store can be configured again at the end of
        // the test.
        attempts += 1;
        if (attempts === 1) throw new Error('no room left');
        return engine;
      },
      (text) => alerts.push(text),
    );

    await store.configure();
    expect(alerts).toEqual(['Error opening DB - no room left']);
    // With no open engine, writers answer "0" and the operations without an outcome record answer
    // undefined; none of these promises may reject.
    expect(await store.setupStudentTables()).toEqual({ result: '0' });
    expect(await store.deleteStudentTables()).toEqual({ result: '0' });
    expect(await store.deletePartialSubmit()).toBeUndefined();
    expect(await store.init({ testId: 1, enquiryId: 2 })).toBeUndefined();
    // The opener threw before handing the engine over, so nothing can have reached it.
    expect(tableNames(engine)).toEqual([]);

    // a later configure opens it
    await store.configure();
    expect(userVersion(engine)).toBe(3);
    expect(alerts).toHaveLength(1);
  });
});
