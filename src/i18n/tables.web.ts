import en from '../../translations/en.json';
import type { TableSource } from './tables.types';

/**
 * On the web English, every text's fallback, is part of the first load; the Arabic table is a
 * script of its own, loaded before the first frame when Arabic is the interface language (the
 * service worker keeps it, like every file of the app, for a start without a network).
 */
export const tables = {
  bundled: { en },
  load: (language) =>
    language === 'en'
      ? Promise.resolve(en)
      : import('../../translations/ar.json').then((table) => table.default),
} satisfies TableSource;
