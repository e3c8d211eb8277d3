// The sample institute server: serves the built app and the server's side of the operations it calls.
// Test and demo equipment: tests set faults on operations and read the log of requests received.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { loadData, reqCodes, registrations, routes } from './operations/index.js';
import { withFixtures } from './fixtures.js';

const here = dirname(fileURLToPath(import.meta.url));

/** The operation a request names: its reqCode, or its path under /rest/ or /api/. */
function operationOf(request) {
  const url = new URL(request.url, 'http://server');
  if (url.pathname.startsWith('/popup/')) return url.searchParams.get('reqCode') ?? '';
  return url.pathname;
}

function isApi(url) {
  return url.startsWith('/popup/') || url.startsWith('/rest/') || url.startsWith('/api/');
}

// the build names its files under assets/ by their content: a new build gives them new names
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Long-lived for the build's hashed files; everything else (the pages, the service worker) is asked again each time. */
function cacheHeaders(distDir) {
  return (response, path) => {
    const [folder] = relative(distDir, path).split(sep);
    response.setHeader('Cache-Control', folder === 'assets' ? IMMUTABLE : 'no-cache');
  };
}

const COMPRESSIBLE = /^text\/(?!event-stream)|[+/](?:json|xml)(?:;|$)|^application\/(?:javascript|wasm)(?:;|$)/u;

function send(reply, body) {
  if (reply.sent) return reply;
  if (body instanceof Uint8Array) return reply.type('application/octet-stream').send(Buffer.from(body));
  return typeof body === 'string' ? reply.type('text/plain').send(body) : reply.send(body);
}

/** `gatewayPort`: the port of the stand-in payment gateway (devserver/gateway.js) beside this server. */
export async function createServer({ distDir = resolve(here, '../dist'), dataDir = join(here, 'data'), logger = false, gatewayPort } = {}) {
  const app = Fastify({ logger });
  const settings = { gatewayPort };
  const state = { data: loadData(dataDir), faults: new Map(), log: [], down: false };
  const held = new Set();

  // text, JSON, XML and the database engine's WASM go out compressed (brotli or gzip) when the browser
  // takes it; archives and media are left as they are, with their length, which a download reports
  await app.register(fastifyCompress, { customTypes: COMPRESSIBLE });

  // while "down", every request but the test controls' loses its connection, as with a server gone
  app.addHook('onRequest', async (request, reply) => {
    if (!state.down || request.url.startsWith('/__test/')) return;
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  });

  // any origin may call the operations: a phone build talks to this server from its own origin
  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!isApi(request.url)) return;
    const operation = operationOf(request);
    state.log.push({ method: request.method, url: request.url, operation, body: request.body ?? null, headers: { 'content-type': request.headers['content-type'] ?? null } });
    const fault = state.faults.get(operation);
    if (!fault) return;
    if (fault.mode === 'slow') await new Promise((done) => setTimeout(done, fault.delayMs ?? 2000));
    else if (fault.mode === 'status') return reply.code(fault.status ?? 500).type('text/plain').send('fault');
    else if (fault.mode === 'html') return reply.type('text/html').send('<html><body><h1>Service Unavailable</h1></body></html>');
    else if (fault.mode === 'timeout') {
      // never answered: the connection is held until the client gives up or the server closes
      await new Promise((done) => {
        const entry = { done };
        held.add(entry);
        request.raw.on('close', () => { held.delete(entry); done(); });
      });
      return reply.hijack();
    }
  });

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, null);
    try { done(null, JSON.parse(body)); } catch { done(null, body); }
  });

  const handle = (form) => async (request, reply) => {
    const query = request.query ?? {};
    const handler = reqCodes[query.reqCode];
    if (!handler) return reply.code(404).send({ error: `Unknown operation ${query.reqCode} (${form})` });
    return send(reply, await handler({ data: state.data, query, body: request.body, request, settings }));
  };
  for (const [route, handler] of Object.entries(routes)) {
    const [method, path] = route.split(' ');
    app.route({ method, url: path, handler: async (request, reply) => send(reply, await handler({
      data: state.data, params: request.params, query: request.query ?? {}, body: request.body, request, reply })) });
  }
  for (const form of ['mobileIntegration', 'mobileOnlineTest']) {
    app.get(`/popup/${form}.do`, handle(form));
    app.post(`/popup/${form}.do`, handle(form));
  }

  for (const register of registrations) await register(app, state);

  // test controls
  app.post('/__test/faults', async (request) => {
    const { operation, ...fault } = request.body ?? {};
    state.faults.set(operation, fault);
    return { ok: true };
  });
  app.delete('/__test/faults', async () => {
    state.faults.clear();
    return { ok: true };
  });
  app.get('/__test/log', async () => state.log);
  // a fixture set of the tests (devserver/fixtures.js), until the next reset
  app.post('/__test/fixtures', async (request) => {
    state.data = withFixtures(state.data, request.body);
    return { ok: true };
  });
  app.post('/__test/down', async () => {
    state.down = true;
    return { ok: true };
  });
  app.delete('/__test/down', async () => {
    state.down = false;
    return { ok: true };
  });
  app.post('/__test/reset', async () => {
    state.faults.clear();
    state.log = [];
    state.down = false;
    state.data = loadData(dataDir);
    return { ok: true };
  });

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, wildcard: false, index: ['index.html'], cacheControl: false, setHeaders: cacheHeaders(distDir) });
    // every other address is the app's: the router decides what it names
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' || isApi(request.url) || request.url.startsWith('/__test/')) return reply.code(404).send({ error: 'Not found' });
      return reply.type('text/html').sendFile('index.html');
    });
  }

  app.addHook('onClose', async () => {
    for (const entry of held) entry.done();
  });

  return { app, state };
}
