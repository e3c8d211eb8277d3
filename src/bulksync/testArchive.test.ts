// @vitest-environment jsdom
// The archive step: a test's archive unpacks its own layout, and one that would replace another's
// files is refused whole, as an extraction failure.
import { describe, expect, test, vi } from 'vitest';
import { zipSync } from 'fflate';
import { FOREIGN_ENTRY, foreignEntry } from './testArchive';
import { settle, syncStatus, useSampleServer, world } from './syncTestWorld';

useSampleServer();

describe('whose an archive entry is, for test 9151', () => {
  test.each([
    ['its images', 'images/9151/a.png', false],
    ['its answer-sheet folder', '9151/9151.htm', false],
    ['a folder entry of its own', 'images/9151/', false],
    ['a file of no test', 'common/logo.png', false],
    ['a study file', 'StudyResource/algebra-notes.pdf', true],
    ['the study folder in other capitals', 'studyresource/x.txt', true],
    ['another test\'s archive', '9106.zip', true],
    ['its own archive', '9151.zip', true],
    ['another test\'s folder', '9106/9106.htm', true],
    ['another test\'s images', 'images/9105/diagram.png', true],
    ['outside the folder', '../StudyResource/x', true],
  ])('%s', (_name, entry, foreign) => {
    expect(foreignEntry(entry, '9151')).toBe(foreign);
  });
});

describe('the archive of test 9105', () => {
  const archive = (entries: Record<string, string>) =>
    zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, new TextEncoder().encode(text)])));
  const read = async (w: Awaited<ReturnType<typeof world>>, path: string) =>
    new TextDecoder().decode(await w.files.readFile(`/mnt/sdcard/NimbraTablet/${path}`));

  test('entries into the study files and another test\'s archive: refused as an extraction failure, nothing written', async () => {
    const hostile = archive({ 'images/9105/diagram.png': 'picture', 'StudyResource/algebra-notes.pdf': 'replaced', '9106.zip': 'replaced' });
    const w = await world(['9105'], { file: (url) => (url.endsWith('/archives/9105.zip') ? hostile : undefined) });
    await w.files.writeFile('/mnt/sdcard/NimbraTablet/StudyResource/algebra-notes.pdf', 'notes');
    await w.files.writeFile('/mnt/sdcard/NimbraTablet/9106.zip', 'archive');
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.alerts).toEqual([`File Extract Error : ${FOREIGN_ENTRY}`]), { timeout: 5000 });
    await settle();
    expect([await read(w, 'StudyResource/algebra-notes.pdf'), await read(w, '9106.zip')]).toEqual(['notes', 'archive']);
    expect(await w.files.exists('/mnt/sdcard/NimbraTablet/images/9105/diagram.png')).toBe(false);
    expect(w.button('9105').textContent).toBe('Synchronize');
    expect(w.testNote('9105')).toBe('Images could not be unpacked.');
    expect(syncStatus(w, '9105')).toBe(-1);
  });

  test('its own images and its answer-sheet folder unpack', async () => {
    const own = archive({ 'images/9105/diagram.png': 'picture', '9105/9105.htm': 'paper' });
    const w = await world(['9105'], { file: (url) => (url.endsWith('/archives/9105.zip') ? own : undefined) });
    w.bulk.synchronizeData('9105');
    await vi.waitFor(() => expect(w.button('9105').textContent).toBe('Start'), { timeout: 5000 });
    expect([await read(w, 'images/9105/diagram.png'), await read(w, '9105/9105.htm')]).toEqual(['picture', 'paper']);
    expect(w.alerts).toEqual([]);
  });
});
