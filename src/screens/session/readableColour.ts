// White text on a colour the server chose must stay readable. The rule: a colour on which white text
// reaches a contrast ratio of at least 4.5:1 (the WCAG level for normal text) is kept as it is; any
// other is darkened just enough to reach it, by scaling its red, green and blue together toward black,
// which keeps its hue and its saturation. A colour with transparency is first laid over the white page
// it stands on. A colour given by name is not measured here: it is mixed with black in a proportion
// that reaches the ratio for any colour at all.

export const MIN_CONTRAST = 4.5;
// darkened colours aim a little higher, so that no checker's rounding puts them below the ratio
const TARGET_CONTRAST = MIN_CONTRAST + 0.05;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

/** A number of a colour function: a percentage of `scale`, or the plain number. */
function amount(text: string, scale: number): number {
  return text.endsWith('%') ? (Number(text.slice(0, -1)) / 100) * scale : Number(text);
}

function fromHex(hex: string): { rgb: Rgb; alpha: number } | undefined {
  const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  if (!/^[0-9a-f]{6}(?:[0-9a-f]{2})?$/i.test(digits)) return undefined;
  const byte = (index: number) => parseInt(digits.slice(index, index + 2), 16);
  return { rgb: { r: byte(0), g: byte(2), b: byte(4) }, alpha: digits.length === 8 ? byte(6) / 255 : 1 };
}

function fromHsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return 255 * (lightness - chroma / 2 * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return { r: channel(0), g: channel(8), b: channel(4) };
}

/** The colour's channels (0-255) and opacity (0-1), for the hex, rgb() and hsl() forms; otherwise none. */
export function parseColour(colour: string): { rgb: Rgb; alpha: number } | undefined {
  const text = colour.trim().toLowerCase();
  if (text.startsWith('#')) return fromHex(text.slice(1));
  const call = /^(rgba?|hsla?)\((.*)\)$/.exec(text);
  if (!call) return undefined;
  const parts = call[2]!.split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3 || parts.length > 4) return undefined;
  const alpha = parts.length === 4 ? clampUnit(amount(parts[3]!, 1)) : 1;
  const rgb = call[1]!.startsWith('rgb')
    ? { r: amount(parts[0]!, 255), g: amount(parts[1]!, 255), b: amount(parts[2]!, 255) }
    : fromHsl(((Number(parts[0]) % 360) + 360) % 360, clampUnit(amount(parts[1]!, 1)), clampUnit(amount(parts[2]!, 1)));
  if ([rgb.r, rgb.g, rgb.b, alpha].some((value) => !Number.isFinite(value))) return undefined;
  return { rgb: { r: Math.min(255, Math.max(0, rgb.r)), g: Math.min(255, Math.max(0, rgb.g)), b: Math.min(255, Math.max(0, rgb.b)) }, alpha };
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The contrast ratio of white text on the colour. */
export function contrastWithWhite({ r, g, b }: Rgb): number {
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return 1.05 / (luminance + 0.05);
}

const hex = ({ r, g, b }: Rgb) => `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`;

const scaled = ({ r, g, b }: Rgb, factor: number): Rgb => ({
  r: Math.floor(r * factor),
  g: Math.floor(g * factor),
  b: Math.floor(b * factor),
});

/** The colour, or the darkest it needs to be for white text on it to reach MIN_CONTRAST. */
export function darkenedForWhiteText(colour: string): string {
  const parsed = parseColour(colour);
  // any colour's channels at 45% of their value keep white text above 4.7:1
  if (!parsed) return `color-mix(in srgb, ${colour} 45%, black)`;
  const { rgb, alpha } = parsed;
  // laid over the white page
  const seen = { r: rgb.r * alpha + 255 * (1 - alpha), g: rgb.g * alpha + 255 * (1 - alpha), b: rgb.b * alpha + 255 * (1 - alpha) };
  if (contrastWithWhite(seen) >= MIN_CONTRAST) return colour;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (contrastWithWhite(scaled(seen, middle)) >= TARGET_CONTRAST) low = middle;
    else high = middle;
  }
  return hex(scaled(seen, low));
}
