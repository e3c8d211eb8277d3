/*
 * Runs the chapters controller on an in-memory phone: a test seeds paths, starts a load with
 * enter() and then reads the reactive state, the alerts or the recorded navigation. The controller
 * holds a finished listing back for 500 ms, so the tests use fake timers and wait through
 * loaded(), which moves the clock before it awaits the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { studyMaterialChaptersCtrl } from './studyMaterialChaptersCtrl';
import { loaded, studyMaterialPhone } from './studyMaterialTestSupport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('studyMaterialChaptersCtrl', () => {
  it('lists the chapter folders of the subject under its name; files beside them are left out', async () => {
    const phone = studyMaterialPhone(['Physics 1/Kinematics/image.jpg', 'Physics 1/Laws of Motion/', 'Physics 1/image.jpg', 'Physics 1/syllabus.pdf']);
    const { vm, enter } = studyMaterialChaptersCtrl(phone, { dirname: 'Physics 1' });
    // Title and header come from the parameter alone, so they are right before the load starts.
    expect(vm.title).toBe('Study Material > Physics 1');
    expect(vm.headerName).toBe('Physics 1');
    await loaded(enter());
    // Laws of Motion has no image.jpg inside, hence its empty picture. The subject's own image.jpg
    // and syllabus.pdf are dropped because they are not folders.
    expect(vm.chaptersList.map((chapter) => [chapter.name, chapter.dirUrl, chapter.url, chapter.dispImage])).toEqual([
      ['Kinematics', 'Physics 1', 'FENNOVAR/studymaterial/Physics 1/Kinematics/', 'memory://FENNOVAR/studymaterial/Physics 1/Kinematics/image.jpg'],
      ['Laws of Motion', 'Physics 1', 'FENNOVAR/studymaterial/Physics 1/Laws of Motion/', ''],
    ]);
    expect(vm.noStudyMaterialMsg).toBe('');
  });

  it('a chapter opens its files with the subject and chapter names', async () => {
    const phone = studyMaterialPhone(['Physics/Laws of Motion/']);
    const { vm, enter, openChapter } = studyMaterialChaptersCtrl(phone, { dirname: 'Physics' });
    await loaded(enter());
    await openChapter(vm.chaptersList[0]!);
    expect(phone.nav.moves).toEqual([{ state: 'app.studymaterialfiles', params: { dirname: 'Physics', chaptername: 'Laws of Motion' }, clearCache: false }]);
  });

  it('a subject without chapters shows the empty message', async () => {
    const phone = studyMaterialPhone(['Physics/image.jpg']);
    const { vm, enter } = studyMaterialChaptersCtrl(phone, { dirname: 'Physics' });
    await loaded(enter());
    expect(vm.noStudyMaterialMsg).toBe('Currently there are no study material available.');
  });

  // names come from the address: none may reach a folder outside the study material
  it.each(['Missing', '..', '.', '../testdata', 'Physics/Kinematics', '..\\testdata', ''])('the subject %j is not listed and is not created', async (dirname) => {
    const phone = studyMaterialPhone(['Physics/Kinematics/']);
    // A real folder beside the tree gives a climbing name such as "../testdata" something to find,
    // so an empty list proves the refusal.
    await phone.files.ensureDirectory('FENNOVAR/testdata/101');
    const { vm, enter } = studyMaterialChaptersCtrl(phone, { dirname });
    await loaded(enter());
    expect(phone.ui.alerts()).toHaveLength(1);
    // The closing dot demands at least one character of reason after the prefix.
    expect(phone.ui.alerts()[0]).toMatch(/^Failed to list directory contents: ./);
    expect(vm.chaptersList).toEqual([]);
    expect(vm.noStudyMaterialMsg).toBe('');
    // Listing a missing subject must not create it, unlike the subjects screen with its root
    // folder.
    expect(phone.files.folders.has('FENNOVAR/studymaterial/Missing')).toBe(false);
  });
});
