/** The running state's save and restore: the countdown, the current goal and its tracking. */
import { LocalDateTime } from '../../models/LocalDateTime';
import {
  setTogether,
  type DebugLog,
  type PreferencesStore,
  type StoredEntry,
} from '../../platform/ports';
import { STORED as S } from './layout';
import { decodeSnapshot, encodeSnapshot, type RunningSnapshot } from './runningSnapshot';

/** The running state as the engine holds it: the fields of one whole snapshot. */
export type RunningState = RunningSnapshot;

/** What a restore found. An unreadable map or start time is `undefined`: keep what is held. */
export interface RestoredState extends Omit<RunningState, 'selectedGoals' | 'sessionStartTime'> {
  breakSeconds: number;
  /** When the last full save ended, if known. */
  savedAt: LocalDateTime | null;
  selectedGoals: Map<string, boolean> | undefined;
  sessionStartTime: LocalDateTime | undefined;
}

export class RunningStateStore {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
    /** Settles when saves may write (after the start-up loads). */
    private readonly whenLoaded: () => Promise<void>,
  ) {}

  /**
   * Writes the running state as one: the snapshot and the separate keys together (one
   * transaction where the store has them, else the snapshot first); a failure is logged. The
   * state is read when the writes start, after the start-up loads.
   */
  async save(read: () => RunningState): Promise<void> {
    try {
      await this.whenLoaded();
      await setTogether(this.prefs, runningEntries(read()));
    } catch (e) {
      this.log(`Error saving timer state: ${String(e)}`);
    }
  }

  /** Whether a break length was ever stored; one that cannot be read counts as stored. */
  async hasBreakTime(): Promise<boolean> {
    try {
      return (await this.prefs.getInt(S.breakSeconds.key)) !== null;
    } catch {
      return true;
    }
  }

  async saveBreakTime(read: () => number): Promise<void> {
    try {
      await this.whenLoaded();
      await this.prefs.setInt(S.breakSeconds.key, read());
    } catch (e) {
      this.log(`Error saving break time: ${String(e)}`);
    }
  }

  /** Marks the end of a full save; a failure passes to the caller. */
  saveTimestamp(): Promise<void> {
    return this.prefs.setString(
      S.currentStateTimestamp.key,
      S.currentStateTimestamp.codec.encode(LocalDateTime.now()),
    );
  }

  /**
   * Reads the running state. A store failure passes to the caller; a stored map or start time
   * that cannot be read is logged and reported as `undefined`.
   */
  async restore(): Promise<RestoredState> {
    const p = this.prefs;
    const [
      cur,
      total,
      running,
      isBreak,
      brk,
      goal,
      shouldUpdate,
      progressOn,
      selected,
      start,
      completed,
      endAt,
      stamp,
      whole,
    ] = await Promise.all([
      p.getInt(S.currentSeconds.key),
      p.getInt(S.totalSeconds.key),
      p.getBool(S.isRunning.key),
      p.getBool(S.isBreak.key),
      p.getInt(S.breakSeconds.key),
      p.getString(S.currentGoal.key),
      p.getBool(S.shouldUpdateProgress.key),
      p.getBool(S.isProgressEnabled.key),
      p.getString(S.selectedGoals.key),
      p.getString(S.sessionStartTime.key),
      p.getBool(S.isSessionCompleted.key),
      p.getInt(S.countdownEndTimeMs.key),
      p.getString(S.currentStateTimestamp.key),
      p.getString(S.runningState.key),
    ]);
    let selectedGoals: Map<string, boolean> | undefined;
    if (selected !== null) {
      try {
        selectedGoals = S.selectedGoals.codec.decode(selected);
      } catch (e) {
        this.log(`Error restoring selected goals: ${String(e)}`);
      }
    }
    let sessionStartTime: LocalDateTime | undefined;
    if (start !== null) {
      try {
        sessionStartTime = S.sessionStartTime.codec.decode(start) ?? undefined;
      } catch (e) {
        this.log(`Error restoring session start time: ${String(e)}`);
      }
    }
    let savedAt: LocalDateTime | null = null;
    if (stamp !== null) {
      try {
        savedAt = S.currentStateTimestamp.codec.decode(stamp);
      } catch (e) {
        this.log(`Error restoring state timestamp: ${String(e)}`);
      }
    }
    const breakSeconds = brk ?? S.breakSeconds.initial();
    if (whole !== null) {
      try {
        const snap = decodeSnapshot(whole);
        return {
          ...snap,
          selectedGoals: new Map(snap.selectedGoals),
          sessionStartTime: snap.sessionStartTime ?? undefined,
          breakSeconds,
          savedAt,
        };
      } catch (e) {
        this.log(`Error restoring timer state: ${String(e)}`);
      }
    }
    return {
      currentSeconds: cur ?? S.currentSeconds.initial(),
      totalSeconds: total ?? S.totalSeconds.initial(),
      isRunning: running ?? S.isRunning.initial(),
      isBreak: isBreak ?? S.isBreak.initial(),
      breakSeconds,
      currentGoal: goal === null ? S.currentGoal.initial() : S.currentGoal.codec.decode(goal),
      shouldUpdateProgress: shouldUpdate ?? S.shouldUpdateProgress.initial(),
      isProgressEnabled: progressOn ?? S.isProgressEnabled.initial(),
      selectedGoals,
      sessionStartTime,
      isSessionCompleted: completed ?? S.isSessionCompleted.initial(),
      countdownEndTimeMs: endAt ?? S.countdownEndTimeMs.initial(),
      savedAt,
      // The separate keys of an older save cannot tell a whole state from a mix.
      completion: null,
    };
  }
}

/** The writes of one save: the snapshot first, then the separate keys it stands for. */
export function runningEntries(state: RunningState): StoredEntry[] {
  const snapshot: RunningSnapshot = {
    ...state,
    completion: state.isSessionCompleted ? state.completion : null,
  };
  const entries: StoredEntry[] = [
    { key: S.runningState.key, type: 'string', value: encodeSnapshot(snapshot) },
    { key: S.currentSeconds.key, type: 'int', value: state.currentSeconds },
    { key: S.totalSeconds.key, type: 'int', value: state.totalSeconds },
    { key: S.isRunning.key, type: 'bool', value: state.isRunning },
    { key: S.isBreak.key, type: 'bool', value: state.isBreak },
    { key: S.shouldUpdateProgress.key, type: 'bool', value: state.shouldUpdateProgress },
    { key: S.isProgressEnabled.key, type: 'bool', value: state.isProgressEnabled },
    { key: S.isSessionCompleted.key, type: 'bool', value: state.isSessionCompleted },
  ];
  if (state.countdownEndTimeMs !== null)
    entries.push({ key: S.countdownEndTimeMs.key, type: 'int', value: state.countdownEndTimeMs });
  if (state.sessionStartTime !== null) {
    const text = S.sessionStartTime.codec.encode(state.sessionStartTime);
    entries.push({ key: S.sessionStartTime.key, type: 'string', value: text });
  }
  entries.push(
    {
      key: S.currentGoal.key,
      type: 'string',
      value: S.currentGoal.codec.encode(state.currentGoal),
    },
    {
      key: S.selectedGoals.key,
      type: 'string',
      value: S.selectedGoals.codec.encode(state.selectedGoals),
    },
  );
  return entries;
}
