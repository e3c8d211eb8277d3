// The persistent file system: folders and files under the app's persistent root. A phone path under
// "/mnt/sdcard/" names the same root. On the web the files live in the browser's IndexedDB.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { toBase64 } from './readers';

export interface FileEntry {
  name: string;
  isDirectory: boolean;
}

/**
 * Both implementations pass each path through `rootRelative`, so callers may mix phone paths,
 * leading slashes and plain relative paths for the same file.
 */
export interface FileSystem {
  /** Opens a folder, creating it (and its parents) when absent; never fails because it exists. */
  ensureDirectory(path: string): Promise<void>;
  /**
   * Gives the direct children only, by bare name; the version in memory rejects for a folder that
   * does not exist.
   */
  list(path: string): Promise<FileEntry[]>;
  /**
   * True for a folder as well as for a file.
   */
  exists(path: string): Promise<boolean>;
  /**
   * Creates missing parent folders and replaces an existing file; text is stored as UTF-8.
   */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Deletes a file, or a folder with everything in it. */
  remove(path: string): Promise<void>;
  /** An address the web view can display the file at. */
  displayUrl(path: string): Promise<string>;
}

const PHONE_ROOT = /^\/mnt\/sdcard\/?/;

/** The path relative to the persistent root, whatever form the caller gave. */
export function rootRelative(path: string): string {
  // The phone root goes first, because its pattern needs the leading slash that the second step
  // removes. "/mnt/sdcard/FENNOVAR/testdata/" becomes "FENNOVAR/testdata", and "/mnt/sdcard"
  // becomes "", the root itself.
  return path.replace(PHONE_ROOT, '').replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * `atob` yields one character per byte, each with a code from 0 to 255, so the codes can be copied
 * straight into the array.
 */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function capacitorFileSystem(directory: Directory = Directory.Data): FileSystem {
  const at = (path: string) => ({ path: rootRelative(path), directory });
  // Named so that methods can call one another through `fs` and still work when taken off the
  // object, where `this` would be lost.
  const fs: FileSystem = {
    async ensureDirectory(path) {
      try {
        await Filesystem.mkdir({ ...at(path), recursive: true });
      } catch (error) {
        // A failed mkdir is forgiven when the path is there afterwards, which covers a folder that
        // already existed; any other failure reaches the caller.
        if (!(await fs.exists(path))) throw error;
      }
    },
    async list(path) {
      const { files } = await Filesystem.readdir(at(path));
      return files.map((file) => ({ name: file.name, isDirectory: file.type === 'directory' }));
    },
    async exists(path) {
      try {
        // A rejected stat is the only sign of absence, so a failure for another reason also reads
        // as "not there".
        await Filesystem.stat(at(path));
        return true;
      } catch {
        return false;
      }
    },
    async writeFile(path, data) {
      // With no encoding given, the plugin takes `data` as base64, so text is first turned into
      // UTF-8 bytes and both kinds of input share one path.
      const text = typeof data === 'string' ? toBase64(new TextEncoder().encode(data)) : toBase64(data);
      await Filesystem.writeFile({ ...at(path), data: text, recursive: true });
    },
    async readFile(path) {
      const { data } = await Filesystem.readFile(at(path));
      // The plugin answers with base64 text or with a Blob, depending on the platform; both end as
      // plain bytes.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async remove(path) {
      // Folders and files need different plugin calls, so the type is asked first; a missing path
      // therefore rejects here.
      const { type } = await Filesystem.stat(at(path));
      if (type === 'directory') await Filesystem.rmdir({ ...at(path), recursive: true });
      else await Filesystem.deleteFile(at(path));
    },
    async displayUrl(path) {
      if (Capacitor.isNativePlatform()) {
        const { uri } = await Filesystem.getUri(at(path));
        return Capacitor.convertFileSrc(uri);
      }
      // A browser has no address for a file kept in IndexedDB, so the bytes are wrapped in an
      // object URL, a new one at each call.
      return URL.createObjectURL(new Blob([(await fs.readFile(path)) as BlobPart]));
    },
  };
  return fs;
}

/** Files in memory: folders are implied by the paths of the files and made explicit by ensureDirectory. */
export function memoryFileSystem(): FileSystem & { files: Map<string, Uint8Array>; folders: Set<string> } {
  const files = new Map<string, Uint8Array>();
  // The root "" exists from the start, so listing an empty file system gives an empty list instead
  // of an error.
  const folders = new Set<string>(['']);
  const parentsOf = (path: string) => {
    const parts = path.split('/');
    // Every ancestor, outermost first: "a/b/c.txt" gives "a" and "a/b", and a name without a slash
    // gives none.
    return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
  };
  const fs = {
    files,
    folders,
    async ensureDirectory(path: string) {
      const relative = rootRelative(path);
      for (const folder of [...parentsOf(relative), relative]) folders.add(folder);
    },
    async list(path: string) {
      const relative = rootRelative(path);
      if (!folders.has(relative)) throw new Error(`Folder does not exist: ${relative}`);
      // The closing slash keeps a sibling such as "ab/x" out of the listing of "a"; the root has
      // no prefix, so all paths are candidates.
      const prefix = relative ? `${relative}/` : '';
      const names = new Map<string, boolean>();
      // A remainder that still holds a slash lies deeper and is skipped. The test against
      // `relative` matters for the root, whose own "" would otherwise be listed as a nameless
      // child.
      for (const folder of folders) if (folder.startsWith(prefix) && folder !== relative && !folder.slice(prefix.length).includes('/')) names.set(folder.slice(prefix.length), true);
      for (const file of files.keys()) if (file.startsWith(prefix) && !file.slice(prefix.length).includes('/')) names.set(file.slice(prefix.length), false);
      return [...names].map(([name, isDirectory]) => ({ name, isDirectory }));
    },
    async exists(path: string) {
      const relative = rootRelative(path);
      return folders.has(relative) || files.has(relative);
    },
    async writeFile(path: string, data: Uint8Array | string) {
      const relative = rootRelative(path);
      for (const folder of parentsOf(relative)) folders.add(folder);
      // A byte array is kept by reference, not copied, so later changes to it show in the stored
      // file.
      files.set(relative, typeof data === 'string' ? new TextEncoder().encode(data) : data);
    },
    async readFile(path: string) {
      const data = files.get(rootRelative(path));
      // An empty file is still an array object and passes this test; only a missing entry throws.
      if (!data) throw new Error(`File does not exist: ${path}`);
      return data;
    },
    async remove(path: string) {
      const relative = rootRelative(path);
      // Matches the path itself or anything below it, so removing "a" leaves "ab" alone. Unlike
      // the phone version, a missing path passes silently.
      for (const file of [...files.keys()]) if (file === relative || file.startsWith(`${relative}/`)) files.delete(file);
      for (const folder of [...folders]) if (folder === relative || folder.startsWith(`${relative}/`)) folders.delete(folder);
    },
    async displayUrl(path: string) {
      return `memory://${rootRelative(path)}`;
    },
  };
  return fs;
}
