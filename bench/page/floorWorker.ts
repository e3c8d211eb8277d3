// The floor of the store's figures: a bare worker on the same engine, VFS ("opfs-sahpool") and pragmas
// as the database worker (it opens its database through the same opener), doing only the
// transactions that the store's operations cannot do without:
//   - open: opening a fresh database and creating the tables, in one transaction;
//   - import: writing the same rows by the same statements as the store's import of the question
//     document (the document read beforehand, untimed), in one transaction;
//   - save: one update of an answer row and one of its progress row, in one transaction, both
//     statements prepared once.
// Its set-up (the tags and the test's rows, the answer rows, the progress row) goes through the
// store's own operations and is not timed. Every reply carries the time spent in the worker.
import * as Comlink from 'comlink';
import { opfsOpener } from '../../src/platform/sql/opfs';
import type { SqlStatement } from '../../src/platform/sql/engine';
import { setLogSinks } from '../../src/platform/log';
import { createStoreContext, transaction } from '../../src/store/context';
import { configure, init } from '../../src/store/setup';
import { CREATE_TABLE_STATEMENTS } from '../../src/store/schema';
import { createTestImport, imageLocationRewrite, TEST_DATA_FOLDER } from '../../src/store/testImport';
import { readQuestions } from '../../src/store/testImportRead';
import { writeBulk, type ImportPlan } from '../../src/store/testImportWrite';
import { fetchStudentTestData, getTestTime, setupStudentTestData } from '../../src/store/attempts';
import { format } from '../../src/store/helpers';
import { generatedTest, serialize } from '../../src/store/fixtures/testDocuments';

const opener = opfsOpener();
const ctx = createStoreContext(() => opener.open('/floor'));
let save: { answer: SqlStatement; progress: SqlStatement } | undefined;
let rows: { stsqmId: number; questionId: number; questionNumber: number }[] = [];
let plan: ImportPlan | undefined;

const timed = <T>(body: () => T): { value: T; elapsedMs: number } => {
  const started = performance.now();
  const value = body();
  return { value, elapsedMs: performance.now() - started };
};

const floor = {
  /** Settles once the VFS is installed (the store's worker waits for it in the same way). */
  async ready(): Promise<void> {
    await opener.ready;
  },

  /** Opens a fresh database and creates the tables: the floor of open-and-migrate. */
  open(): { elapsedMs: number } {
    const { elapsedMs } = timed(() => {
      ctx.engine = ctx.open();
      transaction(ctx.engine, (engine) => {
        for (const statement of CREATE_TABLE_STATEMENTS) engine.exec(statement);
      });
    });
    // the migrations' column additions, untimed, so that the tables are the store's own
    const restore = setLogSinks([]);
    try {
      configure(ctx);
    } finally {
      restore();
    }
    return { elapsedMs };
  },

  /** The tags and the test's rows through the store, and the question document read into its rows. */
  prepareImport(count: number, testId: string): void {
    const test = generatedTest(count, testId);
    const { syncQuestionTags, syncTestData } = createTestImport();
    for (const result of [syncQuestionTags(ctx, serialize(test.tags)), syncTestData(ctx, serialize(test.list))]) {
      if (result.result !== '1') throw new Error(`the floor's set-up failed: ${JSON.stringify(result)}`);
    }
    const read = readQuestions(serialize(test.questions), format(new Date()), {
      testDataFolder: TEST_DATA_FOLDER,
      rewrite: (html) => imageLocationRewrite(html),
    });
    if (!Array.isArray(read)) throw new Error(`the floor could not read the document: ${JSON.stringify(read)}`);
    plan = read;
  },

  /** The timed write of the questions' rows, in one transaction. */
  importQuestions(): { elapsedMs: number } {
    const rowsToWrite = plan;
    if (!rowsToWrite) throw new Error('no document read');
    return { elapsedMs: timed(() => transaction(ctx.engine!, (engine) => writeBulk(engine, rowsToWrite))).elapsedMs };
  },

  /** The answer rows and the progress row, through the store (untimed); answers the rows. */
  startAttempt(testId: string, enquiryId: string): typeof rows {
    init(ctx, { testId, enquiryId });
    setupStudentTestData(ctx);
    getTestTime(ctx, 0, null);
    rows = Object.values(fetchStudentTestData(ctx)).map(({ stsqmId, questionId, questionNumber }) => ({ stsqmId, questionId, questionNumber }));
    const engine = ctx.engine!;
    save = {
      answer: engine.prepare(
        `UPDATE student_test_section_question_mapping
         SET AttemptedQuestion = ?, Marks = ?, MarkedForLater = COALESCE(?, MarkedForLater), AttemptTime = ?
         WHERE Id = ?`,
      ),
      progress: engine.prepare(
        `UPDATE student_online_test_partial_submit
         SET CurrentTimeStamp = ?, SubmitStatus = ?, AttemptString = ?, ElapsedTime = ElapsedTime - ?
         WHERE TestId = ? AND EnquiryId = ?`,
      ),
    };
    return rows;
  },

  /** One bare save of `choice` on the answer row `index`: its two updates in one transaction. */
  save(index: number, choice: number): { elapsedMs: number } {
    if (!save) throw new Error('no attempt started');
    const statements = save;
    const row = rows[index % rows.length];
    return timed(() => transaction(ctx.engine!, () => {
      statements.answer.run([String(choice), 4, 0, 1, row.stsqmId]);
      statements.progress.run([format(new Date()), 1, String(row.questionNumber), 1000, ctx.currentTest as string, ctx.currentStudent as string]);
    }));
  },
};

export type Floor = typeof floor;

Comlink.expose(floor);
