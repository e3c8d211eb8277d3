// Test equipment for the test screens: the real store on the in-memory engine, the real client over a
// table of server replies (by reqCode, or by path for the question documents), the in-memory doubles
// of the other services, and archive downloads served from the same table.
import { zipSync } from 'fflate';
import { memoryHttpClient, type HttpFailure, type HttpReply, type HttpRequest } from '../../platform/http';
import { memoryKeyValueStore } from '../../platform/keyValue';
import { memoryDevice } from '../../platform/device';
import { memoryUi } from '../../platform/ui';
import { memoryNavigator } from '../../platform/navigation';
import { memoryFileSystem } from '../../platform/fileSystem';
import { fileDownloader } from '../../platform/download';
import { openMemoryEngine } from '../../platform/sql/memory';
import { directSQLService } from '../../store/SQLService';
import { createOnlineTestService } from '../../client/OnlineTestService';
import { MEDIA_HOST_SUFFIX } from '../../settings/appconfig';
import {
  SAMPLE_TAG_TYPES, choiceQuestion, questionTagsXml, serialize, testListXml, testQuestionsXml, testSpec, type TestSpec,
} from '../../store/fixtures/testDocuments';

/** A reply: a body (JSON unless text), "down" (no connection), "never" (no answer), a status, or a function of the request. */
export type Reply = unknown;
export const DOWN = 'down';
export const NEVER = 'never';
export const status = (code: number) => ({ __status: code });

export const SESSION = { userId: '101', userName: 'asha.rao', enquiryId: '5001', userTypeId: '2' };
export const ARCHIVE_HOST = 'http://media.test';

/** The key of a request in the table: its reqCode, or its address without the query. */
function keyOf(url: string): string {
  const parsed = new URL(url);
  return parsed.searchParams.get('reqCode') ?? `${parsed.origin}${parsed.pathname}`;
}

function answer(reply: Reply, request: HttpRequest): Promise<HttpReply | HttpFailure> | HttpReply | HttpFailure {
  const value = typeof reply === 'function' ? (reply as (r: HttpRequest) => Reply)(request) : reply;
  if (value === DOWN) return { failure: 'network', message: 'connection refused' };
  if (value === NEVER) return new Promise(() => {});
  if (typeof value === 'object' && value !== null && '__status' in value) return { status: (value as { __status: number }).__status, text: 'fault' };
  return { status: 200, text: typeof value === 'string' ? value : JSON.stringify(value) };
}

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

/** A server that has the test `id` with one choice question, answering every step of the chain. */
export function sampleServer(id = '123', more: { archive?: string; spec?: Partial<TestSpec> } = {}): Record<string, Reply> {
  const spec = testSpec({ id, startDate: 'null', endDate: '', ...more.spec });
  const table: Record<string, Reply> = {
    getTestSyncStatus: { canstartnow: true },
    getSystemDate: { syncDetails: { syncDetail: { severDateTime: '2027-01-01 10:00:00' } } },
    getQuestionTagsForTablet: serialize(questionTagsXml(SAMPLE_TAG_TYPES)),
    getTestList: testListText(spec, more.archive ?? 'ZipNotFound'),
    [questionsAddress(id)]: serialize(testQuestionsXml([choiceQuestion()])),
  };
  if (more.archive && more.archive !== 'ZipNotFound') table[more.archive] = sampleArchive();
  return table;
}

export async function testWorld(table: Record<string, Reply>, keyEntries: Record<string, string> = SESSION) {
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  const keys = memoryKeyValueStore(keyEntries);
  const device = memoryDevice('tab-7');
  const ui = memoryUi();
  const nav = memoryNavigator('app.tests');
  const files = memoryFileSystem();
  const http = memoryHttpClient((request) => {
    const key = keyOf(request.url);
    if (!(key in table)) return { status: 404, text: 'Not found' };
    return answer(table[key], request);
  });
  const client = createOnlineTestService({ http, keys, device, ui, contextPath: 'http://institute.test' });
  const fetched: string[] = [];
  const fakeFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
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
  const download = fileDownloader(files, fakeFetch);
  const asked = (code: string) => http.requests.filter((request) => keyOf(request.url) === code);
  return { engine, store, keys, device, ui, nav, files, client, download, http, fetched, asked, table };
}
