/*
 * Checks the frame and media rule in both its forms, the functions that judge one address and the
 * policy text built from the deployment settings. The address tests pass a video host and the
 * app's origin, since the answer depends on both. The policy tests split the text at "; " and look
 * at single directives. The last tables feed environment variables to the settings builder, whose
 * gateway host also ends up in the policy's frame sources.
 */
import { expect, test } from 'vitest';
import { contentSecurityPolicy, frameSource, isResourceAllowed, videoFrameSource } from './allowList';
import { DEFAULT_DEPLOYMENT, deploymentFromEnvironment } from './deployment';

const origin = 'http://localhost:8100';

// The near misses each differ from the video host in one respect: `videoXexample` passes only if
// the dot is matched as a wildcard, `wwwvideo.example` only if the dot after `www` is optional.
// The relative address resolves against `origin` and counts as the app's own.
test.each([
  ['https://video.example/embed/abc', true],
  ['http://www.video.example/embed/abc', true],
  ['https://video.example/', false],
  ['https://video.example', false],
  ['https://videoXexample/embed/abc', false],
  ['https://m.video.example/embed/abc', false],
  ['https://video.example.evil/embed/abc', false],
  ['https://wwwvideo.example/embed/abc', false],
  ['ftp://video.example/embed/abc', false],
  ['javascript:alert(1)', false],
  ['/pdf/viewer.html?file=a.pdf', true],
  ['http://localhost:8100/hls/index.html', true],
  ['', false],
  [undefined, false],
])('the frame address %j is allowed: %s', (address, allowed) => {
  expect(isResourceAllowed(address, 'video.example', origin)).toBe(allowed);
});

test('the policy limits frames and media to the app and the video site', () => {
  const policy = contentSecurityPolicy({ ...DEFAULT_DEPLOYMENT, VIDEO_SITE_HOST: 'video.example' });
  const frames = policy.split('; ').find((d) => d.startsWith('frame-src'))!;
  expect(frames).toContain("'self'");
  expect(frames).toContain('https://video.example');
  expect(frames).toContain('https://www.video.example');
  expect(frames).not.toMatch(/\*(?!\s|$)|https:(?!\/)/);
});

test('the policy lets no form be posted, and nothing be evaluated but the SQL engine', () => {
  const policy = contentSecurityPolicy(DEFAULT_DEPLOYMENT).split('; ');
  expect(policy).toContain("form-action 'none'");
  // The opening quote in the pattern matters: `'wasm-unsafe-eval'` has `wasm-` after its quote and
  // is let through.
  expect(policy.find((d) => d.startsWith('script-src'))).not.toMatch(/'unsafe-(inline|eval)'/);
});

// The video host here is `localhost`, the app's own host, so only the port tells them apart: 8200
// is another origin and is kept, 8100 is the app's and is blanked.
test.each([
  ['the video site\'s host on another port than the app', 'http://localhost:8200/embed/x', 'http://localhost:8200/embed/x'],
  ['a page of the app\'s own origin on the video site\'s host', 'http://localhost:8100/embed/x', 'about:blank'],
  ['the app\'s own origin, written relative', '/embed/x', 'about:blank'],
  ['another site', 'https://evil.example/embed/x', 'about:blank'],
  ['an address that cannot be read', 'http://[bad/embed', 'about:blank'],
])('a video frame: %s', (_, address, source) => {
  expect(videoFrameSource(address, 'localhost', origin)).toBe(source);
});

test('a frame binding gets a blank page in place of a refused address', () => {
  expect(frameSource('https://video.example/embed/x', 'video.example', origin)).toBe('https://video.example/embed/x');
  expect(frameSource('https://evil.example/embed/x', 'video.example', origin)).toBe('about:blank');
});

test.each([
  ['an http build admits the gateway both ways', 'http://institute.test', ['https://pay.example:8443', 'http://pay.example:8443']],
  ['an https build admits it over https only', 'https://institute.test', ['https://pay.example:8443']],
])('the payment gateway in the frames: %s', (_, context, admitted) => {
  const policy = contentSecurityPolicy({ ...DEFAULT_DEPLOYMENT, CONTEXT_PATH: context, PAYMENT_GATEWAY_HOST: 'pay.example:8443' });
  const frames = policy.split('; ').find((d) => d.startsWith('frame-src'))!.split(' ');
  // Compares the whole filtered list, so an extra http source in the https build fails, as does a
  // change of order.
  expect(frames.filter((source) => source.includes('pay.example'))).toEqual(admitted);
});

// An unset gateway is the server's port plus 100, so 8108 gives 8208.
test.each([
  ['unset, beside the default sample server', {}, 'localhost:8200'],
  ['unset, beside another sample server', { CONTEXT_PATH: 'http://localhost:8108/' }, 'localhost:8208'],
  ['set by the deployment', { CONTEXT_PATH: 'https://institute.org', PAYMENT_GATEWAY_HOST: 'secure.pay.example' }, 'secure.pay.example'],
])('the gateway host %s', (_, env, host) => {
  expect(deploymentFromEnvironment(env).PAYMENT_GATEWAY_HOST).toBe(host);
});

// The trailing slash of the server address is dropped before the page's path is added, which keeps
// `//viewer` out of the result.
test.each([
  ['unset, beside the default sample server', {}, 'http://localhost:8100/viewer', 'http://localhost:8100/powered-by'],
  ['unset, beside another server', { CONTEXT_PATH: 'https://learn.example.org/' }, 'https://learn.example.org/viewer', 'https://learn.example.org/powered-by'],
  ['set by the deployment', { CONTEXT_PATH: 'https://learn.example.org', DOCUMENT_VIEWER_URL: 'https://docs.example/view', POWERED_BY_URL: 'https://maker.example' }, 'https://docs.example/view', 'https://maker.example'],
])('the document viewer and the maker\'s page %s', (_, env, viewer, poweredBy) => {
  const settings = deploymentFromEnvironment(env);
  expect([settings.DOCUMENT_VIEWER_URL, settings.POWERED_BY_URL]).toEqual([viewer, poweredBy]);
});
