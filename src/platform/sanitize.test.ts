// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { escapeHtml, harmlessStyle, sanitizeHtml } from './sanitize';

/**
 * Serves as both input and expected output in its row, so any change the sanitiser makes to a
 * MathML fraction fails the test.
 */
const MATH = '<math><mfrac><mi>a</mi><mn>2</mn></mfrac></math>';

// These rows need a DOM: without one, sanitizeHtml escapes the whole text and every row with
// markup would fail. The attribute hook goes in at the first call and stays, so the rows share it
// and can run in any order.
describe('the profile for all server and user HTML', () => {
  // Each row holds a title, the input and the exact output. A size is kept up to and including its
  // limit: 100vw passes at 100, while 5000px exceeds 640 and 300% exceeds 100. When no declaration
  // survives, the style attribute goes too, hence the bare div around K. A plain width of 20000 is
  // read as pixels and dropped, while the height of 480 on the same image stays.
  test.each([
    // what runs
    ['a script element', 'Hi<script>alert(1)</script>', 'Hi'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a script address', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a script address in an image', '<img src="javascript:alert(1)">', '<img>'],
    ['an svg that runs on load', '<svg onload="alert(1)"><circle r="4"></circle></svg>', '<svg><circle r="4"></circle></svg>'],
    // what takes over the screen or posts
    ['a style sheet', '<style>ion-button{display:none}</style><p>Read</p>', '<p>Read</p>'],
    ['a frame', '<iframe src="https://elsewhere.example/"></iframe>Text', 'Text'],
    // the controls go; what they say stays as plain text
    ['a form with a password field', '<form action="https://elsewhere.example/steal"><input type="password" name="p"><button>Sign in</button></form>After', 'Sign inAfter'],
    ['a select and a text area', '<select><option>A</option></select><textarea>x</textarea>B', 'AxB'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">C', 'C'],
    ['a dialog, shown in a layer of its own', '<dialog open>Win a prize</dialog>D', 'Win a prizeD'],
    ['a popover attribute', '<div popover="manual" id="p">E</div>', '<div id="p">E</div>'],
    ['the app\'s own classes', '<div class="ion-page">F</div>', '<div>F</div>'],
    ['a refresh to another page', '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">H', 'H'],
    ['a full-screen fixed overlay', '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:white">Closed</div>',
      '<div style="width: 100vw; height: 100vh">Closed</div>'],
    ['a transform and a shadow that reach over the screen', '<p style="transform:translateY(-900px);box-shadow:0 0 0 9999px #000;color:red">I</p>', '<p style="color: red">I</p>'],
    ['a negative margin', '<p style="margin-top:-400px;margin-left:2px">J</p>', '<p style="margin-left: 2px">J</p>'],
    ['sizes beyond the screen', '<div style="width:5000px;height:300%;min-height:2000px;font-size:400px">K</div>', '<div>K</div>'],
    ['an image larger than the screen', '<img src="big.png" width="20000" height="480">', '<img src="big.png" height="480">'],
    ['a background image address', '<p style="background-color:#fff;background:url(https://tracker.example/p.gif)">L</p>', '<p>L</p>'],
    // what still shows
    ['harmless markup', '<b>Test</b> on <i>Monday</i>', '<b>Test</b> on <i>Monday</i>'],
    ['math', MATH, MATH],
    ['an image of the test', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="figure 1">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="figure 1">'],
    ['a table with its sizes', '<table width="100%" border="1"><tbody><tr><td style="text-align:center;padding:4px">1</td></tr></tbody></table>',
      '<table width="100%" border="1"><tbody><tr><td style="text-align: center; padding: 4px">1</td></tr></tbody></table>'],
    ['simple inline looks', '<span style="color:#c00; font-weight:bold; font-size:1.2em; text-decoration:underline">M</span>',
      '<span style="color: #c00; font-weight: bold; font-size: 1.2em; text-decoration: underline">M</span>'],
    ['a link', '<a href="https://institute.example/notes">notes</a>', '<a href="https://institute.example/notes">notes</a>'],
    ['no value', null, ''],
  ])('%s', (_, html, safe) => {
    // The comparison is of whole strings, so a kept style must appear as harmlessStyle rebuilds
    // it: one space after the colon, "; " between declarations and no semicolon at the end.
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

// Calls the style filter directly, without the HTML sanitiser around it. An empty result here is
// what makes the hook drop the attribute.
describe('the inline styles it keeps', () => {
  // An empty result comes about in two ways. A comment or a backslash rejects the whole style
  // before it is split, so even the harmless red is lost; otherwise declarations are judged one by
  // one, and the red beside z-index stays. In a border one bad part refuses the whole value: 900px
  // is over the 64 allowed, while 1px passes.
  test.each([
    ['colours and weights', 'color: rgb(0, 128, 0); font-style: italic', 'color: rgb(0, 128, 0); font-style: italic'],
    ['important is dropped, the value kept', 'color: blue !important', 'color: blue'],
    ['a layer', 'z-index: 5; color: red', 'color: red'],
    ['every kind of position', 'position: absolute; position: sticky; inset: 0; top: 0', ''],
    ['a comment that hides a declaration', 'color: red; /* */ position: fixed', ''],
    ['an escape', 'posi\\tion: fixed', ''],
    ['a computed size', 'width: calc(100vw + 10px)', ''],
    ['a unitless length', 'width: 300', ''],
    ['a border of the screen\'s size', 'border: 900px solid red', ''],
    ['a border of a line', 'border: 1px solid #333', 'border: 1px solid #333'],
    ['a declaration without a value', 'color:; width: 50%', 'width: 50%'],
  ])('%s', (_, style, kept) => {
    // Values that pass are kept as written apart from outer spaces and the important mark, so the
    // spaces inside rgb(0, 128, 0) must survive.
    expect(harmlessStyle(style)).toBe(kept);
  });
});

// The input contains all five characters that escapeHtml replaces, including both kinds of quote.
test('escapeHtml leaves no markup character', () => {
  // Replacement happens in a single pass, so the ampersands it writes are not escaped again: "<"
  // gives "&lt;", not "&amp;lt;". Separate replacements with the ampersand last would fail here.
  expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
});
