// One institute server for the unit tests: the real client over an in-memory server that answers each
// of the client's operations, by its name in the client's table, from a table of replies; and a phone
// around it with the in-memory doubles of every other platform service (the real store on demand).
import { zipSync } from 'fflate';
import { memoryHttpClient, type HttpFailure, type HttpReply, type HttpRequest } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValue';
import { memoryDevice } from '../platform/device';
import { memoryUi } from '../platform/ui';
import { memoryNavigator } from '../platform/navigation';
import { memoryFileSystem } from '../platform/fileSystem';
import { fileDownloader } from '../platform/download';
import { memoryOpener } from '../platform/opener';
import { memoryInAppBrowser } from '../platform/inAppBrowser';
import { memorySocialLogin, type MemorySocialLoginScript } from '../platform/socialLogin';
import { openMemoryEngine } from '../platform/sql/memory';
import { directSQLService } from '../store/SQLService';
import { createOnlineTestService } from '../client/OnlineTestService';
import { operations, type OperationRow } from '../client/operations';
import { MEDIA_HOST_SUFFIX } from '../settings/appconfig';
import {
  SAMPLE_TAG_TYPES, choiceQuestion, questionTagsXml, serialize, testListXml, testQuestionsXml, testSpec, type TestSpec,
} from '../store/fixtures/testDocuments';
import { SESSION } from './sampleStudent';

export { SAMPLE_PASSWORD, SAMPLE_STUDENT, SESSION, SIGNED_IN_KEYS } from './sampleStudent';
export { captureLogs } from './logs';

/** The server's address as the phone is built with it. */
export const CONTEXT = 'http://institute.test';

/** The connection is lost: the request fails as a network failure (a download: the fetch throws). */
export const DOWN = 'down';
/** The server never answers. */
export const NEVER = 'never';
/** The server answers with this status and a body that is no reply. */
export const status = (code: number) => ({ __status: code });

/** One request as the server received it. */
export interface Sent {
  /** The operation's name in the client's table; for an address of no operation, the address without its query. */
  operation: string;
  method: HttpRequest['method'];
  url: string;
  query: URLSearchParams;
  /** The posted JSON, decoded. */
  body: unknown;
  raw: HttpRequest;
}

/**
 * A reply: a body (JSON unless a text), DOWN, NEVER, status(code), or a function of the `Sent`
 * request returning one of these (or a promise of one: the server answers later).
 */
export type Reply = unknown;

/** The replies by operation name (`signIn`, `syncTests`, ...); a document or an archive by its address. */
export type ServerTable = Record<string, Reply>;

const ROWS = Object.entries(operations as Record<string, OperationRow>);
const keyNames = (row: OperationRow) => (row.keys ?? []).map((key) => (typeof key === 'string' ? key : key[0])).sort().join('&');

/** The name of the operation whose request went to `address` (two operations that share a code differ in their keys). */
export function operationOf(address: string): string {
  const url = new URL(address);
  const code = url.searchParams.get('reqCode');
  if (code !== null) {
    const keys = [...url.searchParams.keys()].filter((key) => key !== 'reqCode').sort().join('&');
    const rows = ROWS.filter(([, row]) => row.code === code);
    return (rows.find(([, row]) => keyNames(row) === keys) ?? rows[0])?.[0] ?? code;
  }
  const underPath = (path: string) => (path.endsWith('/') ? url.pathname.includes(`/${path}`) : url.pathname.endsWith(`/${path}`));
  const rows = ROWS.filter(([, row]) => row.path !== undefined && underPath(row.path));
  rows.sort(([, a], [, b]) => b.path!.length - a.path!.length);
  return rows[0]?.[0] ?? `${url.origin}${url.pathname}`;
}

