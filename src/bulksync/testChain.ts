// The test chain: one test with its question tags, its rows, its questions and its image archive, from
// the tap on its button to "Start". The rows go through the store's own imports; a test's row stays
// hidden from the app's lists until both its questions and its images are in place.
import { elements, childText, parseXml, type XmlNode } from '../platform/xml';
import { isHttpFailure } from '../platform/http';
import { log } from '../platform/log';
import { OMR_PLAYER } from '../settings/constants';
import type { SqlTransaction } from './webSql';
import { REQUEST_TIMEOUT_MS, SYNC_STATUS_COMPLETE, SYNC_STATUS_PENDING, errorText } from './syncHost';
import { directChildText, type SyncContext } from './syncContext';
import { archiveStep } from './testArchive';

/** One run of the chain over the tests of one test list. */
export interface TestRun {
  total: number;
  finished: number;
  /** Tests whose questions are stored, and tests whose images are in place. */
  questionsIn: Set<string>;
  imagesIn: Set<string>;
  /** Tests the run could not bring whole, with the note that says why. */
  failed: Map<string, string>;
}

/** A test's note when the store refused its question document. */
export const QUESTIONS_REFUSED = 'Questions could not be stored.';

export interface TestChain {
  synchronizeData(testId: string | number): void;
}

export function createTestChain(ctx: SyncContext): TestChain {
  const { host, state, page, write, importing } = ctx;

  function setSyncStatus(testId: string, status: number): Promise<boolean> {
    return write((tx) => tx.executeSql('UPDATE test_master SET SyncStatus = ? WHERE Id = ?', [status, testId]), (error) => {
      log.error('SyncStatus not written', errorText(error));
    });
  }

  function synchronizeData(testId: string | number): void {
    const id = String(testId);
    void (async () => {
      if (!(await ctx.openCon())) return;
      page.displaySync();
      // the tables first, so that a phone whose database nothing has set up yet synchronises too
      const created = await write((tx) => host.createStudentTables(tx), page.errorHandler);
      if (!created) return;
      const enquiryId = (await host.keys.get('enquiryId')) ?? '';
      state.enquiry_Id = enquiryId;
      let count = -1;
      const counted = await write((tx) => tx.executeSql(
        'SELECT count(*) AS count FROM student_test_section_question_mapping WHERE TestId = ? AND StudentEnquiryId = ?',
        [id, enquiryId], (_tx, result) => {
          count = Number(result.rows.item(0)?.count ?? 0);
        }), (error) => log.error('answer rows not counted', errorText(error)));
      if (!counted || count > 0) return;
      sync(id);
    })();
  }

  function sync(testId: string): void {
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
      if (created && page.live()) createStudentTablesSuccessCB();
    })();
  }

  function createStudentTablesSuccessCB(): void {
    syncQuestionTags();
  }

  function syncQuestionTags(): void {
    void (async () => {
      const testId = (await host.keys.get('testId')) ?? '';
      page.note('Downloading Tests ...');
      page.testNote(testId, 'Downloading ...');
      const reply = await ctx.xmlRequest('POST',
        `${state.contextPath}/popup/mobileOnlineTest.do?reqCode=getQuestionTagsForTablet${ctx.query([['enquiryId', state.enquiry_Id]])}`);
      if (!page.live()) return;
      if (reply === undefined) {
        page.syncErrorHandler('Connection Failed');
        return;
      }
      const tagTypes = elements(parseXml(reply), 'tagtype');
      if (tagTypes.length === 0) {
        page.later(syncTestTables, 1000);
        return;
      }
      for (const _ of tagTypes) page.testNote(testId, 'Downloading ...');
      const written = await write((tx) => writeTags(tx, tagTypes), page.syncErrorHandler);
      if (!written) return;
      page.ajax_increment(5);
      page.later(syncTestTables, 1000);
    })();
  }

  function syncTestTables(): void {
    void (async () => {
      const testId = (await host.keys.get('testId')) ?? '';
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
        page.later(() => syncQuestions(tests), 1000);
      }, 2000);
    })();
  }

  function syncQuestions(tests: XmlNode[]): void {
    const run: TestRun = { total: tests.length, finished: 0, questionsIn: new Set(), imagesIn: new Set(), failed: new Map() };
    const steps = { setSyncStatus, markWhenComplete, finish, retry: (id: string) => synchronizeData(id) };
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
  }

  function syncDone(run: TestRun): void {
    page.later(() => {
      void (async () => {
        // the test's rows and its state are written before its button says "Start"
        await state.db!.idle();
        if (!page.live()) return;
        const testId = (await host.keys.get('testId')) ?? '';
        page.ajax_increment(300);
        const failure = run.failed.get(testId);
        if (failure || !(run.questionsIn.has(testId) || run.total === 0)) {
          page.testNote(testId, failure ?? '');
          page.testButton(testId, host.buttonLabel, () => synchronizeData(testId));
          return;
        }
        page.testNote(testId, '');
        page.testButton(testId, 'Start', () => host.startTest(testId));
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
