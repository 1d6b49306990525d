import { createInstance, type i18n as I18n } from 'i18next';
import { useCallback, useMemo } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import ar from '../../translations/ar.json';
import en from '../../translations/en.json';
import type { DebugLog } from '../platform/ports';
import {
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  interfaceLanguage,
  isRTLLanguage,
  type LanguageCode,
} from './language';

export type { LanguageCode } from './language';

export type TranslationTable = Readonly<Record<string, string>>;

/** The translation tables, one per language, as shipped in the asset folder. */
export const translationTables: Readonly<Record<LanguageCode, TranslationTable>> = { en, ar };

function defaultLog(line: string): void {
  if (__DEV__) console.warn(line);
}

export interface I18nOptions {
  /** Where missing-key warnings go; a console warning in development by default. */
  log?: DebugLog;
  /** Tables to use instead of the shipped ones. */
  tables?: Partial<Record<LanguageCode, TranslationTable>>;
}

interface LookupState {
  log: DebugLog;
  seen: Set<string>;
  tables: Partial<Record<LanguageCode, TranslationTable>>;
}

const states = new WeakMap<I18n, LookupState>();

function warnOnce(instance: I18n, message: string): void {
  const w = states.get(instance);
  if (!w || w.seen.has(message)) return;
  w.seen.add(message);
  w.log(message);
}

/**
 * A ready translation lookup for one language: its own table first, then English, then the key
 * itself. Tables are bundled, so initialisation completes before this returns.
 */
export function createI18n(language: LanguageCode, options: I18nOptions = {}): I18n {
  const tables = { ...translationTables, ...options.tables };
  const instance = createInstance();
  states.set(instance, { log: options.log ?? defaultLog, seen: new Set(), tables });
  void instance.use(initReactI18next).init({
    resources: {
      en: { translation: tables.en ?? {} },
      ar: { translation: tables.ar ?? {} },
    },
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    load: 'languageOnly',
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    saveMissing: true,
    missingKeyHandler: (_lngs, _ns, key) => {
      warnOnce(instance, `Missing translation key "${key}"`);
    },
  });
  return instance;
}

function has(table: TranslationTable | undefined, key: string): boolean {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/** Looks a key up: current table, then English (with a warning), then the key (with a warning). */
export function translate(instance: I18n, key: string): string {
  const tables = states.get(instance)?.tables;
  const language = languageOf(instance);
  if (tables && language !== FALLBACK_LANGUAGE && !has(tables[language], key)) {
    if (has(tables[FALLBACK_LANGUAGE], key)) {
      warnOnce(instance, `Translation key "${key}" missing in "${language}"; using English`);
    }
  }
  return instance.t(key);
}

let appInstance: I18n | null = null;
let appReady: Promise<I18n> | null = null;

/**
 * Prepares the app's translation lookup once: the language comes from the device ("ar" gives
 * Arabic, anything else English). Settles when the tables are loaded.
 */
export function initI18n(deviceLanguage?: string | null): Promise<I18n> {
  if (!appReady) {
    let code = deviceLanguage;
    if (code === undefined) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      code = (require('./device') as typeof import('./device')).deviceLanguageCode();
    }
    const instance = createI18n(interfaceLanguage(code));
    appInstance = instance;
    appReady = instance.isInitialized
      ? Promise.resolve(instance)
      : new Promise((resolve) => instance.on('initialized', () => resolve(instance)));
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

export interface Translation {
  /** The text of a key in the current language. */
  t: (key: string) => string;
  /** The current language code, "en" or "ar". */
  language: LanguageCode;
  /** Whether the layout runs right to left. */
  isRTL: boolean;
}

/** The translation lookup of the surrounding `I18nextProvider`. */
export function useT(): Translation {
  const { i18n } = useTranslation();
  const language = languageOf(i18n);
  const t = useCallback((key: string) => translate(i18n, key), [i18n]);
  return useMemo(() => ({ t, language, isRTL: isRTLLanguage(language) }), [t, language]);
}
