/**
 * The countdown's state and its transitions, as pure functions of the state: what each control
 * does to the numbers, apart from the tick timer, the saves and the notifications.
 */
export interface CountdownState {
  readonly currentSeconds: number;
  readonly totalSeconds: number;
  readonly isRunning: boolean;
  readonly isBreak: boolean;
  readonly breakSeconds: number;
  readonly isSessionCompleted: boolean;
  readonly showContinueDialog: boolean;
}

export function initialCountdown(studySeconds: number, breakSeconds: number): CountdownState {
  return {
    currentSeconds: 0,
    totalSeconds: studySeconds,
    isRunning: false,
    isBreak: false,
    breakSeconds,
    isSessionCompleted: false,
    showContinueDialog: false,
  };
}

/** A new length: the countdown starts over from it. */
export function withLength(s: CountdownState, seconds: number): CountdownState {
  return { ...s, totalSeconds: seconds, currentSeconds: seconds, isSessionCompleted: false };
}

/** Back to the full length, with no completion pending. */
export function rewound(s: CountdownState): CountdownState {
  return {
    ...s,
    currentSeconds: s.totalSeconds,
    isSessionCompleted: false,
    showContinueDialog: false,
  };
}

/** A new break length; a break under way starts over with it. */
export function withBreakLength(s: CountdownState, seconds: number): CountdownState {
  const next = { ...s, breakSeconds: seconds };
  return s.isBreak ? { ...next, totalSeconds: seconds, currentSeconds: seconds } : next;
}

/**
 * A fresh period: a break of `breakSeconds` (the break length unless given), or a study period
 * of `studySeconds`.
 */
export function period(
  s: CountdownState,
  isBreak: boolean,
  studySeconds: number,
  breakSeconds: number = s.breakSeconds,
): CountdownState {
  const length = isBreak ? breakSeconds : studySeconds;
  return {
    ...s,
    isBreak,
    totalSeconds: length,
    currentSeconds: length,
    isSessionCompleted: false,
  };
}

/**
 * The countdown completed: stopped, and asking whether to go on. Nothing completes when it is
 * already completed or when not one second was counted (`null`).
 */
export function completed(s: CountdownState): { state: CountdownState; elapsed: number } | null {
  if (s.isSessionCompleted) return null;
  const elapsed = s.totalSeconds - s.currentSeconds;
  if (elapsed < 1) return null;
  return {
    state: { ...s, isRunning: false, isSessionCompleted: true, showContinueDialog: true },
    elapsed,
  };
}

/**
 * `steps` seconds applied to a countdown showing `current`: the seconds counted, and whether
 * it reached its end (a second due while it shows 0 completes it instead of counting).
 */
export function countDown(current: number, steps: number): { counted: number; ends: boolean } {
  const counted = Math.max(0, Math.min(steps, current));
  return { counted, ends: counted < steps };
}

/** Where a running countdown counts from: a wall-clock instant and the seconds applied since. */
export interface RunClock {
  readonly anchorMs: number;
  readonly applied: number;
}

/**
 * The seconds a tick at `nowMs` applies: every whole second since the anchor not yet applied,
 * and at least one. A tick that comes early, or after the clock moved back, counts one second
 * and moves the anchor so that the count goes on from now.
 */
export function tickSteps(
  clock: RunClock,
  nowMs: number,
  tickMs: number,
): { steps: number; clock: RunClock } {
  const due = Math.floor((nowMs - clock.anchorMs) / tickMs);
  const steps = due - clock.applied;
  if (steps < 1) {
    const applied = clock.applied + 1;
    return { steps: 1, clock: { anchorMs: nowMs - applied * tickMs, applied } };
  }
  return { steps, clock: { anchorMs: clock.anchorMs, applied: clock.applied + steps } };
}

/** The lengths offered as presets, in seconds. */
export const PRESET_TIMES: readonly number[] = [900, 1500, 1800, 2700, 3600];

/** Study time a period has counted that asks before it is thrown away (a minute). */
export const KEEP_ASK_SECONDS = 60;

/**
 * The seconds the study period under way has counted: none in a break, once it completed, or
 * for a period never started (the countdown before its state was read shows 0 left).
 */
export function countedStudySeconds(s: CountdownState, started: boolean): number {
  if (!started || s.isBreak || s.isSessionCompleted) return 0;
  return Math.max(0, s.totalSeconds - s.currentSeconds);
}
