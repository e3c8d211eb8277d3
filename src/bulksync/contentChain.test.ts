// @vitest-environment jsdom
// The study content chain and its file targets, against the sample institute server and the real
// store on the in-memory engine.
import { describe, expect, test, vi } from 'vitest';
import { elements, parseXml } from '../platform/xml';
import { fileTargets } from './fileTargets';
import { fault, logged, sample, useSampleServer, world, type World } from './syncTestWorld';

useSampleServer();

// Each test opens the database first, because syncDownloads stops with an alert without one, and
// then waits for StudentHome, the page the chain opens as its last step.
describe('the study content chain', () => {
  test('downloads, references and announcements with their files; the bar ends full and the student home opens', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    // another student's references stay; the student's own are replaced by the reply's
    w.engine.run("INSERT INTO study_url_master (Id, Name, EnquiryId) VALUES (900, 'other', '7777'), (399, 'old', '5001')");
    w.bulk.syncDownloads();
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });

    // A row's FilePath is chosen and stored before its download starts, so these paths show that
    // the three names were free and that no failure cleared them afterwards.
    expect(w.rows('SELECT Id, FilePath FROM study_resource_book ORDER BY Id')).toEqual([
      { Id: 301, FilePath: 'file:///mnt/sdcard/NimbraTablet/StudyResource/algebra-notes.pdf' },
      { Id: 302, FilePath: 'file:///mnt/sdcard/NimbraTablet/StudyResource/mechanics-formulae.pdf' },
      { Id: 303, FilePath: 'file:///mnt/sdcard/NimbraTablet/StudyResource/syllabus.txt' },
    ]);
    // Row 399 belongs to 5001 and goes with the delete that precedes the inserts; row 900 belongs
    // to 7777, which the delete's EnquiryId condition does not match.
    expect(w.rows('SELECT Id FROM study_url_master ORDER BY Id').map((row) => row.Id)).toEqual([401, 402, 900]);
    expect(w.rows('SELECT Id, Subject, Important FROM study_message_master ORDER BY Id')).toEqual([
      { Id: 501, Subject: 'Holiday on Monday', Important: 1 }, { Id: 502, Subject: 'Test week', Important: 0 },
    ]);
    // Announcement attachments land in the same folder as the downloads, which is why names can
    // clash across the two tables.
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/StudyResource/holiday-notice.txt')).toBe(true);
    expect(w.note()).toBe('Redirecting ...');
    expect(w.bulk.bar.empty).toBe(0);
    expect(w.alerts).toEqual([]);
    // a first run asks with "0"; every value is encoded
    expect(logged('getDownloads')).toContain('&enquiryId=5001&maxid=0');

    // a second run asks above the largest id the student has
    sample.server.state.log = [];
    // The first run left StudentHome in this list, so without the reset waitFor would succeed
    // before the second run had done anything.
    w.pages.length = 0;
    w.bulk.state.left = false;
    w.bulk.syncDownloads();
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });
    // The first run stored downloads 301, 302 and 303, so max(Id) for this student is now 303.
    expect(logged('getDownloads')).toContain('maxid=303');
  });

  test('a failed file download is alerted with its position and the chain goes on', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    fault('/rest/studyfiles/syllabus.txt', { mode: 'status', status: 500 });
    w.bulk.syncDownloads();
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });
    expect(w.alerts).toHaveLength(1);
    // The number counts the downloads finished so far plus one, not the item's place in the reply.
    // The three downloads start together, so the failing one can finish first, second or last.
    expect(w.alerts[0]).toMatch(/^Error downloading Study Resources [123]$/);
  });
});

