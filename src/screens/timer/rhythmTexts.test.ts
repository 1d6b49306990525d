/*
 * Checks the timer screen's wording against exact English and Arabic sentences, so it fails when a
 * phrase, a plural form or the rounding to minutes changes. The cases pass real translations
 * through the text builders. The last test instead compares plural categories computed with and
 * without Intl.PluralRules, which it removes for a moment from the shared global object.
 */
import { createI18n, type LanguageCode } from '../../i18n';
import { pluralCategory } from '../../i18n/plural';
import { autoStartNotice, cycleTexts, nextQuestion } from './rhythmTexts';

function tr(language: LanguageCode) {
  const i18n = createI18n(language, { log: () => undefined });
  return (key: string) => i18n.t(key);
}

describe('what comes next, in both languages', () => {
  it.each([
    ['en', true, 300, 'Start a 5-minute break?'],
    ['en', true, 60, 'Start a 1-minute break?'],
    ['en', false, 1500, 'Start the next 25-minute study period?'],
    // Arabic counts take their own forms: one, two, three to ten, eleven and more.
    ['ar', true, 60, 'بدء استراحة مدتها دقيقة واحدة؟'],
    ['ar', true, 120, 'بدء استراحة مدتها دقيقتان؟'],
    ['ar', true, 300, 'بدء استراحة مدتها 5 دقائق؟'],
    ['ar', true, 900, 'بدء استراحة مدتها 15 دقيقة؟'],
    ['ar', false, 1500, 'بدء فترة الدراسة التالية ومدتها 25 دقيقة؟'],
    ['ar', true, 6000, 'بدء استراحة مدتها 100 دقيقة؟'],
  ] as const)('%s, break %s of %i s: %s', (language, isBreak, seconds, text) => {
    // Seconds become whole minutes before the plural form is picked: 6000 / 60 = 100, which in
    // Arabic takes another category than 15, though the noun reads the same here.
    expect(nextQuestion(tr(language), language, { isBreak, seconds })).toBe(text);
  });

  it.each([
    ['en', true, 900, 'A 15-minute break starts in 5 seconds'],
    ['ar', false, 1500, 'تبدأ فترة الدراسة التالية ومدتها 25 دقيقة بعد 5 ثوانٍ'],
  ] as const)('the notice in %s', (language, isBreak, seconds, text) => {
    expect(autoStartNotice(tr(language), language, { isBreak, seconds })).toBe(text);
  });

  it('names the place in the cycle, shown and spoken', () => {
    expect(cycleTexts(tr('en'), false, 2, 4)).toEqual({
      shown: '2 of 4',
      label: 'Study period 2 of 4 before the long break',
    });
    expect(cycleTexts(tr('ar'), true, 4, 4).shown).toBe('4 من 4');
  });

  it('picks the same categories with or without the engine’s plural rules', () => {
    const counts = [0, 1, 2, 3, 10, 11, 99, 100, 101, 102, 103, 111];
    // Computed while Intl.PluralRules is still present, since the same counts are asked again
    // without it.
    const withIntl = counts.map((n) => [pluralCategory('ar', n), pluralCategory('en', n)]);
    const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
    const original = intl.PluralRules;
    // Clears the module cache so that the require below runs the plural module anew, with
    // PluralRules already gone; the copy imported above was loaded while it existed.
    jest.resetModules();
    try {
      // An engine without Intl.PluralRules.
      intl.PluralRules = undefined;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('../../i18n/plural') as typeof import('../../i18n/plural');
      expect(
        counts.map((n) => [fresh.pluralCategory('ar', n), fresh.pluralCategory('en', n)]),
      ).toEqual(withIntl);
    } finally {
      // Restored even when the expectation fails, because Intl is shared with whatever runs next.
      intl.PluralRules = original;
    }
  });
});
