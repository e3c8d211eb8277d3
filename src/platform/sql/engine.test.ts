/*
 * Exercises the engine wrapper against a real SQLite database in memory, with `db.prepare` wrapped
 * so that each text it compiles is recorded. The tests run statements through the engine and then
 * filter that record to tell a reused statement from one prepared again. Each test builds its own
 * engine, so tables, kept statements and counts do not carry over.
 */
import { describe, expect, test } from 'vitest';
import { oo1Engine, type Oo1Database } from './engine';
import { sqliteModule } from './memory';

/** An engine over a fresh database in memory, counting the statements it prepares by text. */
async function countingEngine() {
  const sqlite3 = await sqliteModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
  const prepared: string[] = [];
  // Bound before the property is replaced, so the wrapper reaches the library's own method with
  // its `this` intact instead of calling itself.
  const prepare = db.prepare.bind(db);
  db.prepare = (sql) => {
    prepared.push(sql);
    return prepare(sql);
  };
  return { engine: oo1Engine(db), prepared };
}

describe('the engine keeps the statements it runs on every call prepared', () => {
  test('each text is prepared once, and every run answers its own changes and inserted id', async () => {
    const { engine, prepared } = await countingEngine();
    engine.exec('CREATE TABLE t (Id INTEGER PRIMARY KEY AUTOINCREMENT, Name text)');
    const inserted = ['a', 'b', 'c'].map((name) => engine.run('INSERT INTO t (Name) VALUES (?)', [name]));
    expect(inserted).toEqual([
      { changes: 1, lastInsertId: 1 },
      { changes: 1, lastInsertId: 2 },
      { changes: 1, lastInsertId: 3 },
    ]);
    // Ids 2 and 3 match, hence two changes. An UPDATE leaves SQLite's last inserted rowid alone,
    // so it still reads 3.
    expect(engine.run('UPDATE t SET Name = ? WHERE Id > ?', ['x', 1])).toEqual({ changes: 2, lastInsertId: 3 });
    expect(engine.all('SELECT Name FROM t WHERE Id = ?', [1])).toEqual([{ Name: 'a' }]);
    expect(engine.all('SELECT Name FROM t WHERE Id = ?', [2])).toEqual([{ Name: 'x' }]);
    // Four runs have asked for the inserted id by now, yet its query was compiled once, because
    // the engine holds that statement apart from the cache.
    expect(prepared.filter((sql) => sql.includes('last_insert_rowid'))).toHaveLength(1);
    expect(prepared.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(1);
    expect(prepared.filter((sql) => sql.startsWith('SELECT Name'))).toHaveLength(1);
  });

  test("a kept statement reports the engine's own error while its table is gone, and runs again once it is back", async () => {
    const { engine } = await countingEngine();
    const create = 'CREATE TABLE t (Id INTEGER PRIMARY KEY AUTOINCREMENT, Name text)';
    engine.exec(create);
    engine.run('INSERT INTO t (Name) VALUES (?)', ['a']);
    // the kept statement holds nothing open, so the table can be dropped at once
    expect(engine.all('SELECT Name FROM t')).toEqual([{ Name: 'a' }]);
    engine.exec('DROP TABLE t');
    // The SELECT is still cached, so the error comes from stepping it: SQLite recompiles it after
    // the schema change and finds no table. The same cached statement then works once the table is
    // back.
    expect(() => engine.all('SELECT Name FROM t')).toThrow(/no such table: t/);
    engine.exec(create);
    expect(engine.all('SELECT Name FROM t')).toEqual([]);
    // a failed step leaves the statement ready for the next call
    engine.exec('CREATE UNIQUE INDEX t_name ON t (Name)');
    engine.run('INSERT INTO t (Name) VALUES (?)', ['b']);
    expect(() => engine.run('INSERT INTO t (Name) VALUES (?)', ['b'])).toThrow(/UNIQUE constraint failed/);
    // This reuses the statement that has just failed. It can bind and step again only because
    // `withStatement` resets it in its `finally`, without replacing the constraint error.
    expect(engine.run('INSERT INTO t (Name) VALUES (?)', ['c']).changes).toBe(1);
  });

  // With 64 statements kept, the loop ends holding the texts for 36 to 99. Asking for 99 is
  // therefore a hit (one prepare in total), while 0 was evicted and is compiled a second time.
  test('more texts than it keeps: the oldest are let go and prepared again when needed', async () => {
    const { engine, prepared } = await countingEngine();
    for (let index = 0; index < 100; index++) expect(engine.all(`SELECT ${index} AS n`)).toEqual([{ n: index }]);
    expect(engine.all('SELECT 99 AS n')).toEqual([{ n: 99 }]);
    expect(engine.all('SELECT 0 AS n')).toEqual([{ n: 0 }]);
    expect(prepared.filter((sql) => sql === 'SELECT 99 AS n')).toHaveLength(1);
    expect(prepared.filter((sql) => sql === 'SELECT 0 AS n')).toHaveLength(2);
    engine.close();
  });
});
