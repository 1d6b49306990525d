/** The progress records of the goals (saved and current seconds, fraction) and their saves. */
import { StudyProgress } from '../../models/StudySession';
import type { DebugLog, PreferencesStore } from '../../platform/ports';
import { decodeProgressRecords, STORED as S } from '../persistence/layout';
import { clamp, committed, countedSecond, fractionOf } from './progress';

/** What the tracker reads of the goals, asked when it needs it. */
export interface GoalsView {
  goals(): readonly string[];
  target(goal: string): number | undefined;
  /** Seconds of study recorded for the goal. */
  savedTime(goal: string): number;
}

export class ProgressTracker {
  private records = new Map<string, StudyProgress>();
  /** The fractions of the goals with a target, as last worked out. */
  private readonly fractions = new Map<string, number>();
  private readonly studyTimes = new Map<string, number>();
  loaded = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
    private readonly view: GoalsView,
    /** Settles when saves may write (after the start-up loads). */
    private readonly whenLoaded: () => Promise<void>,
  ) {}

  get cache(): ReadonlyMap<string, StudyProgress> {
    return this.records;
  }
  get goalProgress(): ReadonlyMap<string, number> {
    return this.fractions;
  }
  get goalStudyTimes(): ReadonlyMap<string, number> {
    return this.studyTimes;
  }

  /** Takes the records of a merge in place of these. */
  replaceRecords(next: ReadonlyMap<string, StudyProgress>): void {
    this.records = new Map(next);
  }

  /** Notes the goal's fraction as worked out elsewhere; null takes it off. */
  setFraction(goal: string, fraction: number | null): void {
    if (fraction === null) this.fractions.delete(goal);
    else this.fractions.set(goal, fraction);
  }

  /** The goal's fraction; 0 for a goal without a target. */
  progressOf(goal: string): number {
    if (this.view.target(goal) === undefined) return 0;
    return this.records.get(goal)?.progress ?? 0;
  }

  /** Starts a record for a goal that has none, from its recorded study time. */
  ensure(goal: string): void {
    if (this.records.has(goal)) return;
    const saved = this.view.savedTime(goal);
    this.records.set(goal, new StudyProgress(saved, 0, fractionOf(saved, this.view.target(goal))));
  }

  /** Counts one second on the goal's record; tells whether it had one. */
  countSecond(goal: string): boolean {
    const record = this.records.get(goal);
    if (!record) return false;
    this.records.set(goal, countedSecond(record, this.view.target(goal)));
    return true;
  }

  /** Commits the goal's current seconds to its saved time; tells whether there were any. */
  commit(goal: string): boolean {
    const record = this.records.get(goal);
    const next = record && committed(record, this.view.target(goal));
    if (!next) return false;
    this.records.set(goal, next);
    return true;
  }

  /**
   * Moves the goal's saved seconds by a correction of its recorded history (never below 0)
   * and works its fraction out again; tells whether the goal had a record.
   */
  adjust(goal: string, deltaSeconds: number): boolean {
    const record = this.records.get(goal);
    if (!record) return false;
    const savedTime = Math.max(0, record.savedTime + deltaSeconds);
    const target = this.view.target(goal);
    const next =
      target !== undefined && target > 0
        ? record.copyWith({ savedTime, progress: clamp((savedTime + record.currentTime) / target) })
        : record.copyWith({ savedTime });
    this.records.set(goal, next);
    if (target !== undefined) this.fractions.set(goal, next.progress);
    return true;
  }

  /** Makes the missing records of goals with a target from their recorded study time. */
  rebuildMissing(): void {
    for (const goal of this.view.goals()) {
      const target = this.view.target(goal);
      if (this.records.has(goal) || target === undefined) continue;
      const saved = this.view.savedTime(goal);
      this.records.set(goal, new StudyProgress(saved, 0, fractionOf(saved, target)));
    }
  }

  forget(goal: string): void {
    this.studyTimes.delete(goal);
    this.fractions.delete(goal);
  }

  /**
   * Works the fraction out again for each goal with a target that has not reached it (and
   * always for the current goal); tells whether any record changed.
   */
  refresh(currentGoal: string | null): boolean {
    let changed = false;
    for (const goal of this.view.goals()) {
      const target = this.view.target(goal);
      if (target === undefined) continue;
      const record = this.records.get(goal);
      if (record && record.progress >= 1) continue;
      const saved = record?.savedTime ?? 0;
      const current = record?.currentTime ?? 0;
      // The division itself, not fractionOf: a stored target of 0 keeps what it gives (any
      // time reaches it), except 0 / 0, whose NaN no progress record can hold.
      const fraction = target > 0 || saved + current > 0 ? clamp((saved + current) / target) : 0;
      if (fraction !== (record?.progress ?? 0) || goal === currentGoal) {
        this.records.set(goal, new StudyProgress(saved, current, fraction));
        this.fractions.set(goal, fraction);
        changed = true;
      }
    }
    return changed;
  }

  /** Reads the stored records once; loads asked for while one runs share it. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (!this.loading) {
      this.loading = this.read().finally(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      const text = await this.prefs.getString(S.goalProgress.key);
      if (text !== null) {
        this.records = decodeProgressRecords(text, (goal, e) =>
          this.log(`Error parsing progress for goal ${goal}: ${String(e)}`),
        );
      }
      this.rebuildMissing();
      this.loaded = true;
    } catch (e) {
      this.log(`Error loading progress cache: ${String(e)}`);
      this.records = new Map();
      this.loaded = true;
    }
  }

  /** Writes the records and the fractions; a failure is logged. */
  async save(): Promise<void> {
    try {
      await this.whenLoaded();
      await this.prefs.setString(S.goalProgress.key, S.goalProgress.codec.encode(this.records));
      await this.prefs.setString(
        S.goalProgressCache.key,
        S.goalProgressCache.codec.encode(this.fractions),
      );
    } catch (e) {
      this.log(`Error saving progress: ${String(e)}`);
    }
  }
}
