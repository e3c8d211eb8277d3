// HTTP with per-request time limits, JSON bodies and text replies. On a phone, Capacitor's native HTTP
// carries the same fetch (CapacitorHttp is enabled in capacitor.config.ts).
import { withTimeLimit } from './readers';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds; none means the request waits as long as the connection lasts. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  text: string;
}

export type HttpFailure = { failure: 'network' | 'timeout'; message: string };

export interface HttpClient {
  /** Resolves with the reply, whatever its status, or with an HttpFailure; never rejects. */
  request(request: HttpRequest): Promise<HttpReply | HttpFailure>;
}

export function isHttpFailure(reply: HttpReply | HttpFailure): reply is HttpFailure {
  return 'failure' in reply;
}

export function fetchHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request({ method, url, headers, body, timeoutMs }) {
      const controller = new AbortController();
      const exchange = (async (): Promise<HttpReply | HttpFailure> => {
        try {
          const response = await fetchImpl(url, { method, headers, body, signal: controller.signal });
          return { status: response.status, text: await response.text() };
        } catch (error) {
          return { failure: 'network', message: String(error) };
        }
      })();
      // the phone's native HTTP ignores the abort signal: the time limit's race decides
      return withTimeLimit(exchange, timeoutMs, () => {
        controller.abort();
        return { failure: 'timeout', message: `no answer within ${timeoutMs} ms` };
      });
    },
  };
}

export type HttpHandler = (request: HttpRequest) => HttpReply | HttpFailure | Promise<HttpReply | HttpFailure>;

/** An in-memory server: each request is answered by the handler; every request is kept in `requests`. */
export function memoryHttpClient(handler: HttpHandler): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(request) {
      requests.push(request);
      return handler(request);
    },
  };
}
