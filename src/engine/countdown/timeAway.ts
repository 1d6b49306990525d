/**
 * How a countdown that was running when the app stopped goes on at the next start, by the
 * wall clock. `endAtMs` is the instant its completing tick was due (stored with the running
 * state); the second shown when it was saved is `savedSeconds`.
 */
export interface AwayInput {
  savedSeconds: number;
  endAtMs: number;
  nowMs: number;
}

export interface AwayResult {
  /** The second to show now; 0 once the end has passed. */
  currentSeconds: number;
  /** Seconds counted while away (each one what a tick does). */
  countedSeconds: number;
  /** Whether the end has passed: the period completes at once. */
  ended: boolean;
  /** The instant from which the resumed countdown counts its next second (ms). */
  anchorMs: number;
}

/**
 * A countdown shows `s` while its end is more than `s` and at most `s + 1` seconds away, and
 * completes when the end is reached. A clock set back (the end further away than when it was
 * saved) cannot add time: the countdown goes on from the saved second, one second per second.
 */
export function resumeAfterAway({ savedSeconds, endAtMs, nowMs }: AwayInput): AwayResult {
  const remainingMs = endAtMs - nowMs;
  if (remainingMs <= 0) {
    return { currentSeconds: 0, countedSeconds: savedSeconds, ended: true, anchorMs: nowMs };
  }
  const due = Math.ceil(remainingMs / 1000) - 1;
  if (due >= savedSeconds) {
    // No whole second has passed, or the clock was set back: the saved second, the next one a
    // second from now at the latest.
    const anchorMs = Math.max(nowMs - 1000, Math.min(nowMs, endAtMs - (savedSeconds + 1) * 1000));
    return { currentSeconds: savedSeconds, countedSeconds: 0, ended: false, anchorMs };
  }
  return {
    currentSeconds: due,
    countedSeconds: savedSeconds - due,
    ended: false,
    anchorMs: endAtMs - (due + 1) * 1000,
  };
}

/** The instant a running countdown's completing tick is due, from its run's anchor. */
export function endInstant(
  anchorMs: number,
  secondsApplied: number,
  currentSeconds: number,
): number {
  return anchorMs + (secondsApplied + currentSeconds + 1) * 1000;
}
