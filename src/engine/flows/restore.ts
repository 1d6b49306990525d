/**
 * The start: the running state, the sessions (the summary first, the whole history in the
 * background), the goals, categories, progress and settings read in one step; then the
 * countdown left running goes on by the time that passed, and a completion the session list
 * missed is recorded.
 */
import type { LiveAction } from '../../platform/ports';
import { resumeAfterAway } from '../countdown/timeAway';
import { wholeWithCorrections } from '../history/corrections';
import { completionToRecord } from '../persistence/runningSnapshot';
import { StudyStatsIndex } from '../sessions/stats';
import type { Countdown } from './countdown';
import type { CountUp } from './countUp';
import type { Changed, EngineCore } from './EngineCore';
import type { GoalProgress } from './goalProgress';
import type { SaveRetries } from './saveRetries';
import type { Saves } from './saves';
import type { SetAside } from './setAside';
import type { TabSync } from './tabSync';

/** How long the widget's Start waits for the app it opened to take it. */
const START_PRESS_KEPT_MS = 5 * 60_000;

/** The flows the start goes through. */
export interface RestoreFlows {
  countdown: Countdown;
  countUp: CountUp;
  progress: GoalProgress;
  retries: SaveRetries;
  saves: Saves;
  setAside: SetAside;
  sync: TabSync;
}

