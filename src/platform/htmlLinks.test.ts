// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { followLinksByRule, linkAction, type LinkAction } from './htmlLinks';
import { sanitizeHtml } from './sanitize';

/**
 * The page is deliberately deep, because relative addresses resolve against it: from the folder
 * "/app/flashcard/Words/x/0/", four steps up reach "/app/", so "../../../../home" means
 * "/app/home".
 */
const APP = 'https://app.example/app/flashcard/Words/x/0/0';
/** The app's screens in this table: the home screen and the flash cards. */
const screenOf = (path: string) => (/^\/app\/(home|flashcard\/)/.test(path) ? path : undefined);

// Each address has one of three outcomes: "web" opens beside the app, "app" moves within it, and
// "none" drops the tap.
describe('the rule for a tapped link in server text', () => {
  // An origin is scheme, host and port together, which is why the app's own host counts as another
  // site on port 8443 or over http. Being on the app's origin is not enough to move within it
  // either: `screenOf` must know the path, so "/assets/index.js" is dropped.
  test.each<[string, string, LinkAction]>([
    // another origin: beside the app
    ['a web page of another site', 'https://elsewhere.example/page?a=1#top', { open: 'web', address: 'https://elsewhere.example/page?a=1#top' }],
    ['plain http', 'http://elsewhere.example/', { open: 'web', address: 'http://elsewhere.example/' }],
    ['another port of the app\'s host', 'https://app.example:8443/app/home', { open: 'web', address: 'https://app.example:8443/app/home' }],
    ['the app\'s host over http', 'http://app.example/app/home', { open: 'web', address: 'http://app.example/app/home' }],
    ['an address without a scheme', '//elsewhere.example/x', { open: 'web', address: 'https://elsewhere.example/x' }],
    ['blanks around it', '  https://elsewhere.example/x ', { open: 'web', address: 'https://elsewhere.example/x' }],
    // the app's own screens: within the app
    ['a screen of the app', '/app/home', { open: 'app', path: '/app/home' }],
    ['a screen by its full address', 'https://app.example/app/home', { open: 'app', path: '/app/home' }],
    ['a screen with its parameters and query', '/app/flashcard/Words/x/1/0?from=card', { open: 'app', path: '/app/flashcard/Words/x/1/0?from=card' }],
    ['a relative address that resolves to a screen', '../../../../home', { open: 'app', path: '/app/home' }],
    // the app's origin outside its screens, and every other scheme: dropped
    ['a file of the app\'s origin', '/assets/index.js', { open: 'none' }],
    ['the app\'s bare origin', 'https://app.example/', { open: 'none' }],
    ['a fragment of the page', '#definition', { open: 'none' }],
    ['a script address', 'javascript:alert(1)', { open: 'none' }],
    ['a script address in capitals, spaced', ' JavaScript:alert(1)', { open: 'none' }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', { open: 'none' }],
    ['mail', 'mailto:office@institute.example', { open: 'none' }],
    ['a phone number', 'tel:+911234567890', { open: 'none' }],
    ['a file of the phone', 'file:///sdcard/notes.pdf', { open: 'none' }],
    ['the phone shell\'s own scheme', 'capacitor://localhost/app/home', { open: 'none' }],
    ['an empty address', '', { open: 'none' }],
    ['an address that cannot be read', 'https://exa mple.com/', { open: 'none' }],
  ])('%s: %s', (_, href, action) => {
    // The base address also lends its scheme to "//elsewhere.example/x", which is why that row
    // comes out as https.
    expect(linkAction(href, APP, screenOf)).toEqual(action);
  });
});

describe('seen from a phone shell that serves the app under a scheme of its own', () => {
  // In the table above this same address was foreign and dropped; here it is the page itself, so
  // its paths can be screens.
  const SHELL = 'capacitor://localhost/app/home';
  test.each<[string, string, LinkAction]>([
    ['a screen of the app', '/app/flashcard/Words/x/1/0', { open: 'app', path: '/app/flashcard/Words/x/1/0' }],
    ['a screen by its full address', 'capacitor://localhost/app/home', { open: 'app', path: '/app/home' }],
    ['a file of the app', '/assets/index.js', { open: 'none' }],
    ['a web page of another site', 'https://elsewhere.example/', { open: 'web', address: 'https://elsewhere.example/' }],
    ['the scheme on another host', 'capacitor://elsewhere/app/home', { open: 'none' }],
  ])('%s: %s', (_, href, action) => {
    // Only the base address differs from the first table; the screens are the same.
    expect(linkAction(href, SHELL, screenOf)).toEqual(action);
  });
});

// These tests go through real DOM events, from the tap to the callback that receives the address
// or path.
describe('links in the page', () => {
  let stop = () => undefined as void;
  // The tests share one `document`, so listeners left from an earlier test would handle later
  // clicks too. `stop` begins as a no-op, so this call works even if a test fails before `page`
  // has set it.
  afterEach(() => stop());
  function page(html: string) {
    document.body.innerHTML = html;
    const opened: string[] = [];
    const moved: string[] = [];
    // The lists record what the rule hands to each callback, in order; nothing is really opened or
    // navigated.
    stop = followLinksByRule(document, { web: (address) => opened.push(address), app: (path) => moved.push(path), screenOf });
    return { opened, moved };
  }

  test('a tapped link in sanitised text never navigates the page: it opens beside the app or moves within it', () => {
    const { opened, moved } = page(`<div id="card">${sanitizeHtml('<a href="https://elsewhere.example/x" target="_top">out</a> <a href="/app/home">home</a> <a href="mailto:a@b.example">mail</a>')}</div>`);
    // `dispatchEvent` returns false when a listener prevented the default, which is possible only
    // because the events are cancelable. They must also bubble to be heard at the document.
    const clicks = [...document.querySelectorAll('#card a')].map((link) => link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    // every default (the page's own navigation) was prevented
    expect(clicks).toEqual([false, false, false]);
    // The mail link appears in neither list, although its default was prevented as well: it is
    // dropped, not left to the browser.
    expect(opened).toEqual(['https://elsewhere.example/x']);
    expect(moved).toEqual(['/app/home']);
  });

  test('the app\'s own links, a right click and a link without an address are left alone', () => {
    const { opened, moved } = page('<a id="own" href="https://elsewhere.example/own">own</a><a id="other" href="https://elsewhere.example/x"><b>bold</b></a><a id="bare">bare</a>');
    // Preventing the default marks the link as handled by the app itself, so the rule must add no
    // second opening. This depends on the link's own listener running before the rule looks at the
    // event.
    document.getElementById('own')!.addEventListener('click', (event) => event.preventDefault());
    document.getElementById('own')!.click();
    // Button 2 is the right button, which has to stay free for the context menu.
    document.querySelector('#other b')!.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 2 }));
    // True means that nobody prevented the default: without an `href` there is no address to
    // judge.
    expect(document.getElementById('bare')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(true);
    expect([opened, moved]).toEqual([[], []]);
    // a tap on what the link holds is a tap on the link; a middle click follows the same rule
    document.querySelector('#other b')!.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }));
    // The click lands on the `<b>` inside the link, so the rule has to find the enclosing link
    // instead of testing the target alone.
    (document.querySelector('#other b') as HTMLElement).click();
    // One entry comes from the middle click and one from the plain click.
    expect(opened).toEqual(['https://elsewhere.example/x', 'https://elsewhere.example/x']);
  });
});
