/**
 * The daily study goal and its streaks. Each change of the goal is kept with the moment it was
 * made, so the goal in force on a past day stays what it was then: a day is met when its study
 * time reached the goal in force at the end of that day (the last change made on or before it).
 * Days are local calendar days, keyed as the statistics key them ("2026-3-5").
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import type { DailyGoalChange } from '../persistence/layout';

interface Day {
  y: number;
  m: number;
  d: number;
}

function dayOf(t: LocalDateTime): Day {
  return { y: t.year, m: t.month, d: t.day };
}

/** A number that orders days as the calendar does. */
function dayNumber(day: Day): number {
  return day.y * 10_000 + day.m * 100 + day.d;
}

function keyOf(day: Day): string {
  return `${day.y}-${day.m}-${day.d}`;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** The next calendar day; plain calendar arithmetic, so clock changes play no part. */
function nextDay({ y, m, d }: Day): Day {
  if (d < daysInMonth(y, m)) return { y, m, d: d + 1 };
  if (m < 12) return { y, m: m + 1, d: 1 };
  return { y: y + 1, m: 1, d: 1 };
}

/** The changes in the order of their moments (a stable sort keeps same-moment order). */
export function sortedChanges(changes: readonly DailyGoalChange[]): DailyGoalChange[] {
  return [...changes].sort((a, b) => a.date.epochMicros - b.date.epochMicros);
}

/**
 * The goal in force on the day of `when`: the last change made on or before that day. The
 * changes are in date order (as `sortedChanges` gives them); the newest are looked at first,
 * since the question is nearly always about today.
 */
export function goalInForce(changes: readonly DailyGoalChange[], when: LocalDateTime): number {
  if (changes.length === 0) return 0;
  const day = dayNumber(dayOf(when));
  for (let i = changes.length - 1; i >= 0; i--) {
    if (dayNumber(dayOf(changes[i].date)) <= day) return changes[i].seconds;
  }
  return 0;
}

/**
 * The history after the goal is set to `seconds` at `now`. A change on the day of the latest
 * change replaces it (only the last one of a day is ever in force), and a change to the goal
 * already in force adds nothing, so the history grows by at most one entry a day.
 */
export function withGoalChange(
  changes: readonly DailyGoalChange[],
  seconds: number,
  now: LocalDateTime,
): DailyGoalChange[] {
  const sorted = sortedChanges(changes);
  const last = sorted[sorted.length - 1];
  const sameDay = last !== undefined && dayNumber(dayOf(last.date)) === dayNumber(dayOf(now));
  const kept = sameDay ? sorted.slice(0, -1) : sorted;
  const before = kept.length > 0 ? kept[kept.length - 1].seconds : 0;
  if (before === seconds) return kept.length === sorted.length ? sorted : kept;
  return [...kept, { date: now, seconds }];
}

export interface Streaks {
  /** Met days in a row up to today, or up to yesterday while today is not met yet. */
  current: number;
  longest: number;
}

/**
 * The current and longest run of met days, from the first change of the goal up to `today`.
 * `studyOn` gives the recorded study seconds of a day key.
 */
export function computeStreaks(
  changes: readonly DailyGoalChange[],
  today: LocalDateTime,
  studyOn: (dayKey: string) => number,
): Streaks {
  const sorted = sortedChanges(changes);
  if (sorted.length === 0) return { current: 0, longest: 0 };
  const last = dayNumber(dayOf(today));
  let day = dayOf(sorted[0].date);
  let next = 0;
  let goal = 0;
  let run = 0;
  let longest = 0;
  let runBeforeToday = 0;
  let todayMet = false;
  while (dayNumber(day) <= last) {
    const n = dayNumber(day);
    while (next < sorted.length && dayNumber(dayOf(sorted[next].date)) <= n) {
      goal = sorted[next].seconds;
      next++;
    }
    const met = goal > 0 && studyOn(keyOf(day)) >= goal;
    if (n === last) {
      runBeforeToday = run;
      todayMet = met;
    }
    run = met ? run + 1 : 0;
    if (run > longest) longest = run;
    day = nextDay(day);
  }
  return { current: todayMet ? runBeforeToday + 1 : runBeforeToday, longest };
}
