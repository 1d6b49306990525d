/**
 * The calendar of the statistics: the day length, the two week starts, and the running
 * countdown's part in a week.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';

/** 24 hours of elapsed time, in microseconds. */
export const DAY_MICROS = 86_400_000_000;

export interface CountdownSnapshot {
  isRunning: boolean;
  isBreak: boolean;
  totalSeconds: number;
  currentSeconds: number;
}

/** Local midnight that begins the day reached by going back (weekday - 1) days: Monday's. */
export function mondayWeekStart(now: LocalDateTime): LocalDateTime {
  return now.plusMicros(-(now.weekday - 1) * DAY_MICROS).startOfDay();
}

/** Local midnight that begins the day reached by going back (weekday mod 7) days: Sunday's. */
export function sundayWeekStart(now: LocalDateTime): LocalDateTime {
  return now.plusMicros(-(now.weekday % 7) * DAY_MICROS).startOfDay();
}

export function isStudy(s: StudySession): boolean {
  return s.sessionType === 'study';
}

export function emptyWeek(weekStart: LocalDateTime): Map<string, number> {
  const map = new Map<string, number>();
  for (let i = 0; i < 7; i++) map.set(weekStart.plusMicros(i * DAY_MICROS).dayKey(), 0);
  return map;
}

export function addRunning(
  map: Map<string, number>,
  now: LocalDateTime,
  c: CountdownSnapshot,
): void {
  if (!c.isRunning || c.isBreak) return;
  const key = now.dayKey();
  map.set(key, (map.get(key) ?? 0) + (c.totalSeconds - c.currentSeconds));
}

/** First index in the ascending array whose value is not less than x. */
export function lowerBound(a: readonly number[], x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (a[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** First index in the ascending array whose value is greater than x. */
export function upperBound(a: readonly number[], x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (a[mid] <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The local midnight that begins the day after the one `t` falls on. */
export function nextMidnight(t: LocalDateTime): LocalDateTime {
  return LocalDateTime.local(t.year, t.month, t.day + 1);
}

/**
 * The instants (ms, from inclusive, to exclusive) around `nowMs` for which a week start made
 * by going back `days` × 24 hours from now stays `start`: now's own local day (which fixes the
 * weekday, so the days gone back) and the stretch in which going back lands on start's day.
 */
export function weekStartValidity(
  now: LocalDateTime,
  days: number,
  start: LocalDateTime,
): [number, number] {
  const back = days * (DAY_MICROS / 1000);
  const from = Math.max(now.startOfDay().epochMillis, start.epochMillis + back);
  const to = Math.min(nextMidnight(now).epochMillis, nextMidnight(start).epochMillis + back);
  return [from, to];
}

/** The current instant: a date-time, or milliseconds since the epoch as `Date.now()` gives. */
export type Instant = LocalDateTime | number;

export function millisOf(now: Instant): number {
  return typeof now === 'number' ? now : Math.floor(now.epochMicros / 1000);
}

export function dateTimeOf(now: Instant): LocalDateTime {
  return typeof now === 'number' ? LocalDateTime.fromEpochMillis(now) : now;
}

/** A figure kept for the instants [from, to) and one state of the index. */
export interface Kept<T> {
  from: number;
  to: number;
  version: number;
  value: T;
}

export function keptFor<T>(
  kept: Kept<T> | undefined,
  nowMs: number,
  version: number,
): T | undefined {
  return kept !== undefined && kept.version === version && nowMs >= kept.from && nowMs < kept.to
    ? kept.value
    : undefined;
}
