import { tickSteps, type RunClock } from './transitions';

export const TICK_MS = 1000;

/** The one-second interval of a running countdown, and the wall clock it counts by. */
export class Ticker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private clock: RunClock = { anchorMs: 0, applied: 0 };

  get active(): boolean {
    return this.timer !== null;
  }

  /** Starts the interval anew, counting from now. */
  start(onTick: () => void): void {
    this.cancel();
    this.clock = { anchorMs: Date.now(), applied: 0 };
    this.timer = setInterval(onTick, TICK_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The seconds this tick applies (at least one); counts them as applied. */
  takeDueSeconds(): number {
    const { steps, clock } = tickSteps(this.clock, Date.now(), TICK_MS);
    this.clock = clock;
    return steps;
  }
}
