// The test catalogue: the categories with their tests, the permission to download, the server's
// clock, the question tags, each test's rows (TestListXml), its question document (TestQuestionsXml)
// and its image archive. One file per test under data/tests/ describes it; the documents are built
// from that file on every request, so a new file is a new test. The archives are zip files built at
// start-up. Test controls: POST /__test/clock sets the server's clock, POST /__test/testSyncStatus
// answers the permission of one test, POST /__test/testContent replaces a test's instructions or its
// first question's statement (until the next reset).
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, crc32 } from 'node:zlib';
import { zipSync } from 'fflate';

const here = dirname(fileURLToPath(import.meta.url));
const TESTS_DIR = join(here, '../data/tests');
const MEDIA_HOST = 'https://bucket.media.localhost';

export const QUESTIONS_PATH = '/rest/testfiles/questions/';
export const ARCHIVES_PATH = '/rest/testfiles/archives/';

const text = (value) => (value === undefined || value === null ? '' : String(value));

/** Every test of the catalogue by id, read from its file. */
export function catalogue() {
  const tests = new Map();
  for (const file of readdirSync(TESTS_DIR).filter((name) => name.endsWith('.json')).sort()) {
    const test = JSON.parse(readFileSync(join(TESTS_DIR, file), 'utf8'));
    tests.set(String(test.id), test);
  }
  return tests;
}

/** A test of the catalogue with the content a test control put in it, or undefined. */
export function testOf(data, testId) {
  const test = catalogue().get(text(testId));
  const patch = data.testContent?.[text(testId)];
  if (!test || !patch) return test;
  const [first, ...others] = test.sections;
  const [question, ...rest] = first.questions ?? [];
  const statement = patch.statement === undefined || !question ? question : { ...question, statement: patch.statement };
  return {
    ...test,
    ...(patch.instructions === undefined ? {} : { instructions: patch.instructions }),
    sections: [{ ...first, questions: statement ? [statement, ...rest] : [] }, ...others],
  };
}

// --- the server's clock ------------------------------------------------------------------------

/** The server's time: the real time, or the time a test set (it runs on from there). */
function serverNow(data) {
  const clock = data.testClock;
  return clock ? new Date(clock.at + (Date.now() - clock.setAt)) : new Date();
}

