// Test equipment for the session screens: the real client over a table of server replies, the real
// store on the in-memory engine, and the in-memory doubles of the other services.
import { afterEach, beforeEach } from 'vitest';
import { setLogSinks } from '../../platform/log';
import { memoryHttpClient, type HttpReply, type HttpFailure, type HttpRequest } from '../../platform/http';
import { memoryKeyValueStore } from '../../platform/keyValue';
import { memoryDevice } from '../../platform/device';
import { memoryUi } from '../../platform/ui';
import { memoryNavigator } from '../../platform/navigation';
import { memorySocialLogin, type MemorySocialLoginScript } from '../../platform/socialLogin';
import { openMemoryEngine } from '../../platform/sql/memory';
import { directSQLService } from '../../store/SQLService';
import { createOnlineTestService } from '../../client/OnlineTestService';

/** How the server answers one operation: a JSON body, "down" (no connection), or a request-aware reply. */
export type ServerReply = unknown | 'down' | ((request: SentRequest) => unknown);

export interface SentRequest {
  reqCode: string;
  query: URLSearchParams;
  body: unknown;
  raw: HttpRequest;
}

export const DOWN = 'down';

function answer(reply: unknown): HttpReply | HttpFailure {
  if (reply === DOWN) return { failure: 'network', message: 'connection refused' };
  return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
}

/** The real client, over a server that answers each reqCode from `table` (an unknown one: 404). */
export function serverTable(table: Record<string, ServerReply>) {
  const sent: SentRequest[] = [];
  const http = memoryHttpClient((raw) => {
    const url = new URL(raw.url);
    const request: SentRequest = {
      reqCode: url.searchParams.get('reqCode') ?? url.pathname,
      query: url.searchParams,
      body: raw.body === undefined ? undefined : JSON.parse(raw.body),
      raw,
    };
    sent.push(request);
    if (!(request.reqCode in table)) return { status: 404, text: 'Not found' };
    const reply = table[request.reqCode];
    return answer(typeof reply === 'function' ? reply(request) : reply);
  });
  return { http, sent };
}

export const SAMPLE_STUDENT = { id: 101, username: 'asha.rao', enquiryid: 5001, usertypeid: 2, enquiryname: 'Asha Rao', email: 'asha.rao@example.org' };

export interface SessionWorld {
  table?: Record<string, ServerReply>;
  keys?: Record<string, string>;
  social?: MemorySocialLoginScript;
}

/** Every service a session screen may need, with the doubles exposed for the test to look at. */
export async function sessionServices(world: SessionWorld = {}) {
  const server = serverTable(world.table ?? {});
  const keys = memoryKeyValueStore(world.keys ?? {});
  const device = memoryDevice('tab-7');
  const ui = memoryUi();
  const nav = memoryNavigator('signin');
  const social = memorySocialLogin(world.social);
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  await store.configure();
  const client = createOnlineTestService({ http: server.http, keys, device, ui, contextPath: 'http://institute.test' });
  return { server, keys, device, ui, nav, social, store, client, engine };
}

/** Collects the log lines of each test of the file (and keeps them off the console). */
export function captureLogs(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSinks([(_, message) => lines.push(message)]);
  });
  afterEach(() => restore());
  return lines;
}
