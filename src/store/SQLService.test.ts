/*
 * Exercises the store from the page's call down to the database: requests pass through a facade to
 * a host, which runs the operation table over an in-memory engine, either directly or across a
 * message channel. The tests pin the order in which requests run and answer, and the records that
 * come back when an operation, the database or the worker fails. A facade call is expected to
 * resolve in each of these cases, so failures are read from the answered value and the alerts, not
 * from a rejection.
 */
import { afterEach, describe, expect, test } from 'vitest';
import * as Comlink from 'comlink';
import { openMemoryEngine } from '../platform/sql/memory';
import { createStoreContext, operation, reader, readerOperation, writer, writerOperation } from './context';
import { createStoreHost, failureForm, type StoreHost } from './host';
import { operations } from './operations';
import { directSQLService, serviceFrom, workerCall, workerSQLService, type StoreCall } from './SQLService';
import { captureLogs, tableNames } from './testSupport';

captureLogs();

// Two test-only operations on the tile cache (a table that deleteStudentTables drops), to watch order.
const table = {
  ...operations,
  addTile: writerOperation('DB Error In addTile', (_ctx, engine, title: string) => {
    engine.run('INSERT INTO portlet_master (TabTitle) VALUES (?)', [title]);
  }),
  tiles: readerOperation('tiles', (): string[] => [], (_ctx, engine) =>
    engine.all('SELECT TabTitle FROM portlet_master ORDER BY Id').map((row) => String(row.TabTitle)),
  ),
};

/**
 * Both ends of each channel are kept here because an open port can keep the Node process alive;
 * `splice(0)` also empties the list, so the next test starts with none.
 */
const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** The worker's host behind a real message channel, as the page reaches it through comlink. */
function overChannel(host: StoreHost): MessagePort {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  // The host listens on one end and the caller gets the other, so arguments and replies are really
  // cloned as messages, as they would be with a worker.
  Comlink.expose(host, port1);
  return port2;
}

/**
 * A promise opened by hand: its callback runs at once, so `open` is already the resolver when the
 * object is built.
 */
function gate() {
  let open = () => {};
  const ready = new Promise<void>((resolve) => (open = resolve));
  return { ready, open };
}