describe('a study file never replaces one that another row names', () => {
  const FOLDER = 'file:///mnt/sdcard/NimbraTablet/StudyResource/';
  // Maps each row's Id to its FilePath; an empty string there means that the row names no file.
  const filePaths = (w: World, table: string) => Object.fromEntries(w.rows(`SELECT Id, FilePath FROM ${table} ORDER BY Id`).map((row) => [row.Id, row.FilePath]));
  const text = async (w: World, name: string) => new TextDecoder().decode(await w.files.readFile(`/mnt/sdcard/NimbraTablet/StudyResource/${name}`));

  // Runs the chain once and can be repeated in the same world: the opened pages and the mark of
  // having left are reset first, so that the wait is for this run's own StudentHome.
  async function run(w: World) {
    w.pages.length = 0;
    w.bulk.state.left = false;
    w.bulk.syncDownloads();
    await vi.waitFor(() => expect(w.pages).toEqual(['StudentHome']), { timeout: 8000 });
  }

  test('a download named as an announcement\'s attachment, a run later: the id in front, and each run gives each item the same file', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    await run(w);
    expect(filePaths(w, 'study_message_master')[501]).toBe(`${FOLDER}holiday-notice.txt`);
    // The marker text replaces the downloaded content, so any later write to this name, by the new
    // download or by a repeated fetch, would show.
    await w.files.writeFile('/mnt/sdcard/NimbraTablet/StudyResource/holiday-notice.txt', 'the announcement\'s own');

    // Id 304 lies above 303, the largest id the first run stored, so the second run asks for it as
    // a new item.
    sample.server.state.data.studyContent.downloads.push({ id: 304, name: 'Notice copy', typeId: 1, file: 'holiday-notice.txt', issueDt: '2027-01-01' });
    await run(w);
    // Row 501 of the other table still names holiday-notice.txt when the downloads are written, so
    // the name counts as taken and the first attempt puts 304 in front.
    expect(filePaths(w, 'study_resource_book')[304]).toBe(`${FOLDER}304_holiday-notice.txt`);
    expect(filePaths(w, 'study_message_master')[501]).toBe(`${FOLDER}holiday-notice.txt`);
    expect(await text(w, 'holiday-notice.txt')).toBe('the announcement\'s own');
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/StudyResource/304_holiday-notice.txt')).toBe(true);
  });

  test('another student\'s row names the file: the id in front, and that student\'s file stays', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    // Row 901 sits in the table being written, but its id is not in the reply and downloads do not
    // replace a student's rows, so its file name stays taken.
    w.engine.run(`INSERT INTO study_resource_book (Id, Name, FilePath, EnquiryId) VALUES (901, 'theirs', '${FOLDER}algebra-notes.pdf', '7777')`);
    await w.files.writeFile('/mnt/sdcard/NimbraTablet/StudyResource/algebra-notes.pdf', 'theirs');
    await run(w);
    expect(filePaths(w, 'study_resource_book')).toMatchObject({ 301: `${FOLDER}301_algebra-notes.pdf`, 901: `${FOLDER}algebra-notes.pdf` });
    expect(await text(w, 'algebra-notes.pdf')).toBe('theirs');
  });

  test('a failed download leaves no row naming a file that is not there; a file kept from before stays named', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    fault('/rest/studyfiles/syllabus.txt', { mode: 'status', status: 500 });
    fault('/rest/studyfiles/holiday-notice.txt', { mode: 'status', status: 500 });
    await w.files.writeFile('/mnt/sdcard/NimbraTablet/StudyResource/holiday-notice.txt', 'from an earlier run');
    await run(w);
    // Nothing was ever written under this name, so the path stored with the row is cleared after
    // the failure.
    expect(filePaths(w, 'study_resource_book')[303]).toBe('');
    // The download failed here too, but a file of that name exists, so the row keeps its path.
    expect(filePaths(w, 'study_message_master')[501]).toBe(`${FOLDER}holiday-notice.txt`);
    // The order is fixed because the announcements are not requested until every study resource
    // has finished or failed.
    expect(w.alerts).toEqual([expect.stringMatching(/^Error downloading Study Resources [123]$/), expect.stringMatching(/^Error downloading Resources [12]$/)]);
  });
});

describe('the study files\' targets', () => {
  // Builds a reply from pairs of id and address and passes no taken names, so only clashes within
  // the reply count. Ampersands are escaped because the address becomes XML text.
  const targets = (items: [string, string][]) => fileTargets(elements(parseXml(
    `<downloads>${items.map(([id, url]) => `<download><id>${id}</id><url>${url.replaceAll('&', '&amp;')}</url></download>`).join('')}</downloads>`,
  ), 'download'));
  const FOLDER = 'file:///mnt/sdcard/NimbraTablet/StudyResource/';

  // In the last case the first item takes n.pdf and the second 7_n.pdf. The third finds both in
  // use, so attempt 1 at position 2 gives 2-1_n.pdf. The id of the fourth cannot stand in a file
  // name, so position 3 with attempt 0 gives 3-0_n.pdf.
  test.each([
    ['a plain name', [['1', 'http://x/a/notes.pdf?v=2#p']], ['notes.pdf']],
    ['no address', [['1', '']], ['']],
    ['a name that climbs out', [['1', 'http://x/a/..%2F..%2Fsecret'], ['2', 'http://x/a/..'], ['3', 'http://x/%2e%2e']], ['', '', '']],
    ['a separator or a bad escape', [['1', 'http://x/a%5Cb'], ['2', 'http://x/%E0%A4%A']], ['', '']],
    ['a repeated name takes the id', [['7', 'http://x/a/n.pdf'], ['8', 'http://y/n.pdf']], ['n.pdf', '8_n.pdf']],
    ['a repeated name and id still give a file each', [['7', 'http://x/n.pdf'], ['7', 'http://y/n.pdf'], ['7', 'http://z/n.pdf'], ['x/', 'http://w/n.pdf']],
      ['n.pdf', '7_n.pdf', '2-1_n.pdf', '3-0_n.pdf']],
  ] as [string, [string, string][], string[]][])('%s', (_name, items, names) => {
    // An empty name stays an empty target without the folder in front, which the chain reads as an
    // item with no file to fetch.
    expect(targets(items)).toEqual(names.map((name) => (name === '' ? '' : FOLDER + name)));
  });
});

