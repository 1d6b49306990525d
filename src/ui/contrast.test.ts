/*
 * Checks the contrast arithmetic on fixed pairs, then the search for a readable shade, then the
 * colours both themes hand out. The later cases measure with contrastRatio and composite, so an
 * error there can surface in all of them. Colours are compared as ARGB numbers; the themes give
 * CSS text, which is parsed back first.
 */
import { channels, opacity } from './colors';
import { composite, contrastRatio, readableOn } from './contrast';
import { darkTheme, lightTheme } from './theme';

/**
 * Hue in degrees, from 0 up to 360. Adding 360 lifts the negative angle that % leaves when red is
 * largest and blue exceeds green. A grey makes d zero and the result NaN, so pass only colours
 * with a hue.
 */
function hueOf(argb: number): number {
  const { r, g, b } = channels(argb);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/**
 * Takes only "#rrggbb": an "rgba(...)" text parses to NaN and fails the comparisons below. The
 * alpha is added because joining it with | would give a negative number.
 */
const argb = (cssText: string) => 0xff000000 + parseInt(cssText.slice(1), 16);

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#2196f3', '#ffffff', 3.12],
    ['#43a047', '#ffffff', 3.3],
    ['#767676', '#ffffff', 4.54],
  ])('of %s on %s is %p, either way round', (fg, bg, ratio) => {
    expect(contrastRatio(argb(fg), argb(bg))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(argb(bg), argb(fg))).toBeCloseTo(ratio, 2);
  });

  it('paints a see-through colour over the background first', () => {
    const half = opacity(0xff000000, 0.5);
    expect(contrastRatio(half, 0xffffffff)).toBeCloseTo(
      contrastRatio(composite(half, 0xffffffff), 0xffffffff),
      6,
    );
    expect(contrastRatio(half, 0xffffffff)).toBeLessThan(contrastRatio(0xff000000, 0xffffffff));
  });
});

describe('readableOn', () => {
  const light = [0xffffffff, 0xfffafafa];
  const dark = [0xff121212, 0xff303030];

  it.each([
    ['blue on light', 0xff2196f3, light, 4.5],
    ['green on light, large', 0xff43a047, light, 3],
    ['amber on light, a part', 0xffffc107, light, 3],
    ['indigo on dark', 0xff5c6bc0, dark, 4.5],
    ['purple on dark', 0xff9c27b0, dark, 4.5],
  ] as const)(
    '%s: passes, keeps the hue, and goes no further than needed',
    (_, color, grounds, min) => {
      const out = readableOn(color, grounds, min);
      for (const g of grounds) expect(contrastRatio(out, g)).toBeGreaterThanOrEqual(min);
      // Plain subtraction works because none of these hues lies near 0, where 359 and 1 would
      // count as 358 apart.
      expect(Math.abs(hueOf(out) - hueOf(color))).toBeLessThan(3);
      // Barely past the threshold: not pushed to black or white.
      expect(Math.min(...grounds.map((g) => contrastRatio(out, g)))).toBeLessThan(min + 0.4);
    },
  );

  it('leaves a colour that already reads as it is', () => {
    // An exact match holds because a passing colour is returned before any conversion to HSL and
    // back, which could round a channel.
    expect(readableOn(0xff5c6bc0, light, 4.5)).toBe(0xff5c6bc0);
  });

  it('counts a tint of the candidate itself as a background', () => {
    const tint = (c: number) => composite(opacity(c, 0.1), 0xffffffff);
    const out = readableOn(0xff009688, [tint], 4.5);
    // Measured against the tint of the result, not of the starting colour, since the backdrop
    // moves with each candidate.
    expect(contrastRatio(out, tint(out))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('theme colours that carry meaning', () => {
  it.each([
    ['light', lightTheme, [0xfffafafa, 0xffffffff, 0xfff7f3f9, 0xffeee8f4]],
    ['dark', darkTheme, [0xff121212, 0xff212121, 0xff303030, 0xff312c38]],
  ] as const)('read on every ground of the %s theme and on their own tint', (_, theme, grounds) => {
    const colors = [0xff2196f3, 0xff43a047, 0xff5c6bc0, 0xff009688, 0xff4caf50, 0xfff44336];
    for (const color of [
      ...colors.map((c) => argb(theme.app.ink(c))),
      argb(theme.colors.primary),
    ]) {
      for (const g of grounds) {
        expect(contrastRatio(color, g)).toBeGreaterThanOrEqual(4.5);
        // A tint pulls the ground towards the text colour, so this asks for more than the plain
        // ground does.
        expect(contrastRatio(color, composite(opacity(color, 0.1), g))).toBeGreaterThanOrEqual(4.5);
      }
    }
    for (const c of colors) {
      // Here the roles swap: white is the text and the theme's colour the background.
      expect(contrastRatio(0xffffffff, argb(theme.app.underWhite(c)))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
