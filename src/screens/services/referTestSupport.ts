// Test equipment for the refer-a-friend and course-search screens: the real client over a table of server
// replies by operation (a reqCode, or the name of an /api/ path), and the in-memory doubles of the rest.
import { memoryHttpClient, type HttpFailure, type HttpReply, type HttpRequest } from '../../platform/http';
import { memoryKeyValueStore } from '../../platform/keyValue';
import { memoryDevice } from '../../platform/device';
import { memoryUi } from '../../platform/ui';
import { memoryNavigator } from '../../platform/navigation';
import { memoryOpener } from '../../platform/opener';
import { memoryInAppBrowser } from '../../platform/inAppBrowser';
import { createOnlineTestService } from '../../client/OnlineTestService';

/** A reply: a JSON body (a text goes as it is), DOWN (no connection), or a function of the request (may answer later). */
export const DOWN = 'down';
export const SESSION = { userId: '101', userName: 'asha.rao', enquiryId: '5001', userTypeId: '2' };
const CONTEXT = 'http://institute.test';

const API_OPERATIONS: [prefix: string, operation: string][] = [
  ['/api/studyresources/overseascoursestagtypesforsearch', 'getCourseTags'],
  ['/api/studyresources/overseascourses/', 'getCourses'],
];

export function operationOf(url: string): string {
  const parsed = new URL(url);
  const code = parsed.searchParams.get('reqCode');
  if (code) return code;
  return API_OPERATIONS.find(([prefix]) => parsed.pathname.startsWith(prefix))?.[1] ?? parsed.pathname;
}

function answer(reply: unknown): HttpReply | HttpFailure {
  if (reply === DOWN) return { failure: 'network', message: 'connection refused' };
  return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
}

export function communityWorld(table: Record<string, unknown>, keyEntries: Record<string, string> = SESSION) {
  const http = memoryHttpClient((request: HttpRequest) => {
    const operation = operationOf(request.url);
    if (!(operation in table)) return { status: 404, text: 'Not found' };
    const reply = table[operation];
    const value = typeof reply === 'function' ? (reply as (r: HttpRequest) => unknown)(request) : reply;
    return value instanceof Promise ? value.then(answer) : answer(value);
  });
  const keys = memoryKeyValueStore(keyEntries);
  const device = memoryDevice('tab-7');
  const ui = memoryUi();
  const client = createOnlineTestService({ http, keys, device, ui, contextPath: CONTEXT });
  const asked = (operation: string) => http.requests.filter((request) => operationOf(request.url) === operation);
  return { http, keys, device, ui, nav: memoryNavigator('app.refer'), opener: memoryOpener(), inAppBrowser: memoryInAppBrowser(), client, asked, table };
}
