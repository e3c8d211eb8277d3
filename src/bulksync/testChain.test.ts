// @vitest-environment jsdom
// The test chain against the sample institute server and the real store on the in-memory engine.
import { describe, expect, test, vi } from 'vitest';
import { BUSY_TEXT } from './syncContext';
import { WAITING_NOTE } from './testChain';
import { BASE, fault, logged, requested, sample, settle, syncStatus, useSampleServer, world, type World } from './syncTestWorld';

useSampleServer();

describe('the test chain', () => {
  // One test walks the whole path from tap to "Start", so its assertions cover each stage's
  // lasting effect: stored rows, unpacked files, the progress bar, the request order and the final
  // button.
  test('a test with its image archive: tags, rows, questions and images on the phone, then "Start"', async () => {
    const w = await world(['9105']);
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.button('9105').textContent).toBe('Start'), { timeout: 5000 });

    expect(w.testNote('9105')).toBe('');
    // No further wait is needed here: `syncDone` lets the database go idle before it writes
    // "Start", so the status that `markWhenComplete` queued is already stored. That write needs
    // both the questions and the images in place.
    expect(syncStatus(w, '9105')).toBe(1);
    expect(w.rows('SELECT count(*) AS n FROM tag_master')[0]!.n).toBeGreaterThan(0);
    // Questions are mapped to sections below the test's top section, so the join goes through
    // `ParentId` 91050 and counts only this test's questions.
    expect(w.rows("SELECT count(*) AS n FROM question q JOIN test_section_question_mapping m ON m.QuestionId = q.Id JOIN test_section_master s ON s.Id = m.TestSectionId WHERE s.ParentId = 91050")[0]!.n).toBe(2);
    // the image is unpacked where the questions' rewritten addresses point
    const statement = String(w.rows("SELECT Name FROM question WHERE Name LIKE '%img%'")[0]?.Name);
    expect(statement).toContain('/mnt/sdcard/NimbraTablet/images/9105/diagram.png');
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/images/9105/diagram.png')).toBe(true);
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/9105.zip')).toBe(true);
    // +5 tags, +8 the test, +2 per section, +20, +2 archive, +60 unpacked, +300 done
    expect(w.bulk.bar.filled).toBe(5 + 8 + 2 * 1 + 20 + 2 + 60 + 300);
    expect(w.alerts).toEqual([]);

    // The click goes through the handler `syncDone` gave the button together with its "Start"
    // label, and must reach the host's `startTest` with this test's id.
    w.button('9105').click();
    expect(w.started).toEqual(['9105']);
    // the requests in the chain's order, each value percent-encoded
    expect(requested().slice(0, 4)).toEqual(['getSystemDate', 'getQuestionTagsForTablet', 'getTestList', '/rest/testfiles/questions/9105.xml']);
    expect(logged('getTestList')).toContain('&tabletid=device-1&username=asha.rao&testId=9105');
  });

  test('a student who already has answer rows: the progress area is drawn and nothing is requested', async () => {
    const w = await world(['9101']);
    w.bulk.synchronizeData('9101');
    await vi.waitFor(() => expect(w.button('9101').textContent).toBe('Start'), { timeout: 5000 });
    // The first run was needed to create this table. The row must carry the same test id and
    // enquiry id that `begin` counts by; the count is then 1, and the run ends before `sync`.
    w.engine.run("INSERT INTO student_test_section_question_mapping (TestId, StudentEnquiryId, TestSectionQuestionMappingId) VALUES (9101, '5001', 1)");
    // Emptying the log leaves only the second tap's requests to be checked. The id is then passed
    // as a number, which `synchronizeData` turns into a string before using it.
    sample.server.state.log = [];
    w.bulk.synchronizeData(9101);
    await settle();
    // This note survives only because the run ends early: `syncQuestionTags` would have replaced
    // it with "Downloading Tests ...".
    expect(w.note()).toBe('Downloading Data ...');
    expect(requested()).toEqual([]);
  });

  test('a database that nothing has set up gets its tables first and synchronises', async () => {
    const w = await world(['9101'], { fresh: true });
    expect(w.rows("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")[0]!.n).toBe(0);
    // The version is already 1 although no table exists, so the version number alone can't show
    // that the tables are there. `begin` has to create them before it counts answer rows, since a
    // failed count ends the run without a message.
    expect(w.rows('PRAGMA user_version')[0]!.user_version).toBe(1);
    w.bulk.synchronizeData('9101');
    await vi.waitFor(() => expect(w.button('9101').textContent).toBe('Start'), { timeout: 5000 });
    // "ZipNotFound": no archive, complete all the same
    expect(syncStatus(w, '9101')).toBe(1);
    expect(requested()).not.toContain('/rest/testfiles/archives/9101.zip');
  });

  // Each row gives a label, the request to break, how it breaks, and the alerts and pages
  // expected. The clock step has its own alert and opens "StudentHome"; the later steps report
  // through `syncErrorHandler`, which leads to "tiles".
  test.each([
    ['the server clock cannot be reached', 'getSystemDate', { mode: 'status', status: 500 }, ['Unable to connect server.'], ['StudentHome']],
    ['the tags cannot be fetched', 'getQuestionTagsForTablet', { mode: 'status', status: 503 }, ['Error!! Failed to Download data : Connection Failed'], ['tiles']],
    ['the test list is an error page', 'getTestList', { mode: 'html' }, ['Error!! Failed to Download data : Connection Failed'], ['tiles']],
    ['the questions cannot be fetched', '/rest/testfiles/questions/9105.xml', { mode: 'status', status: 500 }, ['Error!! Failed to Download data : Connection Failed'], ['tiles']],
    ['the questions are an error page', '/rest/testfiles/questions/9105.xml', { mode: 'html' }, ['Error!! Failed to Download data : Connection Failed'], ['tiles']],
  ])('%s: the alert, the page, and the test never listed', async (_name, operation, setting, alerts, pages) => {
    const w = await world(['9105']);
    fault(operation, setting);
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.pages).toEqual(pages), { timeout: 5000 });
    // The extra wait gives a late callback time to show itself, so the exact comparison of the
    // alerts also proves that a failure is reported once.
    await settle();
    expect(w.alerts).toEqual(alerts);
    // Both values mean "not downloaded". A run that breaks at the clock, the tags or the list
    // never imports a row for the test, while one that breaks at the questions has the row and
    // sets it back to pending, -1.
    expect([undefined, -1]).toContain(syncStatus(w, '9105'));
    // These failures open another page and return without going through `stop`, so the button
    // keeps the label that `sync` gave it.
    expect(w.button('9105').textContent).toBe('Downloading...');
  });

  // The second column is either the whole replacement document or a function that damages the real
  // one. The cut finds the first `</question>`, then the next `<question>`, and keeps what lies
  // before it: one complete question, with the second and the closing root tag gone.
  test.each([
    ['holds no questions', '<testquestions><error></error></testquestions>'],
    ['is cut after its first of two questions', (whole: string) => whole.slice(0, whole.indexOf('<question>', whole.indexOf('</question>')))],
    ['is not well-formed', '<testquestions><error></error><question><qid>1</qid'],
    ['holds an error', '<testquestions><error>Not published</error></testquestions>'],
  ] as [string, string | ((whole: string) => string)][])('a question document that %s: refused, the alert, "Synchronize", nothing listed', async (_name, broken) => {
    // The intact document is fetched straight from the server app, because the cutting case needs
    // real text to work on. The `reply` hook then answers only question requests and returns
    // undefined for the others.
    const whole = (await sample.server.app.inject({ method: 'GET', url: '/rest/testfiles/questions/9105.xml' })).body;
    const w = await world(['9105'], {
      reply: (request) => (request.url.includes('/rest/testfiles/questions/') ? { status: 200, text: typeof broken === 'string' ? broken : broken(whole) } : undefined),
    });
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.pages).toEqual(['tiles']), { timeout: 5000 });
    await settle();
    expect(w.alerts).toEqual(['Error!! Failed to Download data : Error in xml']);
    // Unlike a failed connection, a refusal by the store puts the label back before the error
    // handler opens the page, so the test can be tapped again.
    expect(w.button('9105').textContent).toBe('Synchronize');
    expect(w.testNote('9105')).toBe('Questions could not be stored.');
    expect(syncStatus(w, '9105')).toBe(-1);
    // A refused document must leave nothing behind: in the cut case, even the one complete
    // question isn't stored.
    expect(w.rows('SELECT count(*) AS n FROM question')[0]!.n).toBe(0);
  });

  test('the test list refused with an error element, and a list without tests', async () => {
    const w = await world(['9999']);
    w.bulk.synchronizeData('9999');
    await vi.waitFor(() => expect(w.pages).toEqual(['tiles']), { timeout: 5000 });
    // Together with "tiles", this alert shows that the run left through the error handler. A list
    // that merely has no tests would alert "Error!! No tests to download..." and open
    // "StudentHome".
    expect(w.alerts).toEqual(['Error!! Failed to Download data : ']);
  });

  test('"TestXmlNotFound": the alert names the test; it is never listed as downloaded nor offered to start', async () => {
    const w = await world(['9130']);
    w.bulk.synchronizeData('9130');
    // `syncDone` writes this note and the button label in one uninterrupted step, so the button
    // can be read as soon as the note appears. With one test in the list, `finish` reaches 1 of 1
    // and calls `syncDone` although no questions came.
    await vi.waitFor(() => expect(w.testNote('9130')).toBe('Test XML File Not Found for TestId : 9130'), { timeout: 5000 });
    expect(w.button('9130').textContent).toBe('Synchronize');
    expect(w.alerts).toEqual(['Test XML File Not Found for TestId : 9130']);
    // The branch for a missing question file never adds the test to `questionsIn`, so
    // `markWhenComplete` can't mark it complete.
    expect(syncStatus(w, '9130')).toBe(-1);
    expect(w.testNote('9130')).toBe('Test XML File Not Found for TestId : 9130');
  });

  test('a failed archive download: said on the test\'s note, the test hidden from the lists, no "Start"', async () => {
    const w = await world(['9105']);
    fault('/rest/testfiles/archives/9105.zip', { mode: 'status', status: 404 });
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.testNote('9105')).toBe('Images could not be downloaded.'), { timeout: 5000 });
    // The note alone doesn't prove that the run is over. `syncDone` adds 300 to the bar in one
    // step, while everything before it adds up to 97 even in a full run, so a value above 300
    // means the button has its final label.
    await vi.waitFor(() => expect(w.bulk.bar.filled).toBeGreaterThan(300));
    expect(w.button('9105').textContent).toBe('Synchronize');
    expect(syncStatus(w, '9105')).toBe(-1);
    expect(w.alerts).toEqual([]);
  });

  // A failed extraction counts as stopped, not finished: 0 finished plus 1 stopped equals the
  // total of 1, so the run ends through `stop` instead of `syncDone`.
  test.each([
    ['answers another status', { extractStatus: '-2' }, 'File Extract Error : -2'],
  ])('an extraction that %s: the alert, and the button back to its own label', async (_name, options, alert) => {
    const w = await world(['9105'], options);
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.alerts).toEqual([alert]), { timeout: 5000 });
    // The alert can come before the label changes, because `stop` first waits for the database to
    // go idle.
    await settle();
    expect(w.button('9105').textContent).toBe('Synchronize');
    expect(w.testNote('9105')).toBe('Images could not be unpacked.');
    expect(syncStatus(w, '9105')).toBe(-1);
  });
});


