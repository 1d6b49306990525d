import React, { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import type en from '../../translations/en.json';
import type { DebugLog } from '../platform/ports';
import { FALLBACK_LANGUAGE, interfaceLanguage, isRTLLanguage, type LanguageCode } from './language';
import { pluralCategory, type PluralUnit } from './plural';
import { tables } from './tables';
import type { TranslationTable } from './tables.types';

export type { LanguageCode } from './language';
export type { PluralUnit } from './plural';
export type { TranslationTable } from './tables.types';

/** A key of the English table, the one every text has; a key not in it fails the typecheck. */
export type TranslationKey = keyof typeof en;

/** The lookup the screens and formatting take: a known key to its text. */
export type Translate = (key: TranslationKey) => string;

/**
 * The translation tables of the asset folder that are part of the app's code: both on the
 * phone, English alone on the web (initI18n loads the Arabic table there).
 */
export const translationTables = tables.bundled;

function defaultLog(line: string): void {
  if (__DEV__) console.warn(line);
}

export interface I18nOptions {
  /** Where missing-key warnings go; a console warning in development by default. */
  log?: DebugLog;
  /** Tables to use instead of the shipped ones. */
  tables?: Partial<Record<LanguageCode, TranslationTable>>;
}

function has(table: TranslationTable | undefined, key: string): boolean {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The translation lookup of one language: its own table first, then English, then the key
 * itself. A key's text is kept once looked up (screens look the same keys up on every build),
 * and each missing key is warned about once.
 */
export class I18n {
  /** The tables are bundled, so a lookup is ready as soon as it is made. */
  readonly isInitialized = true;
  private readonly texts = new Map<string, string>();
  private readonly warned = new Set<string>();

  constructor(
    readonly language: LanguageCode,
    private readonly tables: Partial<Record<LanguageCode, TranslationTable>>,
    private readonly log: DebugLog,
  ) {}

  /** The text of `key`. */
  t(key: string): string {
    const known = this.texts.get(key);
    if (known !== undefined) return known;
    const text = this.lookUp(key);
    this.texts.set(key, text);
    return text;
  }

  /**
   * The text of a counted unit for `count` (written with `fractionDigits` decimals): the
   * current table's entry for the count's plural category, else the unit's own text. English
   * is not asked for a category entry, as its forms would be wrong in another language.
   */
  unit(unit: PluralUnit, count: number, fractionDigits = 0): string {
    const key = `${unit}_${pluralCategory(this.language, count, fractionDigits)}`;
    const own = this.tables[this.language];
    if (has(own, key)) return own![key];
    return this.t(unit);
  }

  private lookUp(key: string): string {
    const own = this.tables[this.language];
    if (has(own, key)) return own![key];
    const fallback = this.tables[FALLBACK_LANGUAGE];
    if (has(fallback, key)) {
      if (this.language !== FALLBACK_LANGUAGE)
        this.warnOnce(`Translation key "${key}" missing in "${this.language}"; using English`);
      return fallback![key];
    }
    this.warnOnce(`Missing translation key "${key}"`);
    return key;
  }

  private warnOnce(message: string): void {
    if (this.warned.has(message)) return;
    this.warned.add(message);
    this.log(message);
  }
}

/**
 * A ready translation lookup for one language over the bundled tables (or `options.tables`);
 * a language whose table is not bundled reads English.
 */
export function createI18n(language: LanguageCode, options: I18nOptions = {}): I18n {
  return new I18n(language, { ...translationTables, ...options.tables }, options.log ?? defaultLog);
}

/** Looks a key up: current table, then English (with a warning), then the key (with a warning). */
export function translate(instance: I18n, key: string): string {
  return instance.t(key);
}

let appInstance: I18n | null = null;
let appReady: Promise<I18n> | null = null;

/**
 * Prepares the app's translation lookup once: the language comes from the device ("ar" gives
 * Arabic, anything else English). Settles when the language's table is loaded (at once where
 * it is bundled); until then `appI18n` has no lookup.
 */
export function initI18n(deviceLanguage?: string | null): Promise<I18n> {
  if (!appReady) {
    let code = deviceLanguage;
    if (code === undefined) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      code = (require('./device') as typeof import('./device')).deviceLanguageCode();
    }
    const language = interfaceLanguage(code);
    const ready = (instance: I18n) => (appInstance = instance);
    appReady =
      language in tables.bundled
        ? Promise.resolve(ready(createI18n(language)))
        : tables.load(language).then(
            (table) => ready(createI18n(language, { tables: { [language]: table } })),
            // A table that cannot be loaded leaves its texts in English, rather than no app.
            () => ready(createI18n(language)),
          );
  }
  return appReady;
}

/** The app's translation lookup; `initI18n` must have been called. */
export function appI18n(): I18n {
  if (!appInstance) throw new Error('initI18n() has not been called');
  return appInstance;
}

/** The language of a lookup as the app knows it. */
export function languageOf(instance: I18n): LanguageCode {
  return instance.language === 'ar' ? 'ar' : 'en';
}

const I18nContext = createContext<I18n | null>(null);

/** Gives the screens below it their translation lookup. */
export function I18nProvider({ i18n, children }: { i18n: I18n; children?: ReactNode }) {
  return React.createElement(I18nContext.Provider, { value: i18n }, children);
}

/** The texts that durations and counts are written with. */
export interface Wording {
  /** The text of a key in the current language. */
  t: Translate;
  /** The text of a counted unit for a count: "1 minute" but "2 minutes". */
  unit: (unit: PluralUnit, count: number, fractionDigits?: number) => string;
}

/** The wording of a lookup, for code outside the screens' context. */
export function wordingOf(i18n: I18n): Wording {
  return {
    t: (key) => i18n.t(key),
    unit: (unit, count, fractionDigits) => i18n.unit(unit, count, fractionDigits),
  };
}

export interface Translation extends Wording {
  /** The current language code, "en" or "ar". */
  language: LanguageCode;
  /** Whether the layout runs right to left. */
  isRTL: boolean;
}

/** The translation lookup of the surrounding `I18nProvider` (the app's one without it). */
export function useT(): Translation {
  const i18n = useContext(I18nContext) ?? appI18n();
  const language = languageOf(i18n);
  const t = useCallback<Translate>((key) => i18n.t(key), [i18n]);
  const unit = useCallback(
    (name: PluralUnit, count: number, fractionDigits?: number) =>
      i18n.unit(name, count, fractionDigits),
    [i18n],
  );
  return useMemo(
    () => ({ t, unit, language, isRTL: isRTLLanguage(language) }),
    [t, unit, language],
  );
}
