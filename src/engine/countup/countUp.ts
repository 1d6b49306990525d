/**
 * The count-up period: a study period with no set length that grows from 00:00 until the
 * student finishes it. Its time is read from the wall clock against the stored start instant,
 * so a reload or time away loses nothing.
 */

/** A count-up shorter than this is not recorded. */
export const MIN_COUNT_UP_SECONDS = 60;
/** The break offered after a count-up is never shorter than this. */
export const MIN_COUNT_UP_BREAK_SECONDS = 60;

export interface CountUpState {
  /** The timer counts up in study periods (chosen beside the presets). */
  readonly on: boolean;
  /** While it runs: the wall-clock instant it was started (ms since the epoch). */
  readonly startMs: number | null;
  /** Whole seconds counted so far (0 before a start). */
  readonly elapsed: number;
}

export const IDLE_COUNT_UP: CountUpState = { on: false, startMs: null, elapsed: 0 };

/** Whole seconds from `startMs` to `nowMs`; a clock set back before the start counts none. */
export function elapsedSeconds(startMs: number, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - startMs) / 1000));
}

/** The break offered after a count-up of `seconds`: its share in whole minutes, one at least. */
export function countUpBreakSeconds(seconds: number, percent: number): number {
  const minutes = Math.round((seconds * percent) / 100 / 60);
  return Math.max(MIN_COUNT_UP_BREAK_SECONDS, minutes * 60);
}

/** What finishing a count-up came to, shown until the student answers it. */
export interface CountUpOutcome {
  /** The length counted, in whole seconds. */
  readonly seconds: number;
  /** Whether it was recorded (it was long enough). */
  readonly recorded: boolean;
  /** The break offered after it (only when recorded). */
  readonly breakSeconds: number;
}

/** The outcome of finishing a count-up of `seconds` with a break share of `percent`. */
export function finishedCountUp(seconds: number, percent: number): CountUpOutcome {
  const recorded = seconds >= MIN_COUNT_UP_SECONDS;
  return { seconds, recorded, breakSeconds: recorded ? countUpBreakSeconds(seconds, percent) : 0 };
}
