/**
 * The study rhythm's cycle: with long breaks every `every` periods, the break after every
 * `every`-th completed study period of a day is the long one. Periods belong to the day their
 * session is dated on (the day the statistics count them on), so a period started before
 * midnight and completed after it still closes the cycle of the day it started.
 */
import { isCycleLength } from '../persistence/layout';

/** The lengths offered for a long break, in minutes. */
export const LONG_BREAK_MINUTES: readonly number[] = [10, 15, 20, 30];

/**
 * Whether the break after a study period is the long one, given how many study periods (that
 * one included) are recorded on the period's day.
 */
export function isLongBreakDue(periodsOfItsDay: number, every: number | null): boolean {
  return isCycleLength(every) && periodsOfItsDay > 0 && periodsOfItsDay % every === 0;
}

/** The length of the break after a study period. */
export function nextBreakSeconds(
  periodsOfItsDay: number,
  every: number | null,
  breakSeconds: number,
  longBreakSeconds: number,
): number {
  return isLongBreakDue(periodsOfItsDay, every) ? longBreakSeconds : breakSeconds;
}

export interface CyclePosition {
  /** 1 to `of`: the study period under way, or during a break the one it follows. */
  position: number;
  of: number;
  /** How many periods of the cycle are done (a break's own period included). */
  done: number;
}

/**
 * Where the countdown stands in the cycle. During study: the period `periodsOfItsDay` + 1 of
 * the day it will be dated on. During a break: the period it follows (the last completed one,
 * with the count of that period's day); none when no study period precedes it.
 */
export function cyclePosition(
  isBreak: boolean,
  periodsOfItsDay: number,
  every: number | null,
): CyclePosition | null {
  if (!isCycleLength(every)) return null;
  if (isBreak) {
    if (periodsOfItsDay < 1) return null;
    const position = ((periodsOfItsDay - 1) % every) + 1;
    return { position, of: every, done: position };
  }
  const done = periodsOfItsDay % every;
  return { position: done + 1, of: every, done };
}
