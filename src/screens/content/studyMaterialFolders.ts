// The study material tree on the phone: subjects, their chapters, and a chapter's files, all below
// STUDY_MATERIAL_DIRECTORY. Folder names reach the screens through the address, so each one is checked to
// be a single plain name before it becomes part of a path: no name may lead outside the tree.
import { STUDY_MATERIAL_DIRECTORY } from '../../settings/appconfig';
import type { FileEntry, FileSystem } from '../../platform/fileSystem';

export const NO_STUDY_MATERIAL = 'Currently there are no study material available.';
export const LIST_FAILED = 'Failed to list directory contents: ';
export const STUDY_MATERIAL_TITLE = 'Study Material';
/** The listing is shown this long after it has arrived. */
export const SHOW_DELAY_MS = 500;
/** The cover picture every folder carries inside itself. */
export const COVER_PICTURE = 'image.jpg';
/** What a missing folder reports; a name that is not a plain folder name ends the same way. */
export const FOLDER_NOT_FOUND = 'Folder does not exist.';

export interface FolderEntry {
  name: string;
  objectType: 'Directory';
  /** The folder's path below the persistent root, ending with "/". */
  url: string;
  /** The cover picture's address, or '' when the folder has none. */
  dispImage: string;
}

/** True for a single folder or file name: not empty, not "." or "..", no path separator or control character. */
export function isPlainName(name: unknown): name is string {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused here
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name);
}

/** The path of a folder below STUDY_MATERIAL_DIRECTORY; throws when a name is not a plain name. */
export function studyMaterialPath(...names: string[]): string {
  if (!names.every(isPlainName)) throw new Error(FOLDER_NOT_FOUND);
  return [STUDY_MATERIAL_DIRECTORY, ...names].join('/');
}

/** The file system's error code, or its message when it gives none. */
export function failureCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' || typeof code === 'number') return String(code);
    if (typeof message === 'string') return message;
  }
  return String(error);
}

export function listFailedText(error: unknown): string {
  return LIST_FAILED + failureCode(error);
}

/** The address of a file to show, or '' when it is not there. */
async function pictureOf(files: FileSystem, path: string): Promise<string> {
  try {
    return (await files.exists(path)) ? await files.displayUrl(path) : '';
  } catch {
    return '';
  }
}

/** The folders among a listing, in listing order, each with its cover picture. */
export function foldersOf(files: FileSystem, folder: string, entries: FileEntry[]): Promise<FolderEntry[]> {
  return Promise.all(entries.filter((entry) => entry.isDirectory && isPlainName(entry.name)).map(async (entry) => ({
    name: entry.name,
    objectType: 'Directory' as const,
    url: `${folder}/${entry.name}/`,
    dispImage: await pictureOf(files, `${folder}/${entry.name}/${COVER_PICTURE}`),
  })));
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Each load gets a number; a load that a later one has overtaken shows nothing, so a screen entered
 * twice in a row ends with the second listing.
 */
export function loadCounter() {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
