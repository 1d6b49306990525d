/**
 * The week the screens show: seven local calendar days from the interface language's first
 * weekday, and the figures of its days counted up to now, so that a session dated later than
 * now (a mistyped year, a clock set back) counts in no current figure.
 */
import { LocalDateTime } from '../../models/LocalDateTime';

/** A weekday as `Date.getDay()` numbers it: 0 Sunday … 6 Saturday. */
export type FirstWeekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The local midnights that begin the seven days of a week, and the one after its last day. */
export function weekMidnights(
  now: LocalDateTime,
  firstWeekday: FirstWeekday,
  weeksBack = 0,
): LocalDateTime[] {
  const offset = ((now.weekday % 7) - firstWeekday + 7) % 7;
  const first = now.day - offset - 7 * weeksBack;
  // Built from calendar fields, so a change of daylight-saving time cannot skip or repeat a day.
  const out: LocalDateTime[] = [];
  for (let i = 0; i <= 7; i++) out.push(LocalDateTime.local(now.year, now.month, first + i));
  return out;
}

export interface WeekDayFigure {
  /** The day's key, as the statistics key days: "2026-1-7". */
  key: string;
  /** Local midnight that begins the day. */
  start: LocalDateTime;
  /** Recorded study seconds of the sessions dated on the day and no later than now. */
  seconds: number;
  isToday: boolean;
}

/**
 * The days of a week with their recorded study, given `between(from, to)`: the study seconds
 * of the sessions dated strictly after `from` and no later than `to`.
 */
export function weekDayFigures(
  now: LocalDateTime,
  firstWeekday: FirstWeekday,
  weeksBack: number,
  between: (from: LocalDateTime, to: LocalDateTime) => number,
): WeekDayFigure[] {
  const midnights = weekMidnights(now, firstWeekday, weeksBack);
  const todayKey = now.dayKey();
  const days: WeekDayFigure[] = [];
  for (let i = 0; i < 7; i++) {
    const start = midnights[i];
    const key = start.dayKey();
    // A session dated at the very midnight belongs to the day it begins.
    const from = start.plusMicros(-1);
    const dayEnd = midnights[i + 1].plusMicros(-1);
    const to = dayEnd.epochMicros < now.epochMicros ? dayEnd : now;
    const seconds = to.epochMicros > from.epochMicros ? between(from, to) : 0;
    days.push({ key, start, seconds, isToday: key === todayKey });
  }
  return days;
}
