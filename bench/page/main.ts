// The store's figures in the browser, and their floors. bench/run.js opens this page twice in one
// browser profile on disk, on two origins (so that each has its own OPFS and its own VFS pool):
//   - "?role=store": the app's own database worker behind the page's facade;
//   - "?role=floor": the bare worker of floorWorker.ts on the same engine, VFS and pragmas.
// Each page offers the same steps as `window.__bench`; run.js calls them in turn, alternating the two
// pages' saves, and reads the times (milliseconds, taken on the page and in the worker).
import * as Comlink from 'comlink';
import { workerCall, workerSQLService } from '../../src/store/pageFacade';
import { memoryKeyValueStore } from '../../src/platform/keyValue';
import { generatedTest, serialize } from '../../src/store/fixtures/testDocuments';
import type { Floor } from './floorWorker';

const QUESTIONS = 2000;
const TEST_ID = '9001';
const ENQUIRY_ID = '1';

/** A step's times: on the page (the round trip) and in the worker. */
export interface Times {
  pageMs: number[];
  workerMs: number[];
}

export interface BenchSteps {
  /** Settles once the worker has installed its VFS (untimed). */
  ready(): Promise<void>;
  /** Opens (and migrates) a fresh database. */
  open(): Promise<Times>;
  /** Imports the generated test of QUESTIONS questions; answers the import's time. */
  importTest(): Promise<Times>;
  /** Sets up the attempt: the answer rows and the progress row. */
  startAttempt(): Promise<number>;
  /** `count` saves of answers, from answer row `from` on. */
  saves(from: number, count: number): Promise<Times>;
}

declare global {
  interface Window {
    __bench?: BenchSteps;
  }
}

/** A choice of the generated test's question `questionId` (its first). */
const choiceOf = (questionId: number) => 1000000 + 4 * (questionId - 100000);

function storeSteps(): BenchSteps {
  const worker = new Worker(new URL('../../src/store/worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const store = workerSQLService(worker, (text) => console.warn(text), memoryKeyValueStore({ userName: 'bench' }));
  // the same worker, called without the facade: the worker's own time comes with each reply
  const raw = workerCall(worker);
  let rows: { stsqmId: number; questionId: number }[] = [];
  const once = async (name: string, args: unknown[]): Promise<Times> => {
    const started = performance.now();
    const reply = await raw(name, args);
    return { pageMs: [performance.now() - started], workerMs: [reply.elapsedMs] };
  };
  return {
    // a request that waits behind the VFS's installation and does nothing
    ready: async () => {
      await raw('init', [{}]);
    },
    open: () => once('configure', []),
    async importTest() {
      const test = generatedTest(QUESTIONS, TEST_ID);
      await store.syncQuestionTags(serialize(test.tags));
      await store.syncTestData(serialize(test.list));
      return once('syncQuestions', [serialize(test.questions)]);
    },
    async startAttempt() {
      await store.init({ testId: TEST_ID, enquiryId: ENQUIRY_ID });
      await store.setupStudentTestData();
      // the player's start: the progress row that every save updates
      await store.getTestTime(0, null);
      rows = Object.values(await store.fetchStudentTestData());
      return rows.length;
    },
    async saves(from, count) {
      const times: Times = { pageMs: [], workerMs: [] };
      for (let index = from; index < from + count; index++) {
        const row = rows[index % rows.length];
        const started = performance.now();
        // every other save goes through the facade, as the player's do; the others report the worker's time
        if (index % 2 === 0) {
          await store.saveStudentQuestionAttempt(row.stsqmId, [choiceOf(row.questionId)], NaN, 0, 1, 1);
        } else {
          const reply = await raw('saveStudentQuestionAttempt', [row.stsqmId, [choiceOf(row.questionId)], NaN, 0, 1, 1]);
          times.workerMs.push(reply.elapsedMs);
        }
        times.pageMs.push(performance.now() - started);
      }
      return times;
    },
  };
}

function floorSteps(): BenchSteps {
  const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module', name: 'floor' });
  const floor = Comlink.wrap<Floor>(worker);
  let rows: { questionId: number }[] = [];
  const once = async (call: () => Promise<{ elapsedMs: number }>): Promise<Times> => {
    const started = performance.now();
    const { elapsedMs } = await call();
    return { pageMs: [performance.now() - started], workerMs: [elapsedMs] };
  };
  return {
    ready: () => floor.ready(),
    open: () => once(() => floor.open()),
    async importTest() {
      await floor.prepareImport(QUESTIONS, TEST_ID);
      return once(() => floor.importQuestions());
    },
    async startAttempt() {
      rows = await floor.startAttempt(TEST_ID, ENQUIRY_ID);
      return rows.length;
    },
    async saves(from, count) {
      const times: Times = { pageMs: [], workerMs: [] };
      for (let index = from; index < from + count; index++) {
        const started = performance.now();
        const { elapsedMs } = await floor.save(index, choiceOf(rows[index % rows.length].questionId));
        times.pageMs.push(performance.now() - started);
        times.workerMs.push(elapsedMs);
      }
      return times;
    },
  };
}

window.__bench = new URLSearchParams(location.search).get('role') === 'floor' ? floorSteps() : storeSteps();
