// The test chain: one test with its question tags, its rows, its questions and its image archive, from
// the tap on its button to "Start". The rows go through the store's own imports; a test's row stays
// hidden from the app's lists until both its questions and its images are in place.
import { elements, childText, parseXml, type XmlNode } from '../platform/xml';
import { isHttpFailure } from '../platform/http';
import { OMR_PLAYER } from '../settings/constants';
import type { SqlTransaction } from './webSql';
import { REQUEST_TIMEOUT_MS, SYNC_STATUS_COMPLETE, SYNC_STATUS_PENDING } from './syncHost';
import { BUSY_TEXT, directChildText, logged, type SyncContext } from './syncContext';
import { archiveStep } from './testArchive';

/**
 * One run of the chain: the test tapped, which it carries from the tap to its end, and its counters
 * over the tests of the test list.
 */
export interface TestRun {
  testId: string;
  total: number;
  finished: number;
  /** Tests whose extraction failed: they are not finished, and the run stops before its end. */
  stopped: number;
  /** Tests whose questions are stored, and tests whose images are in place. */
  questionsIn: Set<string>;
  imagesIn: Set<string>;
  /** Tests the run could not bring whole, with the note that says why. */
  failed: Map<string, string>;
  ended: boolean;
}

/** A test's note when the store refused its question document. */
export const QUESTIONS_REFUSED = 'Questions could not be stored.';
/** A test's note while it waits for the run before it. */
export const WAITING_NOTE = 'Waiting for the synchronisation in progress to finish ...';

export interface TestChain {
  synchronizeData(testId: string | number): void;
}

