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

function isStudy(s: StudySession): boolean {
  return s.sessionType === 'study';
}

function emptyWeek(weekStart: LocalDateTime): Map<string, number> {
  const map = new Map<string, number>();
  for (let i = 0; i < 7; i++) map.set(weekStart.plusMicros(i * DAY_MICROS).dayKey(), 0);
  return map;
}

function addRunning(map: Map<string, number>, now: LocalDateTime, c: CountdownSnapshot): void {
  if (!c.isRunning || c.isBreak) return;
  const key = now.dayKey();
  map.set(key, (map.get(key) ?? 0) + (c.totalSeconds - c.currentSeconds));
}

// The plain scans below are the definition of each figure; the index further down answers the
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

/** First index in the ascending array whose value is greater than x. */
function upperBound(a: readonly number[], x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (a[mid] <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Study totals derived once from the (append-only) session list: totals per day key and the
 * study sessions sorted by date with prefix sums. Appending sessions extends it; a new list
 * rebuilds it.
 */
export class StudyStatsIndex {
  private source: readonly StudySession[] | null = null;
  private count = 0;
  private dayTotals = new Map<string, number>();
  private times: number[] = [];
  private durations: number[] = [];
  private keys: string[] = [];
  private order: number[] = [];
  private prefix: number[] = [0];
  private sorted = true;

  sync(sessions: readonly StudySession[]): void {
    if (sessions !== this.source || sessions.length < this.count) this.reset(sessions);
    if (sessions.length === this.count) return;
    for (let i = this.count; i < sessions.length; i++) this.add(sessions[i], i);
    this.count = sessions.length;
    if (!this.sorted) this.resort();
  }

  private reset(sessions: readonly StudySession[]): void {
    this.source = sessions;
    this.count = 0;
    this.dayTotals = new Map();
    this.times = [];
    this.durations = [];
    this.keys = [];
    this.order = [];
    this.prefix = [0];
    this.sorted = true;
  }

  private add(s: StudySession, listIndex: number): void {
    if (!isStudy(s)) return;
    const key = s.date.dayKey();
    const t = s.date.epochMicros;
    this.dayTotals.set(key, (this.dayTotals.get(key) ?? 0) + s.durationInSeconds);
    if (this.times.length > 0 && t < this.times[this.times.length - 1]) this.sorted = false;
    this.times.push(t);
    this.durations.push(s.durationInSeconds);
    this.keys.push(key);
    this.order.push(listIndex);
    this.prefix.push(this.prefix[this.prefix.length - 1] + s.durationInSeconds);
  }

  private resort(): void {
    const idx = this.times.map((_, i) => i);
    idx.sort((a, b) => this.times[a] - this.times[b] || this.order[a] - this.order[b]);
    this.times = idx.map((i) => this.times[i]);
    this.durations = idx.map((i) => this.durations[i]);
    this.keys = idx.map((i) => this.keys[i]);
    this.order = idx.map((i) => this.order[i]);
    this.prefix = [0];
    for (const d of this.durations) this.prefix.push(this.prefix[this.prefix.length - 1] + d);
    this.sorted = true;
  }

  /** Study seconds per day key. */
  get dayStudyTimes(): ReadonlyMap<string, number> {
    return this.dayTotals;
  }

  studyTimeBetween(from: LocalDateTime, to: LocalDateTime): number {
    const lo = upperBound(this.times, from.epochMicros);
    const hi = upperBound(this.times, to.epochMicros);
    return hi > lo ? this.prefix[hi] - this.prefix[lo] : 0;
  }

  todayStudyTime(now: LocalDateTime): number {
    return this.dayTotals.get(now.dayKey()) ?? 0;
  }

  weekStudyTime(now: LocalDateTime): number {
    const from = upperBound(this.times, mondayWeekStart(now).epochMicros);
    return this.prefix[this.prefix.length - 1] - this.prefix[from];
  }

  weeklyStats(now: LocalDateTime, countdown: CountdownSnapshot): Map<string, number> {
    const weekStart = sundayWeekStart(now);
    const map = emptyWeek(weekStart);
    const lo = weekStart.epochMicros - DAY_MICROS;
    const hi = weekStart.epochMicros + 7 * DAY_MICROS;
    const first = upperBound(this.times, lo);
    const end = upperBound(this.times, hi - 1);
    // Entries beyond the seven are created in session-list order.
    const inWindow: number[] = [];
    for (let i = first; i < end; i++) inWindow.push(i);
    inWindow.sort((a, b) => this.order[a] - this.order[b]);
    for (const i of inWindow) {
      const key = this.keys[i];
      map.set(key, (map.get(key) ?? 0) + this.durations[i]);
    }
    addRunning(map, now, countdown);
    return map;
  }
}
