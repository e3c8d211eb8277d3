/*
 * Runs the downloader against fake transports and a file system in memory, covering three ways to
 * fail and one successful save. A failure must come back as a result with its code, not as a
 * rejection, and must leave no file behind.
 */
import { expect, test } from 'vitest';
import { DOWNLOAD_ERROR, fileDownloader } from './download';
import { memoryFileSystem } from './fileSystem';

test.each([
  ['a transport that ignores the abort signal', (() => new Promise(() => undefined)) as typeof fetch, DOWNLOAD_ERROR.ABORTED],
  ['a missing file', (async () => new Response('', { status: 404 })) as typeof fetch, DOWNLOAD_ERROR.FILE_NOT_FOUND],
  ['a refused connection', (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch, DOWNLOAD_ERROR.CONNECTION],
])('%s ends the download with its error code and saves nothing', async (_, transport, code) => {
  const files = memoryFileSystem();
  // The 20 ms limit decides the first case alone: its promise never settles, so only the timer can
  // end the wait.
  const result = await fileDownloader(files, transport, 20).download('http://127.0.0.1/9105.zip', 'FENNOVAR/testdata/9105.zip');
  expect(result).toEqual({ ok: false, error: expect.objectContaining({ code, source: 'http://127.0.0.1/9105.zip' }) });
  expect(files.files.size).toBe(0);
});

test('a download is saved under its target', async () => {
  const files = memoryFileSystem();
  const transport = (async () => new Response(new Uint8Array([1, 2, 3]))) as typeof fetch;
  expect(await fileDownloader(files, transport).download('http://127.0.0.1/a.zip', 'file://FENNOVAR/testdata/a.zip'))
    .toEqual({ ok: true, bytes: 3 });
  expect([...files.files.keys()]).toEqual(['FENNOVAR/testdata/a.zip']);
});
