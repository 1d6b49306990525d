/**
 * Taking turns at the stores with other tabs: a save runs while no other tab writes, and what
 * another tab stored since this one last did is read and merged in first, so nothing older is
 * written over something newer. While the stores cannot be read, nothing is written.
 */
import type { StudyProgress } from '../../models/StudySession';
import { canReload, StoreError, type ExclusiveContext } from '../../platform/ports';
import { GoalBook } from '../goals/GoalBook';
import { STORED } from '../persistence/layout';
import { savedStudyTime } from '../progress/progress';
import { ProgressTracker } from '../progress/ProgressTracker';
import { mergeHistories } from '../history/corrections';
import { mergeGoals, snapshotGoals, type GoalsState } from '../sync/merge';
import type { Changed, EngineCore } from './EngineCore';
import type { GoalProgress } from './goalProgress';
import type { SaveRetries } from './saveRetries';
import type { SetAside } from './setAside';

const quiet = () => undefined;

export class TabSync {
  /** The goals as they were when this engine and the store last agreed (for merges). */
  private base: GoalsState | undefined;
  /** When this engine last changed a goal or an attribute (ms since the epoch). */
  private goalsChangedAt = 0;

  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    private readonly retries: SaveRetries,
    private readonly setAside: SetAside,
    private readonly progress: GoalProgress,
  ) {}

  /** This engine changed a goal or an attribute now. */
  goalsChanged(): void {
    this.goalsChangedAt = Date.now();
  }

  /** What is held is what is stored: the base of the next merge. */
  agreed(): void {
    this.base = snapshotGoals(this.goalsState());
  }

  /** Part of the goals' state was stored as it stood when the save began. */
  stored(part: Partial<GoalsState>): void {
    if (this.base) this.base = { ...this.base, ...part };
  }

  /**
   * Runs a save while no other tab writes. When another tab has stored since this one last
   * did (or a read of the stores failed), what is stored is read and merged in first, so that
   * nothing older is written over something newer; if it cannot be read, nothing is written.
   * Rejects only with the save's own failure.
   */
  exclusive(save: () => Promise<void>): Promise<void> {
    return this.c.coordinator.runExclusive(async (context) => {
      await this.c.gate.wait();
      if (!(await this.takeInIfNeeded(context))) return;
      try {
        await save();
      } finally {
        context.markStored();
      }
    });
  }

  /** Whether the stores may be written now, after taking in what another tab stored. */
  private async takeInIfNeeded(context: ExclusiveContext): Promise<boolean> {
    if (!context.storedElsewhere && !this.c.stores.blocked) return true;
    try {
      await this.takeInStored();
      return true;
    } catch (e) {
      // Blocked from here on, so the next task tries again before it may write.
      this.c.log(`Error reading what is stored: ${String(e)}`);
      this.retries.storesUnreadable();
      return false;
    }
  }

  /**
   * Reads the stored state again and takes in what another tab recorded (a tab shown again,
   * or told that another stored). Writes nothing.
   */
  syncWithStore(): Promise<void> {
    if (this.c.isDisposed) return Promise.resolve();
    return this.c.coordinator
      .runExclusive(async (context) => {
        await this.c.gate.wait();
        await this.takeInIfNeeded(context);
      })
      .catch(() => undefined);
  }

  /** The goals and attributes as this engine holds them. */
  private goalsState(): GoalsState {
    return goalsOf(this.c.book, this.c.tracker);
  }

  /**
   * Reads everything stored and merges it into what is held: sessions by content in date
   * order, goals and attributes entry by entry (the newer state where both changed one), the
   * progress record with more study time. Rejects, changing nothing, when a read fails.
   */
  private async takeInStored(): Promise<void> {
    const c = this.c;
    // Another tab's list is merged into the whole history, never into the summary's part.
    await c.historyIn;
    c.stores.clearReadFailure();
    const raw = c.stores.unguardedPreferences;
    if (canReload(raw)) await raw.reload();
    const theirSessions = await c.sessionStorage.load();
    if (c.sessionStorage.lastLoad === 'unreadable')
      throw new StoreError('unavailable', 'the stored sessions cannot be read');
    const book = new GoalBook(c.prefs, c.securityService, quiet, async () => undefined);
    await book.loadGoals();
    await book.loadCategories();
    const tracker = new ProgressTracker(
      c.prefs,
      quiet,
      {
        goals: () => book.goals,
        target: (goal) => book.goalTargetDurations.get(goal),
        savedTime: (goal) => savedStudyTime(theirSessions, goal),
      },
      async () => undefined,
    );
    await tracker.load();
    const theirCorrections = await c.corrections.read();
    const metadata = await c.prefs.getString(STORED.goalsMetadata.key);
    if (c.stores.readFailure !== undefined) throw c.stores.readFailure;

    // Their time is that of their last goals save; a tie goes to this tab, which writes now.
    let theirsAt = 0;
    try {
      if (metadata !== null)
        theirsAt = STORED.goalsMetadata.codec.decode(metadata).lastUpdate.epochMillis;
    } catch {
      // Unreadable metadata: their state counts as the older one.
    }
    const theirs = goalsOf(book, tracker);
    const ours = this.goalsState();
    const merged = mergeGoals(this.base ?? theirs, ours, theirs, this.goalsChangedAt >= theirsAt);
    c.book.replaceAll(merged);
    c.tracker.replaceRecords(moreStudied(ours.progress, theirs.progress));
    this.progress.recalculateTargets();
    const history = mergeHistories(
      { sessions: c.sessions, corrections: c.corrections.list },
      { sessions: theirSessions, corrections: theirCorrections },
      Date.now(),
    );
    c.sessions = history.sessions.slice();
    c.corrections.list = history.corrections.slice();
    if (c.currentGoal !== null && !c.book.goals.includes(c.currentGoal)) c.currentGoal = null;
    this.agreed();
    c.stores.unblock();
    await this.setAside.refresh();
    this.changed();
  }
}

/** The goals' state as a book and a tracker hold it. */
function goalsOf(book: GoalBook, tracker: ProgressTracker): GoalsState {
  return {
    goals: book.goals,
    categories: book.categories,
    goalCategories: book.goalCategories,
    goalDeadlines: book.goalDeadlines,
    goalTargetDurations: book.goalTargetDurations,
    goalLengths: book.goalLengths,
    progress: tracker.cache,
  };
}

/** Per goal, the progress record with more study time in it (study time only ever grows). */
export function moreStudied(
  ours: ReadonlyMap<string, StudyProgress>,
  theirs: ReadonlyMap<string, StudyProgress>,
): Map<string, StudyProgress> {
  const out = new Map(theirs);
  for (const [goal, record] of ours) {
    const other = out.get(goal);
    const total = (r: StudyProgress) => r.savedTime + r.currentTime;
    if (!other || total(record) >= total(other)) out.set(goal, record);
  }
  return out;
}
