import ar from '../../translations/ar.json';
import en from '../../translations/en.json';
import type { TableSource } from './tables.types';

/** On the phone both tables are part of the app. */
export const tables = {
  bundled: { en, ar },
  load: (language) => Promise.resolve(language === 'ar' ? ar : en),
} satisfies TableSource;
