// @vitest-environment jsdom
// The two wipes on the real store on the in-memory engine.
import { describe, expect, test, vi } from 'vitest';
import { NOTE_SHOWN_MS } from './wipes';
import { useSampleServer, world } from './syncTestWorld';

useSampleServer();

describe('the wipes', () => {
  test('wipeData drops the test tables and the folder, reports after both, and opens the staff home', async () => {
    const w = await world(['9105']);
    // A full synchronisation comes first so that the wipe has real tables, rows and unpacked files
    // to remove.
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.button('9105').textContent).toBe('Start'), { timeout: 5000 });
    w.engine.run("INSERT INTO notification_master (Name, Notification) VALUES ('kept', 'kept')");
    w.bulk.wipeData();
    await vi.waitFor(() => expect(w.pages).toEqual(['StaffHome']), { timeout: 5000 });
    const tables = w.rows("SELECT name FROM sqlite_master WHERE type = 'table'").map((row) => row.name);
    expect(tables).not.toContain('test_master');
    expect(tables).not.toContain('question');
    // The wipe is selective: the tags and the notifications outlive the tables that hold tests and
    // questions.
    expect(tables).toContain('tag_master');
    expect(tables).toContain('notification_master');
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet')).toBe(false);
    expect(w.note()).toBe('Redirecting ...');
    expect(w.alerts).toEqual([]);
  });

  test('each note of the wipe stands before the next replaces it, and the staff home opens after 4000 ms', async () => {
    const w = await world([], { delays: true });
    await w.bulk.openCon();
    await w.files.writeFile('/mnt/sdcard/NimbraTablet/StudyResource/a.txt', 'a');
    // Time is faked only after the database and the file are ready, and only for `setTimeout` and
    // `Date`, so other asynchronous work keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    try {
      w.bulk.displaySync();
      w.bulk.wipeData();
      // what the page shows at every 100 ms, until the staff home opens
      const seen: [number, string][] = [[0, w.note()]];
      // The 6000 ms limit ends the loop even if the page never opens. A note is recorded only when
      // it differs from the last one, so times are exact to 100 ms.
      for (let at = 100; at <= 6000 && w.pages.length === 0; at += 100) {
        await vi.advanceTimersByTimeAsync(100);
        if (seen.at(-1)![1] !== w.note()) seen.push([at, w.note()]);
      }
      expect(seen.map(([, note]) => note)).toEqual(['Deleting Data ...', 'Directory deleted successfully...', 'Data wiped successfully', 'Redirecting ...']);
      // Slicing off the first entry shifts the indexes by one: `index` 0 pairs the second note
      // with `seen[0]`, so the difference is how long the earlier note stood.
      seen.slice(1).forEach(([at], index) => expect(at - seen[index]![0]).toBeGreaterThanOrEqual(NOTE_SHOWN_MS));
      expect(seen.at(-1)![0]).toBeGreaterThanOrEqual(4000);
      expect(w.pages).toEqual(['StaffHome']);
    } finally {
      // Restored in `finally`, so that a failed assertion can't leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  test('wipeInstructorData leaves the student app\'s own tables alone', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    w.engine.exec('CREATE TABLE school_master (Id INTEGER)');
    w.bulk.wipeInstructorData();
    // The table made by hand above serves as the marker: once it is gone, the wipe has done its
    // work and the surviving tables can be listed.
    await vi.waitFor(() => expect(w.rows("SELECT name FROM sqlite_master WHERE name = 'school_master'")).toEqual([]));
    const tables = w.rows("SELECT name FROM sqlite_master WHERE type = 'table'").map((row) => row.name);
    expect(tables).toEqual(expect.arrayContaining(['lesson_plan_master', 'lesson_plan_step', 'tag_master']));
  });
});
