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

/** Where the study files lie, as a row's `FilePath` names them. */
export const STUDY_FILE_PREFIX = `file://${SYNC_ROOT}/StudyResource/`;

/** The tables whose rows name study files. */
export const FILE_TABLES = ['study_resource_book', 'study_message_master'] as const;
export type FileTable = (typeof FILE_TABLES)[number];

/** A row that names a study file. */
export interface NamedFile {
  table: FileTable;
  id: string;
  enquiryId: string;
  filePath: string;
}

/** An id as the tables compare it: "0301" and "301" are one row. */
const idKey = (id: string) => (/^\s*-?\d+(\.0*)?\s*$/.test(id) ? String(Number(id)) : id);

/**
 * The file names that stay taken while a reply's rows are written into `table`: those named by every
 * row that the write leaves in place (rows of the other table, of other ids, and, where the reply
 * replaces the student's rows, of other students).
 */
export function takenNames(named: NamedFile[], table: FileTable, items: XmlNode[], replaced?: { enquiryId: string }): Set<string> {
  const replacedIds = new Set(items.map((item) => idKey(field(item, 'id'))));
  const taken = new Set<string>();
  for (const row of named) {
    if (row.table === table && (replacedIds.has(idKey(row.id)) || (replaced && row.enquiryId === replaced.enquiryId))) continue;
    const name = row.filePath.startsWith(STUDY_FILE_PREFIX) ? row.filePath.slice(STUDY_FILE_PREFIX.length) : row.filePath.slice(row.filePath.lastIndexOf('/') + 1);
    if (name !== '') taken.add(name);
  }
  return taken;
}

/**
 * The files of one reply: each item's target in the study resource folder, or '' when its address
 * names no file that can lie there. A target never names a file that `taken` holds, nor one that an
 * earlier item of the reply took: a taken name gets the item's id (or, failing that, a number) in
 * front, so two items never write one file.
 */
export function fileTargets(items: XmlNode[], taken: ReadonlySet<string> = new Set()): string[] {
  const used = new Set<string>(taken);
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
    return `${STUDY_FILE_PREFIX}${unique}`;
  });
}
