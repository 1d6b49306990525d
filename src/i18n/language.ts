/** Interface languages of the app. */
export type LanguageCode = 'en' | 'ar';

export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['en', 'ar'];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** Withdrawn ISO 639 language codes and their current form. */
const WITHDRAWN_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language subtag of a locale code ("fr-FR", "ar_EG", "AR"), lower-cased, with withdrawn
 * codes mapped to their current form; "" when there is none.
 */
export function canonicalLanguage(code: string | null | undefined): string {
  const lang = (code ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return WITHDRAWN_CODES[lang] ?? lang;
}

/** The interface language for a device language: Arabic for "ar", English for anything else. */
export function interfaceLanguage(deviceCode: string | null | undefined): LanguageCode {
  return canonicalLanguage(deviceCode) === 'ar' ? 'ar' : 'en';
}

export function isRTLLanguage(language: string): boolean {
  return language === 'ar';
}
