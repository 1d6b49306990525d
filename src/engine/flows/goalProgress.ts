/**
 * The goals' progress as the countdown and the corrections move it: a counted second, a
 * commit of the current seconds, the fractions worked out again, and when they are saved.
 */
import { fractionOf } from '../progress/progress';
import type { EngineCore } from './EngineCore';

export class GoalProgress {
  constructor(
    private readonly c: EngineCore,
    /** Writes the progress records in this engine's turn at the stores. */
    private readonly saveProgressCache: () => Promise<void>,
  ) {}

  calculateGoalProgress(goal: string): number {
    const { tracker, book } = this.c;
    const value = fractionOf(this.c.getStudyTimeForGoal(goal), book.goalTargetDurations.get(goal));
    if (value >= 1 && (tracker.goalProgress.get(goal) ?? 0) < 1) {
      tracker.setFraction(goal, 1);
      void this.saveProgressCache();
    }
    return value;
  }

  /** Works out again the fraction of every goal with a target. */
  recalculateTargets(): void {
    const { tracker, book } = this.c;
    for (const goal of book.goals) {
      if (book.goalTargetDurations.has(goal))
        tracker.setFraction(goal, this.calculateGoalProgress(goal));
    }
  }

  updateSessionProgress(): void {
    const c = this.c;
    const goal = c.currentGoal;
    if (goal === null || c.cd.isBreak || !c.isProgressEnabled) return;
    if (c.selectedGoals.get(goal) !== true) return;
    if (c.tracker.countSecond(goal)) c.hasUnsavedChanges = true;
  }

  persistAndResetCurrentTime(goal: string): void {
    if (this.c.tracker.commit(goal)) void this.saveProgressCache();
  }

  updateProgressCache(): void {
    const tracker = this.c.tracker;
    if (!tracker.loaded) {
      void this.loadProgressCache();
      return;
    }
    if (tracker.refresh(this.c.currentGoal)) void this.saveProgressCache();
  }

  loadProgressCache(): Promise<void> {
    return this.c.tracker.load();
  }
}
