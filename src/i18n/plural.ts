/**
 * Plural forms of counted units ("1 minute", "2 minutes"; in Arabic six forms). A unit's text
 * for a count is the table entry "<unit>_<category>" (for example "minutes_one"), falling back to
 * the unit's own entry ("minutes"), which is also its "other" form.
 */
import type { LanguageCode } from './language';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export const PLURAL_CATEGORIES: readonly PluralCategory[] = [
  'zero',
  'one',
  'two',
  'few',
  'many',
  'other',
];

/** Units whose text follows the count; each has one entry per category in both tables. */
export const PLURAL_UNITS = ['minutes', 'hours', 'min', 'seconds'] as const;
export type PluralUnit = (typeof PLURAL_UNITS)[number];

/**
 * The rules of the two languages for a count written with `fractionDigits` decimals, for an
 * engine without Intl.PluralRules. They give what CLDR gives for these languages.
 */
export function fallbackCategory(
  language: LanguageCode,
  count: number,
  fractionDigits = 0,
): PluralCategory {
  const n = Math.abs(count);
  const shownWhole = Number.isInteger(Number(n.toFixed(fractionDigits)));
  const value = Number(n.toFixed(fractionDigits));
  if (language === 'ar') {
    if (!shownWhole) return 'other';
    if (value === 0) return 'zero';
    if (value === 1) return 'one';
    if (value === 2) return 'two';
    const rest = value % 100;
    if (rest >= 3 && rest <= 10) return 'few';
    if (rest >= 11 && rest <= 99) return 'many';
    return 'other';
  }
  // English: "1" is singular, "1.0" is not.
  return value === 1 && fractionDigits === 0 ? 'one' : 'other';
}

const rules = new Map<string, Intl.PluralRules | null>();

function pluralRules(language: LanguageCode, fractionDigits: number): Intl.PluralRules | null {
  const key = `${language}/${fractionDigits}`;
  let found = rules.get(key);
  if (found === undefined) {
    found =
      typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
        ? new Intl.PluralRules(language, {
            minimumFractionDigits: fractionDigits,
            maximumFractionDigits: fractionDigits,
          })
        : null;
    rules.set(key, found);
  }
  return found;
}

/** The plural category of `count` as written with `fractionDigits` decimals in `language`. */
export function pluralCategory(
  language: LanguageCode,
  count: number,
  fractionDigits = 0,
): PluralCategory {
  const r = pluralRules(language, fractionDigits);
  if (r === null) return fallbackCategory(language, count, fractionDigits);
  return r.select(count) as PluralCategory;
}
