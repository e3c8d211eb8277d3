import { expect, test } from 'vitest';
import { contentSecurityPolicy, frameSource, isResourceAllowed } from './allowList';
import { DEFAULT_DEPLOYMENT } from './deployment';

const origin = 'http://localhost:8100';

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

test('a frame binding gets a blank page in place of a refused address', () => {
  expect(frameSource('https://video.example/embed/x', 'video.example', origin)).toBe('https://video.example/embed/x');
  expect(frameSource('https://evil.example/embed/x', 'video.example', origin)).toBe('about:blank');
});
