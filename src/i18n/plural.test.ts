/*
 * Checks which plural category a count gets in English and Arabic, and which texts serve it.
 * Intl.PluralRules is the reference for the hand-written rules, which are also run with it removed
 * from the engine. The later group reads the JSON tables themselves, then looks up a unit in a
 * small table with gaps.
 */
import ar from '../../translations/ar.json';
import en from '../../translations/en.json';
import { createI18n } from './index';
import { PLURAL_CATEGORIES, PLURAL_UNITS, fallbackCategory, pluralCategory } from './plural';

describe('plural categories', () => {
  const counts = [0, 1, 2, 3, 4, 10, 11, 12, 59, 99, 100, 101, 102, 103, 111, 199, 200, 1000];

  it.each(['en', 'ar'] as const)(
    'without Intl.PluralRules, %s counts fall into the categories CLDR gives',
    (language) => {
      for (const digits of [0, 1]) {
        // The number of shown digits changes the category: with none, 0.8 rounds to 1 and is "one"
        // in English, while with one digit 1 is shown as 1.0 and is "other".
        const rules = new Intl.PluralRules(language, {
          minimumFractionDigits: digits,
          maximumFractionDigits: digits,
        });
        for (const n of [...counts, 0.04, 0.8, 0.96, 1.5, 2.04, 10.2]) {
          expect([n, digits, fallbackCategory(language, n, digits)]).toEqual([
            n,
            digits,
            rules.select(n),
          ]);
        }
      }
    },
  );

  it('falls back to its own rules on an engine without Intl.PluralRules', () => {
    jest.isolateModules(() => {
      const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
      const saved = intl.PluralRules;
      // Must go before the first pluralCategory call, because the module caches its choice per
      // language in a map. The isolated registry gives this test an empty map, and the finally
      // block puts the shared Intl back for later tests.
      delete intl.PluralRules;
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./plural') as typeof import('./plural');
        expect(counts.slice(0, 9).map((n) => fresh.pluralCategory('ar', n))).toEqual([
          'zero',
          'one',
          'two',
          'few',
          'few',
          'few',
          'many',
          'many',
          'many',
        ]);
        expect(fresh.pluralCategory('en', 1)).toBe('one');
      } finally {
        intl.PluralRules = saved;
      }
    });
  });

  it('gives Arabic all six categories and English two', () => {
    const seen = (language: 'en' | 'ar') => new Set(counts.map((n) => pluralCategory(language, n)));
    // The sample reaches "other" in Arabic through 100, 101, 102 and 200, whose remainders by 100
    // are below 3.
    expect(seen('ar')).toEqual(new Set(PLURAL_CATEGORIES));
    expect(seen('en')).toEqual(new Set(['one', 'other']));
  });
});

describe('counted units in the tables', () => {
  it('have an entry for every category in both languages', () => {
    for (const table of [en, ar] as Record<string, string>[]) {
      const missing = PLURAL_UNITS.flatMap((unit) =>
        PLURAL_CATEGORIES.map((c) => `${unit}_${c}`).filter((key) => !(key in table)),
      );
      expect(missing).toEqual([]);
    }
  });

  it("keep each unit's own text as the form of the counts it read right for", () => {
    // English "other" is today's plural; Arabic "few" (3 to 10) is today's plural.
    for (const unit of PLURAL_UNITS) {
      expect((en as Record<string, string>)[`${unit}_other`]).toBe(
        (en as Record<string, string>)[unit],
      );
    }
    expect(ar.minutes_few).toBe(ar.minutes);
    expect(ar.hours_few).toBe(ar.hours);
  });

  it('uses the own entry of a unit when a table lacks its category', () => {
    const i18n = createI18n('ar', {
      tables: { ar: { minutes: 'دقائق', minutes_one: 'دقيقة' } },
      log: () => {},
    });
    // Count 1 finds its entry; count 2 asks for "two", which this table leaves out.
    expect(i18n.unit('minutes', 1)).toBe('دقيقة');
    // Not the English entry for the category, which would be the wrong language.
    expect(i18n.unit('minutes', 2)).toBe('دقائق');
  });
});