export function createTestChain(ctx: SyncContext): TestChain {
  const { host, state, page, write, importing, runs } = ctx;
  /** The test of the run going on, and the tests waiting their turn. */
  const taken = new Set<string>();

  function setSyncStatus(testId: string, status: number): Promise<boolean> {
    return write((tx) => tx.executeSql('UPDATE test_master SET SyncStatus = ? WHERE Id = ?', [status, testId]), logged('SyncStatus not written'));
  }

  /**
   * A tap on a test's button. One run at a time: a test tapped while another test's run goes on waits
   * its turn; while the study content or a wipe runs, the tap is refused with the reason.
   */
  function synchronizeData(testId: string | number): void {
    const id = String(testId);
    if (!page.live() || taken.has(id)) return;
    const current = runs.current();
    if (current && current !== 'test') {
      page.alert(BUSY_TEXT);
      return;
    }
    taken.add(id);
    if (current) page.testNote(id, WAITING_NOTE);
    runs.after('test', () => begin(id, current !== undefined));
  }

  function end(run: TestRun): void {
    if (run.ended) return;
    run.ended = true;
    taken.delete(run.testId);
    // once a page was opened, nothing further starts
    if (page.live()) runs.end();
  }

  function begin(id: string, waited: boolean): void {
    const run: TestRun = {
      testId: id, total: 0, finished: 0, stopped: 0, questionsIn: new Set(), imagesIn: new Set(), failed: new Map(), ended: false,
    };
    void (async () => {
      if (!page.live()) return;
      if (waited) page.testNote(id, '');
      if (!(await ctx.openCon())) return end(run);
      page.displaySync();
      // the tables first, so that a phone whose database nothing has set up yet synchronises too
      const created = await write((tx) => host.createStudentTables(tx), page.errorHandler);
      if (!created) return end(run);
      const enquiryId = (await host.keys.get('enquiryId')) ?? '';
      state.enquiry_Id = enquiryId;
      let count = -1;
      const counted = await write((tx) => tx.executeSql(
        'SELECT count(*) AS count FROM student_test_section_question_mapping WHERE TestId = ? AND StudentEnquiryId = ?',
        [id, enquiryId], (_tx, result) => {
          count = Number(result.rows.item(0)?.count ?? 0);
        }), logged('answer rows not counted'));
      if (!counted || count > 0) return end(run);
      sync(run);
    })();
  }

  function sync(run: TestRun): void {
    const { testId } = run;
    void (async () => {
      await host.keys.set('testId', testId);
      page.testNote(testId, 'Synchronizing ...');
      page.testButton(testId, 'Downloading...');
      const reply = await host.http.request({
        method: 'GET', url: `${state.contextPath}/popup/mobileIntegration.do?reqCode=getSystemDate`, timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (!page.live()) return;
      if (isHttpFailure(reply) || reply.status < 200 || reply.status >= 300) {
        page.alert('Unable to connect server.');
        page.openPage('StudentHome');
        return;
      }
      await host.keys.set('serverDate', reply.text);
      const created = await write((tx) => host.createStudentTables(tx), page.errorHandler);
      if (!page.live()) return;
      if (created) createStudentTablesSuccessCB(run);
      else stop(run);
    })();
  }

  function createStudentTablesSuccessCB(run: TestRun): void {
    syncQuestionTags(run);
  }

  function syncQuestionTags(run: TestRun): void {
    void (async () => {
      page.note('Downloading Tests ...');
      page.testNote(run.testId, 'Downloading ...');
      const reply = await ctx.xmlRequest('POST',
        `${state.contextPath}/popup/mobileOnlineTest.do?reqCode=getQuestionTagsForTablet${ctx.query([['enquiryId', state.enquiry_Id]])}`);
      if (!page.live()) return;
      if (reply === undefined) {
        page.syncErrorHandler('Connection Failed');
        return;
      }
      const tagTypes = elements(parseXml(reply), 'tagtype');
      if (tagTypes.length === 0) {
        page.later(() => syncTestTables(run), 1000);
        return;
      }
      for (const _ of tagTypes) page.testNote(run.testId, 'Downloading ...');
      const written = await write((tx) => writeTags(tx, tagTypes), page.syncErrorHandler);
      if (!written) return;
      page.ajax_increment(5);
      page.later(() => syncTestTables(run), 1000);
    })();
  }

  function syncTestTables(run: TestRun): void {
    const { testId } = run;
    void (async () => {
      const userName = (await host.keys.get('userName')) ?? '';
      page.note('Downloading Tests ...');
      page.testNote(testId, 'Downloading ...');
      const deviceId = await host.device.id();
      const reply = await ctx.listRequest('getTestList', [['tabletid', deviceId], ['username', userName], ['testId', testId]]);
      if (!reply) return;
      const tests = elements(reply.document, 'test');
      if (tests.length === 0) {
        page.alert('Error!! No tests to download...');
        page.openPage('StudentHome');
        return;
      }
      for (const test of tests) {
        page.testNote(directChildText(test, 'id'), 'Downloading Sections ...');
        page.ajax_increment(8);
        for (const _ of elements(test, 'section')) page.ajax_increment(2);
      }
      const result = await importing(() => host.imports.importSyncTestList(reply.text));
      if (result.result !== '1') {
        page.syncErrorHandler(result.err ?? '');
        return;
      }
      page.later(() => {
        page.testNote(testId, 'Downloading Questions ...');
        page.ajax_increment(20);
        page.later(() => syncQuestions(run, tests), 1000);
      }, 2000);
    })();
  }

  const steps = { setSyncStatus, markWhenComplete, finish, stopped, retry: (id: string) => synchronizeData(id) };

  function syncQuestions(run: TestRun, tests: XmlNode[]): void {
    run.total = tests.length;
    void (async () => {
      for (const test of tests) {
        if (!page.live()) return;
        const id = directChildText(test, 'id');
        const player = childText(test, 'playerid');
        const questionFile = childText(test, 'testxmlfile');
        const archive = player === OMR_PLAYER ? childText(test, 'testzipurl') : childText(test, 'imagezipurl');
        page.note(`Downloading Questions of Test : ${run.finished + 1} of ${run.total}`);
        if (questionFile === 'TestXmlNotFound') {
          page.alert(`Test XML File Not Found for TestId : ${id}`);
          run.failed.set(id, `Test XML File Not Found for TestId : ${id}`);
          finish(run);
          continue;
        }
        page.testNote(id, 'Downloading Questions ... ');
        const reply = await ctx.xmlRequest('GET', questionFile, { 'Content-Type': 'application/xml' });
        if (!page.live()) return;
        if (reply === undefined) {
          await setSyncStatus(id, SYNC_STATUS_PENDING);
          page.syncErrorHandler('Connection Failed');
          return;
        }
        // the store reads the document and refuses one that the server refused or that cannot be a test's questions
        void importing(() => host.imports.importSyncQuestions(reply)).then((result) => {
          if (result.refusal !== undefined) {
            page.testNote(id, QUESTIONS_REFUSED);
            page.testButton(id, host.buttonLabel, () => synchronizeData(id));
            page.syncErrorHandler('Error in xml');
            return;
          }
          if (result.result !== '1') {
            page.syncErrorHandler(result.err ?? '');
            return;
          }
          run.questionsIn.add(id);
          void markWhenComplete(run, id);
        });
        void archiveStep(ctx, steps, run, id, archive);
      }
    })();
  }

  /** A test is downloaded for the app once both its questions and its images are in place. */
  async function markWhenComplete(run: TestRun, id: string): Promise<void> {
    if (run.questionsIn.has(id) && run.imagesIn.has(id)) await setSyncStatus(id, SYNC_STATUS_COMPLETE);
  }

  function finish(run: TestRun): void {
    run.finished += 1;
    if (run.finished === run.total) syncDone(run);
    else if (run.finished + run.stopped === run.total) stop(run);
  }

  /** An extraction failed: the test is not finished, and the run stops before its end. */
  function stopped(run: TestRun): void {
    run.stopped += 1;
    if (run.finished + run.stopped === run.total) stop(run);
  }

  /** The run ends before its end: its test's button offers the synchronisation again. */
  function stop(run: TestRun): void {
    void (async () => {
      await state.db!.idle();
      page.testButton(run.testId, host.buttonLabel, () => synchronizeData(run.testId));
      end(run);
    })();
  }

  function syncDone(run: TestRun): void {
    const { testId } = run;
    page.later(() => {
      void (async () => {
        // the test's rows and its state are written before its button says "Start"
        await state.db!.idle();
        if (!page.live()) return;
        page.ajax_increment(300);
        const failure = run.failed.get(testId);
        if (failure || !(run.questionsIn.has(testId) || run.total === 0)) {
          page.testNote(testId, failure ?? '');
          page.testButton(testId, host.buttonLabel, () => synchronizeData(testId));
        } else {
          page.testNote(testId, '');
          page.testButton(testId, 'Start', () => host.startTest(testId));
        }
        end(run);
      })();
    }, 1000);
  }

  return { synchronizeData };
}

function writeTags(tx: SqlTransaction, tagTypes: XmlNode[]): void {
  for (const tagType of tagTypes) {
    const typeId = directChildText(tagType, 'id');
    tx.executeSql('INSERT OR REPLACE INTO tag_type_master (Id, Name) VALUES (?, ?)', [typeId, directChildText(tagType, 'name')]);
    for (const tag of elements(tagType, 'tag')) {
      tx.executeSql('INSERT OR REPLACE INTO tag_master (Id, Name, TypeId) VALUES (?, ?, ?)',
        [directChildText(tag, 'id'), directChildText(tag, 'name'), typeId]);
    }
  }
}
