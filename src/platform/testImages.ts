// Question HTML points its images at the phone's test-data folder ("file://bucket/mnt/sdcard/<test
// data folder>/q/1.png" after the import's rewrite). A web view cannot show such addresses; this turns
// every <img src> inside the folder into the file system's displayable address of the same file,
// found by its path alone (the host part is the media bucket's name, not a place on the phone).
// Resolve before the HTML goes through the sanitiser: the sanitiser drops "file:" and "blob:" image
// addresses, so where the file system's address is a "blob:" one the image comes as a "data:" address.
import { TEST_DATA_DIRECTORY } from '../settings/appconfig';
import { BULK_SYNC_DIRECTORY } from '../settings/constants';
import type { FileSystem } from './fileSystem';
import { log } from './log';
import { toBase64 } from './readers';

// the download chain's folder, and the bulk synchroniser's
const FOLDERS = [`/mnt/sdcard/${TEST_DATA_DIRECTORY}/`, `/mnt/sdcard/${BULK_SYNC_DIRECTORY}/`];
const IMG_SRC = /(<img\b[^>]*?\bsrc\s*=\s*)(["'])([^"']*)\2/gi;

/** The file's path in the test-data folder that an image address names, or undefined. */
export function testDataPath(address: string): string | undefined {
  let path = address.trim();
  const scheme = /^file:\/\/[^/]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length);
  else if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined;
  try {
    path = decodeURI(path);
  } catch {
    return undefined;
  }
  const folder = FOLDERS.find((candidate) => path.startsWith(candidate));
  if (!folder) return undefined;
  const inside = path.slice(folder.length).split(/[?#]/)[0]!;
  if (inside === '' || inside.split('/').some((part) => part === '..' || part === '') || inside.includes('\\')) return undefined;
  return folder + inside;
}

const MIME: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', webp: 'image/webp', bmp: 'image/bmp',
};

async function displayable(files: Pick<FileSystem, 'displayUrl' | 'readFile'>, path: string): Promise<string> {
  const url = await files.displayUrl(path);
  if (!/^blob:/i.test(url)) return url;
  URL.revokeObjectURL(url);
  const type = MIME[path.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream';
  return `data:${type};base64,${toBase64(await files.readFile(path))}`;
}

/**
 * The HTML with every image address in the test-data folder replaced by its displayable address; an
 * image whose file is missing keeps its address (and shows as missing). Other addresses stay.
 */
export async function resolveTestImages(html: string, files: Pick<FileSystem, 'displayUrl' | 'readFile'>): Promise<string> {
  const found = new Map<string, string | undefined>();
  for (const match of html.matchAll(IMG_SRC)) {
    const path = testDataPath(match[3]!);
    if (path && !found.has(path)) found.set(path, undefined);
  }
  await Promise.all([...found.keys()].map(async (path) => {
    try {
      found.set(path, await displayable(files, path));
    } catch (error) {
      log.debug('test image not found', path, String(error));
    }
  }));
  return html.replace(IMG_SRC, (whole, start: string, quote: string, address: string) => {
    const path = testDataPath(address);
    const url = path ? found.get(path) : undefined;
    return url ? `${start}${quote}${url.replace(/["']/g, encodeURIComponent)}${quote}` : whole;
  });
}
