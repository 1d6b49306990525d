import { createI18n, translate } from '../i18n';
import { formatDuration, formatYMMMd, toAsciiDigits } from './format';

const t = {
  en: (key: string) => translate(createI18n('en'), key),
  ar: (key: string) => translate(createI18n('ar'), key),
};

describe('formatDuration', () => {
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

describe('formatYMMMd', () => {
  it.each([
    ['en', new Date(2026, 0, 20), 'Jan 20, 2026'],
    ['en', new Date(2027, 11, 3), 'Dec 3, 2027'],
    ['ar', new Date(2026, 0, 20), '20 يناير 2026'],
    ['ar', new Date(2027, 11, 3), '3 ديسمبر 2027'],
  ])('in %s writes %p as %p', (language, date, text) => {
    expect(formatYMMMd(date, language).replace(/\u200f/g, '')).toBe(text);
  });

  it('writes Arabic dates in ASCII digits', () => {
    expect(formatYMMMd(new Date(2026, 8, 29), 'ar')).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });
});

describe('toAsciiDigits', () => {
  it('turns both Arabic digit sets into ASCII and leaves the rest', () => {
    expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ a9')).toBe('0123456789 0123456789 a9');
  });
});
