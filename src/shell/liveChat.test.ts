// @vitest-environment jsdom
import { beforeEach, expect, test } from 'vitest';
import { loadLiveChat } from './liveChat';

beforeEach(() => {
  // The loader returns false at once when `$zopim` is set, so a queue left by one case would stop
  // the next from doing anything.
  delete window.$zopim;
  // The page's own script gives the loader a place to insert before, which is why an added script
  // is expected first.
  document.head.innerHTML = '<script src="/app.js"></script>';
});

// The host name is compared whole: chat.example.evil begins with chat.example and is still
// refused.
test.each([
  ['a stored address on the live-chat host', 'https://chat.example/widget.js', '', true],
  ['a stored address on a look-alike host', 'https://chat.example.evil/widget.js', '', false],
  ['a stored address that is not http', 'javascript:alert(1)', '', false],
  ['no stored address and an empty build address', null, '', false],
  ['no stored address, the build address on the host', null, 'http://chat.example/w.js', true],
])('%s: script added is %s', (_, stored, build, added) => {
  expect(loadLiveChat(window, stored, build, 'chat.example')).toBe(added);
  const scripts = [...document.querySelectorAll('script')].map((script) => script.getAttribute('src'));
  // Only null falls back to the build address, as in the loader.
  expect(scripts).toEqual(added ? [stored ?? build, '/app.js'] : ['/app.js']);
  // the initial hiding is kept until the widget is ready
  expect(window.$zopim!._).toHaveLength(1);
});

test('the loader runs once: a second call adds nothing', () => {
  loadLiveChat(window, 'https://chat.example/a.js', '', 'chat.example');
  expect(loadLiveChat(window, 'https://chat.example/a.js', '', 'chat.example')).toBe(false);
  expect(document.querySelectorAll('script')).toHaveLength(2);
});
