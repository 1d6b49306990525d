/**
 * The statistics' figures as plain scans over the session list: each is the definition of its
 * figure, which the index in `stats.ts` answers without walking the whole history.
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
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

function addRunning(map: Map<string, number>, now: LocalDateTime, c: CountdownSnapshot): void {
  if (!c.isRunning || c.isBreak) return;
  const key = now.dayKey();
  map.set(key, (map.get(key) ?? 0) + (c.totalSeconds - c.currentSeconds));
}

export function scanTodayStudyTime(sessions: readonly StudySession[], now: LocalDateTime): number {
  const key = now.dayKey();
  let sum = 0;
  for (const s of sessions) if (isStudy(s) && s.date.dayKey() === key) sum += s.durationInSeconds;
  return sum;
}

export function scanWeekStudyTime(sessions: readonly StudySession[], now: LocalDateTime): number {
  const start = mondayWeekStart(now).epochMicros;
  let sum = 0;
  for (const s of sessions)
    if (isStudy(s) && s.date.epochMicros > start) sum += s.durationInSeconds;
  return sum;
}

export function scanWeeklyStats(
  sessions: readonly StudySession[],
  now: LocalDateTime,
  countdown: CountdownSnapshot,
): Map<string, number> {
  const weekStart = sundayWeekStart(now);
  const map = emptyWeek(weekStart);
  const lo = weekStart.epochMicros - DAY_MICROS;
  const hi = weekStart.epochMicros + 7 * DAY_MICROS;
  for (const s of sessions) {
    const t = s.date.epochMicros;
    if (!isStudy(s) || t <= lo || t >= hi) continue;
    const key = s.date.dayKey();
    map.set(key, (map.get(key) ?? 0) + s.durationInSeconds);
  }
  addRunning(map, now, countdown);
  return map;
}

/** Study seconds per day key, in the order the days are first met in the list. */
export function scanDayTotals(sessions: readonly StudySession[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const s of sessions) {
    if (!isStudy(s)) continue;
    const key = s.date.dayKey();
    map.set(key, (map.get(key) ?? 0) + s.durationInSeconds);
  }
  return map;
}

/** Study seconds of the sessions dated strictly after `from` and no later than `to`. */
export function scanStudyTimeBetween(
  sessions: readonly StudySession[],
  from: LocalDateTime,
  to: LocalDateTime,
): number {
  let sum = 0;
  for (const s of sessions) {
    const t = s.date.epochMicros;
    if (isStudy(s) && t > from.epochMicros && t <= to.epochMicros) sum += s.durationInSeconds;
  }
  return sum;
}
