import { endInstant } from './timeAway';
import { tickSteps, type RunClock } from './transitions';

export const TICK_MS = 1000;

/**
 * The one-second interval of a running countdown, the wall clock it counts by, and a timer for
 * its end instant. Browsers hold back repeating timers in a hidden tab (to one a minute), but
 * not a single timer set when the countdown starts: the end timer completes the period on time.
 */
export class Ticker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private clock: RunClock = { anchorMs: 0, applied: 0 };

  get active(): boolean {
    return this.timer !== null;
  }

  /**
   * Starts the interval anew, counting from now (or from `anchorMs`, where the next second is
   * due one second after it), and the end timer for a countdown that shows `currentSeconds`.
   */
  start(onTick: () => void, currentSeconds: number, anchorMs = Date.now()): void {
    this.cancel();
    this.clock = { anchorMs, applied: 0 };
    this.timer = setInterval(onTick, TICK_MS);
    this.armEnd(this.endInstant(currentSeconds), onTick);
  }

  /** A timer fired a little before the instant (clocks round differently) is set again. */
  private armEnd(endAtMs: number, onTick: () => void): void {
    this.endTimer = setTimeout(
      () => {
        this.endTimer = null;
        if (Date.now() < endAtMs) this.armEnd(endAtMs, onTick);
        else onTick();
      },
      Math.max(0, endAtMs - Date.now()),
    );
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.timer = null;
    this.endTimer = null;
  }

  /** The seconds this tick applies (at least one); counts them as applied. */
  takeDueSeconds(): number {
    const { steps, clock } = tickSteps(this.clock, Date.now(), TICK_MS);
    this.clock = clock;
    return steps;
  }

  /** When the completing tick of a countdown now showing `currentSeconds` is due (ms). */
  endInstant(currentSeconds: number): number {
    return endInstant(this.clock.anchorMs, this.clock.applied, currentSeconds);
  }
}
