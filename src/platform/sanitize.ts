// The one sanitiser for rich text from the server or from other users: every such text passes here
// before it is given to the page as HTML, always with the same profile. The profile keeps what a
// question, a post or a notice needs to read well (text, tables, lists, images, links, MathML, simple
// inline looks) and removes everything that could run, post, or take over the screen: scripts and
// event handlers, script addresses, style sheets, forms and their controls, frames, the app's own
// class names (some of them lay a page over the whole screen), and inline styles that position,
// layer, move or stretch an element beyond the screen.
import DOMPurify from 'dompurify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as plain text inside HTML: every markup character escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Elements removed with what they hold, beyond the scripts that the sanitiser always removes. */
export const FORBIDDEN_ELEMENTS = [
  'style', 'link', 'meta', 'base',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'output',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'portal',
  // shown by the browser in a layer of its own, above the page
  'dialog',
];

/**
 * Attributes removed wherever they stand: a form target, a layer of its own (`popover`), and `class`,
 * which means nothing without a style sheet of the sender's (none is kept) but could borrow the
 * app's own classes, some of which cover the whole screen.
 */
export const FORBIDDEN_ATTRIBUTES = ['class', 'form', 'formaction', 'popover', 'popovertarget', 'popovertargetaction', 'autofocus'];

type Unit = 'px' | 'pt' | 'em' | 'rem' | 'ex' | 'ch' | '%' | 'vw' | 'vh' | 'vmin' | 'vmax';

/** The largest value of each unit that a length of a kind may have; a unit not listed is refused. */
type Limits = Partial<Record<Unit, number>>;

const SCREEN: Limits = { px: 640, pt: 480, em: 40, rem: 40, ex: 80, ch: 80, '%': 100, vw: 100, vh: 100, vmin: 100, vmax: 100 };
const TEXT: Limits = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 };
const SPACE: Limits = { px: 64, pt: 48, em: 4, rem: 4, ex: 8, ch: 8, '%': 25 };

const KEYWORDS = {
  fontWeight: ['normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'],
  fontStyle: ['normal', 'italic', 'oblique'],
  fontSize: ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'],
  textAlign: ['left', 'right', 'center', 'justify', 'start', 'end'],
  textDecoration: ['none', 'underline', 'overline', 'line-through'],
  verticalAlign: ['baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'],
  whiteSpace: ['normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces'],
  display: ['inline', 'block', 'inline-block', 'none', 'list-item', 'table', 'table-row', 'table-cell', 'table-caption'],
  borderStyle: ['none', 'hidden', 'solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset'],
  borderCollapse: ['collapse', 'separate'],
  float: ['left', 'right', 'none'],
  clear: ['left', 'right', 'both', 'none'],
  direction: ['ltr', 'rtl'],
  textTransform: ['none', 'uppercase', 'lowercase', 'capitalize'],
  listStyleType: ['none', 'disc', 'circle', 'square', 'decimal', 'lower-alpha', 'upper-alpha', 'lower-roman', 'upper-roman', 'lower-latin', 'upper-latin', 'lower-greek'],
  wordBreak: ['normal', 'break-all', 'keep-all', 'break-word'],
} as const;

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,/]+\)|hsla?\(\s*[\d.%\s,/deg]+\))$/i;
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|ex|ch|%|vw|vh|vmin|vmax)?$/i;

/** A length no larger than its kind allows; 0 needs no unit, every other length does. */
function lengthWithin(value: string, limits: Limits): boolean {
  const match = LENGTH.exec(value);
  if (!match) return false;
  const size = Number(match[1]);
  const unit = match[2]?.toLowerCase() as Unit | undefined;
  if (unit === undefined) return size === 0;
  const limit = limits[unit];
  return limit !== undefined && size <= limit;
}

const oneOf = (words: readonly string[]) => (value: string) => words.includes(value.toLowerCase());
const parts = (check: (part: string) => boolean, most = 4) => (value: string) => {
  const list = value.split(/\s+/);
  return list.length <= most && list.every(check);
};
const lengths = (limits: Limits, extra: readonly string[] = []) => parts((part) => extra.includes(part.toLowerCase()) || lengthWithin(part, limits));
const colour = (value: string) => COLOUR.test(value);
const borderPart = (part: string) => lengthWithin(part, SPACE) || oneOf(KEYWORDS.borderStyle)(part) || colour(part);