describe('one run at a time', () => {
  // Counts the questions mapped below one top section, so that rows stored under the wrong test
  // would show up in the totals.
  const questionsOf = (w: World, topSection: number) => w.rows(
    'SELECT count(*) AS n FROM test_section_question_mapping m JOIN test_section_master s ON s.Id = m.TestSectionId WHERE s.ParentId = ?',
    [topSection])[0]!.n;

  test.each([
    ['at once', async () => undefined],
    ['once the first is downloading', async () => vi.waitFor(() => expect(requested()).toContain('/rest/testfiles/questions/9105.xml'))],
  ])('a second test tapped %s waits its turn: both end at "Start", each with its own rows and requests', async (_name, meanwhile) => {
    const w = await world(['9105', '9101']);
    // The delay holds the first run at its questions, so the second tap surely falls within that
    // run.
    fault('/rest/testfiles/questions/9105.xml', { mode: 'slow', delayMs: 200 });
    w.bulk.synchronizeData('9105');
    await meanwhile();
    w.bulk.synchronizeData('9101');
    expect(w.testNote('9101')).toBe(WAITING_NOTE);
    // a tap again on either changes nothing
    w.bulk.synchronizeData('9105');
    // Both ids stay in `taken` until their runs end, so the repeated taps return at once. A
    // further queued run would add an entry to the `getTestList` requests compared below.
    w.bulk.synchronizeData('9101');
    await vi.waitFor(() => expect([w.button('9105').textContent, w.button('9101').textContent]).toEqual(['Start', 'Start']), { timeout: 8000 });

    expect([syncStatus(w, '9105'), syncStatus(w, '9101')]).toEqual([1, 1]);
    expect([questionsOf(w, 91050), questionsOf(w, 91010)]).toEqual([2, 7]);
    expect(sample.server.state.log.filter((entry) => entry.operation === 'getTestList').map((entry) => new URL(entry.url, BASE).searchParams.get('testId')))
      .toEqual(['9105', '9101']);
    // Each run stores its own id under this key when it starts, so the later run's id is the one
    // that remains.
    expect(await w.keys.get('testId')).toBe('9101');
    expect([w.testNote('9105'), w.testNote('9101')]).toEqual(['', '']);
    expect(w.alerts).toEqual([]);
    w.button('9105').click();
    w.button('9101').click();
    expect(w.started).toEqual(['9105', '9101']);
  });

  test.each([
    ['the study content', (w: World) => w.bulk.syncDownloads()],
    ['the test wipe', (w: World) => w.bulk.wipeData()],
    ['the instructor wipe', (w: World) => w.bulk.wipeInstructorData()],
  ])('%s asked for during a test\'s run says why and does nothing', async (_name, action) => {
    const w = await world(['9105']);
    await w.bulk.openCon();
    // This table is one the instructor wipe would drop, and `test_master` is one the test wipe
    // would drop. Finding both at the end shows that neither wipe ran.
    w.engine.exec('CREATE TABLE school_master (Id INTEGER)');
    w.bulk.synchronizeData('9105');
    action(w);
    expect(w.alerts).toEqual([BUSY_TEXT]);
    // The refused action must not disturb the run in progress, which still has to reach "Start".
    await vi.waitFor(() => expect(w.button('9105').textContent).toBe('Start'), { timeout: 5000 });
    expect(requested()).not.toContain('getDownloads');
    expect(w.rows("SELECT name FROM sqlite_master WHERE name IN ('school_master', 'test_master')")).toHaveLength(2);
    expect(w.pages).toEqual([]);
  });

  test('a test tapped while the study content runs says why and waits for nothing', async () => {
    const w = await world(['9105']);
    await w.bulk.openCon();
    w.bulk.syncDownloads();
    w.bulk.synchronizeData('9105');
    expect(w.alerts).toEqual([BUSY_TEXT]);
    // Waiting for the study content to finish gives a wrongly queued test its chance to start. The
    // tap was refused before its id entered `taken`, so no test request may appear.
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });
    expect(requested()).not.toContain('getTestList');
    expect(w.button('9105').textContent).toBe('Synchronize');
  });
});
