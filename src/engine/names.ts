/**
 * Rules for the names a user types (goal names): cut only between whole characters, refuse a
 * name with nothing visible in it, and show a name inside a bidirectional isolate so that its
 * own direction marks and letters cannot reorder the text around it.
 *
 * Everything here is pure and runs on Hermes too, which has no Intl.Segmenter: there a
 * fallback finds the character boundaries by code point, keeping combining marks, variation
 * selectors, skin tones, tag sequences, joiner sequences and flag pairs with their base.
 */

/** The longest goal name, in characters (grapheme clusters). */
export const GOAL_NAME_MAX = 50;
/** A bound on the name's length in UTF-16 units, against characters of hundreds of marks. */
export const GOAL_NAME_MAX_UNITS = GOAL_NAME_MAX * 4;

/** First strong isolate and pop directional isolate. */
export const FSI = '\u2068';
export const PDI = '\u2069';

interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}

/** The platform's grapheme segmenter, or null where there is none (Hermes). */
export function platformSegmenter(): SegmenterLike | null {
  const Segmenter = (
    globalThis.Intl as unknown as {
      Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;
    }
  )?.Segmenter;
  if (typeof Segmenter !== 'function') return null;
  try {
    return new Segmenter(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

const defaultSegmenter = platformSegmenter();

/** The text split into characters (grapheme clusters). */
export function graphemes(
  text: string,
  segmenter: SegmenterLike | null = defaultSegmenter,
): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return fallbackGraphemes(text);
}

/** Code points that belong to the character before them. */
function extends_(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) || // combining diacritical marks
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) || // Hebrew points
    (cp >= 0x0610 && cp <= 0x061a) || // Arabic marks
    (cp >= 0x064b && cp <= 0x065f) || // Arabic harakat
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06dc) ||
    (cp >= 0x06df && cp <= 0x06e4) ||
    (cp >= 0x06e7 && cp <= 0x06e8) ||
    (cp >= 0x06ea && cp <= 0x06ed) ||
    (cp >= 0x0900 && cp <= 0x0903) || // Devanagari signs
    (cp >= 0x093a && cp <= 0x094f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    cp === 0x200c || // zero-width non-joiner
    (cp >= 0x20d0 && cp <= 0x20ff) || // combining marks for symbols, keycap
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // tags (subdivision flags)
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

const ZWJ = 0x200d;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Character boundaries without Intl.Segmenter: never inside a surrogate pair or a sequence. */
export function fallbackGraphemes(text: string): string[] {
  const points = Array.from(text); // whole code points; a lone surrogate stays one of its own
  const out: string[] = [];
  let joinNext = false;
  let flagOpen = false;
  for (const point of points) {
    const cp = point.codePointAt(0)!;
    const last = out.length - 1;
    if (last >= 0 && (joinNext || extends_(cp) || cp === ZWJ)) {
      out[last] += point;
      joinNext = cp === ZWJ;
      continue;
    }
    if (last >= 0 && flagOpen && isRegionalIndicator(cp)) {
      out[last] += point;
      flagOpen = false;
      continue;
    }
    out.push(point);
    joinNext = false;
    flagOpen = isRegionalIndicator(cp);
  }
  return out;
}

/**
 * The text cut to at most `max` characters and `maxUnits` UTF-16 units, at a character
 * boundary; a lone surrogate (half of a pair cut elsewhere) is dropped.
 */
export function cutName(
  text: string,
  max = GOAL_NAME_MAX,
  maxUnits = GOAL_NAME_MAX_UNITS,
  segmenter: SegmenterLike | null = defaultSegmenter,
): string {
  let out = '';
  let count = 0;
  for (const character of graphemes(dropLoneSurrogates(text), segmenter)) {
    if (count >= max || out.length + character.length > maxUnits) break;
    out += character;
    count += 1;
  }
  return out;
}

/** The number of characters (grapheme clusters) of the text, for the field's counter. */
export function nameLength(text: string, segmenter: SegmenterLike | null = defaultSegmenter) {
  return graphemes(text, segmenter).length;
}

/** Removes halves of surrogate pairs that stand alone; they cannot be stored as UTF-8. */
export function dropLoneSurrogates(text: string): string {
  return text.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(^|[^\ud800-\udbff])[\udc00-\udfff]/g,
    (_match, before: string | undefined) => before ?? '',
  );
}

/**
 * Characters that show nothing: control characters, zero-width spaces and joiners, direction
 * marks, embeddings and isolates, the byte order mark, soft hyphen and the Hangul fillers.
 */
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8]/g;

/**
 * The name as the add dialog takes it: surrounding white space removed; null when nothing
 * visible is left once invisible characters and white space are taken away.
 */
export function acceptName(text: string): string | null {
  const name = dropLoneSurrogates(text).trim();
  const visible = name.replace(INVISIBLE, '').replace(/\s+/g, '');
  return visible === '' ? null : name;
}

/** The name inside a first-strong isolate, as it is shown on the phone. */
export function isolateName(name: string): string {
  return FSI + name + PDI;
}

/** Whether the name is one the add dialog takes as it stands (a backup's names are checked so). */
export function isTypedGoalName(name: string): boolean {
  return (
    acceptName(name) === name &&
    name.length <= GOAL_NAME_MAX_UNITS &&
    nameLength(name) <= GOAL_NAME_MAX
  );
}