export class Restore {
  private resumeAfterRestore = false;
  /** When the completing tick of the countdown left running was due (ms), for the resume. */
  private restoredEndAtMs: number | null = null;
  /** The live countdown's buttons pressed while the app was not running. */
  private pressed: LiveAction[] = [];

  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    private readonly f: RestoreFlows,
  ) {}

  /** Restores everything; `initialized` is called once the screens can be shown. */
  async start(initialized: () => void): Promise<void> {
    const c = this.c;
    try {
      await c.coordinator.runExclusive(async () => {
        await this.restore();
        this.f.sync.agreed();
        if (c.stores.readFailure !== undefined || c.sessionStorage.lastLoad === 'unreadable')
          this.f.retries.storesUnreadable();
      });
    } finally {
      c.gate.loadsDone();
    }
    c.gate.markInitialized();
    initialized();
    this.changed();
    if (this.resumeAfterRestore && !c.isDisposed) this.resumeWithPresses();
    // A count-up left running goes on from its stored start: the time away is in it.
    if (!c.isDisposed) this.f.countUp.runClock();
    if (!c.isDisposed) this.startWithPress();
    if (!c.isDisposed) this.f.countdown.showLive();
    await c.historyIn;
    // Looked for in the whole history, not only the summary the start shows first.
    if (!c.isDisposed) this.recordRestoredCompletion();
    // The streak counts days before the summary's week: the widget is told again.
    if (!c.isDisposed) this.f.countdown.showLive();
    await this.f.setAside.refresh();
  }

  private async restore(): Promise<void> {
    let resume = false;
    try {
      resume = await this.restoreRunningState();
    } catch (e) {
      this.c.log(`Error restoring timer state: ${String(e)}`);
    }
    // The four loads run as one start-up step. Sessions and goals come first, the categories
    // (with the targets) next, so the progress records rebuilt for goals with a target start
    // from the goal's recorded study time; all of them are reads of the loaded preferences.
    await Promise.all([
      this.loadSessions(),
      this.loadGoals(),
      this.c.alerts.load(),
      this.c.focus.load(),
      this.c.reminder.load(),
      this.loadRhythm(),
      this.loadCountUp(),
      this.loadNotes(),
      this.c.live.takePendingActions().then((pressed) => void (this.pressed = pressed)),
    ]);
    try {
      await this.loadCategories();
    } catch (e) {
      this.c.log(`Error loading categories: ${String(e)}`);
    }
    await this.f.progress.loadProgressCache();
    this.resumeAfterRestore = resume;
  }

  /** Reads the running state; tells whether a countdown was running. */
  private async restoreRunningState(): Promise<boolean> {
    const c = this.c;
    const r = await c.running.restore();
    c.cd = {
      ...c.cd,
      currentSeconds: r.currentSeconds,
      totalSeconds: r.totalSeconds,
      // A completion whose question was not answered comes back with its question.
      isRunning: r.isRunning && !r.isSessionCompleted,
      isBreak: r.isBreak,
      breakSeconds: r.breakSeconds,
      isSessionCompleted: r.isSessionCompleted,
      showContinueDialog: r.isSessionCompleted,
    };
    // A state saved before the end instant was kept: it was current at the last full save.
    this.restoredEndAtMs =
      r.countdownEndTimeMs ??
      (r.savedAt ? r.savedAt.epochMillis + (r.currentSeconds + 1) * 1000 : null);
    c.currentGoal = r.currentGoal;
    c.shouldUpdateProgress = r.shouldUpdateProgress;
    c.isProgressEnabled = r.isProgressEnabled;
    if (r.selectedGoals) c.selectedGoals = r.selectedGoals;
    if (r.sessionStartTime) c.sessionStartTime = r.sessionStartTime;
    c.lastCompletion = r.isSessionCompleted ? r.completion : null;
    return c.cd.isRunning;
  }

  /**
   * The latest Pause or Stop on the live countdown made while the app was away decides: a
   * pause stops the countdown where it stood at the press, a stop rewinds it.
   */
  private resumeWithPresses(): void {
    let press: LiveAction | undefined;
    for (const p of this.pressed) if (p.action !== 'start') press = p;
    const countdown = this.f.countdown;
    if (press?.action === 'pause') {
      if (this.resumeAfterAway(press.atMs)) countdown.stopTimer();
      return;
    }
    if (this.resumeAfterAway() && press?.action === 'stop') countdown.applyLiveAction('stop');
  }

  /**
   * The widget's Start opens the app, which takes the press at its start, after a Pause or
   * Stop made before it; one older than a few minutes was left by a start that never
   * finished and starts nothing.
   */
  private startWithPress(): void {
    const press = this.pressed[this.pressed.length - 1];
    this.pressed = [];
    if (press?.action !== 'start' || Date.now() - press.atMs > START_PRESS_KEPT_MS) return;
    this.f.countdown.applyLiveAction('start');
  }

  /**
   * Goes on with the countdown left running, by the wall-clock time that passed since it was
   * saved: every second away is counted as a tick counts it, and an end that has passed
   * completes the period (the user was told by the system's notification, so without the
   * chime or the vibration). The period's start stays the instant it was first started.
   * `untilMs` counts only up to that instant. Tells whether the countdown runs on.
   */
  private resumeAfterAway(untilMs?: number): boolean {
    const c = this.c;
    const countdown = this.f.countdown;
    const now = Math.min(Date.now(), untilMs ?? Infinity);
    const away = resumeAfterAway({
      savedSeconds: c.cd.currentSeconds,
      endAtMs: this.restoredEndAtMs ?? now + (c.cd.currentSeconds + 1) * 1000,
      nowMs: now,
    });
    for (let i = 0; i < away.countedSeconds; i++) countdown.countOneSecond();
    if (away.ended) {
      countdown.completeSession(false);
      if (!c.cd.isSessionCompleted) c.cd = { ...c.cd, isRunning: false };
      this.changed();
      return false;
    }
    this.changed();
    countdown.run(away.anchorMs);
    return true;
  }

  private async loadCountUp(): Promise<void> {
    try {
      await this.c.countUp.load();
    } catch (e) {
      this.c.log(`Error loading count-up: ${String(e)}`);
    }
  }

  private async loadNotes(): Promise<void> {
    try {
      await this.c.notes.load();
    } catch (e) {
      this.c.log(`Error loading session notes: ${String(e)}`);
    }
  }

  private async loadRhythm(): Promise<void> {
    try {
      await this.c.rhythm.load();
    } catch (e) {
      this.c.log(`Error loading study rhythm: ${String(e)}`);
    }
  }

  /**
   * Reads the stored sessions. When the stored summary describes the stored list, the engine
   * starts from the sessions it holds (the newest, those of this week) and its totals, and the
   * whole list is read in the background, in slices; sessions completed meanwhile are kept
   * after it. Otherwise the whole list is read first.
   */
  async loadSessions(): Promise<void> {
    const c = this.c;
    await c.corrections.load();
    const quick = await c.sessionStorage.readSummary(Date.now());
    if (quick !== undefined) {
      const { summary, sessions } = quick;
      c.sessions = sessions;
      c.partial = { count: summary.count, shown: sessions.length };
      c.statsIndex = new StudyStatsIndex();
      c.statsIndex.seedPart(sessions, summary.goals);
      c.historyIn = this.readWholeHistory();
    } else {
      await (c.historyIn = this.readWholeHistory());
    }
    this.changed();
  }

  private async readWholeHistory(): Promise<void> {
    const c = this.c;
    const loaded = await c.sessionStorage.loadHistory(c.slicer);
    const shown = c.partial?.shown ?? 0;
    if (c.partial !== undefined && c.corrections.madeHere > 0) {
      // Corrected before the whole list was in: merged with it, so the corrections hold.
      c.sessions = wholeWithCorrections(c.sessions, loaded.sessions, c.corrections, Date.now());
      loaded.index.sync(c.sessions);
    } else {
      const since = c.sessions.slice(c.partial === undefined ? 0 : shown);
      const sessions = since.length === 0 ? loaded.sessions : loaded.sessions.concat(since);
      loaded.index.continueWith(sessions);
      c.sessions = sessions;
    }
    c.statsIndex = loaded.index;
    if (c.sessionStorage.lastLoad === 'unreadable') this.f.retries.storesUnreadable();
    const wasPartial = c.partial !== undefined;
    c.partial = undefined;
    if (wasPartial) this.changed();
  }

  async loadGoals(): Promise<void> {
    const c = this.c;
    try {
      await c.book.loadGoals();
      if (c.currentGoal !== null && !c.book.goals.includes(c.currentGoal)) {
        c.currentGoal = null;
        void this.f.saves.saveCurrentState();
      }
    } catch (e) {
      c.log(`Error loading goals: ${String(e)}`);
    }
  }

  /**
   * Reads the categories and the goal attribute maps, then the progress records. A store
   * failure passes to the caller; a stored map of the wrong kind is logged and left empty.
   */
  async loadCategories(): Promise<void> {
    await this.c.book.loadCategories();
    await this.f.progress.loadProgressCache();
    this.f.progress.recalculateTargets();
    this.changed();
  }

  /**
   * A completion restored with its question is recorded already, unless the app ended before
   * the session list was written: then the record saved with the running state goes in now,
   * so that the period is in the list exactly once, as it was recorded.
   */
  private recordRestoredCompletion(): void {
    const c = this.c;
    // Not over a list that could not be read: a save then would put one record in its place.
    if (!c.cd.isSessionCompleted || !c.sessionStorage.listKnown) return;
    const record = completionToRecord(c.sessions, c.lastCompletion);
    if (record === null) return;
    c.sessions.push(record);
    void this.f.saves.saveSessions();
    void this.f.saves.saveStateImmediately();
  }
}
