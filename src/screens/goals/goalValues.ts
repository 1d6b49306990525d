import type { TimerProvider } from '../../engine/TimerProvider';
import { LocalDateTime } from '../../models/LocalDateTime';
import { toAsciiDigits } from '../../ui/format';

/** The longest goal name the add dialog takes, in characters. */
export const GOAL_NAME_MAX_LENGTH = 50;

/** Whether a goal's progress counts as reached: at 1 or more. */
export function isCompleted(progress: number): boolean {
  return progress >= 1;
}

/**
 * The percentage shown for a progress fraction: its whole part of a hundred, never rounded
 * up ("99%" at 0.999), and "100%" from 1 on. A tiny allowance absorbs the error of binary
 * fractions, so 1044 of 3600 seconds (0.29) reads "29%" and not "28%".
 */
export function percentText(progress: number): string {
  if (isCompleted(progress)) return '100%';
  const whole = Math.floor(Math.max(0, progress) * 100 + 1e-9);
  return `${Math.min(99, whole)}%`;
}

/**
 * A whole decimal number typed in a field: optional sign and digits, white space around it
 * ignored; Arabic-Indic digits count as digits. Anything else reads as 0.
 */
export function readWholeNumber(text: string): number {
  const trimmed = toAsciiDigits(text).trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return value === 0 ? 0 : value;
}

/** Target times run from 1 minute to 24 hours 59 minutes. */
export const TARGET_MAX_HOURS = 24;
export const TARGET_MAX_MINUTES = 59;

/**
 * The target in seconds for the two fields of the target dialog, or null when they are
 * refused: hours outside 0..24, minutes outside 0..59, or both 0.
 */
export function targetSecondsFromFields(hoursText: string, minutesText: string): number | null {
  const hours = readWholeNumber(hoursText);
  const minutes = readWholeNumber(minutesText);
  if (hours < 0 || hours > TARGET_MAX_HOURS) return null;
  if (minutes < 0 || minutes > TARGET_MAX_MINUTES) return null;
  if (hours === 0 && minutes === 0) return null;
  return hours * 3600 + minutes * 60;
}

/** The texts the target dialog's fields start with: the target's hours and minutes, or 0 and 0. */
export function targetFields(target: number | undefined): { hours: string; minutes: string } {
  const s = target === undefined ? 0 : Math.max(0, Math.trunc(target));
  return { hours: String(Math.floor(s / 3600)), minutes: String(Math.floor((s % 3600) / 60)) };
}

/** How far ahead a deadline may lie: 365 days. */
export const DEADLINE_RANGE_SECONDS = 31_536_000;

/** The dates a deadline can be picked from: today through the date 365 days from now. */
export function deadlineRange(nowMs: number): { first: Date; last: Date } {
  const now = new Date(nowMs);
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(nowMs + DEADLINE_RANGE_SECONDS * 1000);
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  return { first, last };
}

/** Whether a picked date's calendar day lies within the range. */
export function isDayInRange(day: Date, range: { first: Date; last: Date }): boolean {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return d >= range.first.getTime() && d <= range.last.getTime();
}

/** The deadline stored for a picked date: that calendar day at 00:00 local time. */
export function deadlineFor(day: Date): LocalDateTime {
  return LocalDateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate());
}

/**
 * Switches a goal's progress tracking to `on` (the opposite of what its card shows). Switching
 * it on also makes the goal the current one; the engine stops a running countdown.
 */
export function setGoalTracking(engine: TimerProvider, goal: string, on: boolean): void {
  if (engine.currentGoal === goal) engine.toggleGoalProgress(on);
  engine.setGoalSelected(goal, on);
  if (on && engine.currentGoal !== goal) engine.setCurrentGoal(goal);
}

/**
 * Before a goal's details page opens: a goal that was not current becomes current with its
 * tracking off; the current goal's card changes nothing.
 */
export function prepareGoalForDetails(
  engine: TimerProvider,
  goal: string,
  isCurrent: boolean,
): void {
  if (isCurrent) return;
  engine.setCurrentGoal(goal);
  engine.setGoalSelected(goal, false);
}
