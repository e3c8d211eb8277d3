// The bulk synchroniser's study content: the student's downloads (study resources), references and
// announcements as XML documents, and the files they name. Each list answers the items whose id is
// above the `maxid` the request sends.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const FILES_DIR = join(here, '../data/studyfiles');
/**
 * Serves both as the prefix of the addresses written into the documents and as the route that
 * answers them, so the two cannot drift apart.
 */
export const STUDY_FILES_PATH = '/rest/studyfiles/';

const text = (value) => (value === undefined || value === null ? '' : String(value));
/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are because values are placed only between tags, not in
 * attributes.
 */
const escape = (value) => text(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const element = (name, value) => `<${name}>${escape(value)}</${name}>`;

const baseOf = (request) => `${request.protocol ?? 'http'}://${request.headers.host}`;
/**
 * Built from the host the request was sent to, so the client can fetch the file from the same
 * place. An item without a file gets an empty url element.
 */
const fileUrl = (request, file) => (file ? `${baseOf(request)}${STUDY_FILES_PATH}${encodeURIComponent(file)}` : '');

/**
 * The root, item and field names go in unescaped, so they must be fixed names; only values are
 * escaped. With no items the document holds just the empty error element.
 */
function listXml(root, itemName, items, fields) {
  return `<?xml version="1.0" encoding="UTF-8"?><${root}><error></error>${items.map((item) =>
    `<${itemName}>${fields(item).map(([name, value]) => element(name, value)).join('')}</${itemName}>`).join('')}</${root}>`;
}

/** The items of a list above the request's `maxid`; the request must name the sample student. */
function above(data, list, query) {
  const student = data.users.students.find((entry) => text(entry.user.enquiryid) === text(query.enquiryId));
  if (!student) return undefined;
  // A missing or non-numeric maxid counts as 0. With maxid=3, items 2, 3 and 4 give only item 4.
  const maxId = Number(query.maxid ?? 0) || 0;
  return (data.studyContent[list] ?? []).filter((item) => Number(item.id) > maxId);
}

const refusal = (root) => `<${root}><error>No such student.</error></${root}>`;

export const reqCodes = {
  getDownloads({ data, query, request }) {
    const items = above(data, 'downloads', query);
    // Undefined means an unknown student. An empty list is truthy, so a student with nothing new
    // gets an empty document, not a refusal.
    if (!items) return refusal('downloads');
    return listXml('downloads', 'download', items, (item) => [
      ['id', item.id], ['name', item.name], ['url', fileUrl(request, item.file)], ['typeId', item.typeId], ['issueDt', item.issueDt],
    ]);
  },
  getReferences({ data, query }) {
    const items = above(data, 'references', query);
    if (!items) return refusal('references');
    // A reference's url is passed on as the data gives it, not turned into an address of this
    // server.
    return listXml('references', 'reference', items, (item) => [
      ['id', item.id], ['name', item.name], ['url', item.url], ['typeId', item.typeId], ['issueDt', item.issueDt],
    ]);
  },
  getAnnouncements({ data, query, request }) {
    const items = above(data, 'announcements', query);
    if (!items) return refusal('announcements');
    return listXml('announcements', 'message', items, (item) => [
      ['id', item.id], ['name', item.name], ['url', fileUrl(request, item.file)], ['typeId', item.typeId], ['issueDt', item.issueDt],
      ['sub', item.sub], ['msg', item.msg], ['imp', item.imp],
    ]);
  },
};

export const routes = {
  [`GET ${STUDY_FILES_PATH}:file`]({ params, reply }) {
    const name = text(params.file);
    // Letters, digits, underscore, dot and hyphen only. A data file named with a space would be
    // listed, but its address would answer 404 here.
    if (!/^[\w.-]+$/.test(name)) return reply.code(404).send('Not found');
    try {
      return reply.type('application/octet-stream').send(readFileSync(join(FILES_DIR, name)));
    } catch {
      return reply.code(404).send('Not found');
    }
  },
};
