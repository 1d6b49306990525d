/* eslint-disable @typescript-eslint/no-require-imports -- loaded at the first lookup */
/**
 * The app's translation lookup for the services that show texts outside the screens (the
 * notification, Android's channel): the interface language once the lookup is ready, English
 * before.
 */
export function appTranslate(key: string): string {
  try {
    return (require('../i18n') as typeof import('../i18n')).appI18n().t(key);
  } catch {
    const en = require('../../translations/en.json') as Record<string, string>;
    return en[key] ?? key;
  }
}