/** Every inline style property the profile keeps, with the values it keeps. */
const STYLE_PROPERTIES: Record<string, (value: string) => boolean> = {
  'color': colour,
  'background-color': colour,
  'font-weight': oneOf(KEYWORDS.fontWeight),
  'font-style': oneOf(KEYWORDS.fontStyle),
  'font-size': (value) => oneOf(KEYWORDS.fontSize)(value) || lengthWithin(value, TEXT),
  'font-family': (value) => /^[\w\s,'"-]{1,120}$/.test(value),
  'line-height': (value) => value === 'normal' || (/^\d(\.\d+)?$/.test(value) && Number(value) <= 3) || lengthWithin(value, TEXT),
  'text-align': oneOf(KEYWORDS.textAlign),
  'text-decoration': parts(oneOf(KEYWORDS.textDecoration), 3),
  'text-decoration-line': parts(oneOf(KEYWORDS.textDecoration), 3),
  'text-transform': oneOf(KEYWORDS.textTransform),
  'text-indent': lengths(SPACE),
  'letter-spacing': lengths(SPACE, ['normal']),
  'word-spacing': lengths(SPACE, ['normal']),
  'vertical-align': (value) => oneOf(KEYWORDS.verticalAlign)(value) || lengthWithin(value, SPACE),
  'white-space': oneOf(KEYWORDS.whiteSpace),
  'word-break': oneOf(KEYWORDS.wordBreak),
  'direction': oneOf(KEYWORDS.direction),
  'display': oneOf(KEYWORDS.display),
  'float': oneOf(KEYWORDS.float),
  'clear': oneOf(KEYWORDS.clear),
  'list-style-type': oneOf(KEYWORDS.listStyleType),
  'border-collapse': oneOf(KEYWORDS.borderCollapse),
  'border-spacing': lengths(SPACE),
  'border-radius': lengths({ ...SPACE, '%': 50 }),
  'border-style': parts(oneOf(KEYWORDS.borderStyle)),
  'border-width': lengths(SPACE),
  'border-color': parts(colour),
  ...Object.fromEntries(['border', 'border-top', 'border-right', 'border-bottom', 'border-left'].map((name) => [name, parts(borderPart, 3)])),
  ...Object.fromEntries(['width', 'height', 'max-width', 'max-height', 'min-width', 'min-height'].map((name) => [name, lengths(SCREEN, ['auto'])])),
  // never negative: a negative margin pulls an element over its neighbours
  ...Object.fromEntries(['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'].map((name) => [name, lengths(SPACE, ['auto'])])),
  ...Object.fromEntries(['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'].map((name) => [name, lengths(SPACE)])),
};

/**
 * The declarations of an inline style that the profile keeps, in their order; every other one (a
 * position, a layer, a transform, a shadow, an address, a size beyond the screen) is left out.
 */
export function harmlessStyle(style: string): string {
  // comments, escapes and functions other than colours could hide what a declaration does
  if (/\/\*|\\|url\s*\(|expression\s*\(|image-set|@/i.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim();
    const check = STYLE_PROPERTIES[name];
    if (value !== '' && check?.(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** A width or height attribute in pixels or percent, within the screen. */
function harmlessSizeAttribute(value: string): boolean {
  const text = value.trim();
  return /^\d+$/.test(text) ? lengthWithin(`${text}px`, SCREEN) : lengthWithin(text, SCREEN);
}

let profileInstalled = false;

function installProfile(): void {
  if (profileInstalled) return;
  profileInstalled = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = harmlessStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    } else if ((data.attrName === 'width' || data.attrName === 'height') && !harmlessSizeAttribute(data.attrValue)) {
      data.keepAttr = false;
    }
  });
}

const PROFILE = { FORBID_TAGS: FORBIDDEN_ELEMENTS, FORBID_ATTR: FORBIDDEN_ATTRIBUTES };

/**
 * HTML that is safe to insert with the one profile. A missing value gives the empty text. Where no
 * DOM is at hand to sanitise with, the text is escaped whole rather than passed on as it came.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  if (!DOMPurify.isSupported) return escapeHtml(text);
  installProfile();
  return DOMPurify.sanitize(text, PROFILE);
}
