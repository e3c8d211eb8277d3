/*
 * Starts the sample server over a small dist folder written to the temporary directory and reads
 * its replies through Fastify's inject, so no port is opened. The folder is shared: it is written
 * once as the module loads and removed after the last test. Each request gets a server of its own,
 * closed before the reply is examined, so no state passes between tests.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from './server.js';

type Reply = { statusCode: number; headers: Record<string, string | undefined>; rawPayload: Buffer };
type Inject = (options: { method: string; url: string; headers?: Record<string, string> }) => Promise<Reply>;

const dist = mkdtempSync(join(tmpdir(), 'tavolin-dist-'));
/**
 * 23 characters repeated 200 times make 4,600, repetitive enough for brotli to get below the tenth
 * checked further down.
 */
const script = `export const words = ${JSON.stringify('a few words of the app '.repeat(200))};\n`;
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Tavolin</title>${'<!-- page -->'.repeat(100)}`);
writeFileSync(join(dist, 'sw.js'), script);
writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

async function get(url: string) {
  const { app } = await createServer({ distDir: dist });
  const reply = await (app.inject.bind(app) as Inject)({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip', host: 'sample.test' } });
  await app.close();
  return reply;
}

describe('the sample server sends the built app as a static server should', () => {
  test('a hashed asset goes out compressed, to be kept for a year and never asked again', async () => {
    const reply = await get('/assets/index-AbC123.js');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(script);
    expect(reply.rawPayload.length).toBeLessThan(script.length / 10);
  });

  // No file answers /app/home: the not-found handler sends index.html with status 200, and as that
  // file lies outside assets/ it gets no-cache like the page itself.
  test.each([['the page', '/'], ['an address of the app', '/app/home'], ['the service worker', '/sw.js']])('%s is asked for again at each visit', async (_, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  test('a test\'s image archive keeps its length and is not compressed again', async () => {
    const reply = await get('/rest/testfiles/archives/9105.zip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // A missing header fails here too: Number(undefined) is NaN, which equals no length.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
  });
});
