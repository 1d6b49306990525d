/*
 * Checks how names are split, cut, accepted and wrapped for display. Boundary, cutting and
 * counting cases run twice, once with the platform's segmenter and once with the fallback, and
 * both must give the same results. The later rules run with the default segmenter or need none.
 */
import {
  FSI,
  PDI,
  acceptName,
  cutName,
  dropLoneSurrogates,
  fallbackGraphemes,
  graphemes,
  isolateName,
  nameLength,
  platformSegmenter,
} from './names';

const FAMILY = '👨‍👩‍👧‍👦'; // four people joined by zero-width joiners
const THUMB = '👍🏽'; // with a skin tone
const FLAG = '🇩🇪';
const SCOTLAND = '🏴󠁧󠁢󠁳󠁣󠁴󠁿'; // tag sequence
const KEYCAP = '1️⃣';
/**
 * Written as an escape so that it stays two code points, a letter and its accent, which must count
 * as one character.
 */
const E_ACUTE = 'e\u0301';
const ARABIC_WITH_MARKS = 'عَلِيّ'; // letters with harakat and shadda

/**
 * An explicit null selects the fallback, because a default parameter replaces only undefined.
 * Where the platform has no segmenter, both rows test the fallback.
 */
const segmenters = [
  ['Intl.Segmenter', platformSegmenter()],
  ['the fallback', null],
] as const;

describe.each(segmenters)('character boundaries with %s', (_name, segmenter) => {
  it.each([
    ['plain letters', 'abc', ['a', 'b', 'c']],
    ['a pair of surrogates', 'a😀b', ['a', '😀', 'b']],
    ['a joined family', `x${FAMILY}y`, ['x', FAMILY, 'y']],
    ['a skin tone', `${THUMB}!`, [THUMB, '!']],
    ['two flags in a row', FLAG + FLAG, [FLAG, FLAG]],
    ['a tag sequence', SCOTLAND, [SCOTLAND]],
    ['a keycap', KEYCAP, [KEYCAP]],
    ['a combining accent', `${E_ACUTE}t`, [E_ACUTE, 't']],
    ['Arabic marks', ARABIC_WITH_MARKS, ['عَ', 'لِ', 'يّ']],
  ])('%s', (_what, text, expected) => {
    expect(graphemes(text, segmenter)).toEqual(expected);
  });

  it.each([
    ['a text under the limit', 'Physics', 50, 'Physics'],
    ['at the limit', 'x'.repeat(60), 50, 'x'.repeat(50)],
    ['an emoji pair at the edge', 'x'.repeat(49) + '😀😀', 50, 'x'.repeat(49) + '😀'],
    ['a family at the edge', 'ab' + FAMILY, 3, 'ab' + FAMILY],
    ['a family past the edge', 'abc' + FAMILY, 3, 'abc'],
    ['a flag pair at the edge', 'a' + FLAG + FLAG, 2, 'a' + FLAG],
    ['an accent kept with its letter', 'ab' + E_ACUTE + 'z', 3, 'ab' + E_ACUTE],
    ['a lone surrogate dropped', 'ab\ud83dc', 50, 'abc'],
  ])('cuts %s', (_what, text, max, expected) => {
    // The bound of 1000 units is out of reach here, so only `max` decides: 49 letters and one
    // emoji make 51 units but 50 characters, and pass whole.
    const cut = cutName(text, max, 1000, segmenter);
    expect(cut).toBe(expected);
    // Whatever is cut is valid UTF-16: it survives a round trip through UTF-8.
    expect(Buffer.from(cut, 'utf8').toString('utf8')).toBe(cut);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(nameLength(`${FAMILY}${FLAG}${E_ACUTE}a`, segmenter)).toBe(4);
  });
});

describe('name rules', () => {
  it('bounds the length in UTF-16 units too, at a character boundary', () => {
    const zalgo = 'a' + '\u0301'.repeat(300);
    // The first character alone has 301 units, over the default 200, so the cut stops before
    // taking anything and the later b is not reached.
    expect(cutName(zalgo + 'b')).toBe('');
    expect(cutName('ab' + FAMILY.repeat(30)).length).toBeLessThanOrEqual(200);
    // A family takes 11 units, four pairs and three joiners, so 2 + 18 × 11 = 200 fits exactly and
    // a nineteenth would not.
    expect(fallbackGraphemes(cutName('ab' + FAMILY.repeat(30)))).toEqual([
      'a',
      'b',
      ...Array(18).fill(FAMILY),
    ]);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['\u200b\u200b', null], // zero-width spaces
    ['\u200d\u200c\ufeff', null], // joiners and a byte order mark
    ['\u202e\u2066\u2069', null], // direction overrides and isolates
    ['\u0007\u001b\u007f\u0085', null], // control characters
    [' \u00ad\u2060 ', null], // soft hyphen, word joiner
    ['\u3164', null], // Hangul filler
    ['\ud800', null], // a lone surrogate
    ['  Physics ', 'Physics'],
    ['\u200bMath', '\u200bMath'], // something visible: kept as typed
    ['مراجعة', 'مراجعة'],
    [FAMILY, FAMILY],
    ['Ma th', 'Ma th'],
  ])('accepts %j as %j', (text, expected) => {
    // Invisible characters are removed only from a copy used for the check, so an accepted name
    // loses just its outer white space and any lone surrogates.
    expect(acceptName(text)).toBe(expected);
  });

  it('isolates a name that holds direction controls or right-to-left letters', () => {
    // The override stays in the name; the closing isolate mark ends its effect on the text that
    // follows.
    expect(isolateName('abc\u202e')).toBe(`${FSI}abc\u202e${PDI}`);
    expect(isolateName('فيزياء 101')).toBe(`${FSI}فيزياء 101${PDI}`);
  });

  it.each([
    ['a\ud800b', 'ab'],
    ['\udc00a', 'a'],
    ['a\udc00', 'a'],
    ['😀', '😀'],
    ['\ud83d\ud83d\ude00', '😀'],
  ])('drops lone surrogates from %j', (text, expected) => {
    expect(dropLoneSurrogates(text)).toBe(expected);
  });
});
