/**
 * The month and the year the statistics show beside the week: the days of a calendar month
 * (from the 1st) and the months of a calendar year, in the local calendar, each counted up to
 * now like the week's days, and the study per goal and per category over such a period.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import { isStudy } from './calendar';

export type PeriodKind = 'month' | 'year';

/** One bar of a month (a day) or of a year (a month). */
export interface PeriodFigure {
  /** A day's key ("2026-3-29"), or a month's ("2026-3"). */
  key: string;
  /** Local midnight that begins the day or the month. */
  start: LocalDateTime;
  /** Recorded study seconds of the sessions dated in it and no later than now. */
  seconds: number;
  /** Whether now falls in it. */
  isCurrent: boolean;
  /**
   * The daily goal for it: the goal in force on the day, or over a month the sum of the goals
   * in force on each of its days; 0 for none.
   */
  goalSeconds: number;
}

/** Study seconds of sessions dated strictly after `from` and no later than `to`. */
export type Between = (from: LocalDateTime, to: LocalDateTime) => number;

/** The daily goal in force on the day that `day` falls on, in seconds (0 for none). */
export type GoalOn = (day: LocalDateTime) => number;

/**
 * The local midnights that begin the bars of the period `back` periods before the one holding
 * now, and the midnight after its last bar. Built from calendar fields, so a change of
 * daylight-saving time can neither skip nor repeat a day.
 */
export function periodMidnights(now: LocalDateTime, kind: PeriodKind, back = 0): LocalDateTime[] {
  const out: LocalDateTime[] = [];
  if (kind === 'year') {
    for (let m = 1; m <= 13; m++) out.push(LocalDateTime.local(now.year - back, m, 1));
    return out;
  }
  const first = LocalDateTime.local(now.year, now.month - back, 1);
  const days = LocalDateTime.local(first.year, first.month + 1, 0).day;
  for (let d = 1; d <= days + 1; d++) out.push(LocalDateTime.local(first.year, first.month, d));
  return out;
}

/** The whole period: its first midnight and the one after it. */
export function periodBounds(
  now: LocalDateTime,
  kind: PeriodKind,
  back = 0,
): { start: LocalDateTime; end: LocalDateTime } {
  if (kind === 'year')
    return {
      start: LocalDateTime.local(now.year - back, 1, 1),
      end: LocalDateTime.local(now.year - back + 1, 1, 1),
    };
  const start = LocalDateTime.local(now.year, now.month - back, 1);
  return { start, end: LocalDateTime.local(start.year, start.month + 1, 1) };
}

function monthKey(t: LocalDateTime): string {
  return `${t.year}-${t.month}`;
}

/** The sum of the daily goals in force on each day from `start` up to (not at) `end`. */
function goalOverDays(start: LocalDateTime, end: LocalDateTime, goalOn: GoalOn): number {
  let sum = 0;
  for (
    let d = start;
    d.epochMicros < end.epochMicros;
    d = LocalDateTime.local(d.year, d.month, d.day + 1)
  )
    sum += goalOn(d);
  return sum;
}

/**
 * The bars of a period with their recorded study up to now, given `between`; a session dated
 * at a bar's very midnight belongs to that bar.
 */
export function periodFigures(
  now: LocalDateTime,
  kind: PeriodKind,
  back: number,
  between: Between,
  goalOn: GoalOn,
): PeriodFigure[] {
  const midnights = periodMidnights(now, kind, back);
  const out: PeriodFigure[] = [];
  for (let i = 0; i + 1 < midnights.length; i++) {
    const start = midnights[i];
    const next = midnights[i + 1];
    const from = start.plusMicros(-1);
    const last = next.plusMicros(-1);
    const to = last.epochMicros < now.epochMicros ? last : now;
    const seconds = to.epochMicros > from.epochMicros ? between(from, to) : 0;
    const isCurrent = now.epochMicros >= start.epochMicros && now.epochMicros < next.epochMicros;
    const key = kind === 'year' ? monthKey(start) : start.dayKey();
    const goalSeconds = kind === 'year' ? goalOverDays(start, next, goalOn) : goalOn(start);
    out.push({ key, start, seconds, isCurrent, goalSeconds });
  }
  return out;
}

/** The instant up to which a period counts: its end, or now while it runs. */
export function countedUntil(now: LocalDateTime, end: LocalDateTime): LocalDateTime {
  const last = end.plusMicros(-1);
  return last.epochMicros < now.epochMicros ? last : now;
}

/** One line of a per-goal or per-category list: `null` names no goal, or no category. */
export interface ShareLine {
  name: string | null;
  seconds: number;
}

/** Largest first; ties in the order of first appearance. */
function byShare(map: ReadonlyMap<string | null, number>): ShareLine[] {
  return [...map]
    .filter(([, seconds]) => seconds > 0)
    .map(([name, seconds]) => ({ name, seconds }))
    .sort((a, b) => b.seconds - a.seconds);
}

/** Adds a study session's seconds to its goal's entry (`null` for a session without one). */
export function addToGoal(map: Map<string | null, number>, s: StudySession): void {
  if (!isStudy(s)) return;
  map.set(s.studyGoal, (map.get(s.studyGoal) ?? 0) + s.durationInSeconds);
}

export function goalLines(totals: ReadonlyMap<string | null, number>): ShareLine[] {
  return byShare(totals);
}

/**
 * Per category, from the study per goal: a session counts under its goal's category; one
 * without a goal, of a goal that is gone, or of a goal whose category was cleared, under none.
 */
export function categoryLines(
  goalTotals: ReadonlyMap<string | null, number>,
  goals: readonly string[],
  goalCategories: ReadonlyMap<string, string>,
): ShareLine[] {
  const known = new Set(goals);
  const map = new Map<string | null, number>();
  for (const [goal, seconds] of goalTotals) {
    const category = goal !== null && known.has(goal) ? goalCategories.get(goal) || null : null;
    map.set(category, (map.get(category) ?? 0) + seconds);
  }
  return byShare(map);
}

// The plain scans below define the figures; the engine's reads answer them over the index, and
// tests hold the two to the same results.

/** Each bar's study by walking every session. */
export function scanPeriodSeconds(
  sessions: readonly StudySession[],
  now: LocalDateTime,
  kind: PeriodKind,
  back = 0,
): Map<string, number> {
  const midnights = periodMidnights(now, kind, back);
  const map = new Map<string, number>();
  for (let i = 0; i + 1 < midnights.length; i++)
    map.set(kind === 'year' ? monthKey(midnights[i]) : midnights[i].dayKey(), 0);
  for (const s of sessions) {
    if (!isStudy(s) || s.date.epochMicros > now.epochMicros) continue;
    const key = kind === 'year' ? monthKey(s.date) : s.date.dayKey();
    const had = map.get(key);
    if (had !== undefined) map.set(key, had + s.durationInSeconds);
  }
  return map;
}

/** Study per goal over a period, up to now, by walking every session. */
export function scanGoalTotals(
  sessions: readonly StudySession[],
  now: LocalDateTime,
  kind: PeriodKind,
  back = 0,
): Map<string | null, number> {
  const { start, end } = periodBounds(now, kind, back);
  const map = new Map<string | null, number>();
  for (const s of sessions) {
    const t = s.date.epochMicros;
    if (t >= start.epochMicros && t < end.epochMicros && t <= now.epochMicros) addToGoal(map, s);
  }
  return map;
}
