// @vitest-environment jsdom
// The two wipes on the real store on the in-memory engine.
import { describe, expect, test, vi } from 'vitest';
import { useSampleServer, world } from './syncTestWorld';

useSampleServer();

describe('the wipes', () => {
  test('wipeData drops the test tables and the folder, reports after both, and opens the staff home', async () => {
    const w = await world(['9105']);
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.button('9105').textContent).toBe('Start'), { timeout: 5000 });
    w.engine.run("INSERT INTO notification_master (Name, Notification) VALUES ('kept', 'kept')");
    w.bulk.wipeData();
    await vi.waitFor(() => expect(w.pages).toEqual(['StaffHome']), { timeout: 5000 });
    const tables = w.rows("SELECT name FROM sqlite_master WHERE type = 'table'").map((row) => row.name);
    expect(tables).not.toContain('test_master');
    expect(tables).not.toContain('question');
    expect(tables).toContain('tag_master');
    expect(tables).toContain('notification_master');
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet')).toBe(false);
    expect(w.note()).toBe('Redirecting ...');
    expect(w.alerts).toEqual([]);
  });

  test('wipeInstructorData leaves the student app\'s own tables alone', async () => {
    const w = await world([]);
    await w.bulk.openCon();
    w.engine.exec('CREATE TABLE school_master (Id INTEGER)');
    w.bulk.wipeInstructorData();
    await vi.waitFor(() => expect(w.rows("SELECT name FROM sqlite_master WHERE name = 'school_master'")).toEqual([]));
    const tables = w.rows("SELECT name FROM sqlite_master WHERE type = 'table'").map((row) => row.name);
    expect(tables).toEqual(expect.arrayContaining(['lesson_plan_master', 'lesson_plan_step', 'tag_master']));
  });
});
