// Test equipment for the result screens: a store holding tests (the real store on the in-memory
// engine), the real client over a table of server replies, and the in-memory doubles.
import { memoryHttpClient, type HttpFailure, type HttpReply, type HttpRequest } from '../../platform/http';
import type { ListElement } from '../../store/helpers';
import { memoryKeyValueStore } from '../../platform/keyValue';
import { memoryDevice } from '../../platform/device';
import { memoryUi } from '../../platform/ui';
import { memoryNavigator } from '../../platform/navigation';
import { memoryFileSystem } from '../../platform/fileSystem';
import { createOnlineTestService } from '../../client/OnlineTestService';
import { answerRowId, STUDENT, storeWith, type FixtureTagType, type FixtureTest } from '../../store/testFixtures';

export { STUDENT };
export const DOWN = 'down';

export interface Sent {
  /** The reqCode, or the path of a /rest/ address. */
  operation: string;
  query: URLSearchParams;
  body: unknown;
}

/** A server reply: a body (JSON unless a text), "down", or a function of the request (may wait). */
export type Reply = unknown | ((sent: Sent) => unknown);

export async function resultServices(
  tests: FixtureTest[],
  options: { tagTypes?: FixtureTagType[]; table?: Record<string, Reply>; start?: boolean } = {},
) {
  const keys = memoryKeyValueStore({ userName: 'asha.rao', enquiryId: String(STUDENT) });
  const fixture = await storeWith(tests, { tagTypes: options.tagTypes, keys, start: options.start });
  const table = options.table ?? {};
  const sent: Sent[] = [];
  const http = memoryHttpClient(async (raw: HttpRequest): Promise<HttpReply | HttpFailure> => {
    const url = new URL(raw.url);
    const request: Sent = {
      operation: url.searchParams.get('reqCode') ?? url.pathname,
      query: url.searchParams,
      body: raw.body === undefined ? undefined : JSON.parse(raw.body),
    };
    sent.push(request);
    if (!(request.operation in table)) return { status: 404, text: 'Not found' };
    const entry = table[request.operation];
    const reply = await (typeof entry === 'function' ? entry(request) : entry);
    if (reply === DOWN) return { failure: 'network', message: 'connection refused' };
    return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
  });
  const ui = memoryUi();
  const client = createOnlineTestService({ http, keys, device: memoryDevice('tab-7'), ui, contextPath: 'http://institute.test' });
  const save = (testId: number, number: number, chosen: ListElement[], typed: number, category: number) =>
    fixture.store.saveStudentQuestionAttempt(answerRowId(fixture.engine, testId, number), chosen, typed, 'visited', 1, category);
  return {
    ...fixture,
    keys,
    ui,
    client,
    sent,
    table,
    nav: memoryNavigator('app.testanalysis'),
    files: memoryFileSystem(),
    save,
  };
}
