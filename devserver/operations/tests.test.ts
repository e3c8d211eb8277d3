/*
 * Runs the sample server in memory and feeds what it serves to the app's own store, so a mismatch
 * between the documents and the import shows up here. The first case walks the catalogue as a
 * client would: categories, question tags, then each test's list, questions and archive, with the
 * resulting tables queried at the end. The second drives the test controls and checks that a reset
 * undoes a permission override.
 */
import { describe, expect, test } from 'vitest';
import { unzipSync } from 'fflate';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from '../server.js';
import { openMemoryEngine } from '../../src/platform/sql/memory';
import { directSQLService } from '../../src/store/SQLService';
import { setLogSinks } from '../../src/platform/log';

setLogSinks([]);

type Inject = (options: { method: string; url: string; payload?: unknown; headers?: Record<string, string> }) => Promise<{ statusCode: number; body: string; rawPayload: Buffer; json(): unknown }>;

async function server() {
  const { app } = await createServer({ distDir: '/nonexistent' });
  const inject = app.inject.bind(app) as Inject;
  // The host header matters because the server builds the question and archive addresses in its
  // documents from it.
  const code = async (reqCode: string, query = '') => inject({ method: 'GET', url: `/popup/mobileOnlineTest.do?reqCode=${reqCode}${query}`, headers: { host: 'sample.test' } });
  return { app, inject, code };
}

describe('the sample test catalogue', () => {
  test('every test of every category imports into the store whole, with its questions and archive', async () => {
    const { inject, code } = await server();
    const categories = (await code('getTestCategoryWiseTestList', '&enquiryId=5001')).json() as { tests: { id: unknown }[] }[];
    const ids = categories.flatMap((category) => category.tests.map((entry) => entry.id));
    // Ids come in category order, not file order. The quoted ones belong to categories whose data
    // asks for ids as text, so both forms go through the import.
    expect(ids).toEqual([9101, 9102, 9105, 9106, '9103', '9104', '9108', 9107]);

    const engine = await openMemoryEngine();
    const store = directSQLService(() => engine);
    await store.configure();
    expect(await store.syncQuestionTags((await code('getQuestionTagsForTablet')).body)).toEqual({ result: '1' });
    for (const id of ids) {
      const list = (await code('getTestList', `&testId=${id}`)).body;
      expect(await store.syncTestData(list), String(id)).toEqual({ result: '1' });
      const address = /<testxmlfile>([^<]*)</.exec(list)![1]!;
      // The document gives a full address, but the injected request needs only its path; no
      // network is used.
      const questions = await inject({ method: 'GET', url: new URL(address).pathname });
      expect(await store.syncQuestions(questions.body), String(id)).toEqual({ result: '1' });
      // Takes the first match. A test with playerid 4 lists testzipurl before imagezipurl, so for
      // it the test archive is the one opened; other tests have only imagezipurl.
      const archive = /<(?:testzipurl|imagezipurl)>([^<]*)</.exec(list)![1]!;
      // The server writes this word in place of an address when a test has no archive, and it
      // would not parse as a URL.
      if (archive !== 'ZipNotFound') {
        const zip = await inject({ method: 'GET', url: new URL(archive).pathname });
        expect(Object.keys(unzipSync(new Uint8Array(zip.rawPayload))).length, String(id)).toBeGreaterThan(0);
      }
    }
    const count = (sql: string) => Number(engine.all(sql)[0]!.n);
    expect(count('SELECT COUNT(*) AS n FROM test_master')).toBe(8);
    expect(count('SELECT COUNT(DISTINCT QuestionCategory) AS n FROM question')).toBe(4);
    expect(count('SELECT COUNT(*) AS n FROM question_context')).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM question_multiple_choice_match_mapping')).toBe(3);
    expect(engine.all('SELECT TestPlayer, TestPaperPath FROM test_master WHERE Id = 9106')[0]).toEqual({ TestPlayer: 4, TestPaperPath: 'file:///mnt/sdcard/FENNOVAR/testdata/9106/9106.htm' });
    // The server expands "media:" to its media host, and the import must rewrite that address to
    // the phone's image folder for test 9105.
    expect(String(engine.all('SELECT Name FROM question WHERE Id = 910501')[0]!.Name)).toContain('src="file://bucket./mnt/sdcard/FENNOVAR/testdata/images/9105/diagram.png"');
    expect(engine.all('SELECT Id, SectionalTestTime FROM test_section_master WHERE ParentId = 91020 ORDER BY Id')).toEqual([{ Id: 91021, SectionalTestTime: 10 }, { Id: 91022, SectionalTestTime: 15 }]);
  });

  test('the clock can be set, the permission refused, and an unknown test is refused', async () => {
    const { inject, code } = await server();
    await inject({ method: 'POST', url: '/__test/clock', payload: { at: '2030-05-06 07:08:09' } });
    // The set clock keeps running, so the pattern accepts seconds 09 to 19 to allow for a slow
    // run.
    expect(((await code('getSystemDate')).json() as { syncDetails: { syncDetail: { severDateTime: string } } }).syncDetails.syncDetail.severDateTime).toMatch(/^2030-05-06 07:08:(09|1\d)$/);
    expect((await code('getTestSyncStatus', '&testId=9104')).json()).toEqual({ canstartnow: true, message: '' });
    // The id is a number here and text in the query; the server turns both into text, so the
    // override is found.
    await inject({ method: 'POST', url: '/__test/testSyncStatus', payload: { testId: 9104, canstartnow: false, message: 'Not yet.' } });
    expect((await code('getTestSyncStatus', '&testId=9104')).json()).toEqual({ canstartnow: false, message: 'Not yet.' });
    // No override was set for 9108, so this refusal comes from the test's own file and shows that
    // the override touched only 9104.
    expect((await code('getTestSyncStatus', '&testId=9108')).json()).toMatchObject({ canstartnow: false });
    await inject({ method: 'POST', url: '/__test/reset' });
    expect((await code('getTestSyncStatus', '&testId=9104')).json()).toEqual({ canstartnow: true, message: '' });
    // An unknown test is answered with a tests document holding an error text, not with a missing
    // page.
    expect((await code('getTestList', '&testId=1')).body).toBe('<tests><error>No test 1.</error></tests>');
  });
});
