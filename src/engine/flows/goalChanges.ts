/**
 * Changes to the goals that cross the parts: a goal added or removed, the current goal and the
 * tracked one changed (the countdown stops, the progress of the goal left is committed), and
 * a goal's attributes set.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { GoalAttributes, RemovedGoal } from '../goals/GoalBook';
import type { Countdown } from './countdown';
import type { Changed, EngineCore } from './EngineCore';
import type { GoalProgress } from './goalProgress';
import type { Saves } from './saves';
import type { TabSync } from './tabSync';

/** A deleted goal with its place, attributes and whether it was current, for an undo. */
export interface DeletedGoal extends RemovedGoal {
  readonly wasCurrent: boolean;
}

export class GoalChanges {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    private readonly countdown: Countdown,
    private readonly progress: GoalProgress,
    private readonly saves: Saves,
    private readonly sync: TabSync,
  ) {}

  addGoal(name: string): void {
    if (!this.c.book.add(name)) return;
    this.sync.goalsChanged();
    this.c.hasUnsavedChanges = true;
    void this.saves.saveStateImmediately();
    this.changed();
  }

  removeGoal(name: string): void {
    const c = this.c;
    c.book.remove(name);
    this.sync.goalsChanged();
    if (c.currentGoal === name) {
      c.currentGoal = null;
      if (c.cd.isRunning) this.countdown.stopTimer();
    }
    c.tracker.forget(name);
    void this.saves.saveGoals();
    this.saves.saveCategories().catch((e) => c.log(`Error saving categories: ${String(e)}`));
    void this.saves.saveProgressCache();
    void this.saves.saveCurrentState();
    this.changed();
  }

  setCurrentGoal(name: string | null): void {
    const c = this.c;
    if (name === c.currentGoal) return;
    const previous = c.currentGoal;
    if (previous !== null) {
      if (c.cd.isRunning) this.countdown.stopTimer();
      this.progress.persistAndResetCurrentTime(previous);
    }
    c.currentGoal = name;
    c.isProgressEnabled = name === null ? false : (c.selectedGoals.get(name) ?? false);
    if (name !== null) c.tracker.ensure(name);
    void this.saves.saveCurrentState();
    this.changed();
  }

  setGoalSelected(name: string, selected: boolean): void {
    const c = this.c;
    const mark = c.selectedGoals.get(name) ?? false;
    if (mark === selected) return;
    if (c.cd.isRunning) this.countdown.stopTimer();
    if (selected) {
      for (const [other, on] of c.selectedGoals) {
        if (on) {
          this.progress.persistAndResetCurrentTime(other);
          c.selectedGoals.set(other, false);
          break;
        }
      }
      c.selectedGoals.set(name, true);
      if (name === c.currentGoal) c.isProgressEnabled = true;
      else this.setCurrentGoal(name);
    } else {
      this.progress.persistAndResetCurrentTime(name);
      c.selectedGoals.set(name, false);
      if (name === c.currentGoal) c.isProgressEnabled = false;
    }
    void this.saves.saveCurrentState();
    void this.saves.saveProgressCache();
    this.changed();
  }

  toggleGoalProgress(enabled: boolean): void {
    const c = this.c;
    if (c.currentGoal === null || c.isProgressEnabled === enabled) return;
    c.isProgressEnabled = enabled;
    if (enabled) c.sessionStartTime = LocalDateTime.now();
    void this.saves.saveCurrentState();
    this.changed();
  }

  /** Sets or takes off a goal's attributes; a target taken off takes its fraction with it. */
  setAttributes(name: string, a: GoalAttributes): void {
    this.c.book.setAttributes(name, a);
    if (a.targetDurationSeconds === null) this.c.tracker.setFraction(name, null);
    this.sync.goalsChanged();
    this.c.hasUnsavedChanges = true;
    void this.saves.saveStateImmediately();
    this.changed();
  }

  /** Removes a goal as `removeGoal` does; gives what `undoDeleteGoal` needs to put it back. */
  deleteGoal(name: string): DeletedGoal | null {
    const entry = this.c.book.entry(name);
    if (entry === null) return null;
    const wasCurrent = this.c.currentGoal === name;
    this.removeGoal(name);
    return { ...entry, wasCurrent };
  }

  /**
   * Puts a deleted goal back where it stood, with its attributes; its progress record was kept.
   * A goal that was current is current again when no other has been chosen since (stopped).
   */
  undoDeleteGoal(deleted: DeletedGoal): boolean {
    const c = this.c;
    if (!c.book.restore(deleted)) return false;
    if (deleted.wasCurrent && c.currentGoal === null) {
      c.currentGoal = deleted.name;
      c.isProgressEnabled = c.selectedGoals.get(deleted.name) ?? false;
      c.tracker.ensure(deleted.name);
    }
    c.tracker.refresh(c.currentGoal);
    this.sync.goalsChanged();
    c.hasUnsavedChanges = true;
    void this.saves.saveStateImmediately();
    this.changed();
    return true;
  }
}
