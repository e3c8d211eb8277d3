/*
 * Runs the extraction on an in-memory file system, with archives that zipSync builds on the spot.
 * Each case checks the status that comes back, and several also check what the file system then
 * holds: success counts the files, while refusal and failure give negative codes.
 */
import { describe, expect, test } from 'vitest';
import { zipSync } from 'fflate';
import { setLogSinks } from './log';
import { memoryFileSystem } from './fileSystem';
import { fileUnzipper, safeEntryPath, UNZIP_ERROR } from './unzip';

setLogSinks([]);
const bytes = (text: string) => new TextEncoder().encode(text);

describe('unzip', () => {
  test('unpacks every file into the folder and answers how many it wrote', async () => {
    const files = memoryFileSystem();
    // Three entries go in but 2 comes out, because the folder entry 'q/' is skipped and not
    // counted.
    await files.writeFile('/mnt/sdcard/T/1.zip', zipSync({ 'q/a.png': bytes('a'), 'b.txt': bytes('b'), 'q/': new Uint8Array() }));
    expect(await fileUnzipper(files)('/mnt/sdcard/T/1.zip', '/mnt/sdcard/T')).toBe(2);
    expect(new TextDecoder().decode(await files.readFile('T/q/a.png'))).toBe('a');
  });

  test.each(['../x', 'q/../../x', '/etc/x', '\\x', 'q\\..\\x', 'C:/x', 'c:x'])('refuses the whole archive for the entry %j', async (name) => {
    const files = memoryFileSystem();
    await files.writeFile('T/1.zip', zipSync({ 'ok.png': bytes('ok'), [name]: bytes('bad') }));
    expect(await fileUnzipper(files)('T/1.zip', 'T/out')).toBe(UNZIP_ERROR.UNSAFE_ENTRY);
    // 'ok.png' stands before the bad entry, so finding only the archive here shows that all paths
    // are checked before the first write.
    expect([...files.files.keys()]).toEqual(['T/1.zip']);
  });

  test('entry paths inside the folder', () => {
    expect(safeEntryPath('./q//a.png')).toBe('q/a.png');
    // Only a part that is exactly ".." is refused; dots within a name are allowed.
    expect(safeEntryPath('a..b/c')).toBe('a..b/c');
    expect(safeEntryPath('')).toBeUndefined();
  });

  test('a missing or broken archive answers a negative status', async () => {
    const files = memoryFileSystem();
    expect(await fileUnzipper(files)('T/none.zip', 'T')).toBe(UNZIP_ERROR.NOT_READ);
    await files.writeFile('T/bad.zip', bytes('not a zip'));
    expect(await fileUnzipper(files)('T/bad.zip', 'T')).toBe(UNZIP_ERROR.NOT_A_ZIP);
  });
});
