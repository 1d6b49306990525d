/*
 * Checks the normalizer with a small table in place of the browser's canvas, so the parsing and
 * the cache are tested without a browser.
 */
import { createNormalizeColor } from './normalizeColor';

/** The browser's forms of a few colours, as a canvas gives them back. */
const BROWSER: Record<string, string> = {
  white: '#ffffff',
  transparent: 'rgba(0, 0, 0, 0)',
  'rgba(103, 80, 164, 0.12)': 'rgba(103, 80, 164, 0.12)',
  'hsl(120, 100%, 50%)': '#00ff00',
  'rgb(1 2 3 / 50%)': 'rgba(1, 2, 3, 0.5)',
};

/**
 * Each call makes a normalizer with an empty cache of its own, and asked records the texts that
 * reach the resolver.
 */
function normalizer() {
  const asked: string[] = [];
  const normalize = createNormalizeColor((css: string) => {
    asked.push(css);
    return BROWSER[css] ?? null;
  });
  return { normalize, asked };
}

describe('normalizeColor', () => {
  // Alpha is scaled to a byte and rounded: 0.12 * 255 = 30.6 gives 31, or 0x1f, and 0.5 * 255 =
  // 127.5 gives 128, or 0x80.
  it.each([
    ['#fff', 0xffffffff],
    ['#1234', 0x11223344],
    ['#abcdef', 0xabcdefff],
    ['#12345678', 0x12345678],
    ['#ggg', null],
    [0xff0000ff, 0xff0000ff],
    [-1, null],
    [1.5, null],
    [null, null],
    ['white', 0xffffffff],
    ['transparent', 0],
    ['rgba(103, 80, 164, 0.12)', 0x6750a41f],
    ['hsl(120, 100%, 50%)', 0x00ff00ff],
    ['rgb(1 2 3 / 50%)', 0x01020380],
    ['no colour', null],
    ['', null],
  ])('%p is %p', (color, expected) => {
    expect(normalizer().normalize(color)).toBe(expected);
  });

  it('reads hex itself and asks the browser once per other text', () => {
    const { normalize, asked } = normalizer();
    // The repeated 'no colour' shows that a null answer is remembered as well.
    for (const color of ['#000', 'white', 'white', 'no colour', 'no colour']) normalize(color);
    expect(asked).toEqual(['white', 'no colour']);
  });
});
