// The study content chain: the signed-in student's study resources (the downloads), references and
// announcements, each kind asked above the student's largest id, written to its table and, for the
// downloads and the announcements, each item's file fetched into the study resource folder; then the
// student's home.
import type { SqlValue } from '../platform/sql/engine';
import { elements, type XmlNode } from '../platform/xml';
import { log } from '../platform/log';
import { FILE_TIMEOUT_MS, STUDY_RESOURCE_FOLDER, errorText } from './syncHost';
import { BUSY_TEXT, field, logged, type SyncContext } from './syncContext';
import { targetPath } from '../platform/download';
import { FILE_TABLES, fileTargets, takenNames, type FileTable, type NamedFile } from './fileTargets';

/**
 * What the chain needs to know about one kind of content. Its steps are the same for all kinds, so
 * a difference between them belongs here and not in the chain.
 */
interface ContentKind {
  table: FileTable | 'study_url_master';
  reqCode: string;
  item: string;
  note: string;
  /** The kind's rows of the signed-in student are replaced by the reply's. */
  replaces: boolean;
  /**
   * Left out for a kind whose items have no file. With skipWithoutUrl an item without an address
   * is passed over silently; otherwise it counts as a failed download and is alerted.
   */
  files?: { progress: string; failure: string; skipWithoutUrl: boolean };
  /**
   * Returns column names and values in matching order and equal number, since the insert makes one
   * placeholder per column and binds the values by position.
   */
  row(item: XmlNode, filePath: string, enquiryId: string): [string[], SqlValue[]];
}

/**
 * The order is the order of the run. It also decides file names: downloads are written first, so
 * an announcement later in the same run finds their names taken.
 */
const KINDS: ContentKind[] = [
  {
    table: 'study_resource_book', reqCode: 'getDownloads', item: 'download', note: 'Downloading Study Resources ...', replaces: false,
    files: { progress: 'Downloading Study Resources : ', failure: 'Error downloading Study Resources ', skipWithoutUrl: false },
    row: (item, filePath, enquiryId) => [['Id', 'Name', 'TypeId', 'Url', 'FilePath', 'IssueDate', 'EnquiryId'],
      [field(item, 'id'), field(item, 'name'), field(item, 'typeId'), field(item, 'url'), filePath, field(item, 'issueDt'), enquiryId]],
  },
  {
    table: 'study_url_master', reqCode: 'getReferences', item: 'reference', note: 'Downloading References ...', replaces: true,
    row: (item, _filePath, enquiryId) => [['Id', 'Name', 'TypeId', 'Url', 'IssueDate', 'EnquiryId'],
      [field(item, 'id'), field(item, 'name'), field(item, 'typeId'), field(item, 'url'), field(item, 'issueDt'), enquiryId]],
  },
  {
    table: 'study_message_master', reqCode: 'getAnnouncements', item: 'message', note: 'Downloading Announcements ...', replaces: true,
    files: { progress: 'Downloading Announcements : ', failure: 'Error downloading Resources ', skipWithoutUrl: true },
    row: (item, filePath, enquiryId) => [['Id', 'Name', 'TypeId', 'Subject', 'Message', 'Url', 'FilePath', 'IssueDate', 'Important', 'EnquiryId'],
      [field(item, 'id'), field(item, 'name'), field(item, 'typeId'), field(item, 'sub'), field(item, 'msg'), field(item, 'url'),
        filePath, field(item, 'issueDt'), field(item, 'imp'), enquiryId]],
  },
];

export interface ContentChain {
  syncDownloads(): void;
}

/**
 * Control passes along by callbacks: syncDownloads starts kind 0, contentKind reads, requests and
 * writes one kind, fileStep fetches its files and then calls contentKind for the next index. Past
 * the last kind studyResourceSyncDone ends the run.
 */
