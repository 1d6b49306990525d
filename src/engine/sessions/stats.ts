/**
 * The study statistics over a session list: the plain scans, which define each figure, and the
 * index that answers the same questions without walking the whole history (statsIndex.ts).
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import {
  addRunning,
  emptyWeek,
  isStudy,
  mondayWeekStart,
  sundayWeekStart,
  DAY_MICROS,
  type CountdownSnapshot,
} from './calendar';

export { DAY_MICROS, mondayWeekStart, sundayWeekStart, type CountdownSnapshot } from './calendar';
export { StudyStatsIndex, type Instant } from './statsIndex';

// The plain scans below are the definition of each figure; the index answers the
// same questions without walking the whole history, and tests hold the two to the same results.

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
