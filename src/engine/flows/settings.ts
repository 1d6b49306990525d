/**
 * The settings of the rhythm and of the end of a period: each is checked, kept by its part
 * and written; turning off a period's start by itself cancels one that waits.
 */
import type { EndSound, FocusSoundKind } from '../../platform/ports';
import { isCycleLength, isDailyGoal } from '../persistence/layout';
import type { RhythmValues } from '../rhythm/RhythmSettings';
import type { Changed, EngineCore } from './EngineCore';

export class Settings {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    /** Keeps a completed countdown where it is (a start by itself that waits is cancelled). */
    private readonly cancelAutoStart: () => void,
    /** Today's daily goal changed: whether today's reminder comes may have too. */
    private readonly dailyGoalChanged: () => void = () => undefined,
  ) {}

  private rhythmChanged(change?: Partial<RhythmValues>): void {
    if (change) this.c.rhythm.set(change);
    void this.c.rhythm.save();
    this.changed();
  }

  /** A long break after every `periods` study periods of a day (2 to 8); null turns it off. */
  setLongBreakEvery(periods: number | null): void {
    if (periods !== null && !isCycleLength(periods)) return;
    this.rhythmChanged({ longBreakEvery: periods });
  }

  /** The length of a long break, from the next one on. */
  setLongBreakTime(minutes: number): void {
    if (!(Number.isInteger(minutes) && minutes > 0)) return;
    this.rhythmChanged({ longBreakSeconds: minutes * 60 });
  }

  setAutoStartBreaks(on: boolean): void {
    this.c.rhythm.set({ autoStartBreaks: on });
    if (!on && !this.c.cd.isBreak) this.cancelAutoStart();
    this.rhythmChanged();
  }

  setAutoStartStudyPeriods(on: boolean): void {
    this.c.rhythm.set({ autoStartStudyPeriods: on });
    if (!on && this.c.cd.isBreak) this.cancelAutoStart();
    this.rhythmChanged();
  }

  /** Today's daily goal from now on (30 min to 8 h in half hours); null for none. */
  setDailyGoal(seconds: number | null): void {
    const value = seconds ?? 0;
    if (value !== 0 && !isDailyGoal(value)) return;
    if (!this.c.rhythm.setDailyGoal(value)) return;
    this.rhythmChanged();
    this.dailyGoalChanged();
  }

  /** Turns the chime at the end on or off; stored under its own key. */
  setSoundAtEnd(on: boolean): void {
    void this.c.alerts.setSoundAtEnd(on);
    this.changed();
  }

  /** The end sound and its volume in percent (0 to 100). */
  setEndSound(sound: EndSound, volume: number): void {
    if (!isPercent(volume)) return;
    void this.c.alerts.setEndSound(sound, volume);
    this.changed();
  }

  /** The background sound of study periods (null for none) and its volume in percent. */
  setFocusSound(kind: FocusSoundKind | null, volume: number): void {
    if (!isPercent(volume)) return;
    const cd = this.c.cd;
    void this.c.focus.set(kind, volume, cd.isRunning && !cd.isBreak);
    this.changed();
  }

  /** Keeps the screen on while a countdown runs, or not; a running countdown takes it at once. */
  setKeepScreenOn(on: boolean): void {
    void this.c.alerts.setKeepScreenOn(on, this.c.cd.isRunning);
    this.changed();
  }
}

function isPercent(volume: number): boolean {
  return Number.isInteger(volume) && volume >= 0 && volume <= 100;
}
