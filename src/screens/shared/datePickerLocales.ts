import { ar, en, registerTranslation } from 'react-native-paper-dates';

import type { LanguageCode } from '../../i18n';

/** Arabic with ASCII digits, as every number in the app is written. */
const ARABIC_LATIN_DIGITS = 'ar-u-nu-latn';

registerTranslation('en', en);
registerTranslation('ar', ar);
registerTranslation(ARABIC_LATIN_DIGITS, ar);

/** The date picker's locale for the interface language. */
export function datePickerLocale(language: LanguageCode): string {
  return language === 'ar' ? ARABIC_LATIN_DIGITS : 'en';
}
