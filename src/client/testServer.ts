// A real HTTP server on the loopback address for the client's tests: it keeps every request it
// receives and answers each as the test tells it (a status, a body, a delay, or never).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** The address as it came on the wire: path and query, still percent-encoded. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer = { status?: number; body?: string; delayMs?: number } | 'never';

export interface TestServer {
  /** Scheme, host and port, no trailing "/". */
  base: string;
  received: ReceivedRequest[];
  /** How the following requests are answered; every request is answered 200 "{}" until told otherwise. */
  answerWith(answer: Answer | ((request: ReceivedRequest) => Answer)): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  let answerOf: (request: ReceivedRequest) => Answer = () => ({});
  const server = createServer((incoming, response) => {
    let body = '';
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk: string) => (body += chunk));
    incoming.on('end', () => {
      const request = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body };
      received.push(request);
      const answer = answerOf(request);
      if (answer === 'never') return;
      const send = () => {
        response.writeHead(answer.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(answer.body ?? '{}');
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    answerWith(answer) {
      answerOf = typeof answer === 'function' ? answer : () => answer;
    },
    close() {
      server.closeAllConnections();
      return new Promise((closed) => server.close(() => closed()));
    },
  };
}

/** The address of a port on which nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.base;
}
