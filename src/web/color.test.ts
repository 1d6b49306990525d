/**
 * The web build's stand-in for the `color` package (src/web/color.js) against the package
 * itself, for each chain of calls Paper and the calendar make, on the kinds of colour text
 * their themes and the app pass.
 */
import standInColor from './color';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const realColor = require('color') as (input?: unknown) => ColorLike;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorName = require('color-name') as Record<string, number[]>;

/**
 * Both implementations are seen through this one shape, so a chain that calls a further method
 * needs it added here first. With no argument alpha reads the opacity; with one it gives back a
 * colour, which lets the chain go on.
 */
interface ColorLike {
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  rgb(): ColorLike;
  string(): string;
  toString(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  lighten(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  mix(other: ColorLike, weight?: number): ColorLike;
}

const standIn = standInColor as unknown as (input?: unknown) => ColorLike;

/**
 * Each entry runs through each chain, so a new form of colour text needs only a line here. The
 * undefined entry covers a call made without a colour.
 */
const INPUTS = [
  '#6750A4',
  '#ffffff',
  '#1C1B1F',
  '#fff',
  '#0008',
  '#6750A480',
  '#E8DEF8FF',
  'rgb(103, 80, 164)',
  'rgba(0, 0, 0, .54)',
  'rgba(255, 255, 255, 0.7)',
  'rgba(28, 27, 31, 0)',
  'rgb(10 20 30 / 50%)',
  'rgb(40%, 50%, 60%)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'hsl(262, 52%, 47%)',
  'hsla(10deg, 20%, 30%, 0.4)',
  undefined,
];

/**
 * The factory is a parameter so that the same calls run on either implementation. A chain that
 * needs a second colour, as mix does, must build it with that factory too, or it would mix the two
 * implementations.
 */
type Chain = [
  name: string,
  run: (make: (input?: unknown) => ColorLike, input?: unknown) => unknown,
];

/**
 * Chains that return an array compare several ratios in one test.
 */
const CHAINS: Chain[] = [
  [
    'alpha(a).rgb().string()',
    (c, x) => [0, 0.12, 0.38, 0.54, 1].map((a) => c(x).alpha(a).rgb().string()),
  ],
  ['alpha()', (c, x) => c(x).alpha()],
  ['fade(r).rgb().string()', (c, x) => [0.5, 0.54].map((r) => c(x).fade(r).rgb().string())],
  ['fade(0.5).rgb().toString()', (c, x) => c(x).fade(0.5).rgb().toString()],
  ['isLight() / isDark()', (c, x) => [c(x).isLight(), c(x).isDark()]],
  ['rgb().string()', (c, x) => c(x).rgb().string()],
  ['lighten(0.24).rgb().string()', (c, x) => c(x).lighten(0.24).rgb().string()],
  ['darken(0.06).rgb().string()', (c, x) => c(x).darken(0.06).rgb().string()],
  [
    'mix(color(primary), w).rgb().string()',
    (c, x) =>
      [0, 0.05, 0.08, 0.11, 0.12, 0.14].map((w) => c(x).mix(c('#D0BCFF'), w).rgb().string()),
  ],
  [
    'mix(color("white"), w).hex()',
    (c, x) => [0.05, 0.09, 0.16].map((w) => c(x).mix(c('white'), w).hex()),
  ],
  ['mix of two alphas', (c, x) => c(x).alpha(0.3).mix(c('rgba(0, 0, 0, 0.8)'), 0.25).string()],
];

describe('the web stand-in for the color package', () => {
  describe.each(CHAINS)('%s', (_name, run) => {
    // Each input is paired with its text because the title takes the first item of a row, while
    // the second reaches the test unchanged; undefined thus stays undefined and is not passed as a
    // string.
    it.each(INPUTS.map((input) => [String(input), input]))(
      'matches the package for %s',
      (_label, input) => {
        // The expected value comes from the package on each run, not from a stored result. Nothing
        // is caught here, so an input that makes either side throw fails the test.
        expect(run(standIn, input)).toEqual(run(realColor, input));
      },
    );
  });

  it('knows every named colour the package knows', () => {
    const wrong = Object.keys(colorName).filter(
      (name) => standIn(name).rgb().string() !== realColor(name).rgb().string(),
    );
    // Comparing the list with an empty one makes a failure print the names that differ, not just
    // the first.
    expect(wrong).toEqual([]);
  });

  it.each(['', 'not-a-colour', 'White', '#12', 'rgb(1, 2)'])(
    'rejects %j as the package does, or gives the same colour',
    (input) => {
      let expected: unknown;
      try {
        expected = realColor(input).rgb().string();
      } catch {
        // Stands for a throw. Only the fact of the error is compared between the two, not its
        // message.
        expected = 'error';
      }
      let actual: unknown;
      try {
        actual = standIn(input).rgb().string();
      } catch {
        actual = 'error';
      }
      if (expected === 'error') expect(actual).toBe('error');
      else expect(actual).toBe(expected);
    },
  );
});
