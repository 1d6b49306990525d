/**
 * The study rhythm's settings: long breaks, periods that start by themselves and the daily goal
 * with the history of its changes. Held in memory, loaded at start-up and written on each
 * change; a failing store is logged and the values stay as they are in memory.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { DebugLog, PreferencesStore } from '../../platform/ports';
import { STORED as S, type DailyGoalChange } from '../persistence/layout';
import { goalInForce, sortedChanges, withGoalChange } from './streaks';

/** The settings other than the daily goal. */
export interface RhythmValues {
  longBreakEvery: number | null;
  longBreakSeconds: number;
  autoStartBreaks: boolean;
  autoStartStudyPeriods: boolean;
}

export class RhythmSettings {
  private values: RhythmValues = {
    longBreakEvery: S.longBreakEvery.initial(),
    longBreakSeconds: S.longBreakSeconds.initial(),
    autoStartBreaks: S.autoStartBreaks.initial(),
    autoStartStudyPeriods: S.autoStartStudyPeriods.initial(),
  };
  /** In date order. */
  private changes: readonly DailyGoalChange[] = S.dailyGoalChanges.initial();
  /** Grows with each change of the goal, so reads over it know when to compute again. */
  version = 0;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
    /** Settles when saves may write (after the start-up loads). */
    private readonly whenLoaded: () => Promise<void>,
  ) {}

  get longBreakEvery(): number | null {
    return this.values.longBreakEvery;
  }
  get longBreakSeconds(): number {
    return this.values.longBreakSeconds;
  }
  get autoStartBreaks(): boolean {
    return this.values.autoStartBreaks;
  }
  get autoStartStudyPeriods(): boolean {
    return this.values.autoStartStudyPeriods;
  }

  /** Changes the given settings in memory; `save` writes them. */
  set(change: Partial<RhythmValues>): void {
    this.values = { ...this.values, ...change };
  }

  get dailyGoalChanges(): readonly DailyGoalChange[] {
    return this.changes;
  }

  /** The daily goal in force today, in seconds; 0 for none. */
  dailyGoalOn(when: LocalDateTime): number {
    return goalInForce(this.changes, when);
  }

  /** Sets today's daily goal (0: none); tells whether the history changed. */
  setDailyGoal(seconds: number, now: LocalDateTime = LocalDateTime.now()): boolean {
    const next = withGoalChange(this.changes, seconds, now);
    if (next === this.changes || sameChanges(next, this.changes)) return false;
    this.changes = next;
    this.version++;
    return true;
  }

  /** Reads every setting; one that cannot be read keeps its default and is logged. */
  async load(): Promise<void> {
    const p = this.prefs;
    const [every, long, breaks, study, changes] = await Promise.all([
      p.getInt(S.longBreakEvery.key),
      p.getInt(S.longBreakSeconds.key),
      p.getBool(S.autoStartBreaks.key),
      p.getBool(S.autoStartStudyPeriods.key),
      p.getString(S.dailyGoalChanges.key),
    ]);
    const read = <T, V>(stored: V | null, decode: (v: V) => T, what: string): T | undefined => {
      if (stored === null) return undefined;
      try {
        return decode(stored);
      } catch (e) {
        this.log(`Error loading ${what}: ${String(e)}`);
        return undefined;
      }
    };
    this.set({
      longBreakEvery: read(every, S.longBreakEvery.codec.decode, 'long breaks') ?? null,
      longBreakSeconds:
        read(long, S.longBreakSeconds.codec.decode, 'long break length') ?? this.longBreakSeconds,
      autoStartBreaks: breaks ?? this.autoStartBreaks,
      autoStartStudyPeriods: study ?? this.autoStartStudyPeriods,
    });
    // Held in date order, whatever order a clock set back left them in.
    const stored = read(changes, S.dailyGoalChanges.codec.decode, 'daily goal changes');
    if (stored) this.changes = sortedChanges(stored);
    this.version++;
  }

  /** Writes every setting; a failure is logged. */
  async save(): Promise<void> {
    try {
      await this.whenLoaded();
      const p = this.prefs;
      await Promise.all([
        p.setInt(S.longBreakEvery.key, S.longBreakEvery.codec.encode(this.longBreakEvery)),
        p.setInt(S.longBreakSeconds.key, S.longBreakSeconds.codec.encode(this.longBreakSeconds)),
        p.setBool(S.autoStartBreaks.key, this.autoStartBreaks),
        p.setBool(S.autoStartStudyPeriods.key, this.autoStartStudyPeriods),
        p.setString(S.dailyGoalChanges.key, S.dailyGoalChanges.codec.encode(this.changes)),
      ]);
    } catch (e) {
      this.log(`Error saving study rhythm: ${String(e)}`);
    }
  }
}

function sameChanges(a: readonly DailyGoalChange[], b: readonly DailyGoalChange[]): boolean {
  return (
    a.length === b.length &&
    a.every((c, i) => c.seconds === b[i].seconds && c.date.equals(b[i].date))
  );
}
