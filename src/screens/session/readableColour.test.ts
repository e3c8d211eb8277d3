/*
 * Checks the colour parsing and darkening behind white text with fixed examples and a sweep over
 * the RGB cube. The sweep measures each darkened result by parsing it back, so it relies on the
 * parsing that the tables check first. Hue is computed here on its own, so the darkening is not
 * judged by its own arithmetic.
 */
import { describe, expect, test } from 'vitest';
import { contrastWithWhite, darkenedForWhiteText, MIN_CONTRAST, parseColour } from './readableColour';

/** The hue in degrees of a colour with some saturation. */
function hue({ r, g, b }: { r: number; g: number; b: number }): number {
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  // Adding 6 before the remainder keeps reds that lean to blue positive: 255, 0, 60 gives -0.24,
  // then 5.76, so about 346 degrees. A grey has spread 0 and no usable result.
  const sector = max === r ? ((g - b) / spread + 6) % 6 : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return sector * 60;
}

describe('the colours under white text', () => {
  test.each([
    ['#1e88e5', { r: 30, g: 136, b: 229 }, 1],
    ['#1E8', { r: 17, g: 238, b: 136 }, 1],
    ['#1e88e580', { r: 30, g: 136, b: 229 }, 128 / 255],
    ['rgb(30, 136, 229)', { r: 30, g: 136, b: 229 }, 1],
    ['rgba(100%, 0%, 50%, 0.25)', { r: 255, g: 0, b: 127.5 }, 0.25],
    ['rgb(30 136 229 / 50%)', { r: 30, g: 136, b: 229 }, 0.5],
    ['hsl(240, 100%, 50%)', { r: 0, g: 0, b: 255 }, 1],
  ])('%s reads as %j with opacity %d', (colour, rgb, alpha) => {
    const parsed = parseColour(colour)!;
    expect(parsed.alpha).toBeCloseTo(alpha, 5);
    for (const key of ['r', 'g', 'b'] as const) expect(parsed.rgb[key]).toBeCloseTo(rgb[key], 5);
  });

  test.each(['teal', '#12345', 'rgb(1, 2)', 'hsl(x, 1%, 2%)'])('%s is not measured', (colour) => {
    expect(parseColour(colour)).toBeUndefined();
  });

  test('every colour ends readable, with its hue, and one that reads well already stays as it was', () => {
    for (let r = 0; r < 256; r += 15) {
      for (let g = 0; g < 256; g += 15) {
        for (let b = 0; b < 256; b += 15) {
          const colour = `rgb(${r}, ${g}, ${b})`;
          const shown = darkenedForWhiteText(colour);
          const before = { r, g, b };
          if (contrastWithWhite(before) >= MIN_CONTRAST) {
            expect(shown).toBe(colour);
            continue;
          }
          const after = parseColour(shown)!.rgb;
          expect(contrastWithWhite(after), colour).toBeGreaterThanOrEqual(MIN_CONTRAST);
          // darkened no further than needed
          expect(contrastWithWhite(after), colour).toBeLessThan(MIN_CONTRAST + 0.5);
          // Whole-number channels shift the hue slightly, and the shift grows as the spread
          // shrinks, so near-greys are left out; this also keeps spread 0 away from hue().
          if (Math.max(r, g, b) - Math.min(r, g, b) >= 60) expect(Math.abs(hue(after) - hue(before)), colour).toBeLessThan(4);
        }
      }
    }
  });
});
