/**
 * Sentences that depend on a count: one translation entry per plural category ("key_one",
 * "key_few", ...), picked by the language's plural rules, with "{{count}}" replaced by the
 * count in ASCII digits. Both tables hold all six entries of such a key.
 */
import type { LanguageCode, Translate, TranslationKey } from './index';
import { pluralCategory, type PluralCategory } from './plural';

/** A key that has an entry for every plural category. */
export type PluralKey = {
  [K in TranslationKey]: K extends `${infer B}_other`
    ? `${B}_${PluralCategory}` extends TranslationKey
      ? B
      : never
    : never;
}[TranslationKey];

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
