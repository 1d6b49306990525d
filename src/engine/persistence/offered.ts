/** The lengths, cycles, goals and shares the app offers, and the checks of a stored one. */

/** Length of a study period after a break, and when nothing is stored. */
export const STUDY_SECONDS = 1500;
export const DEFAULT_BREAK_SECONDS = 300;

/** The cycle lengths offered for long breaks (in completed study periods of a day). */
export const LONG_BREAK_EVERY: readonly number[] = [2, 3, 4, 5, 6, 7, 8];
export const DEFAULT_LONG_BREAK_SECONDS = 900;
export const DAILY_GOAL_STEP_SECONDS = 1800;
export const DAILY_GOAL_MIN_SECONDS = 1800;
export const DAILY_GOAL_MAX_SECONDS = 8 * 3600;

/** The shares of a count-up's length offered as the break after it, in percent. */
export const COUNT_UP_BREAK_PERCENTS: readonly number[] = [10, 15, 20, 25, 30];
export const DEFAULT_COUNT_UP_BREAK_PERCENT = 20;

/** Whether `percent` is a count-up break share the app offers. */
export function isBreakPercent(percent: number): boolean {
  return COUNT_UP_BREAK_PERCENTS.includes(percent);
}

/** Whether `every` is a cycle length the app offers (anything else means off). */
export function isCycleLength(every: number | null): every is number {
  return every !== null && LONG_BREAK_EVERY.includes(every);
}

/** Whether `seconds` is a daily goal the app offers (0, no goal, is one too). */
export function isDailyGoal(seconds: number): boolean {
  return (
    seconds === 0 ||
    (Number.isInteger(seconds) &&
      seconds >= DAILY_GOAL_MIN_SECONDS &&
      seconds <= DAILY_GOAL_MAX_SECONDS &&
      seconds % DAILY_GOAL_STEP_SECONDS === 0)
  );
}
