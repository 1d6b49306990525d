/** Formatting of durations and times. Numbers are always written in ASCII digits. */
import type { PluralUnit, Translate, Wording } from '../i18n';

/**
 * A count followed by its unit in the form that count takes: "1 minute", "2 minutes", and in
 * Arabic the form of each plural category. `fractionDigits` decimals are written ("0.8 hours").
 */
export function countText(
  count: number,
  unit: PluralUnit,
  wording: Wording,
  fractionDigits = 0,
): string {
  return `${count.toFixed(fractionDigits)} ${wording.unit(unit, count, fractionDigits)}`;
}

/**
 * Whole hours and minutes in the long form: "25 minutes", or "1 hour 2 minutes" when there is
 * at least one hour, each unit in the form its count takes.
 */
export function formatHoursMinutes(hours: number, minutes: number, wording: Wording): string {
  if (hours === 0) return countText(minutes, 'minutes', wording);
  return `${countText(hours, 'hours', wording)} ${countText(minutes, 'minutes', wording)}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole hours and leftover whole minutes of a duration; leftover seconds are dropped. */
export function hoursAndMinutes(seconds: number): { hours: number; minutes: number } {
  const s = Math.max(0, Math.trunc(seconds));
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60) };
}

/**
 * The hours-and-minutes form of session pills and the statistics cards: both parts once there
 * is an hour ("1 hour 0 minutes"), as those texts are defined. Leftover seconds are dropped.
 */
export function formatPillDuration(seconds: number, wording: Wording): string {
  const { hours, minutes } = hoursAndMinutes(seconds);
  return formatHoursMinutes(hours, minutes, wording);
}

/**
 * The long form of a duration, for sentences and spoken labels: "25 minutes", "1 hour 2
 * minutes", and a zero part left out ("2 hours", never "2 hours 0 minutes"); under a minute it
 * reads "0 minutes". Leftover seconds are dropped.
 */
export function formatLongDuration(seconds: number, wording: Wording): string {
  const { hours, minutes } = hoursAndMinutes(seconds);
  if (hours > 0 && minutes === 0) return countText(hours, 'hours', wording);
  return formatHoursMinutes(hours, minutes, wording);
}

/**
 * The countdown's two fields: minutes (at least two digits, no hours field, so 180 minutes
 * read "180") and seconds (two digits). A negative count reads as zero.
 */
export function clockParts(seconds: number): { minutes: string; seconds: string } {
  const s = Math.max(0, Math.trunc(seconds));
  return { minutes: pad2(Math.floor(s / 60)), seconds: pad2(s % 60) };
}

/**
 * The countdown's remaining time in words, for screen readers: "24 minutes 59 seconds" (the
 * minutes go past 59, like the display's: "62 minutes 5 seconds").
 */
export function formatRemaining(seconds: number, wording: Wording): string {
  const s = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(s / 60);
  return `${countText(minutes, 'minutes', wording)} ${countText(s % 60, 'seconds', wording)}`;
}

/** The countdown as "mm:ss": 3725 seconds read "62:05". */
export function formatClock(seconds: number): string {
  const { minutes, seconds: secs } = clockParts(seconds);
  return `${minutes}:${secs}`;
}

/** A time of day in the pattern "h:mm a" of the default (English) date format: "3:07 PM". */
export function formatTimeOfDay(date: Date): string {
  const h = date.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${pad2(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The short form of a duration: "25m", or "1h 30m" when there is at least one hour, with the
 * unit texts of "h" and "m". Leftover seconds are dropped.
 */
export function formatDuration(seconds: number, t: Translate): string {
  const { hours, minutes } = hoursAndMinutes(seconds);
  if (hours === 0) return `${minutes}${t('m')}`;
  return `${hours}${t('h')} ${minutes}${t('m')}`;
}

/**
 * The short form for tight places, with a zero part left out: "25m", "1h 30m", "2h" (never
 * "2h 0m"), "0m" under a minute. Leftover seconds are dropped.
 */
export function formatCompactDuration(seconds: number, t: Translate): string {
  const { hours, minutes } = hoursAndMinutes(seconds);
  if (hours > 0 && minutes === 0) return `${hours}${t('h')}`;
  return formatDuration(seconds, t);
}

/** Arabic-Indic and extended Arabic-Indic digits as ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) =>
    String((d.charCodeAt(0) - 0x0660) % (0x06f0 - 0x0660)),
  );
}

const ymmmdFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A calendar date in the locale's own "yMMMd" form (year, abbreviated month name, day) in the
 * interface language: "Jan 20, 2026" in English, "20 يناير 2026" in Arabic, in ASCII digits.
 */
export function formatYMMMd(date: Date, language: string): string {
  let format = ymmmdFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language === 'ar' ? 'ar-u-nu-latn' : language, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    ymmmdFormats.set(language, format);
  }
  return toAsciiDigits(format.format(date));
}
