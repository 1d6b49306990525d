import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import {
  dateTimeOf,
  emptyWeek,
  isStudy,
  keptFor,
  lowerBound,
  millisOf,
  mondayWeekStart,
  nextMidnight,
  sundayWeekStart,
  upperBound,
  weekStartValidity,
  DAY_MICROS,
  type CountdownSnapshot,
  type Instant,
  type Kept,
} from './calendar';

export type { Instant } from './calendar';

/** Sessions that may leave and join a list before the index is built again instead. */
const REBASE_MAX = 64;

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
    if (sessions !== this.source && !this.rebase(sessions)) this.reset(sessions);
    else if (sessions.length < this.count) this.reset(sessions);
    if (sessions.length === this.count) return;
    this.version++;
    if (this.count > 0 && sessions.length - this.count <= REBASE_MAX) {
      // A few appended: each goes in at its place by date, so no sort of the whole history.
      let from = this.times.length;
      for (let i = this.count; i < sessions.length; i++) {
        from = Math.min(from, this.insert(sessions[i], i));
        if (isStudy(sessions[i])) this.lastKey = sessions[i].date.dayKey();
      }
      this.count = sessions.length;
      this.prefixFrom(from);
      return;
    }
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

  /** List positions of the study sessions dated after `micros` up to `to` (µs), in list order. */
  studyPositionsAfter(micros: number, to = Infinity): number[] {
    const out = this.order.slice(upperBound(this.times, micros), upperBound(this.times, to));
    return out.sort((a, b) => a - b);
  }

  /**
   * Takes on a new list that differs from the indexed one in a short stretch (a correction, a
   * merge of a few sessions): the sessions there leave and join, and the positions after them
   * move, instead of the whole history being indexed again. False when the lists differ more.
   */
  private rebase(next: readonly StudySession[]): boolean {
    const old = this.source;
    if (old === null || old.length < this.count) return false;
    const n = this.count;
    const common = Math.min(n, next.length);
    let head = 0;
    while (head < common && old[head] === next[head]) head++;
    let tail = 0;
    while (tail < common - head && old[n - 1 - tail] === next[next.length - 1 - tail]) tail++;
    const removed = n - head - tail;
    const added = next.length - head - tail;
    if (removed + added > REBASE_MAX) return false;
    this.version++;
    let from = this.times.length;
    for (let k = 0; k < removed; k++) {
      const at = this.drop(old[head + k], head + k);
      if (at < 0) return false; // not where the index has it: built again instead
      from = Math.min(from, at);
    }
    const shift = added - removed;
    if (shift !== 0) {
      const moved = n - tail;
      for (let i = 0; i < this.order.length; i++)
        if (this.order[i] >= moved) this.order[i] += shift;
    }
    for (let k = 0; k < added; k++) from = Math.min(from, this.insert(next[head + k], head + k));
    this.prefixFrom(from);
    this.source = next;
    this.count = next.length;
    this.lastKey = null;
    for (let i = next.length - 1; i >= 0 && this.lastKey === null; i--)
      if (isStudy(next[i])) this.lastKey = next[i].date.dayKey();
    return true;
  }

  /**
   * Takes a study session at list position `at` out of the totals and the dated arrays;
   * gives where it was in them, or -1 when it is not there.
   */
  private drop(s: StudySession, at: number): number {
    if (!isStudy(s)) return this.times.length;
    const t = s.date.epochMicros;
    let i = lowerBound(this.times, t);
    while (i < this.order.length && this.times[i] === t && this.order[i] !== at) i++;
    if (i >= this.order.length || this.times[i] !== t) return -1;
    this.removeDatedAt(i);
    const key = s.date.dayKey();
    const count = (this.dayCounts.get(key) ?? 0) - 1;
    if (count > 0) {
      this.dayCounts.set(key, count);
      this.dayTotals.set(key, (this.dayTotals.get(key) ?? 0) - s.durationInSeconds);
    } else {
      this.dayCounts.delete(key);
      this.dayTotals.delete(key);
    }
    if (s.studyGoal !== null) {
      const left = (this.goalTotals.get(s.studyGoal) ?? 0) - s.durationInSeconds;
      if (left === 0) this.goalTotals.delete(s.studyGoal);
      else this.goalTotals.set(s.studyGoal, left);
    }
    return i;
  }

  /** Adds a study session at list position `at` to the totals and, in date order, the arrays. */
  private insert(s: StudySession, at: number): number {
    if (!isStudy(s)) return this.times.length;
    const key = s.date.dayKey();
    const t = s.date.epochMicros;
    this.addTotals(s, key);
    let i = lowerBound(this.times, t);
    while (i < this.times.length && this.times[i] === t && this.order[i] < at) i++;
    this.times.splice(i, 0, t);
    this.durations.splice(i, 0, s.durationInSeconds);
    this.keys.splice(i, 0, key);
    this.order.splice(i, 0, at);
    return i;
  }

  /** The prefix sums again from the dated position `from` on. */
  private prefixFrom(from: number): void {
    this.prefix.length = from + 1;
    for (let i = from; i < this.durations.length; i++)
      this.prefix.push(this.prefix[i] + this.durations[i]);
  }

  private removeDatedAt(i: number): void {
    this.times.splice(i, 1);
    this.durations.splice(i, 1);
    this.keys.splice(i, 1);
    this.order.splice(i, 1);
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
    this.addTotals(s, key);
    this.lastKey = key;
  }

  /** Counts a study session dated on the day key in the day and goal totals. */
  private addTotals(s: StudySession, key: string): void {
    const seconds = s.durationInSeconds;
    this.dayTotals.set(key, (this.dayTotals.get(key) ?? 0) + seconds);
    this.dayCounts.set(key, (this.dayCounts.get(key) ?? 0) + 1);
    const goal = s.studyGoal;
    if (goal !== null) this.goalTotals.set(goal, (this.goalTotals.get(goal) ?? 0) + seconds);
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
    const inWindow = Array.from({ length: end - first }, (_, k) => first + k);
    inWindow.sort((a, b) => this.order[a] - this.order[b]);
    for (const i of inWindow) {
      const key = this.keys[i];
      map.set(key, (map.get(key) ?? 0) + this.durations[i]);
    }
    return map;
  }
}
