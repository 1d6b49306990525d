/**
 * Texts that depend on a count: one translation entry per plural category ("key_one",
 * "key_few", ...), picked by the language's plural rules, with "{{count}}" replaced by the
 * count in ASCII digits. Both tables hold all six entries of a key, so the tables keep the
 * same keys.
 */
import type { LanguageCode, Translate, TranslationKey } from './index';

export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/** A key that has an entry for every plural category. */
export type PluralKey = {
  [K in TranslationKey]: K extends `${infer B}_other`
    ? `${B}_${PluralCategory}` extends TranslationKey
      ? B
      : never
    : never;
}[TranslationKey];

/** The rules for whole numbers, for engines without Intl.PluralRules. */
function fallbackCategory(language: LanguageCode, n: number): PluralCategory {
  if (language === 'ar') {
    const r = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (r >= 3 && r <= 10) return 'few';
    if (r >= 11 && r <= 99) return 'many';
    return 'other';
  }
  return n === 1 ? 'one' : 'other';
}

const rules = new Map<LanguageCode, Intl.PluralRules | null>();

export function pluralCategory(language: LanguageCode, count: number): PluralCategory {
  let r = rules.get(language);
  if (r === undefined) {
    r = typeof Intl !== 'undefined' && Intl.PluralRules ? new Intl.PluralRules(language) : null;
    rules.set(language, r);
  }
  return r ? (r.select(count) as PluralCategory) : fallbackCategory(language, count);
}

/** Replaces each "{{name}}" with its value. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The text of `key` for `count`, with "{{count}}" (and any other `values`) filled in. */
export function plural(
  t: Translate,
  language: LanguageCode,
  key: PluralKey,
  count: number,
  values: Readonly<Record<string, string | number>> = {},
): string {
  const entry = `${key}_${pluralCategory(language, count)}` as TranslationKey;
  return fill(t(entry), { count, ...values });
}
