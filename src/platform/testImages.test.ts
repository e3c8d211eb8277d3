/*
 * Covers which image addresses map to a path inside the allowed folders, and how question HTML is
 * rewritten from them. The file system is replaced by two-function stubs, so each case decides
 * what address or bytes a file yields.
 */
import { describe, expect, test } from 'vitest';
import { setLogSinks } from './log';
import { TEST_DATA_DIRECTORY } from '../settings/appconfig';
import { resolveTestImages, testDataPath } from './testImages';

setLogSinks([]);
const folder = `/mnt/sdcard/${TEST_DATA_DIRECTORY}`;

describe('question images', () => {
  test('a blob address becomes a data address, which the sanitiser keeps', async () => {
    // The blob address makes the code read the file itself: bytes 137 and 80 encode to "iVA=", and
    // the type comes from the ".png" ending.
    const files = { displayUrl: async () => 'blob:http://x/1', readFile: async () => new Uint8Array([137, 80]) };
    expect(await resolveTestImages(`<img src="file://${folder}/q/1.png">`, files)).toBe('<img src="data:image/png;base64,iVA=">');
  });

  test.each([
    [`file://b${folder}/q/1.png`, `${folder}/q/1.png`],
    [`${folder}/q/a%20b.png`, `${folder}/q/a b.png`],
    [`file://b${folder}/../secret`, undefined],
    [`file://b/mnt/sdcard/other/1.png`, undefined],
    // the bulk synchroniser's folder
    ['file://bucket./mnt/sdcard/NimbraTablet/images/9105/diagram.png', '/mnt/sdcard/NimbraTablet/images/9105/diagram.png'],
    ['file://b/mnt/sdcard/NimbraTablet/../FENNOVAR/x.png', undefined],
    ['https://cdn.example/1.png', undefined],
    ['javascript:alert(1)', undefined],
  ])('%s', (address, path) => {
    expect(testDataPath(address)).toBe(path);
  });

  // The rejected lookup is caught for that path alone and leaves no replacement, so the whole
  // match is put back unchanged.
  test('a missing file keeps its address', async () => {
    const files = { displayUrl: async () => { throw new Error('none'); }, readFile: async () => new Uint8Array() };
    const html = `<img src="file://${folder}/q/1.png">`;
    expect(await resolveTestImages(html, files)).toBe(html);
  });
});