function decoded(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function replyOf(value: Reply): HttpReply | HttpFailure | Promise<never> {
  if (value === DOWN) return { failure: 'network', message: 'connection refused' };
  if (value === NEVER) return new Promise(() => {});
  if (typeof value === 'object' && value !== null && '__status' in value) return { status: (value as { __status: number }).__status, text: 'fault' };
  return { status: 200, text: typeof value === 'string' ? value : JSON.stringify(value) };
}

/** The server: `http` for the client, every request kept in `sent`; the table's archives for `fetch`. */
export function fakeServer(table: ServerTable = {}) {
  const sent: Sent[] = [];
  const http = memoryHttpClient((raw) => {
    const url = new URL(raw.url);
    const request: Sent = { operation: operationOf(raw.url), method: raw.method, url: raw.url, query: url.searchParams, body: decoded(raw.body), raw };
    sent.push(request);
    if (!(request.operation in table)) return { status: 404, text: 'Not found' };
    const entry = table[request.operation];
    const value = typeof entry === 'function' ? (entry as (sent: Sent) => Reply)(request) : entry;
    return value instanceof Promise ? value.then(replyOf) : replyOf(value);
  });
  const fetched: string[] = [];
  const fetchArchive = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    fetched.push(url);
    const reply = table[url];
    if (reply === undefined) return new Response('Not found', { status: 404 });
    if (reply === DOWN) throw new TypeError('Failed to fetch');
    if (reply === NEVER) {
      return new Promise<Response>((_, failed) => init?.signal?.addEventListener('abort', () => failed(new DOMException('aborted', 'AbortError'))));
    }
    return new Response(reply as Uint8Array<ArrayBuffer>, { status: 200 });
  }) as typeof fetch;
  const asked = (operation: string) => sent.filter((request) => request.operation === operation);
  return { http, sent, asked, table, fetch: fetchArchive, fetched };
}

export const ARCHIVE_HOST = 'http://media.test';

/** The question document's address of a test, as the sample documents give it. */
export const questionsAddress = (testId: string) => `https://bucket${MEDIA_HOST_SUFFIX}/tests/${testId}.xml`;
export const archiveAddress = (testId: string) => `${ARCHIVE_HOST}/zips/${testId}.zip`;

/** The test's rows with an image archive (or `ZipNotFound`), for a player kind. */
export function testListText(spec: TestSpec, archive = 'ZipNotFound', omrArchive?: string): string {
  let xml = serialize(testListXml([spec])).replace('<imagezipurl>ZipNotFound</imagezipurl>', `<imagezipurl>${archive}</imagezipurl>`);
  if (omrArchive !== undefined) xml = xml.replace('<imagezipurl>', `<testzipurl>${omrArchive}</testzipurl><imagezipurl>`);
  return xml;
}

export const sampleArchive = () => zipSync({ 'q/501.png': new Uint8Array([137, 80, 78, 71]) });

/** A server that has the test `id` with one choice question, answering every step of its download. */
export function sampleTestServer(id = '123', more: { archive?: string; spec?: Partial<TestSpec> } = {}): ServerTable {
  const spec = testSpec({ id, startDate: 'null', endDate: '', ...more.spec });
  const table: ServerTable = {
    getTestSyncStatus: { canstartnow: true },
    getSystemDate: { syncDetails: { syncDetail: { severDateTime: '2027-01-01 10:00:00' } } },
    syncQuestionTags: serialize(questionTagsXml(SAMPLE_TAG_TYPES)),
    syncTestData: testListText(spec, more.archive ?? 'ZipNotFound'),
    [questionsAddress(id)]: serialize(testQuestionsXml([choiceQuestion()])),
  };
  if (more.archive && more.archive !== 'ZipNotFound') table[more.archive] = sampleArchive();
  return table;
}

export interface PhoneOptions {
  table?: ServerTable;
  /** The stored keys; the sample student's session unless given. */
  keys?: Record<string, string>;
  /** The screen the navigator starts on. */
  at?: string;
  deviceId?: string;
  social?: MemorySocialLoginScript;
}

/** A phone: the real client over the fake server, and the in-memory doubles of the other services. */
export function testPhone(options: PhoneOptions = {}) {
  const server = fakeServer(options.table);
  const keys = memoryKeyValueStore(options.keys ?? SESSION);
  const device = memoryDevice(options.deviceId ?? 'tab-7');
  const ui = memoryUi();
  const files = memoryFileSystem();
  const client = createOnlineTestService({ http: server.http, keys, device, ui, contextPath: CONTEXT });
  return {
    server, http: server.http, sent: server.sent, asked: server.asked, table: server.table, fetched: server.fetched,
    keys, device, ui, files, client,
    nav: memoryNavigator(options.at ?? 'app.home'),
    opener: memoryOpener(),
    inAppBrowser: memoryInAppBrowser(),
    social: memorySocialLogin(options.social),
    download: fileDownloader(files, server.fetch),
  };
}

/** The phone with the real store on the in-memory engine, its tables set up. */
export async function storedPhone(options: PhoneOptions = {}) {
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  return { ...testPhone(options), engine, store };
}
