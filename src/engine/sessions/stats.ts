import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import {
  DAY_MICROS,
  emptyWeek,
  isStudy,
  mondayWeekStart,
  sundayWeekStart,
  type CountdownSnapshot,
} from './scans';

// The plain scans are the definition of each figure; this index answers the same questions
// without walking the whole history, and tests hold the two to the same results.
export * from './scans';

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

/** The local midnight that begins the day after the one `t` falls on. */
function nextMidnight(t: LocalDateTime): LocalDateTime {
  return LocalDateTime.local(t.year, t.month, t.day + 1);
}

/**
 * The instants (ms, from inclusive, to exclusive) around `nowMs` for which a week start made
 * by going back `days` × 24 hours from now stays `start`: now's own local day (which fixes the
 * weekday, so the days gone back) and the stretch in which going back lands on start's day.
 */
function weekStartValidity(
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

function millisOf(now: Instant): number {
  return typeof now === 'number' ? now : Math.floor(now.epochMicros / 1000);
}

function dateTimeOf(now: Instant): LocalDateTime {
  return typeof now === 'number' ? LocalDateTime.fromEpochMillis(now) : now;
}

/** A figure kept for the instants [from, to) and one state of the index. */
interface Kept<T> {
  from: number;
  to: number;
  version: number;
  value: T;
}

function keptFor<T>(kept: Kept<T> | undefined, nowMs: number, version: number): T | undefined {
  return kept !== undefined && kept.version === version && nowMs >= kept.from && nowMs < kept.to
    ? kept.value
    : undefined;
}

/**
 * Study totals derived once from the (append-only) session list: totals per day key and the
 * study sessions sorted by date with prefix sums. Appending sessions extends it; a new list
 * rebuilds it. The three figures are kept for the stretch of time in which they stay the same
 * (today's day, this week), so a call each second costs a comparison, and the running
 * countdown is added to a copy of the kept week.
 */
export class StudyStatsIndex {
  /** Changes whenever the indexed sessions do, so kept figures from before are not used. */
  private version = 0;
  private keptToday: Kept<number> | undefined;
  private keptWeek: Kept<number> | undefined;
  private keptWeekly: Kept<{ map: Map<string, number>; todayKey: string }> | undefined;

  private source: readonly StudySession[] | null = null;
  private count = 0;
  private dayTotals = new Map<string, number>();
  private goalTotals = new Map<string, number>();
  private dayCounts = new Map<string, number>();
  private lastKey: string | null = null;
  private times: number[] = [];
  private durations: number[] = [];
  private keys: string[] = [];
  private order: number[] = [];
  private prefix: number[] = [0];
  private sorted = true;

  sync(sessions: readonly StudySession[]): void {
    if (sessions !== this.source || sessions.length < this.count) this.reset(sessions);
    if (sessions.length === this.count) return;
    this.version++;
    for (let i = this.count; i < sessions.length; i++) this.add(sessions[i], i);
    this.count = sessions.length;
    if (!this.sorted) this.resort();
  }

  /**
   * Indexes a part of the history that holds every study session dated after some instant,
   * with `goals` the study time per goal of the whole history (this part included): the
   * figures of any day and week after that instant are exact, as is each goal's time. Sessions
   * appended to `sessions` later count as `sync` adds them.
   */
  seedPart(sessions: readonly StudySession[], goals: ReadonlyMap<string, number>): void {
    this.reset(sessions);
    for (let i = 0; i < sessions.length; i++) this.add(sessions[i], i);
    this.goalTotals = new Map(goals);
    this.count = sessions.length;
    if (!this.sorted) this.resort();
  }

  /** Goes on with `sessions`, a list that starts with the very records indexed so far. */
  continueWith(sessions: readonly StudySession[]): void {
    this.source = sessions;
    this.sync(sessions);
  }

  /** Seconds of study per goal, over the indexed history. */
  get studyByGoal(): ReadonlyMap<string, number> {
    return this.goalTotals;
  }

  /** List positions of the study sessions dated strictly after the instant (µs), in list order. */
  studyPositionsAfter(micros: number): number[] {
    const out = this.order.slice(upperBound(this.times, micros));
    return out.sort((a, b) => a - b);
  }

  private reset(sessions: readonly StudySession[]): void {
    this.version++;
    this.source = sessions;
    this.count = 0;
    this.dayTotals = new Map();
    this.goalTotals = new Map();
    this.dayCounts = new Map();
    this.lastKey = null;
    this.times = [];
    this.durations = [];
    this.keys = [];
    this.order = [];
    this.prefix = [0];
    this.sorted = true;
  }

  private add(s: StudySession, listIndex: number): void {
    if (!isStudy(s)) return;
    const key = this.addDated(s, listIndex);
    this.dayTotals.set(key, (this.dayTotals.get(key) ?? 0) + s.durationInSeconds);
    this.dayCounts.set(key, (this.dayCounts.get(key) ?? 0) + 1);
    this.lastKey = key;
    if (s.studyGoal !== null)
      this.goalTotals.set(
        s.studyGoal,
        (this.goalTotals.get(s.studyGoal) ?? 0) + s.durationInSeconds,
      );
  }

  /** Adds a study session to the dated arrays only; returns its day key. */
  private addDated(s: StudySession, listIndex: number): string {
    if (!isStudy(s)) return '';
    const key = s.date.dayKey();
    const t = s.date.epochMicros;
    if (this.times.length > 0 && t < this.times[this.times.length - 1]) this.sorted = false;
    this.times.push(t);
    this.durations.push(s.durationInSeconds);
    this.keys.push(key);
    this.order.push(listIndex);
    this.prefix.push(this.prefix[this.prefix.length - 1] + s.durationInSeconds);
    return key;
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

  /** Seconds of study recorded for the goal. */
  goalStudyTime(goal: string): number {
    return this.goalTotals.get(goal) ?? 0;
  }

  /** Recorded study seconds of a day key. */
  studyTimeOn(dayKey: string): number {
    return this.dayTotals.get(dayKey) ?? 0;
  }

  /** How many study sessions are dated on a day key. */
  studyCountOn(dayKey: string): number {
    return this.dayCounts.get(dayKey) ?? 0;
  }

  /** The day key of the study session last added to the list; null without one. */
  get lastStudyDayKey(): string | null {
    return this.lastKey;
  }

  /** Today's figure; `now` may be given as milliseconds since the epoch (`Date.now()`). */
  todayStudyTime(now: Instant): number {
    const kept = keptFor(this.keptToday, millisOf(now), this.version);
    if (kept !== undefined) return kept;
    const at = dateTimeOf(now);
    const value = this.dayTotals.get(at.dayKey()) ?? 0;
    const from = at.startOfDay().epochMillis;
    this.keptToday = { from, to: nextMidnight(at).epochMillis, version: this.version, value };
    return value;
  }

  weekStudyTime(now: Instant): number {
    const kept = keptFor(this.keptWeek, millisOf(now), this.version);
    if (kept !== undefined) return kept;
    const at = dateTimeOf(now);
    const start = mondayWeekStart(at);
    const from = upperBound(this.times, start.epochMicros);
    const value = this.prefix[this.prefix.length - 1] - this.prefix[from];
    const [validFrom, validTo] = weekStartValidity(at, at.weekday - 1, start);
    this.keptWeek = { from: validFrom, to: validTo, version: this.version, value };
    return value;
  }

  weeklyStats(now: Instant, countdown: CountdownSnapshot): Map<string, number> {
    let kept = keptFor(this.keptWeekly, millisOf(now), this.version);
    if (kept === undefined) {
      const at = dateTimeOf(now);
      const weekStart = sundayWeekStart(at);
      kept = { map: this.weekOf(weekStart), todayKey: at.dayKey() };
      const [from, to] = weekStartValidity(at, at.weekday % 7, weekStart);
      // Today's key is kept too, so the stretch ends with today as well.
      const toDay = Math.min(to, nextMidnight(at).epochMillis);
      const fromDay = Math.max(from, at.startOfDay().epochMillis);
      this.keptWeekly = { from: fromDay, to: toDay, version: this.version, value: kept };
    }
    const map = new Map(kept.map);
    if (countdown.isRunning && !countdown.isBreak) {
      const key = kept.todayKey;
      map.set(key, (map.get(key) ?? 0) + (countdown.totalSeconds - countdown.currentSeconds));
    }
    return map;
  }

  /** The week's study totals from the Sunday `weekStart`, without the running countdown. */
  private weekOf(weekStart: LocalDateTime): Map<string, number> {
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
    return map;
  }
}
