// Where the study content chain saves each file: the study resource folder, under the last segment of
// the item's address, when that can be a file of the folder.
import type { XmlNode } from '../platform/xml';
import { SYNC_ROOT, isSafeId } from './syncHost';
import { field } from './syncContext';

/** A file name from the last segment of an address, when it can be a file of the folder. */
export function safeFileName(url: string): string | undefined {
  const segment = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0]!;
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (name === '' || name === '.' || name === '..' || /[\\/\0:]/.test(name) || name.length > 200) return undefined;
  return name;
}

/**
 * The files of one reply: each item's target in the study resource folder, or '' when its address
 * names no file that can lie there. Targets are unique within the reply: a repeated name takes the
 * item's id (or, failing that, a number) in front, so two items never write one file.
 */
export function fileTargets(items: XmlNode[]): string[] {
  const used = new Set<string>();
  return items.map((item, position) => {
    const url = field(item, 'url');
    if (url === '') return '';
    const name = safeFileName(url);
    if (!name) return '';
    const id = field(item, 'id');
    let unique = name;
    for (let attempt = 0; used.has(unique); attempt++) {
      unique = `${attempt === 0 && isSafeId(id) ? id : `${position}-${attempt}`}_${name}`;
    }
    used.add(unique);
    return `file://${SYNC_ROOT}/StudyResource/${unique}`;
  });
}