// Both rows lead to the same kind of host, so the order must come from the host's queue and not
// from the way a call reaches it.
describe.each([
  ['in-process', (host: StoreHost): StoreCall => host.call],
  ['through the worker channel', (host: StoreHost): StoreCall => workerCall(overChannel(host))],
])('requests made at once, %s', (_, connect) => {
  test('run one at a time in request order, while the database is still being prepared too', async () => {
    const engine = await openMemoryEngine();
    const { ready, open } = gate();
    const host = createStoreHost(createStoreContext(() => engine), ready, table);
    const store = serviceFrom(table, connect(host), () => undefined);

    const answered: number[] = [];
    // None of these is awaited before the next is made. Each reply depends on its place: the tiles
    // are read after "a" is added, again after the tables are dropped, and once more after they
    // are rebuilt and "c" is added.
    const requests: Promise<unknown>[] = [
      store.configure(),
      store.addTile('a'),
      store.tiles(),
      store.deleteStudentTables(),
      store.tiles(),
      store.addTile('b'),
      store.setupStudentTables(),
      store.addTile('c'),
      store.tiles(),
    ];
    // Notes each request's index as it resolves, since `Promise.all` returns replies in request
    // order whatever order they arrived in.
    requests.forEach((request, index) => void request.then(() => answered.push(index)));
    await Promise.resolve();
    // The gate is still closed, so not even `configure` may have created a table yet.
    expect(tableNames(engine)).toEqual([]);
    open();

    const replies = await Promise.all(requests);
    // Adding "b" falls between the drop and the rebuild, so it alone fails, and the requests after
    // it still run. The second read gives the reader's empty form for the missing table, and the
    // last gives only "c" because the rebuilt table starts empty.
    expect(replies).toEqual([
      { versionRead: '', version: '3' },
      { result: '1' },
      ['a'],
      { result: '1' },
      [],
      { result: '0', err: expect.stringMatching(/^DB Error In addTile : \{"code":1,"message":".*no such table: portlet_master"\}$/) },
      { result: '1' },
      { result: '1' },
      ['c'],
    ]);
    expect(answered).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('the page facade', () => {
  test('shows the alerts an operation raised in the worker, and every call still answers', async () => {
    const alerts: string[] = [];
    // The opener throws when `configure` runs, so the alert is raised on the host's side and has
    // to travel back with the reply to be shown by the page's callback.
    const host = createStoreHost(
      createStoreContext(() => {
        throw new Error('The OPFS pool has no room');
      }),
    );
    const store = workerSQLService(overChannel(host), (text) => alerts.push(text));

    expect(await store.configure()).toBeUndefined();
    expect(alerts).toEqual(['Error opening DB - The OPFS pool has no room']);
    expect(await store.setupStudentTables()).toEqual({ result: '0' });
    expect(await store.deletePartialSubmit()).toBeUndefined();
  });

  test('publishes how long configure took in the worker', async () => {
    const engine = await openMemoryEngine();
    const store = workerSQLService(overChannel(createStoreHost(createStoreContext(() => engine))), () => undefined);
    await store.configure();

    const timings = (globalThis as { __storeTimings?: { configureMs?: number } }).__storeTimings;
    expect(typeof timings?.configureMs).toBe('number');
    // Takes the latest entry, because other tests in this process may have measured `configure`
    // too.
    expect(performance.getEntriesByName('store:configure').at(-1)?.duration).toBe(timings?.configureMs);
  });

  test('a worker that fails answers pending and later calls with their failure forms', async () => {
    const alerts: string[] = [];
    // a worker that never answers, then reports that it failed to load
    const worker = Object.assign(new EventTarget(), { postMessage: () => undefined });
    const store = workerSQLService(worker, (text) => alerts.push(text));

    // Left unawaited so that the call is still in flight when the worker reports its error;
    // `configure` below covers a call made after it.
    const pending = store.setupStudentTables();
    worker.dispatchEvent(Object.assign(new Event('error'), { message: 'worker script failed to load' }));
    expect(await pending).toEqual({ result: '0' });
    await store.configure();
    // Only `configure` raises an alert; the failed `setupStudentTables` tells its failure through
    // its record alone.
    expect(alerts).toEqual([
      'Error opening DB - the database worker did not answer: worker script failed to load',
    ]);
  });

  test('an alert that fails to show does not keep the call from answering', async () => {
    const store = directSQLService(
      () => {
        throw new Error('closed');
      },
      () => Promise.reject(new Error('no alert here')),
    );
    expect(await store.configure()).toBeUndefined();
  });
});

describe('the writing and reading conventions', () => {
  test('a writer that fails keeps nothing of its transaction and says why', async () => {
    const engine = await openMemoryEngine();
    const ctx = createStoreContext(() => engine);
    // Called on the context directly, with no host: the writers below need the open database and
    // the tables it creates.
    operations.configure(ctx);

    // The first insert succeeds and the second names a missing table, so the row with Id 1 is
    // there to be undone when the transaction fails.
    const outcome = writer(ctx, 'DB Error In syncTestData', (e) => {
      e.run('INSERT INTO test_master (Id, Name) VALUES (?, ?)', [1, 'first']);
      e.run('INSERT INTO no_such_table (Id) VALUES (?)', [2]);
    });
    expect(outcome).toEqual({
      result: '0',
      err: expect.stringMatching(/^DB Error In syncTestData : \{"code":1,"message":".*no such table: no_such_table"\}$/),
    });
    expect(engine.all('SELECT * FROM test_master')).toEqual([]);
    // the transaction has ended: the next one starts cleanly
    expect(writer(ctx, 'x', (e) => void e.run('INSERT INTO test_master (Id) VALUES (?)', [3]))).toEqual({ result: '1' });
  });

  test('a writer or reader without a database answers its failure or empty form', () => {
    const ctx = createStoreContext(() => {
      throw new Error('unopened');
    });
    expect(writer(ctx, 'DB Error In deleteTest', () => {})).toEqual({
      result: '0',
      err: 'DB Error In deleteTest : {"code":0,"message":"the database is not open"}',
    });
    // The body would answer ['x'], so the empty list shows that it was not run or its answer not
    // used.
    expect(reader(ctx, 'fetchAllTests', () => ({ tests: [] }), () => ({ tests: ['x'] }))).toEqual({ tests: [] });
  });
});

describe('failure forms', () => {
  const WHY = 'the database worker did not answer';
  const err = (context: string) => `${context} : {"code":0,"message":"${WHY}"}`;

  // Each row holds an operation, the arguments of the failed call and the record expected. The
  // arguments matter: `getTestTime` called with 30 still answers a usable time, 30 * 60000 =
  // 1800000.
  test.each<[string, unknown[], unknown]>([
    ['setupStudentTables', [], { result: '0' }],
    ['syncQuestions', ['<questions/>'], { result: '0', err: err('DB Error In Sync Questions') }],
    ['saveStudentQuestionAttempt', [1, [11], NaN, 'visited', 5, 1], { result: '0', err: err('DB Error In saveStudentQuestionAttempt') }],
    ['getQuestion', [1], { question: [] }],
    ['fetchStudentTestData', [], {}],
    ['getTestTime', [1, 30], expect.objectContaining({ testTime: 30 * 60000, resumeFrom: '1', err: err('DB Error In getTestTime') })],
    ['syncServer', [], { info: [], attempts: [], err: err('DB Error In syncServer') }],
    ['markNotificationsAsRead', [], { success: 0, err: err('DB Error In markNotificationsAsRead') }],
    ['dumpPortlets', [[]], { status: '0', err: err('DB Error In dumpPortlets') }],
    ['init', [{ testId: 1, enquiryId: 2 }], undefined],
  ])('%s answers its own kind of record', (name, args, expected) => {
    // No operation ran, so the elapsed time is 0, and none of these forms carries an alert.
    expect(failureForm(operations, name, args, WHY)).toEqual({ value: expected, alerts: [], elapsedMs: 0 });
  });

  test('every operation that answers a record has a failure form, and configure says why the database is missing', () => {
    const answersNothing = ['init', 'deletePartialSubmit', 'setupStudentTestData', 'configure'];
    for (const name of Object.keys(operations)) {
      // Called with no arguments at all, so each form must also cope with missing ones.
      const { value } = failureForm(operations, name, [], WHY);
      // The name is passed as the assertion's message, so a failure in the loop says which
      // operation it was.
      if (!answersNothing.includes(name)) expect(value, name).toBeTypeOf('object');
    }
    expect(failureForm(operations, 'configure', [], WHY)).toMatchObject({ value: undefined, alerts: [`Error opening DB - ${WHY}`] });
  });

  test('an operation that breaks off in the host answers its failure form; a name that is no operation, a failure', async () => {
    const engine = await openMemoryEngine();
    const breaking = {
      ...operations,
      broken: operation(
        (): { items: string[] } => {
          throw new Error('out of memory');
        },
        () => ({ items: [] }),
      ),
    };
    const host = createStoreHost(createStoreContext(() => engine), Promise.resolve(), breaking);
    expect((await host.call('broken', [])).value).toEqual({ items: [] });
    // A name outside the table has no failure form of its own, so the general one is answered, and
    // the call still resolves.
    expect((await host.call('noSuchOperation', [])).value).toEqual({
      result: '0',
      err: 'DB Error In SQLService : {"code":0,"message":"SQLService has no operation noSuchOperation"}',
    });
  });
});
