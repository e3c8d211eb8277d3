// The store's figures in the browser: the app's own worker facade over the database on OPFS, timed
// from the page. bench/run.js opens this page in a fresh browser context and reads `window.__bench`.
import { workerCall, workerSQLService } from '../../src/store/pageFacade';
import { memoryKeyValueStore } from '../../src/platform/keyValue';
import { generatedTest, serialize } from '../../src/store/fixtures/testDocuments';

declare global {
  interface Window {
    __bench?: { figures: Record<string, unknown>[]; error?: string };
  }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const round = (ms: number) => Math.round(ms * 100) / 100;

async function run() {
  const figures: Record<string, unknown>[] = [];
  const worker = new Worker(new URL('../../src/store/worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const store = workerSQLService(worker, (text) => console.warn(text), memoryKeyValueStore({ userName: 'bench' }));
  // the same worker, called without the facade, to tell the worker's own time from the round trip
  const raw = workerCall(worker);
  await store.configure();

  const test = generatedTest(2000, '9001');
  const documents = { tags: serialize(test.tags), list: serialize(test.list), questions: serialize(test.questions) };
  await store.syncQuestionTags(documents.tags);
  await store.syncTestData(documents.list);
  let started = performance.now();
  const imported = await store.syncQuestions(documents.questions);
  figures.push({
    figure: 'import a 2000-question document in the worker on OPFS, parsed and written (ms)',
    value: round(performance.now() - started), goal: 400, result: imported,
  });

  await store.init({ testId: '9001', enquiryId: '1' });
  await store.setupStudentTestData();
  const rows = Object.values(await store.fetchStudentTestData()) as { stsqmId: number; questionId: number }[];
  const times: number[] = [];
  const inWorker: number[] = [];
  for (let index = 0; index < 200; index++) {
    const row = rows[index % rows.length];
    const choice = 1000000 + 4 * (row.questionId - 100000);
    started = performance.now();
    if (index % 2 === 0) {
      await store.saveStudentQuestionAttempt(row.stsqmId, [choice], NaN, 0, 1, 1);
    } else {
      const reply = await raw('saveStudentQuestionAttempt', [row.stsqmId, [choice], NaN, 0, 1, 1]);
      inWorker.push(reply.elapsedMs);
    }
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  inWorker.sort((a, b) => a - b);
  figures.push({
    figure: 'answer save round trip from the page, worker on OPFS (ms, 200 saves)',
    p50: round(percentile(times, 50)), p99: round(percentile(times, 99)), goalP99: 5,
    workerP50: round(percentile(inWorker, 50)), workerP99: round(percentile(inWorker, 99)),
  });
  window.__bench = { figures };
}

run().catch((error) => {
  window.__bench = { figures: [], error: String(error) };
});
