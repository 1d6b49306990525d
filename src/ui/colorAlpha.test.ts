/*
 * Pins down which colour texts `rgbaOf` parses and how `fade` multiplies, clamps and rounds alpha
 * on top of it, including on text produced by `css`.
 */
import { fade, rgbaOf } from './colorAlpha';
import { css } from './colors';

describe('fade', () => {
  // Alpha is rounded to three decimals and trailing zeros drop: 0.87 * 0.08 = 0.0696 gives 0.07.
  it.each([
    ['#2196f3', 0.1, 'rgba(33, 150, 243, 0.1)'],
    ['#FFFFFF', 0.12, 'rgba(255, 255, 255, 0.12)'],
    ['#000000', 1, 'rgba(0, 0, 0, 1)'],
    ['rgb(10, 20, 30)', 0.5, 'rgba(10, 20, 30, 0.5)'],
    // The colour's own alpha counts: half of a half.
    ['rgba(10,20,30,0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['rgba(10, 20, 30, 0.87)', 0.08, 'rgba(10, 20, 30, 0.07)'],
    // Out of range opacities are held to 0..1.
    ['#102030', 1.5, 'rgba(16, 32, 48, 1)'],
    ['#102030', -0.2, 'rgba(16, 32, 48, 0)'],
    ['#102030', 1 / 3, 'rgba(16, 32, 48, 0.333)'],
  ])('%s at %d is %s', (color, opacity, out) => {
    expect(fade(color, opacity)).toBe(out);
  });

  // The pattern is anchored and takes exactly six hex digits, so three or seven fail, as does a
  // missing bracket.
  it.each(['transparent', 'red', '#abc', '#1234567', 'rgba(1, 2, 3', 'hsl(0, 0%, 0%)', ''])(
    'returns %j as given',
    (color) => {
      expect(fade(color, 0.5)).toBe(color);
    },
  );

  // 0x80 is 128, written as 128 / 255 = 0.502; half of that is 0.251.
  it('reads what the ARGB colours are written as', () => {
    expect(fade(css(0x80112233), 0.5)).toBe('rgba(17, 34, 51, 0.251)');
    expect(fade(css(0xff112233), 0.5)).toBe('rgba(17, 34, 51, 0.5)');
  });
});

describe('rgbaOf', () => {
  it.each([
    ['#2196F3', [33, 150, 243, 1]],
    // Paper's elevation colours.
    ['rgb(247, 243, 249)', [247, 243, 249, 1]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30, 0.5]],
    ['rgb(1 2 3)', null],
    ['white', null],
  ] as const)('%s reads as %j', (color, out) => {
    expect(rgbaOf(color)).toEqual(out);
  });
});
