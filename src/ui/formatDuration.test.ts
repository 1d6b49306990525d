/*
 * Checks the duration, count and date formatters against literal English and Arabic texts. Most
 * cases are table rows holding an input and the text expected for it, so a new case is usually one
 * more row. The short forms take a translate function that looks up single unit letters, while the
 * long forms take a wording object that picks the unit's form from the count. The two helpers at
 * the top of the file and the one inside the long-duration group supply these per language.
 */
import { createI18n, translate, wordingOf } from '../i18n';
import {
  countText,
  formatCompactDuration,
  formatDuration,
  formatLongDuration,
  formatPillDuration,
  formatYMMMd,
  toAsciiDigits,
} from './format';

const t = {
  en: (key: string) => translate(createI18n('en'), key),
  ar: (key: string) => translate(createI18n('ar'), key),
};

describe('formatDuration', () => {
  // 5459 is 3600 + 1800 + 59, so the last 59 seconds vanish and it reads like 5400. Hours do not
  // roll over into days: 360,000 / 3600 stays 100.
  it.each([
    [0, '0m', '0د'],
    [59, '0m', '0د'],
    [1500, '25m', '25د'],
    [3599, '59m', '59د'],
    [3600, '1h 0m', '1س 0د'],
    [5400, '1h 30m', '1س 30د'],
    [5459, '1h 30m', '1س 30د'],
    [89_940, '24h 59m', '24س 59د'],
    [360_000, '100h 0m', '100س 0د'],
  ])('writes %p seconds as %p in English and %p in Arabic', (seconds, en, ar) => {
    expect(formatDuration(seconds, t.en)).toBe(en);
    expect(formatDuration(seconds, t.ar)).toBe(ar);
  });
});

describe('formatCompactDuration', () => {
  // 7259 leaves 59 seconds after two hours, which floor to 0 minutes, so the minutes part goes as
  // it does for an exact 7200.
  it.each([
    [59, '0m', '0د'],
    [1500, '25m', '25د'],
    [3600, '1h', '1س'],
    [5400, '1h 30m', '1س 30د'],
    [7259, '2h', '2س'],
  ])('writes %p seconds as %p and %p, without a zero part', (seconds, en, ar) => {
    expect(formatCompactDuration(seconds, t.en)).toBe(en);
    expect(formatCompactDuration(seconds, t.ar)).toBe(ar);
  });
});

describe('formatLongDuration', () => {
  const wording = { en: wordingOf(createI18n('en')), ar: wordingOf(createI18n('ar')) };

  // Each count takes its own form: Arabic has six (zero, one, two, few, many, other).
  it.each([
    [0, '0 minutes', '0 دقيقة'],
    [1, '1 minute', '1 دقيقة'],
    [2, '2 minutes', '2 دقيقتان'],
    [3, '3 minutes', '3 دقائق'],
    [10, '10 minutes', '10 دقائق'],
    [11, '11 minutes', '11 دقيقة'],
    [59, '59 minutes', '59 دقيقة'],
    [100, '1 hour 40 minutes', '1 ساعة 40 دقيقة'],
    // A zero part is left out.
    [60, '1 hour', '1 ساعة'],
    [120, '2 hours', '2 ساعتان'],
    [180, '3 hours', '3 ساعات'],
    [660, '11 hours', '11 ساعة'],
    [95, '1 hour 35 minutes', '1 ساعة 35 دقيقة'],
    [6000, '100 hours', '100 ساعة'],
  ])('writes %p minutes as %p in English and %p in Arabic', (minutes, en, ar) => {
    // Rows are in minutes but the formatter takes seconds: 100 becomes 6000, which splits into 1
    // hour and 2400 seconds, or 40 minutes.
    expect(formatLongDuration(minutes * 60, wording.en)).toBe(en);
    expect(formatLongDuration(minutes * 60, wording.ar)).toBe(ar);
  });

  it.each([
    [60, '1 hour 0 minutes', '1 ساعة 0 دقيقة'],
    [95, '1 hour 35 minutes', '1 ساعة 35 دقيقة'],
    [25, '25 minutes', '25 دقيقة'],
  ])('the pill form of %p minutes keeps both parts: %p, %p', (minutes, en, ar) => {
    expect(formatPillDuration(minutes * 60, wording.en)).toBe(en);
    expect(formatPillDuration(minutes * 60, wording.ar)).toBe(ar);
  });

  it('drops leftover seconds before choosing the form', () => {
    // 119 / 60 floors to 1, which selects the singular; rounding to 2 would change both the number
    // and the unit's form.
    expect(formatLongDuration(119, wording.en)).toBe('1 minute');
    expect(formatLongDuration(119, wording.ar)).toBe('1 دقيقة');
  });

  // The decimals count towards the form: 1 with one decimal takes the English plural, unlike the
  // plain "1 hour" above.
  it.each([
    // hours with one decimal, as the weekly total writes them
    [0, '0.0 hours', '0.0 ساعة'],
    [0.8, '0.8 hours', '0.8 ساعة'],
    [1, '1.0 hours', '1.0 ساعة'],
    [2, '2.0 hours', '2.0 ساعتان'],
    [3.5, '3.5 hours', '3.5 ساعة'],
    [5, '5.0 hours', '5.0 ساعات'],
  ])('writes %p hours with one decimal as %p and %p', (hours, en, ar) => {
    expect(countText(hours, 'hours', wording.en, 1)).toBe(en);
    expect(countText(hours, 'hours', wording.ar, 1)).toBe(ar);
  });

  it.each([
    [5, '5 min', '5 دقائق'],
    [10, '10 min', '10 دقائق'],
    [15, '15 min', '15 دقيقة'],
    [60, '60 min', '60 دقيقة'],
    [2, '2 min', '2 دقيقتان'],
    [1, '1 min', '1 دقيقة'],
  ])('labels %p minutes of a chip as %p and %p', (minutes, en, ar) => {
    expect(countText(minutes, 'min', wording.en)).toBe(en);
    expect(countText(minutes, 'min', wording.ar)).toBe(ar);
  });
});

describe('formatYMMMd', () => {
  it.each([
    ['en', new Date(2026, 0, 20), 'Jan 20, 2026'],
    ['en', new Date(2027, 11, 3), 'Dec 3, 2027'],
    ['ar', new Date(2026, 0, 20), '20 يناير 2026'],
    ['ar', new Date(2027, 11, 3), '3 ديسمبر 2027'],
  ])('in %s writes %p as %p', (language, date, text) => {
    // Arabic date text can carry invisible right-to-left marks (U+200F), which are removed so that
    // only the visible text is compared.
    expect(formatYMMMd(date, language).replace(/\u200f/g, '')).toBe(text);
  });

  it('writes Arabic dates in ASCII digits', () => {
    expect(formatYMMMd(new Date(2026, 8, 29), 'ar')).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });
});

describe('toAsciiDigits', () => {
  it('turns both Arabic digit sets into ASCII and leaves the rest', () => {
    // Both sets reduce by the same remainder: U+0663 is 3 past U+0660, and U+06F3 is 147 past it,
    // which modulo 144 is also 3.
    expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ a9')).toBe('0123456789 0123456789 a9');
  });
});
