/**
 * Date texts of the statistics screen and the recent sessions list. Digits are ASCII in both
 * languages: the Arabic formats ask for the Latin numbering system. Formatters are made once
 * per language and form, and reused.
 */
import type { LanguageCode } from '../../i18n';

const ARABIC_LOCALE = 'ar-u-nu-latn';
/** The default date-formatting locale, used for the fixed English pattern. */
const DEFAULT_LOCALE = 'en-US';

function intlLocale(language: LanguageCode): string {
  return language === 'ar' ? ARABIC_LOCALE : DEFAULT_LOCALE;
}

const cache = new Map<string, Intl.DateTimeFormat>();

/**
 * Holds an Arabic time and its morning or evening marker together, so that a narrow row never
 * puts the marker on a line of its own.
 */
const NBSP = '\u00a0';

function formatter(locale: string, form: string, options: Intl.DateTimeFormatOptions) {
  const id = `${locale}|${form}`;
  let f = cache.get(id);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, options);
    cache.set(id, f);
  }
  return f;
}

/** Arabic morning and evening markers in place of Latin "AM" and "PM". */
export function arabicDayPeriods(text: string): string {
  return text.replace(/AM/g, 'ص').replace(/PM/g, 'م');
}

function englishSessionDate(date: Date): string {
  const parts = formatter(DEFAULT_LOCALE, 'session', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  // Pattern "MMM d, y h:mm a": "Jan 5, 2025 3:07 PM".
  return `${part('month')} ${part('day')}, ${part('year')} ${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
}

function arabicSessionDate(date: Date): string {
  // The locale's own forms: year, abbreviated month and day, then its hour and minute.
  const day = formatter(ARABIC_LOCALE, 'yMMMd', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
  const time = formatter(ARABIC_LOCALE, 'jm', { hour: 'numeric', minute: '2-digit' })
    .format(date)
    .replace(/\s(?=\S+$)/, NBSP);
  return arabicDayPeriods(`${day} ${time}`);
}

/** The date line of a recorded session in the interface language. */
export function formatSessionDate(date: Date, language: LanguageCode): string {
  return language === 'ar' ? arabicSessionDate(date) : englishSessionDate(date);
}

/** The day of the month (pattern "d") in the interface language. */
export function formatDayOfMonth(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'd', { day: 'numeric' }).format(date);
}

/** The short weekday name (pattern "E") in the interface language. */
export function formatShortWeekday(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'E', { weekday: 'short' }).format(date);
}

/** The one-letter weekday name (pattern "EEEEE") in the interface language. */
function formatNarrowWeekday(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'EEEEE', { weekday: 'narrow' }).format(date);
}

/** Columns at least this wide hold every short weekday name of the language at label size. */
const SHORT_WEEKDAY_WIDTH: Record<LanguageCode, number> = { en: 28, ar: 46 };

/**
 * A weekday under a chart column `columnWidth` wide: the short name where every short name of
 * the language fits, else the one-letter name, so that neighbouring names never run together.
 */
export function formatColumnWeekday(
  date: Date,
  language: LanguageCode,
  columnWidth: number,
): string {
  return columnWidth >= SHORT_WEEKDAY_WIDTH[language]
    ? formatShortWeekday(date, language)
    : formatNarrowWeekday(date, language);
}

/** The full weekday name (pattern "EEEE") in the interface language, for screen readers. */
export function formatLongWeekday(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'EEEE', { weekday: 'long' }).format(date);
}

/** A calendar day in full, for screen readers: "Wednesday, January 14, 2026". */
export function formatFullDate(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'full', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(date);
}

/** A day as a heading: "Wed, Jan 7, 2026", in the interface language. */
export function formatDayHeading(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'EyMMMd', {
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/** A day without its year: "Jan 7", in the interface language. */
export function formatShortDate(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'MMMd', { month: 'short', day: 'numeric' }).format(date);
}

/** A day with its weekday and without its year: "Sun, Dec 27", in the interface language. */
export function formatWeekdayDate(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'EMMMd', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/**
 * The days a figure counts, first to last: "Sun, Dec 27 – Sat, Jan 2"; on two lines, broken
 * after the dash, for a narrow card.
 */
export function formatDayRange(
  first: Date,
  last: Date,
  language: LanguageCode,
  twoLines = false,
): string {
  const between = twoLines ? ' –\n' : ' – ';
  return `${formatWeekdayDate(first, language)}${between}${formatWeekdayDate(last, language)}`;
}

/** The month's short name: "Jan", in the interface language. */
export function formatShortMonth(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'MMM', { month: 'short' }).format(date);
}

/** The month's one-letter name (pattern "MMMMM"), under a year chart's narrow columns. */
export function formatNarrowMonth(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'MMMMM', { month: 'narrow' }).format(date);
}

/** A month and its year: "March 2026", in the interface language. */
export function formatMonthYear(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'yMMMM', { month: 'long', year: 'numeric' }).format(date);
}

/** A year: "2026", in ASCII digits in both languages. */
export function formatYear(date: Date, language: LanguageCode): string {
  return formatter(intlLocale(language), 'y', { year: 'numeric' }).format(date);
}

/** A time of day in the interface language: "3:07 PM", in Arabic with its own markers. */
export function formatTimeShort(date: Date, language: LanguageCode): string {
  if (language !== 'ar') {
    return formatter(DEFAULT_LOCALE, 'jm', {
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    }).format(date);
  }
  const time = formatter(ARABIC_LOCALE, 'jm', { hour: 'numeric', minute: '2-digit' }).format(date);
  return arabicDayPeriods(time);
}
