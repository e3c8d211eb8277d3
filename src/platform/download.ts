// File download: an address saved to a file of the persistent file system. It always completes; a
// failure carries an error code with the source and the target, as the phone's file transfer does.
import type { FileSystem } from './fileSystem';
import { log } from './log';
import { withTimeLimit } from './readers';

/** The error codes of a failed download. */
export const DOWNLOAD_ERROR = {
  /** The server has no such file (404), or the file could not be written. */
  FILE_NOT_FOUND: 1,
  INVALID_URL: 2,
  /** No connection, or the server answered with an error. */
  CONNECTION: 3,
  /** The time limit ran out. */
  ABORTED: 4,
} as const;

/** How long a download may take, in milliseconds, unless the caller says otherwise. */
export const DOWNLOAD_TIMEOUT_MS = 120000;

export interface DownloadError {
  code: number;
  source: string;
  target: string;
  /** The HTTP status when the server answered. */
  httpStatus?: number;
}

export type DownloadResult = { ok: true; bytes: number } | { ok: false; error: DownloadError };

export interface Downloader {
  /** Saves `source` as the file `target` (a plain path or a "file://" address). */
  download(source: string, target: string, options?: { timeoutMs?: number }): Promise<DownloadResult>;
}

/** The file system's path of a target given as a "file://" address or a plain path. */
export function targetPath(target: string): string {
  return target.replace(/^file:\/\//i, '');
}

export function fileDownloader(
  files: FileSystem,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  defaultTimeoutMs = DOWNLOAD_TIMEOUT_MS,
): Downloader {
  return {
    async download(source, target, options = {}) {
      const failed = (code: number, httpStatus?: number): DownloadResult => {
        log.error('download failed', code, source);
        return { ok: false, error: { code, source, target, ...(httpStatus === undefined ? {} : { httpStatus }) } };
      };
      let url: URL;
      try {
        url = new URL(source);
      } catch {
        return failed(DOWNLOAD_ERROR.INVALID_URL);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return failed(DOWNLOAD_ERROR.INVALID_URL);

      const controller = new AbortController();
      const fetched = (async (): Promise<Uint8Array | DownloadResult> => {
        try {
          const response = await fetchImpl(url.href, { signal: controller.signal });
          if (!response.ok) return failed(response.status === 404 ? DOWNLOAD_ERROR.FILE_NOT_FOUND : DOWNLOAD_ERROR.CONNECTION, response.status);
          return new Uint8Array(await response.arrayBuffer());
        } catch {
          return failed(DOWNLOAD_ERROR.CONNECTION);
        }
      })();
      // the phone's native HTTP ignores the abort signal, so the time limit is a race of its own
      const outcome = await withTimeLimit(fetched, options.timeoutMs ?? defaultTimeoutMs, () => {
        controller.abort();
        return failed(DOWNLOAD_ERROR.ABORTED);
      });
      if (!(outcome instanceof Uint8Array)) return outcome;
      const data = outcome;
      try {
        await files.writeFile(targetPath(target), data);
      } catch (error) {
        log.error('download not saved', String(error));
        return failed(DOWNLOAD_ERROR.FILE_NOT_FOUND);
      }
      return { ok: true, bytes: data.length };
    },
  };
}
