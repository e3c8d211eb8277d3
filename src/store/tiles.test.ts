/*
 * Exercises the tile cache through the store's own operations on an in-memory SQLite engine, so
 * the SQL, the transaction and the fallback replies all run for real. Each test builds its own
 * engine and store and configures the store first, because the tile operations need the table
 * `portlet_master`.
 */
import { expect, test } from 'vitest';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from './SQLService';
import type { HomeTileInput } from './tiles';
import { captureLogs, rowCount } from './testSupport';

captureLogs();

async function configuredStore() {
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  return { engine, store };
}

function tile(id: number, sortOrder: number, more: Partial<HomeTileInput> = {}): HomeTileInput {
  return { id, name: `Tile ${id}`, style: 'background : #1e88e5', class: 'tests', target: 'tests.list', sortOrder, ...more };
}

test('the cache keeps tiles the server stopped sending and lists them by sort order, then id', async () => {
  const { store } = await configuredStore();
  // A `params` of undefined is stored as NULL and leaves no key on reading. `toEqual` treats a
  // missing key and an undefined one alike, hence the separate `toHaveProperty` check at the end.
  await store.dumpPortlets([tile(7, 2), tile(3, 1, { params: { resourceTypeId: 1 } }), tile(5, 2, { params: undefined })]);
  // the next reply no longer has tile 3, and tile 7 changed its class; its old icon is not kept
  expect(await store.dumpPortlets([tile(7, 2, { class: 'quiz', icon: 'img/tests.png' })])).toEqual({ status: '1' });
  expect(await store.dumpPortlets([])).toEqual({ status: '1' });

  const { portlets } = await store.fetchLocalPortlets();
  expect(portlets).toEqual([
    { ...tile(3, 1), icon: 'img/tests.png', params: { resourceTypeId: 1 } },
    { ...tile(5, 2), icon: 'img/tests.png' },
    { ...tile(7, 2), class: 'quiz', icon: 'img/quiz.png' },
  ]);
  expect(portlets[1]).not.toHaveProperty('params');
});

test('a tile the database refuses keeps the whole list out and says why', async () => {
  const { engine, store } = await configuredStore();
  await store.dumpPortlets([tile(1, 1)]);

  // an id that is no integer cannot be a row id
  const outcome = await store.dumpPortlets([tile(2, 2), tile('x' as never, 3)]);
  expect(outcome).toEqual({ status: '0', err: expect.stringMatching(/^DB Error In dumpPortlets : \{"code":20,.*datatype mismatch/) });
  // Tile 2 was inserted before the bad id failed, so a count of 1 shows that the transaction took
  // it back.
  expect(rowCount(engine, 'portlet_master')).toBe(1);

  engine.exec('DROP TABLE portlet_master');
  expect(await store.fetchLocalPortlets()).toEqual({ portlets: [] });
});