export function createContentChain(ctx: SyncContext): ContentChain {
  const { host, state, page, write } = ctx;

  function syncDownloads(): void {
    if (!state.db) {
      page.alert('The database is not open.');
      return;
    }
    // The run is claimed before the first await, so a second call made while this one waits for
    // the stored key is already refused.
    if (!ctx.runs.begin('content')) {
      page.alert(BUSY_TEXT);
      return;
    }
    void (async () => {
      page.displaySync();
      page.note('Downloading Study Resources ...');
      // The stored key wins over the id given at creation; the latter stays only when the key is
      // null or undefined.
      state.enquiry_Id = (await host.keys.get('enquiryId')) ?? state.enquiry_Id;
      contentKind(0);
    })();
  }

  function contentKind(index: number): void {
    const kind = KINDS[index];
    // An index past the end of KINDS means that every kind is done.
    if (!kind) {
      studyResourceSyncDone();
      return;
    }
    void (async () => {
      page.note(kind.note);
      let maxId = '0';
      // Only this student's rows count, so another student's higher id does not hide new items.
      // With ids 301 to 303 stored the request carries maxid=303.
      const read = await write((tx) => tx.executeSql(`SELECT max(Id) AS maxId FROM ${kind.table} WHERE EnquiryId = ?`, [state.enquiry_Id],
        (_tx, result) => {
          const value = result.rows.item(0)?.maxId;
          // max() over no rows still returns one row, holding null, and that becomes "0" so that a
          // first run asks from the start.
          maxId = value === null || value === undefined ? '0' : String(value);
        }), page.errorHandler);
      // a failed read stops the chain on this page
      if (!read) ctx.runs.end();
      if (!read || !page.live()) return;
      page.note(kind.note);
      const reply = await ctx.listRequest(kind.reqCode, [['enquiryId', state.enquiry_Id], ['maxid', maxId]]);
      if (!reply) return;
      const items = elements(reply.document, kind.item);
      // The targets are settled before the write because each row stores its path, and because the
      // names in use must be read while the old rows are still there.
      const targets = await targetsOf(kind, items);
      // An empty reply skips the delete as well, so a kind that replaces its rows keeps the old
      // ones when nothing comes back.
      if (items.length > 0) {
        const written = await write((tx) => {
          // The delete must come before the inserts, or it would remove the rows just written,
          // which carry the same EnquiryId.
          if (kind.replaces) tx.executeSql(`DELETE FROM ${kind.table} WHERE EnquiryId = ?`, [state.enquiry_Id]);
          items.forEach((item, position) => {
            // For a kind without files the target list is empty, so the fallback supplies an empty
            // path.
            const [columns, values] = kind.row(item, targets[position] ?? '', state.enquiry_Id);
            // Only table and column names from KINDS enter the SQL text; the values from the reply
            // are bound.
            tx.executeSql(`INSERT OR REPLACE INTO ${kind.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
          });
        }, page.syncErrorHandler);
        if (!written) return;
        for (const _ of items) {
          page.note(kind.note);
          page.ajax_increment(8);
        }
      }
      page.later(() => {
        page.note(kind.note);
        page.ajax_increment(20);
        page.later(() => {
          if (kind.files) void fileStep(kind, items, targets, () => contentKind(index + 1));
          else contentKind(index + 1);
        }, 1000);
      }, 2000);
    })();
  }

  // Starts the downloads of all items without waiting for one another and calls next once, when
  // the last has finished, failed or been skipped. It needs a kind with files and one target per
  // item.
  async function fileStep(kind: ContentKind, items: XmlNode[], targets: string[], next: () => void): Promise<void> {
    const files = kind.files!;
    const total = items.length;
    let finished = 0;
    let moved = false;
    const done = () => {
      finished += 1;
      if (finished === total && !moved) {
        moved = true;
        next();
      }
    };
    if (total === 0) {
      // With no items done would never be called and the chain would stop here.
      next();
      return;
    }
    items.forEach((item, position) => {
      const url = field(item, 'url');
      if (url === '' && files.skipWithoutUrl) {
        // A skipped item must still be counted, or finished would never reach total.
        done();
        return;
      }
      page.note(`${files.progress}${finished + 1} of ${total}`);
      void (async () => {
        try {
          await host.files.ensureDirectory(STUDY_RESOURCE_FOLDER);
        } catch (error) {
          // A folder that could not be made is only logged; the download is tried all the same and
          // its outcome decides what the user sees.
          log.error('the folder was not made', errorText(error));
        }
        const target = targets[position]!;
        // An empty target means that the address gave no usable file name, so it counts as a
        // failure without any request.
        const outcome = target === '' ? { ok: false as const } : await host.downloader.download(url, target, { timeoutMs: FILE_TIMEOUT_MS });
        // Once the page is no longer live the item is not counted, so the next kind does not
        // start.
        if (!page.live()) return;
        if (outcome.ok) {
          page.note(`${files.progress}${finished + 1} of ${total}`);
          page.ajax_increment(60);
        } else {
          page.alert(`${files.failure}${finished + 1}`);
          // Awaited before done, so the path is cleared before the chain can move on and read the
          // named files again for the next kind.
          await forgetUnwritten(kind.table as FileTable, field(item, 'id'), target);
          if (!page.live()) return;
        }
        done();
      })();
    });
  }

  /** The items' files: a file never replaces one that a row left in place by the write names. */
  async function targetsOf(kind: ContentKind, items: XmlNode[]): Promise<string[]> {
    if (!kind.files || items.length === 0) return [];
    const table = kind.table as FileTable;
    // For a replacing kind all of this student's rows in the table give up their names; for the
    // downloads only rows whose ids are in the reply do.
    return fileTargets(items, takenNames(await namedFiles(), table, items, kind.replaces ? { enquiryId: state.enquiry_Id } : undefined));
  }

  /** The files the rows of the study tables name. A table that cannot be read names none. */
  async function namedFiles(): Promise<NamedFile[]> {
    const named: NamedFile[] = [];
    for (const table of FILE_TABLES) {
      // The condition also leaves out rows whose FilePath is NULL, because a comparison with NULL
      // is not true.
      await write((tx) => tx.executeSql(`SELECT Id, EnquiryId, FilePath FROM ${table} WHERE FilePath <> ''`, [], (_tx, result) => {
        for (let index = 0; index < result.rows.length; index++) {
          const row = result.rows.item(index);
          named.push({ table, id: String(row.Id ?? ''), enquiryId: String(row.EnquiryId ?? ''), filePath: String(row.FilePath ?? '') });
        }
      }), logged('the study files named were not read'));
    }
    return named;
  }

  /** A download that failed leaves no row naming a file that is not there. */
  async function forgetUnwritten(table: FileTable, id: string, target: string): Promise<void> {
    // A check that itself fails counts as a missing file, so the path is cleared in that case too.
    if (target === '' || (await host.files.exists(targetPath(target)).catch(() => false))) return;
    // Matching on the path as well as the id leaves a row alone if it names another file by now.
    await write((tx) => tx.executeSql(`UPDATE ${table} SET FilePath = '' WHERE Id = ? AND FilePath = ?`, [id, target]),
      logged('the file path was not cleared'));
  }

  function studyResourceSyncDone(): void {
    page.later(() => {
      page.note('Downloading Done Successfully..');
      page.ajax_increment(300);
      page.later(() => {
        page.note('Redirecting ...');
        page.ajax_increment(300);
        page.emptyCellToZero();
        page.later(() => {
          page.note('Redirecting ...');
          page.ajax_increment(200);
          // The run is ended before the page opens, so it is not left marked as running if the
          // page stays loaded.
          ctx.runs.end();
          page.openPage('StudentHome');
        }, 2000);
      }, 2000);
    }, 1000);
  }

  return { syncDownloads };
}
