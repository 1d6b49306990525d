/**
 * The count-up's stored state (its mode, its start instant, the break share after it) and the
 * one-second clock that shows it growing. A failing store is logged; memory keeps the values.
 */
import type { DebugLog, PreferencesStore } from '../../platform/ports';
import { STORED as S } from '../persistence/layout';
import { IDLE_COUNT_UP, elapsedSeconds, type CountUpState } from './countUp';

export class CountUpStore {
  state: CountUpState = IDLE_COUNT_UP;
  breakPercent = S.countUpBreakPercent.initial();
  /** Whether a share was ever chosen (stored) here. */
  percentChosen = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
    /** Settles when saves may write (after the start-up loads). */
    private readonly whenLoaded: () => Promise<void>,
  ) {}

  get running(): boolean {
    return this.state.startMs !== null;
  }

  /** Counts from the stored start by the wall clock, so a late or throttled tick catches up. */
  recount(nowMs = Date.now()): void {
    const start = this.state.startMs;
    if (start !== null) this.state = { ...this.state, elapsed: elapsedSeconds(start, nowMs) };
  }

  /** Calls `onTick` each second (after recounting) until `stopClock`. */
  startClock(onTick: () => void): void {
    this.stopClock();
    this.timer = setInterval(() => {
      this.recount();
      onTick();
    }, 1000);
  }

  stopClock(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get hasClock(): boolean {
    return this.timer !== null;
  }

  async save(): Promise<void> {
    try {
      await this.whenLoaded();
      const p = this.prefs;
      await Promise.all([
        p.setBool(S.countUpMode.key, this.state.on),
        p.setInt(S.countUpStartMs.key, S.countUpStartMs.codec.encode(this.state.startMs)),
      ]);
    } catch (e) {
      this.log(`Error saving count-up: ${String(e)}`);
    }
  }

  async saveBreakPercent(): Promise<void> {
    this.percentChosen = true;
    try {
      await this.whenLoaded();
      await this.prefs.setInt(S.countUpBreakPercent.key, this.breakPercent);
    } catch (e) {
      this.log(`Error saving count-up break share: ${String(e)}`);
    }
  }

  /** Reads the stored count-up; a running one is counted up to now. */
  async load(): Promise<void> {
    const p = this.prefs;
    const [on, start, percent] = await Promise.all([
      p.getBool(S.countUpMode.key),
      p.getInt(S.countUpStartMs.key),
      p.getInt(S.countUpBreakPercent.key),
    ]);
    if (percent !== null) {
      this.percentChosen = true;
      try {
        this.breakPercent = S.countUpBreakPercent.codec.decode(percent);
      } catch (e) {
        this.log(`Error loading count-up break share: ${String(e)}`);
      }
    }
    const isOn = on ?? S.countUpMode.initial();
    const startMs = isOn && start !== null ? S.countUpStartMs.codec.decode(start) : null;
    this.state = { on: isOn, startMs, elapsed: 0 };
    this.recount();
  }
}
