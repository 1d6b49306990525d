/*
 * Checks the session date line, the swap of Arabic day markers and the day texts under chart
 * columns, in English and Arabic. Dates are built from local parts with months counted from 0, so
 * the expected texts hold in whatever time zone the tests run.
 */
import {
  arabicDayPeriods,
  formatColumnWeekday,
  formatDayOfMonth,
  formatSessionDate,
  formatShortWeekday,
} from './dateFormats';

/**
 * Covers both Unicode ranges of Arabic digits, the Arabic-Indic and the extended forms.
 */
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/;

describe('session date line', () => {
  // Includes midnight and half past noon, where a 12-hour clock must show 12 and not 0.
  it.each([
    [new Date(2025, 0, 5, 15, 7), 'Jan 5, 2025 3:07 PM'],
    [new Date(2025, 11, 31, 0, 0), 'Dec 31, 2025 12:00 AM'],
    [new Date(2026, 6, 14, 12, 30), 'Jul 14, 2026 12:30 PM'],
    [new Date(2026, 8, 9, 9, 5), 'Sep 9, 2026 9:05 AM'],
  ])('in English %s reads "%s"', (date, text) => {
    expect(formatSessionDate(date, 'en')).toBe(text);
  });

  it.each([
    // The marker is held to the time by a no-break space.
    [new Date(2026, 0, 10, 9, 5), '9:05\u00a0ص'],
    [new Date(2026, 0, 10, 15, 7), '3:07\u00a0م'],
    [new Date(2026, 0, 10, 0, 0), '12:00\u00a0ص'],
  ])('in Arabic %s uses the locale forms with ASCII digits, ending "%s"', (date, time) => {
    const text = formatSessionDate(date, 'ar');
    // The space before the time is an ordinary one; only the one inside the time is no-break.
    expect(text).toBe(`10 يناير 2026 ${time}`);
    expect(text).not.toMatch(ARABIC_INDIC_DIGITS);
    expect(text).not.toMatch(/AM|PM/);
  });

  it.each([
    ['3:07 PM', '3:07 م'],
    ['9:05 AM', '9:05 ص'],
    ['AM PM AM', 'ص م ص'],
    ['3:07 م', '3:07 م'],
    ['10 يناير 2026 9:05 ص', '10 يناير 2026 9:05 ص'],
  ])('Arabic markers: "%s" becomes "%s"', (from, to) => {
    expect(arabicDayPeriods(from)).toBe(to);
  });
});

describe('chart day texts', () => {
  // Saturday 10 January 2026
  const saturday = new Date(2026, 0, 10, 12);

  it.each([
    ['en', '10', 'Sat'],
    ['ar', '10', 'السبت'],
  ] as const)('in %s: day "%s", weekday "%s"', (language, day, weekday) => {
    expect(formatDayOfMonth(saturday, language)).toBe(day);
    expect(formatShortWeekday(saturday, language)).toBe(weekday);
  });

  // The chart's columns: 37 px at 320 px wide, 47 px at 390 px.
  it.each([
    ['en', 37, 'Sat'],
    ['ar', 37, 'س'],
    ['ar', 47, 'السبت'],
  ] as const)('under a column in %s %i px wide: "%s"', (language, width, weekday) => {
    // English needs 28 px, so 37 fits the short name; Arabic needs 46, so 37 gives the letter and
    // 47 the name.
    expect(formatColumnWeekday(saturday, language, width)).toBe(weekday);
  });
});
