/**
 * Saving: the running state at once, the goals, categories, progress and sessions in this
 * engine's turn at the stores, and the full save that tells whether everything was stored.
 */
import { summaryPositions, summarySince } from '../sessions/summary';
import type { EngineCore } from './EngineCore';
import type { SaveRetries } from './saveRetries';
import type { TabSync } from './tabSync';

/**
 * A save that requests made while it waits for its turn are folded into: it reads what it
 * stores when its turn comes (`start` calls `begin` then), so it stores the latest, and a burst
 * of requests (the start's, a correction's) costs one write. A request made once it has begun
 * waits for a save of its own.
 */
class FoldedSave {
  private waiting: Promise<void> | undefined;

  constructor(private readonly start: (begin: () => void) => Promise<void>) {}

  request(): Promise<void> {
    if (this.waiting !== undefined) return this.waiting;
    const save: Promise<void> = this.start(() => {
      if (this.waiting === save) this.waiting = undefined;
    }).finally(() => {
      // A turn that never came (nothing may be written) leaves the next request its own.
      if (this.waiting === save) this.waiting = undefined;
    });
    this.waiting = save;
    return save;
  }
}

export class Saves {
  private readonly sessionsSave = new FoldedSave(async (begin) => {
    await this.c.gate.wait();
    await this.c.historyIn;
    return this.sync.exclusive(() => {
      begin();
      return this.storeSessions();
    });
  });
  private readonly progressSave = new FoldedSave((begin) =>
    this.sync.exclusive(() => {
      begin();
      return this.c.tracker.save();
    }),
  );

  constructor(
    private readonly c: EngineCore,
    private readonly sync: TabSync,
    private readonly retries: SaveRetries,
  ) {}

  /**
   * The running state is this tab's own (each tab has its own countdown), so it is written at
   * once, outside the turns the tabs take: a page being closed notes its writes synchronously,
   * and that note is the one that keeps the countdown's last second.
   */
  saveCurrentState(): Promise<void> {
    this.retries.retryIfUnsaved();
    // Nothing may be written while the stores cannot be read; the retry saves it later.
    if (this.c.stores.blocked) return Promise.resolve();
    return this.c.running.save(() => this.c.runningState());
  }

  /** The full save; settles when all of it has ended. */
  async saveStateImmediately(): Promise<void> {
    const c = this.c;
    const failedBefore = c.stores.failedWrites;
    const wasBlocked = c.stores.blocked;
    try {
      const results = await Promise.allSettled([
        this.saveGoals(),
        this.saveCategories(),
        this.saveProgressCache(),
        this.saveSessions(),
        wasBlocked ? Promise.resolve() : c.running.save(() => c.runningState()),
      ]);
      for (const r of results) if (r.status === 'rejected') throw r.reason;
      if (c.stores.blocked) {
        c.hasUnsavedChanges = true;
        return;
      }
      // The stores became readable during this save: the running state is written now.
      if (wasBlocked) await c.running.save(() => c.runningState());
      await c.running.saveTimestamp();
      c.hasUnsavedChanges = false;
    } catch (e) {
      c.log(`Error saving state: ${String(e)}`);
      c.hasUnsavedChanges = true;
    }
    if (c.stores.failedWrites === failedBefore && !c.stores.blocked) this.retries.savedAll();
  }

  /** The deferred full save: runs only when changes wait for one. */
  saveState(): void {
    if (!this.c.hasUnsavedChanges) return;
    this.c.hasUnsavedChanges = false;
    void this.saveStateImmediately();
  }

  /**
   * Stores the whole list; waits until the stored history is in, so nothing is left out. A
   * request made while a sessions save waits for its turn is folded into that one.
   */
  saveSessions(): Promise<void> {
    return this.sessionsSave.request();
  }

  /**
   * Writes the whole list with the summary of it that the next start reads first, after the
   * markers of the corrections made to it.
   */
  async storeSessions(): Promise<void> {
    await this.c.corrections
      .save()
      .catch((e) => this.c.log(`Error saving corrections: ${String(e)}`));
    const { statsIndex: index, sessions } = this.c;
    index.sync(sessions);
    const since = summarySince(Date.now());
    const positions = summaryPositions(sessions.length, index, since);
    return this.c.sessionStorage.save(sessions, {
      count: sessions.length,
      since,
      goals: new Map(index.studyByGoal),
      positions,
      texts: positions.map((p) => sessions[p].toJsonText()),
    });
  }

  async saveGoals(): Promise<void> {
    const c = this.c;
    try {
      await this.sync.exclusive(async () => {
        const goals = c.book.goals.slice();
        await c.book.saveGoals();
        this.sync.stored({ goals });
      });
      // Nothing is written while the stores cannot be read: the goals still wait for a save.
      c.hasUnsavedChanges = c.stores.blocked;
    } catch (e) {
      c.log(`Error saving goals: ${String(e)}`);
      c.hasUnsavedChanges = true;
    }
  }

  /** Writes the categories and the goal attribute maps; a failure passes to the caller. */
  saveCategories(): Promise<void> {
    return this.sync.exclusive(async () => {
      const b = this.c.book;
      const saved = {
        categories: b.categories.slice(),
        goalCategories: new Map(b.goalCategories),
        goalDeadlines: new Map(b.goalDeadlines),
        goalTargetDurations: new Map(b.goalTargetDurations),
        goalLengths: new Map(b.goalLengths),
      };
      await b.saveCategories();
      this.sync.stored(saved);
    });
  }

  /** Writes the progress records in this engine's turn; folded like the sessions save. */
  saveProgressCache(): Promise<void> {
    return this.progressSave.request();
  }
}
