/*
 * Covers the chapter files controller on an in-memory phone: which files become tiles and how they
 * look, which names are refused, and how opened files are released. Loads run under fake timers
 * through loaded(), since the listing appears only after a 500 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { studyMaterialFilesCtrl } from './studyMaterialFilesCtrl';
import { loaded, studyMaterialPhone } from './studyMaterialTestSupport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CHAPTER = 'Physics/Laws of Motion';

describe('studyMaterialFilesCtrl', () => {
  it('lists the files of the chapter with their pictures and tile widths; folders and cover pictures are left out', async () => {
    // The names sit on the edges of the rules: ".mp4" is matched with its dot and in lower case,
    // cover pictures are matched by exact name, and the two digit names are 15 and 16 characters
    // long, the last single and the first double tile.
    const names = ['image.jpg', 'lecture.mp4', 'Lecture.MP4', 'notes-mp4.pdf', 'summary.pdf', '123456789012345', '1234567890123456', 'image.png', 'Image.jpg'];
    const phone = studyMaterialPhone([...names.map((name) => `${CHAPTER}/${name}`), `${CHAPTER}/Extra/`]);
    const { vm, enter } = studyMaterialFilesCtrl(phone, { dirname: 'Physics', chaptername: 'Laws of Motion' });
    expect(vm.title).toBe('Study Material > Physics > Laws of Motion');
    await loaded(enter());
    expect(vm.filesList.map((file) => [file.name, file.dispImage, file.style])).toEqual([
      ['lecture.mp4', 'img/Video.png', 'single'],
      ['Lecture.MP4', 'img/pdf.png', 'single'],
      ['notes-mp4.pdf', 'img/pdf.png', 'single'],
      ['summary.pdf', 'img/pdf.png', 'single'],
      ['123456789012345', 'img/pdf.png', 'single'],
      ['1234567890123456', 'img/pdf.png', 'double'],
      ['Image.jpg', 'img/pdf.png', 'single'],
    ]);
    expect(vm.filesList[0]!.url).toBe('FENNOVAR/studymaterial/Physics/Laws of Motion/lecture.mp4');
  });

  it('a chapter with only its cover pictures shows the empty message', async () => {
    const phone = studyMaterialPhone([`${CHAPTER}/image.jpg`, `${CHAPTER}/image.png`]);
    const { vm, enter } = studyMaterialFilesCtrl(phone, { dirname: 'Physics', chaptername: 'Laws of Motion' });
    await loaded(enter());
    expect(vm.filesList).toEqual([]);
    expect(vm.noStudyMaterialMsg).toBe('Currently there are no study material available.');
  });

  // "Missing" passes the name check and fails in the file system; the other rows are refused
  // before any listing. Joined unchecked, "Physics" with "../../testdata" would climb two levels
  // from the subject and land in FENNOVAR/testdata.
  it.each([
    ['Physics', 'Missing'],
    ['..', 'testdata'],
    ['Physics', '..'],
    ['Physics/Laws of Motion', 'x'],
    ['Physics', '../../testdata'],
  ])('the chapter %j > %j is not listed', async (dirname, chaptername) => {
    const phone = studyMaterialPhone([`${CHAPTER}/summary.pdf`]);
    // Puts a file in the folder the climbing names aim at, so a leak would show up as a tile.
    await phone.files.writeFile('FENNOVAR/testdata/101.zip', 'x');
    const { vm, enter } = studyMaterialFilesCtrl(phone, { dirname, chaptername });
    await loaded(enter());
    expect(phone.ui.alerts()[0]).toMatch(/^Failed to list directory contents: ./);
    expect(vm.filesList).toEqual([]);
    expect(vm.noStudyMaterialMsg).toBe('');
  });

  it('a file opens in the file opener; one it cannot open is told; leaving gives back what the openings made', async () => {
    const phone = studyMaterialPhone([`${CHAPTER}/summary.pdf`, `${CHAPTER}/notes.xyz`]);
    const { vm, enter, openFile, leave } = studyMaterialFilesCtrl(phone, { dirname: 'Physics', chaptername: 'Laws of Motion' });
    await loaded(enter());
    // Sorting a copy by name fixes the order, notes before summary, whatever order the listing
    // had.
    const [notes, summary] = [...vm.filesList].sort((a, b) => a.name.localeCompare(b.name));
    await openFile(summary!);
    expect(phone.fileOpener.opened).toEqual(['FENNOVAR/studymaterial/Physics/Laws of Motion/summary.pdf']);
    expect(phone.ui.alerts()).toEqual([]);

    // Makes the opener reject this one address, which openFile turns into an alert.
    phone.fileOpener.failing.add(notes!.url);
    await openFile(notes!);
    expect(phone.ui.alerts()).toEqual(['The file could not be opened.']);
    leave();
    // The second call finds nothing left, because leave() empties its list as it releases; the
    // summary is therefore released once, and the failed notes file not at all.
    leave();
    expect(phone.fileOpener.released).toEqual(['FENNOVAR/studymaterial/Physics/Laws of Motion/summary.pdf']);
  });
});