const two = (n) => String(n).padStart(2, '0');
/** "yyyy-mm-dd hh:mm:ss" in the server's local time. */
export function dateText(date) {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const UNIT_MS = { m: 60000, h: 3600000, d: 86400000 };
/**
 * A window date of a test file: a date text as it stands, or "now-1h" / "now+2d" counted from the real
 * time of the request (not the settable clock, so a test can move the clock across a fixed window).
 */
function windowDate(value) {
  const match = /^now([+-]\d+)([mhd])$/.exec(text(value));
  if (!match) return text(value);
  return dateText(new Date(Date.now() + Number(match[1]) * UNIT_MS[match[2]]));
}

// --- XML -----------------------------------------------------------------------------------------

const escapeText = (value) => text(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (value) => escapeText(value).replace(/"/g, '&quot;');

/** An element: el(name, children, attributes); children are elements (texts) or plain values. */
function el(name, children = [], attributes = {}) {
  const attrs = Object.entries(attributes).map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`).join('');
  const body = (Array.isArray(children) ? children : [children])
    .map((child) => (typeof child === 'object' && child !== null && 'xml' in child ? child.xml : escapeText(child)))
    .join('');
  return { xml: `<${name}${attrs}>${body}</${name}>` };
}
const leaf = (name, value) => (value === undefined || value === null ? [] : [el(name, [text(value)])]);

export const TAG_TYPES = [
  { id: 1, name: 'Topic', tags: [{ id: 11, name: 'Mechanics' }, { id: 12, name: 'Algebra' }, { id: 13, name: 'Organic Chemistry' }, { id: 14, name: 'Reading' }] },
  { id: 2, name: 'Difficulty', tags: [{ id: 21, name: 'Easy' }, { id: 22, name: 'Hard' }] },
];

function questionTagsXml() {
  return el('questiontags', TAG_TYPES.map((type) => el('tagtype', [
    el('id', [type.id]), el('name', [type.name]),
    el('tags', type.tags.map((tag) => el('tag', [el('id', [tag.id]), el('name', [tag.name])]))),
  ]))).xml;
}

/** The address the app fetches a file from: this server, as the request reached it. */
const baseOf = (request) => `${request.protocol ?? 'http'}://${request.headers.host}`;

function testListXml(test, request) {
  const base = baseOf(request);
  const archive = (name) => (name ? `${base}${ARCHIVES_PATH}${encodeURIComponent(name)}` : 'ZipNotFound');
  const omr = text(test.playerid) === '4';
  return el('tests', [
    el('error'),
    el('test', [
      el('id', [test.id]),
      el('name', [test.name]),
      el('topsectionid', [test.topsectionid]),
      el('totaltime', [test.totaltime]),
      el('instructions', [test.instructions ?? '']),
      el('startdate', [windowDate(test.startdate) || 'null']),
      el('enddate', [windowDate(test.enddate) || 'null']),
      el('testdeclarationremarks', [test.remarks ?? '']),
      el('password', ['']),
      el('playerid', [test.playerid ?? '1']),
      el('istestsectional', [test.istestsectional ?? '0']),
      el('cachedons3', ['0']),
      el('noofquestions', [questionsOf(test).length]),
      el('testxmlfile', [test.noQuestionDocument ? 'TestXmlNotFound' : `${base}${QUESTIONS_PATH}${encodeURIComponent(test.id)}.xml`]),
      ...(omr ? [el('testzipurl', [archive(test.archive ? `${test.id}.zip` : '')])] : []),
      el('imagezipurl', [omr ? archive(test.imageArchive ? `${test.id}-images.zip` : '') : archive(test.archive ? `${test.id}.zip` : '')]),
      el('sections', test.sections.map((section) => el('section', [
        el('id', [section.id]),
        el('name', [section.name]),
        el('totalmarks', [section.totalmarks ?? '']),
        el('sectiontime', [section.sectiontime ?? '']),
        el('allowMoreThanOneAnswer', [section.allowMoreThanOneAnswer ?? '0']),
      ]))),
    ], { totalmarks: text(test.totalmarks) }),
  ]).xml;
}

/** Every question of a test with its section, numbered through the test from 1. */
function questionsOf(test) {
  return test.sections.flatMap((section) => (section.questions ?? []).map((question) => ({ section, question })))
    .map((entry, index) => ({ ...entry, number: index + 1 }));
}

/** An image address on the media host; the import points it at the phone's test-data folder. */
const media = (html) => text(html).replaceAll('media:', `${MEDIA_HOST}/`);

function questionXml(test, { section, question, number }) {
  const q = question;
  const passage = q.passage;
  return el('question', [
    el('qid', [q.qid]),
    el('questionnumber', [number]),
    el('statement', [media(q.statement)]),
    el('solution', [media(q.solution ?? '')]),
    el('solutionvideolinks', [q.solutionvideolinks ?? '']),
    el('difficultylevel', [], { id: text(q.difficulty ?? 1) }),
    el('topic', [], { id: text(q.topic ?? 1) }),
    el('questiontype', [], { id: text(q.category) }),
    el('section', [], { id: text(section.id) }),
    el('mark', [q.mark ?? section.mark ?? test.mark ?? 4]),
    el('negativemark', [q.negativemark ?? section.negativemark ?? test.negativemark ?? 0]),
    el('questioncategory', [q.category]),
    ...leaf('integeranswer', q.integeranswer),
    ...leaf('rangestart', q.rangestart),
    ...leaf('rangeend', q.rangeend),
    ...(passage ? [el('groupquestionid', [passage.id]), el('groupquestion', [media(passage.html)]), el('groupsolution', [media(passage.solution ?? '')])] : []),
    ...(q.tags ?? []).map((tagId, index) => el('questionTagMapping', [el('id', [Number(q.qid) * 10 + index]), el('tagId', [tagId])])),
    ...(q.choices ? [el('choices', q.choices.map((choice) => el('choice', [
      el('id', [choice.id]),
      el('option', [choice.option]),
      el('correct', [choice.correct ? 'true' : 'false']),
      el('choice', [media(choice.text ?? '')]),
      ...(q.matches ? [el('matches', q.matches.map((match) => el('match', [
        el('id', [match.id]), el('correct', [(choice.matches ?? []).includes(match.id) ? 'true' : 'false']),
      ])))] : []),
    ])))] : []),
    ...(q.matches ? [el('matches', q.matches.map((match) => el('match', [
      el('id', [match.id]), el('option', [match.option]), el('choice', [media(match.text ?? '')]),
    ])))] : []),
  ]);
}

function testQuestionsXml(test) {
  return el('testquestions', [el('error'), ...questionsOf(test).map((entry) => questionXml(test, entry))]).xml;
}

// --- the archives --------------------------------------------------------------------------------

/** A small PNG picture: a coloured frame with a diagonal, `width` x `height` pixels. */
function png(width, height, [r, g, b]) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = [0];
    for (let x = 0; x < width; x++) {
      const edge = x < 3 || y < 3 || x >= width - 3 || y >= height - 3 || Math.abs(x * height - y * width) < width * 2;
      row.push(...(edge ? [r, g, b] : [255, 255, 255]));
    }
    rows.push(...row);
  }
  const chunk = (type, body) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0)),
  ]));
}

