import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import {
  dateTimeOf,
  emptyWeek,
  isStudy,
  keptFor,
  millisOf,
  mondayWeekStart,
  nextMidnight,
  sundayWeekStart,
  weekStartValidity,
  DAY_MICROS,
  type CountdownSnapshot,
  type Instant,
  type Kept,
} from './calendar';
import {
  DatedPart,
  insertDated,
  prefixFrom,
  pushDated,
  sortedDated,
  type Dated,
  type Edit,
} from './datedEdits';
import { timeSlices, type Slicer } from './slices';

export type { Instant } from './calendar';

/** Sessions that may leave and join a list before the index is built again instead. */
const REBASE_MAX = 64;

/**
 * Study totals derived once from the (append-only) session list: totals per day key and the
 * study sessions sorted by date with prefix sums. Appending sessions extends it; a new list
 * rebuilds it. A correction (sessions leaving or joining in the middle) moves the totals at
 * once and is kept as an edit beside the dated arrays, which are built again with it later, in
 * slices (datedEdits.ts); every figure read meanwhile counts the edits. The three figures
 * are kept for the stretch of time in which they stay the same (today's day, this week), so
 * a call each second costs a comparison, and the running countdown is added to a copy of the
 * kept week.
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
  /** The study sessions by date, and the corrections not yet folded into them. */
  private readonly part: DatedPart;
  private sorted = true;

  /** How corrections are folded into the dated arrays; the index's own slices by default. */
  constructor(slicer: Slicer = timeSlices()) {
    this.part = new DatedPart(slicer);
  }

  private get dated(): Dated {
    return this.part.dated;
  }

  /** Folds the corrections kept so far into the dated arrays, in slices (see `DatedPart`). */
  settle(): Promise<void> {
    return this.part.settle();
  }

  sync(sessions: readonly StudySession[]): void {
    if (sessions !== this.source && !this.rebase(sessions)) this.reset(sessions);
    else if (sessions.length < this.count) this.reset(sessions);
    if (sessions.length === this.count) return;
    this.version++;
    if (this.count > 0 && sessions.length - this.count <= REBASE_MAX) {
      if (this.part.edits.length > 0) {
        this.noteEdit(sessions, sessions, this.count, 0, sessions.length - this.count);
        return;
      }
      // A few appended: each goes in at its place by date, so no sort of the whole history.
      let from = this.dated.times.length;
      for (let i = this.count; i < sessions.length; i++) {
        from = Math.min(from, this.insert(sessions[i], i));
        if (isStudy(sessions[i])) this.lastKey = sessions[i].date.dayKey();
      }
      this.count = sessions.length;
      prefixFrom(this.dated, from);
      return;
    }
    this.part.settleNow();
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

  /**
   * Takes on `next`, the indexed list with `removed` records at `head` replaced by `added`
   * ones (a correction), without comparing the two lists to find where they differ.
   */
  edited(next: readonly StudySession[], head: number, removed: number, added: number): void {
    const old = this.source;
    const fits = old !== null && old.length === this.count && head + removed <= this.count;
    if (!fits || next.length !== this.count - removed + added) return this.sync(next);
    this.noteEdit(old, next, head, removed, added);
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
    return this.part.entriesIn(micros, to).map((e) => e.pos);
  }

  /**
   * Takes on a new list that differs from the indexed one in a short stretch (a correction, a
   * merge of a few sessions): the sessions there leave and join the totals, and the change is
   * kept as an edit, instead of the whole history being indexed again. False when the lists
   * differ more.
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
    this.noteEdit(old, next, head, removed, added);
    return true;
  }

  /**
   * Takes on `next`: moves the totals by the `removed` records of `old` and the `added` of
   * `next` from `head` on, and keeps the change as an edit for the dated arrays.
   */
  private noteEdit(
    old: readonly StudySession[],
    next: readonly StudySession[],
    head: number,
    removed: number,
    added: number,
  ): void {
    const edit: Edit = {
      head,
      moved: head + removed,
      shift: added - removed,
      added: [],
      removed: [],
    };
    for (let k = head; k < head + removed; k++) {
      const s = old[k];
      if (!isStudy(s)) continue;
      this.tally(s, -1);
      edit.removed.push({ t: s.date.epochMicros, d: s.durationInSeconds });
    }
    for (let k = head; k < head + added; k++) {
      const s = next[k];
      if (!isStudy(s)) continue;
      const key = this.tally(s, 1);
      edit.added.push({ t: s.date.epochMicros, d: s.durationInSeconds, key, pos: k });
    }
    this.part.note(edit);
    this.version++;
    this.source = next;
    this.count = next.length;
    this.lastKey = null;
    for (let i = next.length - 1; i >= 0 && this.lastKey === null; i--)
      if (isStudy(next[i])) this.lastKey = next[i].date.dayKey();
  }

  /** Adds a study session's seconds to the totals (`sign` -1 takes them out); its day key. */
  private tally(s: StudySession, sign: 1 | -1): string {
    const key = s.date.dayKey();
    const d = sign * s.durationInSeconds;
    const count = (this.dayCounts.get(key) ?? 0) + sign;
    if (count > 0) {
      this.dayCounts.set(key, count);
      this.dayTotals.set(key, (this.dayTotals.get(key) ?? 0) + d);
    } else {
      this.dayCounts.delete(key);
      this.dayTotals.delete(key);
    }
    if (s.studyGoal !== null) {
      const left = (this.goalTotals.get(s.studyGoal) ?? 0) + d;
      if (left === 0 && sign < 0) this.goalTotals.delete(s.studyGoal);
      else this.goalTotals.set(s.studyGoal, left);
    }
    return key;
  }

  /** Adds a study session at list position `at` to the totals and, in date order, the arrays. */
  private insert(s: StudySession, at: number): number {
    if (!isStudy(s)) return this.dated.times.length;
    const key = this.tally(s, 1);
    return insertDated(this.dated, s.date.epochMicros, s.durationInSeconds, key, at);
  }

  private reset(sessions: readonly StudySession[]): void {
    this.version++;
    this.part.reset();
    this.source = sessions;
    this.count = 0;
    this.dayTotals = new Map();
    this.goalTotals = new Map();
    this.dayCounts = new Map();
    this.lastKey = null;
    this.sorted = true;
  }

  private add(s: StudySession, listIndex: number): void {
    if (!isStudy(s)) return;
    const key = this.tally(s, 1);
    this.lastKey = key;
    const t = s.date.epochMicros;
    const { times } = this.dated;
    if (times.length > 0 && t < times[times.length - 1]) this.sorted = false;
    pushDated(this.dated, t, s.durationInSeconds, key, listIndex);
  }

  private resort(): void {
    this.part.dated = sortedDated(this.dated);
    this.sorted = true;
  }

  /** Study seconds per day key. */
  get dayStudyTimes(): ReadonlyMap<string, number> {
    return this.dayTotals;
  }

  studyTimeBetween(from: LocalDateTime, to: LocalDateTime): number {
    return this.sumBetween(from.epochMicros, to.epochMicros);
  }

  /** Study seconds dated after `lo` up to `hi` (µs). */
  private sumBetween(lo: number, hi: number): number {
    return this.part.sum(lo, hi);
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
    const value = this.sumBetween(start.epochMicros, Infinity);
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
    // Entries beyond the seven are created in session-list order.
    for (const e of this.part.entriesIn(lo, hi - 1)) map.set(e.key, (map.get(e.key) ?? 0) + e.d);
    return map;
  }
}
