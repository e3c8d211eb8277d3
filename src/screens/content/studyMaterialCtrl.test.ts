/*
 * Checks the subjects controller on an in-memory phone: the folder made on a first visit, the
 * delayed listing, the move to the chapters and a failing file system. Fake timers stand in for
 * the half-second wait, and the tests read the outcome from the reactive state and from what the
 * phone recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { studyMaterialCtrl } from './studyMaterialCtrl';
import { loaded, studyMaterialPhone } from './studyMaterialTestSupport';
import { memoryFileSystem } from '../../platform/fileSystem';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('studyMaterialCtrl', () => {
  it('creates the folder on a first visit and says there is no study material', async () => {
    const phone = studyMaterialPhone();
    const { vm, enter } = studyMaterialCtrl(phone);
    await loaded(enter());
    expect(phone.files.folders.has('FENNOVAR/studymaterial')).toBe(true);
    expect(vm.directoryList).toEqual([]);
    expect(vm.noStudyMaterialMsg).toBe('Currently there are no study material available.');
    expect(phone.ui.alerts()).toEqual([]);
  });

  it('lists the subject folders in listing order, half a second after the listing, and leaves files out', async () => {
    const phone = studyMaterialPhone(['Physics/image.jpg', 'Chemistry/', 'notes.pdf', 'image.jpg']);
    const { vm, enter } = studyMaterialCtrl(phone);
    const load = enter();
    // One millisecond short of the 500 ms delay the list must still be empty; loaded() then adds
    // another 500 ms, which carries the clock past it.
    await vi.advanceTimersByTimeAsync(499);
    expect(vm.directoryList).toEqual([]);
    await loaded(load);
    expect(vm.directoryList).toEqual([
      { name: 'Physics', objectType: 'Directory', url: 'FENNOVAR/studymaterial/Physics/', dispImage: 'memory://FENNOVAR/studymaterial/Physics/image.jpg' },
      // a folder without its cover picture shows none
      { name: 'Chemistry', objectType: 'Directory', url: 'FENNOVAR/studymaterial/Chemistry/', dispImage: '' },
    ]);
    expect(vm.noStudyMaterialMsg).toBe('');
  });

  it('a subject opens its chapters by its folder name', async () => {
    const phone = studyMaterialPhone(['Laws & <b>Motion&quot;/']);
    const { vm, enter, openSubject } = studyMaterialCtrl(phone);
    await loaded(enter());
    // The name holds markup characters and an entity-like text to show that it travels unchanged:
    // an escaped or decoded name would no longer match the folder.
    await openSubject(vm.directoryList[0]!);
    expect(phone.nav.moves).toEqual([{ state: 'app.studymaterialchapters', params: { dirname: 'Laws & <b>Motion&quot;' }, clearCache: false }]);
  });

  it('a file system failure alerts its code and shows neither tiles nor the empty message', async () => {
    // A separate file system replaces the seeded one, and its list() is overridden to reject.
    const phone = { ...studyMaterialPhone(['Physics/']), files: memoryFileSystem() };
    phone.files.list = async () => {
      throw Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0012' });
    };
    const { vm, enter } = studyMaterialCtrl(phone);
    await loaded(enter());
    // The error carries both a message and a code; failureCode prefers the code, so "denied" does
    // not appear.
    expect(phone.ui.alerts()).toEqual(['Failed to list directory contents: OS-PLUG-FILE-0012']);
    expect(vm.directoryList).toEqual([]);
    expect(vm.noStudyMaterialMsg).toBe('');
  });
});
