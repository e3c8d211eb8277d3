/*
 * Runs an imported question's HTML through the import's address rewrite and then through the image
 * resolver, since the form one writes must be the form the other reads.
 */
import { expect, test } from 'vitest';
import { memoryFileSystem } from '../platform/fileSystem';
import { setLogSinks } from '../platform/log';
import { resolveTestImages } from '../platform/testImages';
import { TEST_DATA_DIRECTORY } from '../settings/appconfig';
import { imageLocationRewrite } from './testImport';

setLogSinks([]);
const folder = `/mnt/sdcard/${TEST_DATA_DIRECTORY}`;

test('an imported image address is shown from the file in the test-data folder', async () => {
  const files = memoryFileSystem();
  await files.writeFile(`${folder}/q/1.png`, new Uint8Array([1]));
  const imported = imageLocationRewrite('<p>x <img alt="a" src="https://bucket.media.localhost/q/1.png"> <img src=\'https://other.example/y.png\'></p>', '.media.localhost');
  // Only the address whose host ends in the given suffix leads to the test-data folder; the other
  // image keeps its host and path.
  expect(await resolveTestImages(imported, files)).toBe(`<p>x <img alt="a" src="memory://${TEST_DATA_DIRECTORY}/q/1.png"> <img src='file://other.example/y.png'></p>`);
});
