/** Figures of the statistics screen, as plain functions of their inputs. */
import type { LanguageCode, Translate, Wording } from '../../i18n';
import type { StudySession } from '../../models/StudySession';
import type { FirstWeekday } from '../../engine/sessions/weeks';
import { countText, formatHoursMinutes, formatPillDuration } from '../../ui/format';

/** Height of a chart bar's track; 8 hours fill it. */
export const BAR_TRACK_HEIGHT = 160;
/** Hours that fill a bar's track. */
export const FULL_BAR_HOURS = 8;
/** How many sessions the recent sessions card lists. */
export const RECENT_SESSIONS_COUNT = 7;

/** "25 minutes", or "1 hour 5 minutes" when there is at least one hour; ASCII digits. */
export function formatTime(hours: number, minutes: number, wording: Wording): string {
  return formatHoursMinutes(hours, minutes, wording);
}

/** `formatTime` of a number of seconds; leftover seconds are dropped (59 seconds read 0 minutes). */
export function formatSeconds(seconds: number, wording: Wording): string {
  return formatPillDuration(seconds, wording);
}

/** One column of the weekly chart. */
export interface ChartDay {
  /** The day's key in the weekly statistics: "2026-1-7". */
  key: string;
  /** Local midnight that begins the day. */
  date: Date;
  isToday: boolean;
}

/** Weekday (0 Sunday … 6 Saturday) that begins the week in a language, wherever a week shows. */
export function firstWeekday(language: LanguageCode): FirstWeekday {
  return language === 'ar' ? 6 : 0;
}

export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The seven calendar days of the chart, the week that holds `now`: Sunday to Saturday, or in
 * Arabic Saturday to Friday.
 */
export function chartDays(now: Date, language: LanguageCode): ChartDay[] {
  const offset = (now.getDay() - firstWeekday(language) + 7) % 7;
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const days: ChartDay[] = [];
  for (let i = 0; i < 7; i++) {
    // Built from calendar fields, so a change of daylight-saving time cannot skip a day.
    const date = new Date(y, m, d - offset + i);
    days.push({ key: dayKeyOf(date), date, isToday: i === offset });
  }
  return days;
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** Bar width and gap of the chart for a screen width. */
export function chartWidths(screenWidth: number): { barWidth: number; gap: number } {
  const available = screenWidth - 88;
  const barWidth = clamp(available / 7, 30, 50);
  const gap = clamp((available - 7 * barWidth) / 6, 4, 12);
  return { barWidth, gap };
}

/** Height of a day's fill: 8 hours or more fill the track; nothing for no time. */
export function barFillHeight(seconds: number): number {
  if (seconds <= 0) return 0;
  return Math.min(seconds / (FULL_BAR_HOURS * 3600), 1) * BAR_TRACK_HEIGHT;
}

/**
 * A day's value label: "1.5h" from one hour on, "45m" below ("0m" under a minute), none for 0;
 * the unit letters are the table's short units ("h" and "m"), so Arabic reads them in Arabic.
 */
export function barValueLabel(seconds: number, t: Translate): string | null {
  const hours = seconds / 3600;
  if (hours >= 1) return `${hours.toFixed(1)}${t('h')}`;
  if (seconds >= 1) return `${Math.trunc(seconds / 60)}${t('m')}`;
  return null;
}

/** The chart's total, "3.5 hours": hours with one decimal, the unit in that number's form. */
export function weekTotalText(seconds: number, wording: Wording): string {
  return countText(seconds / 3600, 'hours', wording, 1);
}

/** The newest sessions, newest first (the list is kept oldest first). */
export function newestSessions(
  sessions: readonly StudySession[],
  count: number = RECENT_SESSIONS_COUNT,
): StudySession[] {
  return sessions.slice(Math.max(0, sessions.length - count)).reverse();
}
