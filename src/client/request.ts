// The one request function behind every operation: it builds the address from the operation's row,
// sends it and completes with the decoded reply or the row's failure record. It never rejects.
import { log } from '../platform/log';
import { text } from '../platform/readers';
import { isHttpFailure, type HttpClient, type HttpRequest } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValue';
import type { DeviceInfo } from '../platform/device';
import type { OperationRow, QueryKey, Source } from './operations';
import { failureRecord } from './records';
import { decodeReply } from './replies';

export interface RequestContext {
  http: HttpClient;
  keys: KeyValueStore;
  device: DeviceInfo;
  /** The server's base address: scheme, host and optional port, no trailing "/". */
  contextPath: string;
  /** The time limit of the rows that have one, in milliseconds. */
  timeoutMs: number;
}

const PREFIX = {
  onlineTest: '/popup/mobileOnlineTest.do?reqCode=',
  integration: '/popup/mobileIntegration.do?reqCode=',
  rest: '/rest/',
  studyResources: '/api/studyresources/',
} as const;

const JSON_BODY = 'application/json; charset=UTF-8';

/** RFC 3986 percent-encoding: beyond encodeURIComponent, also ! ' ( ) *, so no value can add a key or a segment. */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(text(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

async function resolve(context: RequestContext, source: Source, values: Record<string, unknown>): Promise<unknown> {
  if (typeof source === 'string') return values[source];
  if ('fixed' in source) return source.fixed;
  if ('device' in source) return context.device.id();
  return context.keys.get(source.stored);
}

async function queryText(context: RequestContext, keys: readonly QueryKey[], values: Record<string, unknown>): Promise<string> {
  let text = '';
  for (const key of keys) {
    const [name, source] = typeof key === 'string' ? [key, key] : key;
    text += `&${name}=${encodeValue(await resolve(context, source, values))}`;
  }
  return text;
}

export async function buildAddress(context: RequestContext, row: OperationRow, values: Record<string, unknown>): Promise<string> {
  if (row.form === 'address') return String(values[row.args[0]!] ?? '');
  const base = context.contextPath + PREFIX[row.form];
  if (row.form === 'onlineTest' || row.form === 'integration') return base + row.code + (await queryText(context, row.keys ?? [], values));
  return base + row.path + (row.segments ?? []).map((name) => encodeValue(values[name])).join('/');
}

/** Why a request failed, for the log: its status or its transport failure, never its address. */
function failureReason(row: OperationRow, reply: Awaited<ReturnType<HttpClient['request']>>): string {
  if (!isHttpFailure(reply)) return `status ${reply.status}`;
  // the transport's own message may repeat the address, which for the sign-in carries the password
  return row.secret ? reply.failure : `${reply.failure}: ${reply.message}`;
}

/** Sends the request of one row with the operation's argument values, named as the row names them. */
export async function request(context: RequestContext, name: string, row: OperationRow, values: Record<string, unknown>): Promise<unknown> {
  let reason: string;
  try {
    const url = await buildAddress(context, row, values);
    if (!row.secret) log.debug(url);
    const httpRequest: HttpRequest = { method: row.verb, url };
    if (row.verb === 'POST') {
      httpRequest.headers = { 'Content-Type': JSON_BODY };
      httpRequest.body = JSON.stringify(values[row.body ?? ''] ?? null);
    } else if (row.jsonHeader) {
      httpRequest.headers = { 'Content-Type': 'application/json' };
    }
    if (row.timeLimit) httpRequest.timeoutMs = context.timeoutMs;

    const reply = await context.http.request(httpRequest);
    if (!isHttpFailure(reply) && reply.status >= 200 && reply.status <= 299) {
      const decoded = decodeReply(row.reply, reply.text);
      if (decoded.ok) return row.failure === 'UploadResult' ? [decoded.value] : decoded.value;
      reason = decoded.reason;
    } else {
      reason = failureReason(row, reply);
    }
  } catch (error) {
    // a body that cannot be turned into JSON text, or a platform service that failed
    reason = row.secret ? 'the request could not be made' : `the request could not be made: ${String(error)}`;
  }
  log.error(`${name} failed: ${reason}`);
  return failureRecord(row.failure);
}
