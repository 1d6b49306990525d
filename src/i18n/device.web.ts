/**
 * The browser's preferred language code, such as "ar" or "fr"; null when it gives none. Read
 * from `navigator` directly: expo-localization's web version builds full locale records
 * through Intl, which costs the first start some 20 ms.
 */
export function deviceLanguageCode(): string | null {
  try {
    const tag =
      typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language);
    return tag ? tag.split(/[-_]/)[0] : null;
  } catch {
    return null;
  }
}
