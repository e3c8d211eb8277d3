// Zip extraction into a folder of the persistent file system. It answers a status: the number of
// files written (0 or more) on success, a negative number on failure. An archive with an entry whose
// path would leave the target folder ("..", an absolute path, a drive letter, a backslash) is refused
// whole, before anything is written.
import { unzipSync, type Unzipped } from 'fflate';
import type { FileSystem } from './fileSystem';
import { log } from './log';

export const UNZIP_ERROR = {
  /** The archive could not be read from the file system. */
  NOT_READ: -1,
  /** The file is not a zip archive, or it is damaged. */
  NOT_A_ZIP: -2,
  /** An entry's path would leave the target folder. */
  UNSAFE_ENTRY: -3,
  /** A file could not be written. */
  NOT_WRITTEN: -4,
} as const;

/** The entry's path inside the target folder, or undefined when it would leave the folder. */
export function safeEntryPath(name: string): string | undefined {
  if (name === '' || name.includes('\\') || name.includes('\0')) return undefined;
  if (name.startsWith('/') || /^[a-z]:/i.test(name)) return undefined;
  const parts = name.split('/');
  if (parts.some((part) => part === '..')) return undefined;
  const path = parts.filter((part) => part !== '' && part !== '.').join('/');
  return path === '' ? undefined : path;
}

/**
 * The names of an archive's entries as it lists them, read without unpacking anything; undefined when
 * the file cannot be read or is not a zip archive.
 */
export async function archiveEntryNames(files: FileSystem, archivePath: string): Promise<string[] | undefined> {
  try {
    const names: string[] = [];
    unzipSync(await files.readFile(archivePath), {
      filter: (entry) => {
        names.push(entry.name);
        return false;
      },
    });
    return names;
  } catch (error) {
    log.error('archive entries not read', archivePath, String(error));
    return undefined;
  }
}

export type Unzipper = (archivePath: string, targetFolder: string) => Promise<number>;

export function fileUnzipper(files: FileSystem): Unzipper {
  return async (archivePath, targetFolder) => {
    let data: Uint8Array;
    try {
      data = await files.readFile(archivePath);
    } catch (error) {
      log.error('archive not read', archivePath, String(error));
      return UNZIP_ERROR.NOT_READ;
    }
    let entries: Unzipped;
    try {
      entries = unzipSync(data);
    } catch (error) {
      log.error('archive not unpacked', archivePath, String(error));
      return UNZIP_ERROR.NOT_A_ZIP;
    }
    const names = Object.keys(entries);
    const plan: [string, Uint8Array][] = [];
    for (const name of names) {
      // folders come as entries ending in "/"; the files' paths make them
      if (name.endsWith('/') && safeEntryPath(name) !== undefined) continue;
      const path = safeEntryPath(name);
      if (path === undefined) {
        log.error('archive refused: an entry would leave the folder', archivePath, name);
        return UNZIP_ERROR.UNSAFE_ENTRY;
      }
      plan.push([path, entries[name]!]);
    }
    const folder = targetFolder.replace(/\/+$/, '');
    try {
      await files.ensureDirectory(folder);
      for (const [path, content] of plan) await files.writeFile(`${folder}/${path}`, content);
    } catch (error) {
      log.error('archive not written', archivePath, String(error));
      return UNZIP_ERROR.NOT_WRITTEN;
    }
    return plan.length;
  };
}
