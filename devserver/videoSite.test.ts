/*
 * Checks that player pages come from the gateway's server and not from the institute's, and that a
 * study resource's address leads to the gateway's port. Both servers are called in process, so
 * 8100 and 8200 are never opened and matter only inside addresses.
 */
import { expect, test } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from './server.js';
// @ts-expect-error the sample server is plain JavaScript
import { createGatewayServer } from './gateway.js';

type Inject = (options: { method: string; url: string; headers?: Record<string, string> }) => Promise<{ statusCode: number; body: string; json(): unknown }>;

test('the video site\'s player pages are another origin\'s: the outside sites serve them, and the data points there', async () => {
  const gateway = await createGatewayServer({ institutePort: 8100 });
  expect((await (gateway.inject.bind(gateway) as Inject)({ method: 'GET', url: '/embed/abc%3Cb%3E' })).body).toContain('Video abc&#60;b&#62;');

  // Without a dist folder the fallback to index.html is not registered; with one, this GET would
  // be answered by the app's page and status 200, not 404.
  const { app } = await createServer({ distDir: '/nonexistent', gatewayPort: 8200 });
  const call = app.inject.bind(app) as Inject;
  expect((await call({ method: 'GET', url: '/embed/abc' })).statusCode).toBe(404);
  const resources = (await call({ method: 'GET', url: '/popup/mobileIntegration.do?reqCode=fetchStudyResources&resourceTypeId=16&resourceSubTypeId=1', headers: { host: 'localhost:8100' } })).json() as { url: string }[];
  expect(resources.map((resource) => resource.url)).toEqual(['http://localhost:8200/embed/youtube-projectiles', 'http://localhost:8100/media/stream/lesson.m3u8']);
});