/** The files of an archive entry in a test file: a generated picture, or a text. */
function archiveFiles(entries) {
  const files = {};
  for (const [path, entry] of Object.entries(entries ?? {})) {
    files[path] = entry.png ? png(entry.png.width ?? 160, entry.png.height ?? 90, entry.png.colour ?? [30, 90, 168]) : new TextEncoder().encode(text(entry.text));
  }
  return files;
}

/** Every archive of the catalogue by file name, built once. */
function buildArchives() {
  const archives = new Map();
  for (const test of catalogue().values()) {
    if (test.archive) archives.set(`${test.id}.zip`, zipSync(archiveFiles(test.archive)));
    if (test.imageArchive) archives.set(`${test.id}-images.zip`, zipSync(archiveFiles(test.imageArchive)));
  }
  return archives;
}
const archives = buildArchives();

// --- operations ----------------------------------------------------------------------------------

function categoryTest(test) {
  return {
    id: test.id,
    name: test.name,
    startdate: windowDate(test.startdate),
    enddate: windowDate(test.enddate),
    downloadbefore: test.downloadbefore ?? 0,
    buynow: test.buynow ?? 0,
  };
}

export const reqCodes = {
  getTestCategoryWiseTestList({ data }) {
    const tests = catalogue();
    return data.testCategories.map((category) => ({
      name: category.name,
      tests: category.tests.flatMap((id) => {
        const test = tests.get(String(id));
        if (!test) return [];
        const record = categoryTest(test);
        return [category.idsAsText ? { ...record, id: String(record.id) } : record];
      }),
    }));
  },
  getTestSyncStatus({ data, query }) {
    const override = data.testSyncOverrides?.[text(query.testId)];
    if (override) return override;
    const test = testOf(data, query.testId);
    if (!test) return { canstartnow: false, message: 'This test is not available.' };
    return test.syncStatus ?? { canstartnow: true, message: '' };
  },
  getSystemDate({ data }) {
    return { syncDetails: { syncDetail: { severDateTime: dateText(serverNow(data)) } } };
  },
  getQuestionTagsForTablet() {
    return questionTagsXml();
  },
  getTestList({ data, query, request }) {
    if (!query.testId) return el('tests', [el('error', ['No test was named.'])]).xml;
    const test = testOf(data, query.testId);
    if (!test) return el('tests', [el('error', [`No test ${text(query.testId)}.`])]).xml;
    return testListXml(test, request);
  },
};

export const routes = {
  [`GET ${QUESTIONS_PATH}:file`]({ data, params, reply }) {
    const test = testOf(data, text(params.file).replace(/\.xml$/, ''));
    if (!test) return reply.code(404).send('Not found');
    return reply.type('application/xml').send(testQuestionsXml(test));
  },
  [`GET ${ARCHIVES_PATH}:file`]({ params, reply }) {
    const archive = archives.get(text(params.file));
    if (!archive) return reply.code(404).send('Not found');
    return reply.type('application/zip').send(Buffer.from(archive));
  },
};

export async function register(app, state) {
  // { at: "yyyy-mm-dd hh:mm:ss" } or { offsetMs }; {} puts the real time back
  app.post('/__test/clock', async (request) => {
    const body = request.body ?? {};
    if (body.at) state.data.testClock = { at: new Date(body.at.replace(' ', 'T')).getTime(), setAt: Date.now() };
    else if (body.offsetMs !== undefined) state.data.testClock = { at: Date.now() + Number(body.offsetMs), setAt: Date.now() };
    else delete state.data.testClock;
    return { ok: true, severDateTime: dateText(serverNow(state.data)) };
  });
  // { testId, instructions?, statement? }: what the test's instructions and first question say until the next reset
  app.post('/__test/testContent', async (request) => {
    const { testId, instructions, statement } = request.body ?? {};
    state.data.testContent = { ...state.data.testContent, [text(testId)]: { instructions, statement } };
    return { ok: true };
  });
  // { testId, canstartnow, message }: the permission answer of one test until the next reset
  app.post('/__test/testSyncStatus', async (request) => {
    const { testId, ...answer } = request.body ?? {};
    state.data.testSyncOverrides = { ...state.data.testSyncOverrides, [text(testId)]: answer };
    return { ok: true };
  });
}
