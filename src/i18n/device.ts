import { getLocales } from 'expo-localization';

/** The device's preferred language code, such as "ar" or "fr"; null when the device gives none. */
export function deviceLanguageCode(): string | null {
  try {
    const first = getLocales()[0];
    return first?.languageCode ?? first?.languageTag ?? null;
  } catch {
    return null;
  }
}
