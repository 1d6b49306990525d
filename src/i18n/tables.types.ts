import type { LanguageCode } from './language';

export type TranslationTable = Readonly<Record<string, string>>;

/** Where a build takes its translation tables from (tables.ts on the phone, tables.web.ts). */
export interface TableSource {
  /** The tables that are part of the app's code, ready at once: English always. */
  bundled: Readonly<Partial<Record<LanguageCode, TranslationTable>>> & { en: TranslationTable };
  /** A language's table, loaded where it is not bundled. */
  load(language: LanguageCode): Promise<TranslationTable>;
}
