/**
 * The one state holder of the study engine: a facade over the parts beside it (countdown,
 * goals, progress, sessions, persistence). The parts hold state and do their own reads and
 * writes; this class runs the flows that cross them and sends every notification.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { StudyProgress, StudySession } from '../models/StudySession';
import { canReload, StoreError, type ExclusiveContext } from '../platform/ports';
import {
  completed,
  countDown,
  countedStudySeconds,
  period,
  rewound,
  withBreakLength,
  withLength,
} from './countdown/transitions';
import { endMessage } from './alerts/endMessage';
import { resumeAfterAway } from './countdown/timeAway';
import {
  BackupError,
  decodeBackup,
  encodeBackup,
  type BackupProblem,
  type BackupSettings,
} from './history/backup';
import {
  changedSession,
  manualSession,
  studyDeltas,
  withInserted,
  withoutIndex,
  withProgressAtCompletion,
  withReplaced,
  type GoalSnapshot,
  type ManualSession,
  type SessionChanges,
} from './history/edits';
import { joinCorrections, mergeHistories, wholeWithCorrections } from './history/corrections';
import type { Refusal } from './history/importChecks';
import { isEmptyPlan, mergedByDate, planImport, type ImportPlan } from './history/merge';
import { GoalBook } from './goals/GoalBook';
import { isCycleLength, isDailyGoal, STORED, STUDY_SECONDS } from './persistence/layout';
import { completionToRecord } from './persistence/runningSnapshot';
import { isTypedGoalName } from './names';
import { fractionOf, savedStudyTime } from './progress/progress';
import { ProgressTracker } from './progress/ProgressTracker';
import { StudyStatsIndex } from './sessions/stats';
import { summaryPositions, summarySince } from './sessions/summary';
import { mergeGoals, mergeSessions, snapshotGoals, type GoalsState } from './sync/merge';
import { TimerState, type EngineServices } from './TimerState';

export { DEFAULT_BREAK_SECONDS, KEYS, STUDY_SECONDS } from './persistence/layout';
export { PRESET_TIMES } from './countdown/transitions';
export { LONG_BREAK_MINUTES } from './rhythm/cycle';
export { AUTO_START_NOTICE_MS } from './rhythm/AutoStarter';
export {
  DAILY_GOAL_MAX_SECONDS,
  DAILY_GOAL_MIN_SECONDS,
  DAILY_GOAL_STEP_SECONDS,
  LONG_BREAK_EVERY,
} from './persistence/layout';
export type { EngineServices } from './TimerState';
export type { ManualSession, SessionChanges } from './history/edits';
export type { BackupProblem } from './history/backup';
export type { Refusal, RefusalReason } from './history/importChecks';

/** A deleted session and where it stood, so that the deletion can be undone. */
export interface DeletedSession {
  readonly session: StudySession;
  readonly index: number;
}

/** What a backup file would add, or why it is refused. */
export type BackupReading =
  | { ok: true; sessions: number; goals: number; changes: boolean; refused: readonly Refusal[] }
  | { ok: false; problem: BackupProblem };

const VIBRATION_MS = 500;
/** Waits before the saves that follow a failed one: doubling from the first to the last. */
export const SAVE_RETRY_FIRST_MS = 1000;
export const SAVE_RETRY_MAX_MS = 30_000;
const quiet = () => undefined;

export class TimerProvider extends TimerState {
  private resumeAfterRestore = false;
  /** When the completing tick of the countdown left running was due (ms), for the resume. */
  private restoredEndAtMs: number | null = null;
  private isDisposed = false;
  /**
   * Settles when the start-up restore has finished, the whole stored history included (which
   * may come in after the screens were shown from the summary: see `initialized`).
   */
  readonly ready: Promise<void>;
  /** The goals as they were when this engine and the store last agreed (for merges). */
  private base: GoalsState | undefined;
  /** When this engine last changed a goal or an attribute (ms since the epoch). */
  private goalsChangedAt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = SAVE_RETRY_FIRST_MS;
  private retrying: Promise<void> | null = null;
  private readonly stopListening: () => void;

  /** Settles when the engine is initialised: the screens can be shown. */
  readonly initialized: Promise<void>;

  constructor(services: EngineServices) {
    super(services);
    let initialized!: () => void;
    this.initialized = new Promise<void>((resolve) => (initialized = resolve));
    this.ready = this.initializeState(initialized);
    this.stopListening = this.coordinator.onStoredElsewhere(() => void this.syncWithStore());
  }

  // ---- Lifecycle ---------------------------------------------------------------------------

  private async initializeState(initialized: () => void): Promise<void> {
    try {
      await this.coordinator.runExclusive(async () => {
        await this.restore();
        this.base = snapshotGoals(this.goalsState());
        if (this.stores.readFailure !== undefined || this.sessionStorage.lastLoad === 'unreadable')
          this.storesUnreadable();
      });
    } finally {
      this.gate.loadsDone();
    }
    this.gate.isInitialized = true;
    initialized();
    this.notifyListeners();
    if (this.resumeAfterRestore && !this.isDisposed) this.resumeAfterAway();
    await this.historyIn;
    // Looked for in the whole history, not only the summary the start shows first.
    if (!this.isDisposed) this.recordRestoredCompletion();
    await this.refreshSetAside();
  }

  private async restore(): Promise<void> {
    let resume = false;
    try {
      resume = await this.restoreRunningState();
    } catch (e) {
      this.log(`Error restoring timer state: ${String(e)}`);
    }
    // The four loads run as one start-up step. Sessions and goals come first, the categories
    // (with the targets) next, so the progress records rebuilt for goals with a target start
    // from the goal's recorded study time; all of them are reads of the loaded preferences.
    await Promise.all([
      this.loadSessions(),
      this.loadGoals(),
      this.alerts.load(),
      this.loadRhythm(),
    ]);
    try {
      await this.loadCategories();
    } catch (e) {
      this.log(`Error loading categories: ${String(e)}`);
    }
    await this.loadProgressCache();
    this.resumeAfterRestore = resume;
  }

  /** Reads the running state; tells whether a countdown was running. */
  private async restoreRunningState(): Promise<boolean> {
    const r = await this.running.restore();
    this.cd = {
      ...this.cd,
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
    this._currentGoal = r.currentGoal;
    this._shouldUpdateProgress = r.shouldUpdateProgress;
    this._isProgressEnabled = r.isProgressEnabled;
    if (r.selectedGoals) this._selectedGoals = r.selectedGoals;
    if (r.sessionStartTime) this._sessionStartTime = r.sessionStartTime;
    this.lastCompletion = r.isSessionCompleted ? r.completion : null;
    return this.cd.isRunning;
  }

  /**
   * Goes on with the countdown left running, by the wall-clock time that passed since it was
   * saved: every second away is counted as a tick counts it, and an end that has passed
   * completes the period (the user was told by the system's notification, so without the
   * chime or the vibration). The period's start stays the instant it was first started.
   */
  private resumeAfterAway(): void {
    const now = Date.now();
    const away = resumeAfterAway({
      savedSeconds: this.cd.currentSeconds,
      endAtMs: this.restoredEndAtMs ?? now + (this.cd.currentSeconds + 1) * 1000,
      nowMs: now,
    });
    for (let i = 0; i < away.countedSeconds; i++) this.countOneSecond();
    if (away.ended) {
      this.completeSession(false);
      if (!this.cd.isSessionCompleted) this.cd = { ...this.cd, isRunning: false };
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.run(away.anchorMs);
  }

  private async loadRhythm(): Promise<void> {
    try {
      await this.rhythm.load();
    } catch (e) {
      this.log(`Error loading study rhythm: ${String(e)}`);
    }
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.ticker.cancel();
    this.autoStarter.cancel();
    this.alerts.stopped();
    this.stopListening();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.saveState();
    void this.saveProgressCache();
    this.isDisposed = true;
    this.endListeners();
  }

  // ---- Countdown ---------------------------------------------------------------------------

  /** One counted second: what the tick does when the countdown is above zero. */
  private countOneSecond(): void {
    this.cd = { ...this.cd, currentSeconds: this.cd.currentSeconds - 1 };
    if (!this.cd.isBreak) this.updateSessionProgress();
  }

  startTimer(): void {
    if (this.cd.isRunning) return;
    // A start from the user: the moment to ready the sound and, once, to ask to notify.
    const question = this.alerts.userStarted();
    void question.opened.then((asked) => {
      if (!asked) return;
      this.notifyListeners();
      void question.answered.then(() => this.notifyListeners());
    });
    this.cd = { ...this.cd, isRunning: true };
    // The period's date is its first start: a resume after a pause keeps it.
    const fresh = this.cd.currentSeconds >= this.cd.totalSeconds;
    if (fresh || this._sessionStartTime === null) this._sessionStartTime = LocalDateTime.now();
    if (this.cd.currentSeconds <= 0) {
      const wasCompleted = this.cd.isSessionCompleted;
      this.completeSession();
      if (wasCompleted || !this.cd.isSessionCompleted) {
        // Nothing was counted, or the period has completed already, so nothing completes: do
        // not leave a countdown marked running without a tick.
        this.cd = { ...this.cd, isRunning: false };
        this.notifyListeners();
      }
      return;
    }
    this.countOneSecond();
    this.notifyListeners();
    this.run();
  }

  /** Starts the tick and the end timer, schedules the end notification and saves. */
  private run(anchorMs?: number): void {
    this.ticker.start(() => this.tick(), this.cd.currentSeconds, anchorMs);
    this.alerts.running(this.ticker.endInstant(this.cd.currentSeconds), this.endMessage());
    void this.saveCurrentState();
  }

  private endMessage() {
    return endMessage(this.cd.isBreak, this._currentGoal, this.translate);
  }

  /**
   * The periodic tick. It applies every whole second that has passed on the wall clock since
   * the countdown was started (at least one), so a throttled or suspended app does not fall
   * behind; each applied second does what a single tick does.
   */
  private tick(): void {
    const { counted, ends } = countDown(this.cd.currentSeconds, this.ticker.takeDueSeconds());
    for (let i = 0; i < counted; i++) this.countOneSecond();
    if (ends) {
      this.completeSession();
      return;
    }
    this.notifyListeners();
  }

  /** `announce` is false for an end that passed while the app was not running. */
  private completeSession(announce = true): void {
    const done = completed(this.cd);
    if (!done) return;
    this.ticker.cancel();
    this.alerts.ended(this.endMessage(), announce);
    this.cd = done.state;
    if (announce) this.vibrate();
    const goal = this._currentGoal;
    const isBreak = this.cd.isBreak;
    if (!isBreak && goal !== null && this._isProgressEnabled) {
      this.persistAndResetCurrentTime(goal);
    }
    // Every completed countdown is recorded, so that study time reaches the statistics.
    this.recordPeriod(done.elapsed);
    void this.saveSessions();
    void this.saveProgressCache();
    void this.saveStateImmediately();
    // Only while the user is here: an end that passed while the app was away still asks.
    if (announce && (isBreak ? this.rhythm.autoStartStudyPeriods : this.rhythm.autoStartBreaks)) {
      // The question waits behind the notice; it comes back if the notice is cancelled.
      this.cd = { ...this.cd, showContinueDialog: false };
      this.autoStarter.schedule(() => {
        if (this.cd.isSessionCompleted) this.continueSession();
      });
    }
    this.notifyListeners();
  }

  /** Keeps a completed countdown where it is and asks the question instead. */
  cancelAutoStart(): void {
    if (!this.autoStarter.cancel()) return;
    if (this.cd.isSessionCompleted) this.cd = { ...this.cd, showContinueDialog: true };
    this.notifyListeners();
  }

  /** Appends the record of the period that has just completed (or did, before a restart). */
  private recordPeriod(elapsed: number): void {
    const goal = this._currentGoal;
    const book = this.book;
    const session = new StudySession({
      date: this._sessionStartTime ?? LocalDateTime.now(),
      durationInSeconds: elapsed,
      sessionType: this.cd.isBreak ? 'break' : 'study',
      studyGoal: goal,
      category: goal === null ? null : (book.goalCategories.get(goal) ?? null),
      deadline: goal === null ? null : (book.goalDeadlines.get(goal) ?? null),
      targetDurationSeconds: goal === null ? null : (book.goalTargetDurations.get(goal) ?? null),
      progressAtCompletion: goal === null ? null : this.getGoalProgress(goal),
    });
    this._sessions.push(session);
    this.lastCompletion = session;
  }

  /**
   * A completion restored with its question is recorded already, unless the app ended before
   * the session list was written: then the record saved with the running state goes in now,
   * so that the period is in the list exactly once, as it was recorded.
   */
  private recordRestoredCompletion(): void {
    // Not over a list that could not be read: a save then would put one record in its place.
    if (!this.cd.isSessionCompleted || !this.sessionStorage.listKnown) return;
    const record = completionToRecord(this._sessions, this.lastCompletion);
    if (record === null) return;
    this._sessions.push(record);
    void this.saveSessions();
    void this.saveStateImmediately();
  }

  private vibrate(): void {
    const v = this.vibrator;
    Promise.resolve()
      .then(() => v.hasVibrator())
      .then((has) => {
        if (has) v.vibrate(VIBRATION_MS);
      })
      .catch(() => undefined);
  }

  /** Stops the tick without saving or notifying. */
  private halt(): void {
    this.ticker.cancel();
    this.cd = { ...this.cd, isRunning: false };
  }

  stopTimer(): void {
    if (!this.cd.isRunning) return;
    this.halt();
    this.alerts.stopped();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  resetTimer(): void {
    this.autoStarter.cancel();
    const wasRunning = this.cd.isRunning;
    if (wasRunning) this.halt();
    this.cd = rewound(this.cd);
    this._sessionStartTime = LocalDateTime.now();
    if (wasRunning) this.startTimer();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  /**
   * "Finish now": records the study period so far as a session (its goal's progress with it)
   * and makes the period ready again at its full length, stopped. False when nothing counted.
   */
  finishNow(): boolean {
    const elapsed = countedStudySeconds(this.cd, this._sessionStartTime !== null);
    if (elapsed < 1) return false;
    this.autoStarter.cancel();
    if (this.cd.isRunning) this.halt();
    this.alerts.stopped();
    const goal = this._currentGoal;
    if (goal !== null && this._isProgressEnabled) this.persistAndResetCurrentTime(goal);
    this.recordPeriod(elapsed);
    this.cd = rewound(this.cd);
    this._sessionStartTime = LocalDateTime.now();
    void this.saveSessions();
    void this.saveProgressCache();
    void this.saveStateImmediately();
    this.notifyListeners();
    return true;
  }

  setTime(minutes: number): void {
    this.autoStarter.cancel();
    const wasRunning = this.cd.isRunning;
    if (wasRunning) this.halt();
    this.cd = withLength(this.cd, minutes * 60);
    this._sessionStartTime = LocalDateTime.now();
    if (wasRunning) this.startTimer();
    this.notifyListeners();
  }

  setBreakTime(minutes: number): void {
    const restart = this.cd.isRunning && this.cd.isBreak;
    if (restart) this.halt();
    this.cd = withBreakLength(this.cd, minutes * 60);
    if (restart) this.startTimer();
    void this.running.saveBreakTime(() => this.cd.breakSeconds);
    void this.saveCurrentState();
    this.notifyListeners();
  }

  toggleBreakMode(): void {
    this.autoStarter.cancel();
    const wasRunning = this.cd.isRunning;
    this.stopTimer();
    this.cd = period(this.cd, !this.cd.isBreak, STUDY_SECONDS);
    const goal = this._currentGoal;
    if (!this.cd.isBreak && goal !== null && this.book.goalTargetDurations.has(goal)) {
      this.updateProgressCache();
    }
    void this.saveCurrentState();
    if (wasRunning) this.startTimer();
    this.notifyListeners();
  }

  skipBreak(): void {
    if (!this.cd.isBreak) return;
    this.autoStarter.cancel();
    this.stopTimer();
    this.cd = { ...period(this.cd, false, STUDY_SECONDS), showContinueDialog: false };
    void this.saveCurrentState();
    this.notifyListeners();
  }

  /** The "yes" to a completion; it acts once, so a second tap does nothing. */
  continueSession(): void {
    if (!this.cd.isSessionCompleted && !this.cd.showContinueDialog) return;
    this.autoStarter.cancel();
    this.cd = { ...this.cd, showContinueDialog: false, isSessionCompleted: false };
    if (this.cd.isBreak) this.toggleBreakMode();
    else this.cd = period(this.cd, true, STUDY_SECONDS, this.nextBreakLength());
    this.startTimer();
    this.notifyListeners();
  }

  /** The "no" to a completion; like "yes", it acts once. */
  endSession(): void {
    if (!this.cd.isSessionCompleted && !this.cd.showContinueDialog) return;
    this.autoStarter.cancel();
    this.cd = { ...this.cd, showContinueDialog: false, isSessionCompleted: false };
    this.resetTimer();
    this.notifyListeners();
  }

  // ---- The study rhythm --------------------------------------------------------------------

  private rhythmChanged(): void {
    void this.rhythm.save();
    this.notifyListeners();
  }

  /** A long break after every `periods` study periods of a day (2 to 8); null turns it off. */
  setLongBreakEvery(periods: number | null): void {
    if (periods !== null && !isCycleLength(periods)) return;
    this.rhythm.longBreakEvery = periods;
    this.rhythmChanged();
  }

  /** The length of a long break, from the next one on. */
  setLongBreakTime(minutes: number): void {
    if (!(Number.isInteger(minutes) && minutes > 0)) return;
    this.rhythm.longBreakSeconds = minutes * 60;
    this.rhythmChanged();
  }

  setAutoStartBreaks(on: boolean): void {
    this.rhythm.autoStartBreaks = on;
    if (!on && !this.cd.isBreak) this.cancelAutoStart();
    this.rhythmChanged();
  }

  setAutoStartStudyPeriods(on: boolean): void {
    this.rhythm.autoStartStudyPeriods = on;
    if (!on && this.cd.isBreak) this.cancelAutoStart();
    this.rhythmChanged();
  }

  /** Today's daily goal from now on (30 min to 8 h in half hours); null for none. */
  setDailyGoal(seconds: number | null): void {
    const value = seconds ?? 0;
    if (value !== 0 && !isDailyGoal(value)) return;
    if (!this.rhythm.setDailyGoal(value)) return;
    this.rhythmChanged();
  }

  // ---- End of a period: settings -----------------------------------------------------------

  /** Turns the chime at the end on or off; stored under its own key. */
  setSoundAtEnd(on: boolean): void {
    void this.alerts.setSoundAtEnd(on);
    this.notifyListeners();
  }

  /** Keeps the screen on while a countdown runs, or not; a running countdown takes it at once. */
  setKeepScreenOn(on: boolean): void {
    void this.alerts.setKeepScreenOn(on, this.cd.isRunning);
    this.notifyListeners();
  }

  // ---- Saving ------------------------------------------------------------------------------

  /**
   * The running state is this tab's own (each tab has its own countdown), so it is written at
   * once, outside the turns the tabs take: a page being closed notes its writes synchronously,
   * and that note is the one that keeps the countdown's last second.
   */
  saveCurrentState(): Promise<void> {
    this.retryIfUnsaved();
    // Nothing may be written while the stores cannot be read; the retry saves it later.
    if (this.stores.blocked) return Promise.resolve();
    return this.running.save(() => this.runningState());
  }

  /** The full save; settles when all of it has ended. */
  async saveStateImmediately(): Promise<void> {
    const failedBefore = this.stores.failedWrites;
    const wasBlocked = this.stores.blocked;
    try {
      const results = await Promise.allSettled([
        this.saveGoals(),
        this.saveCategories(),
        this.saveProgressCache(),
        this.saveSessions(),
        wasBlocked ? Promise.resolve() : this.running.save(() => this.runningState()),
      ]);
      for (const r of results) if (r.status === 'rejected') throw r.reason;
      if (this.stores.blocked) {
        this._hasUnsavedChanges = true;
        return;
      }
      // The stores became readable during this save: the running state is written now.
      if (wasBlocked) await this.running.save(() => this.runningState());
      await this.running.saveTimestamp();
      this._hasUnsavedChanges = false;
    } catch (e) {
      this.log(`Error saving state: ${String(e)}`);
      this._hasUnsavedChanges = true;
    }
    if (this.stores.failedWrites === failedBefore && !this.stores.blocked) this.savedAll();
  }

  /** The deferred full save: runs only when changes wait for one. */
  saveState(): void {
    if (!this._hasUnsavedChanges) return;
    this._hasUnsavedChanges = false;
    void this.saveStateImmediately();
  }

  /** Stores the whole list; waits until the stored history is in, so nothing is left out. */
  async saveSessions(): Promise<void> {
    await this.gate.wait();
    await this.historyIn;
    return this.exclusive(() => this.storeSessions());
  }

  /**
   * Writes the whole list with the summary of it that the next start reads first, after the
   * markers of the corrections made to it.
   */
  private async storeSessions(): Promise<void> {
    await this.corrections.save().catch((e) => this.log(`Error saving corrections: ${String(e)}`));
    const index = this.statsIndex;
    index.sync(this._sessions);
    const since = summarySince(Date.now());
    const positions = summaryPositions(this._sessions.length, index, since);
    return this.sessionStorage.save(this._sessions, {
      count: this._sessions.length,
      since,
      goals: new Map(index.studyByGoal),
      positions,
      texts: positions.map((p) => this._sessions[p].toJsonText()),
    });
  }

  /**
   * Reads the stored sessions. When the stored summary describes the stored list, the engine
   * starts from the sessions it holds (the newest, those of this week) and its totals, and the
   * whole list is read in the background, in slices; sessions completed meanwhile are kept
   * after it. Otherwise the whole list is read first.
   */
  async loadSessions(): Promise<void> {
    await this.corrections.load();
    const quick = await this.sessionStorage.readSummary(Date.now());
    if (quick !== undefined) {
      const { summary, sessions } = quick;
      this._sessions = sessions;
      this.partial = { count: summary.count, shown: sessions.length };
      this.statsIndex = new StudyStatsIndex();
      this.statsIndex.seedPart(sessions, summary.goals);
      this.historyIn = this.readWholeHistory();
    } else {
      await (this.historyIn = this.readWholeHistory());
    }
    this.notifyListeners();
  }

  // ---- Taking turns at the store with other tabs --------------------------------------------

  /**
   * Runs a save while no other tab writes. When another tab has stored since this one last
   * did (or a read of the stores failed), what is stored is read and merged in first, so that
   * nothing older is written over something newer; if it cannot be read, nothing is written.
   * Rejects only with the save's own failure.
   */
  private exclusive(save: () => Promise<void>): Promise<void> {
    return this.coordinator.runExclusive(async (context) => {
      await this.gate.wait();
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
    if (!context.storedElsewhere && !this.stores.blocked) return true;
    try {
      await this.takeInStored();
      return true;
    } catch (e) {
      // Blocked from here on, so the next task tries again before it may write.
      this.log(`Error reading what is stored: ${String(e)}`);
      this.storesUnreadable();
      return false;
    }
  }

  /**
   * Reads the stored state again and takes in what another tab recorded (a tab shown again,
   * or told that another stored). Writes nothing.
   */
  syncWithStore(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    return this.coordinator
      .runExclusive(async (context) => {
        await this.gate.wait();
        await this.takeInIfNeeded(context);
      })
      .catch(() => undefined);
  }

  /** The goals and attributes as this engine holds them. */
  private goalsState(): GoalsState {
    return {
      goals: this.book.goals,
      categories: this.book.categories,
      goalCategories: this.book.goalCategories,
      goalDeadlines: this.book.goalDeadlines,
      goalTargetDurations: this.book.goalTargetDurations,
      progress: this.tracker.cache,
    };
  }

  /**
   * Reads everything stored and merges it into what is held: sessions by content in date
   * order, goals and attributes entry by entry (the newer state where both changed one), the
   * progress record with more study time. Rejects, changing nothing, when a read fails.
   */
  private async takeInStored(): Promise<void> {
    // Another tab's list is merged into the whole history, never into the summary's part.
    await this.historyIn;
    this.stores.clearReadFailure();
    const raw = this.stores.unguardedPreferences;
    if (canReload(raw)) await raw.reload();
    const theirSessions = await this.sessionStorage.load();
    if (this.sessionStorage.lastLoad === 'unreadable')
      throw new StoreError('unavailable', 'the stored sessions cannot be read');
    const book = new GoalBook(this.prefs, this.securityService, quiet, async () => undefined);
    await book.loadGoals();
    await book.loadCategories();
    const tracker = new ProgressTracker(
      this.prefs,
      quiet,
      {
        goals: () => book.goals,
        target: (goal) => book.goalTargetDurations.get(goal),
        savedTime: (goal) => savedStudyTime(theirSessions, goal),
      },
      async () => undefined,
    );
    await tracker.load();
    const theirCorrections = await this.corrections.read();
    const metadata = await this.prefs.getString(STORED.goalsMetadata.key);
    if (this.stores.readFailure !== undefined) throw this.stores.readFailure;

    // Their time is that of their last goals save; a tie goes to this tab, which writes now.
    let theirsAt = 0;
    try {
      if (metadata !== null)
        theirsAt = STORED.goalsMetadata.codec.decode(metadata).lastUpdate.epochMillis;
    } catch {
      // Unreadable metadata: their state counts as the older one.
    }
    const theirs: GoalsState = {
      goals: book.goals,
      categories: book.categories,
      goalCategories: book.goalCategories,
      goalDeadlines: book.goalDeadlines,
      goalTargetDurations: book.goalTargetDurations,
      progress: tracker.cache,
    };
    const ours = this.goalsState();
    const merged = mergeGoals(this.base ?? theirs, ours, theirs, this.goalsChangedAt >= theirsAt);
    this.book.goals = merged.goals;
    this.book.categories = merged.categories;
    this.book.goalCategories = merged.goalCategories;
    this.book.goalDeadlines = merged.goalDeadlines;
    this.book.goalTargetDurations = merged.goalTargetDurations;
    this.tracker.cache = moreStudied(ours.progress, theirs.progress);
    for (const goal of this.book.goals) {
      if (this.book.goalTargetDurations.has(goal))
        this.tracker.goalProgress.set(goal, this.calculateGoalProgress(goal));
    }
    const history = mergeHistories(
      { sessions: this._sessions, corrections: this.corrections.list },
      { sessions: theirSessions, corrections: theirCorrections },
      Date.now(),
    );
    this._sessions = history.sessions.slice();
    this.corrections.list = history.corrections.slice();
    if (this._currentGoal !== null && !this.book.goals.includes(this._currentGoal))
      this._currentGoal = null;
    this.base = snapshotGoals(this.goalsState());
    this.stores.blocked = false;
    await this.refreshSetAside();
    this.notifyListeners();
  }

  // ---- Saves that fail ---------------------------------------------------------------------

  /** A read failed: nothing is written until the stores can be read again. */
  private storesUnreadable(): void {
    this.stores.blocked = true;
    this.setSaveProblem('unavailable');
    this.scheduleRetry();
  }

  protected writeFailed(): void {
    this.setSaveProblem(this.stores.lastWriteProblem ?? 'refused');
    this.scheduleRetry();
  }

  /** A full save stored everything: no problem left, and the next failure waits from the start. */
  private savedAll(): void {
    this.retryDelay = SAVE_RETRY_FIRST_MS;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.setSaveProblem(null);
  }

  private setSaveProblem(problem: typeof this._saveProblem): void {
    if (this._saveProblem === problem) return;
    this._saveProblem = problem;
    this.notifyListeners();
  }

  /** Tries a full save again after a wait that doubles with each failure. */
  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.isDisposed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, SAVE_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryNow();
    }, delay);
  }

  /** A change while something is unsaved tries the full save again at once. */
  private retryIfUnsaved(): void {
    if (this._saveProblem !== null && this.gate.isInitialized) this.retryNow();
  }

  private retryNow(): void {
    if (this.retrying || this.isDisposed) return;
    this.retrying = this.saveStateImmediately().finally(() => {
      this.retrying = null;
    });
  }

  // ---- Set-aside sessions ------------------------------------------------------------------

  /** Counts the set-aside sessions that could come back. */
  private async refreshSetAside(): Promise<void> {
    let count = 0;
    try {
      const found = await this.sessionStorage.readSetAside();
      // The history's texts are made only when something is set aside (a restore of many
      // sessions would pay for them otherwise).
      if (found.length > 0) {
        const held = new Set(this._sessions.map((s) => s.toJsonText()));
        count = new Set(found.map((s) => s.toJsonText()).filter((t) => !held.has(t))).size;
      }
    } catch {
      // Unreadable: nothing to offer.
    }
    if (count !== this._setAsideSessionCount) {
      this._setAsideSessionCount = count;
      this.notifyListeners();
    }
  }

  /**
   * Takes the set-aside sessions that decode into valid sessions back into the history (by
   * content: none twice, in date order) and stores the history with a fresh hash. Those that
   * do not decode stay set aside; nothing set aside is removed. Resolves how many came back.
   */
  async restoreSetAsideSessions(): Promise<number> {
    await this.gate.wait();
    await this.historyIn;
    let added = 0;
    await this.exclusive(async () => {
      const found = await this.sessionStorage.readSetAside();
      const merged = mergeSessions(this._sessions, found);
      added = merged.length - this._sessions.length;
      if (added === 0) return;
      this._sessions = merged;
      this.notifyListeners();
      await this.storeSessions();
    });
    await this.refreshSetAside();
    return added;
  }

  private async readWholeHistory(): Promise<void> {
    const loaded = await this.sessionStorage.loadHistory(this.slicer);
    const shown = this.partial?.shown ?? 0;
    if (this.partial !== undefined && this.corrections.madeHere > 0) {
      // Corrected before the whole list was in: merged with it, so the corrections hold.
      this._sessions = wholeWithCorrections(
        this._sessions,
        loaded.sessions,
        this.corrections,
        Date.now(),
      );
      loaded.index.sync(this._sessions);
    } else {
      const since = this._sessions.slice(this.partial === undefined ? 0 : shown);
      const sessions = since.length === 0 ? loaded.sessions : loaded.sessions.concat(since);
      loaded.index.continueWith(sessions);
      this._sessions = sessions;
    }
    this.statsIndex = loaded.index;
    if (this.sessionStorage.lastLoad === 'unreadable') this.storesUnreadable();
    const wasPartial = this.partial !== undefined;
    this.partial = undefined;
    if (wasPartial) this.notifyListeners();
  }

  // ---- Goals and categories ----------------------------------------------------------------

  addGoal(name: string): void {
    if (!this.book.add(name)) return;
    this.goalsChangedAt = Date.now();
    this._hasUnsavedChanges = true;
    void this.saveStateImmediately();
    this.notifyListeners();
  }

  removeGoal(name: string): void {
    this.book.remove(name);
    this.goalsChangedAt = Date.now();
    if (this._currentGoal === name) {
      this._currentGoal = null;
      if (this.cd.isRunning) this.stopTimer();
    }
    this.tracker.forget(name);
    void this.saveGoals();
    this.saveCategories().catch((e) => this.log(`Error saving categories: ${String(e)}`));
    void this.saveProgressCache();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  setCurrentGoal(name: string | null): void {
    if (name === this._currentGoal) return;
    const previous = this._currentGoal;
    if (previous !== null) {
      if (this.cd.isRunning) this.stopTimer();
      this.persistAndResetCurrentTime(previous);
    }
    this._currentGoal = name;
    this._isProgressEnabled = name === null ? false : (this._selectedGoals.get(name) ?? false);
    if (name !== null) this.tracker.ensure(name);
    void this.saveCurrentState();
    this.notifyListeners();
  }

  setGoalSelected(name: string, selected: boolean): void {
    const mark = this._selectedGoals.get(name) ?? false;
    if (mark === selected) return;
    if (this.cd.isRunning) this.stopTimer();
    if (selected) {
      for (const [other, on] of this._selectedGoals) {
        if (on) {
          this.persistAndResetCurrentTime(other);
          this._selectedGoals.set(other, false);
          break;
        }
      }
      this._selectedGoals.set(name, true);
      if (name === this._currentGoal) this._isProgressEnabled = true;
      else this.setCurrentGoal(name);
    } else {
      this.persistAndResetCurrentTime(name);
      this._selectedGoals.set(name, false);
      if (name === this._currentGoal) this._isProgressEnabled = false;
    }
    void this.saveCurrentState();
    void this.saveProgressCache();
    this.notifyListeners();
  }

  isGoalSelected(name: string): boolean {
    return this._selectedGoals.get(name) ?? false;
  }

  toggleGoalProgress(enabled: boolean): void {
    if (this._currentGoal === null || this._isProgressEnabled === enabled) return;
    this._isProgressEnabled = enabled;
    if (enabled) this._sessionStartTime = LocalDateTime.now();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  private attributeChanged(): void {
    this.goalsChangedAt = Date.now();
    this._hasUnsavedChanges = true;
    void this.saveStateImmediately();
    this.notifyListeners();
  }

  setGoalTargetDuration(name: string, seconds: number): void {
    this.book.goalTargetDurations.set(name, seconds);
    this.attributeChanged();
  }

  removeGoalTargetDuration(name: string): void {
    this.book.goalTargetDurations.delete(name);
    this.tracker.goalProgress.delete(name);
    this.attributeChanged();
  }

  setGoalDeadline(name: string, deadline: LocalDateTime): void {
    this.book.goalDeadlines.set(name, deadline);
    this.attributeChanged();
  }

  removeGoalDeadline(name: string): void {
    this.book.goalDeadlines.delete(name);
    this.attributeChanged();
  }

  setGoalCategory(name: string, category: string): void {
    this.book.goalCategories.set(name, category);
    this.attributeChanged();
  }

  async saveGoals(): Promise<void> {
    try {
      await this.exclusive(async () => {
        const goals = this.book.goals.slice();
        await this.book.saveGoals();
        if (this.base) this.base = { ...this.base, goals };
      });
      // Nothing is written while the stores cannot be read: the goals still wait for a save.
      this._hasUnsavedChanges = this.stores.blocked;
    } catch (e) {
      this.log(`Error saving goals: ${String(e)}`);
      this._hasUnsavedChanges = true;
    }
  }

  async loadGoals(): Promise<void> {
    try {
      await this.book.loadGoals();
      if (this._currentGoal !== null && !this.book.goals.includes(this._currentGoal)) {
        this._currentGoal = null;
        void this.saveCurrentState();
      }
    } catch (e) {
      this.log(`Error loading goals: ${String(e)}`);
    }
  }

  /** Writes the categories and the goal attribute maps; a failure passes to the caller. */
  saveCategories(): Promise<void> {
    return this.exclusive(async () => {
      const b = this.book;
      const saved = {
        categories: b.categories.slice(),
        goalCategories: new Map(b.goalCategories),
        goalDeadlines: new Map(b.goalDeadlines),
        goalTargetDurations: new Map(b.goalTargetDurations),
      };
      await b.saveCategories();
      if (this.base) this.base = { ...this.base, ...saved };
    });
  }

  /**
   * Reads the categories and the goal attribute maps, then the progress records. A store
   * failure passes to the caller; a stored map of the wrong kind is logged and left empty.
   */
  async loadCategories(): Promise<void> {
    await this.book.loadCategories();
    await this.loadProgressCache();
    for (const goal of this.book.goals) {
      if (this.book.goalTargetDurations.has(goal)) {
        this.tracker.goalProgress.set(goal, this.calculateGoalProgress(goal));
      }
    }
    this.notifyListeners();
  }

  // ---- Goal progress -----------------------------------------------------------------------

  calculateGoalProgress(goal: string): number {
    const value = fractionOf(
      this.getStudyTimeForGoal(goal),
      this.book.goalTargetDurations.get(goal),
    );
    if (value >= 1 && (this.tracker.goalProgress.get(goal) ?? 0) < 1) {
      this.tracker.goalProgress.set(goal, 1);
      void this.saveProgressCache();
    }
    return value;
  }

  updateSessionProgress(): void {
    const goal = this._currentGoal;
    if (goal === null || this.cd.isBreak || !this._isProgressEnabled) return;
    if (this._selectedGoals.get(goal) !== true) return;
    if (this.tracker.countSecond(goal)) this._hasUnsavedChanges = true;
  }

  persistAndResetCurrentTime(goal: string): void {
    if (this.tracker.commit(goal)) void this.saveProgressCache();
  }

  updateProgressCache(): void {
    if (!this.tracker.loaded) {
      void this.loadProgressCache();
      return;
    }
    if (this.tracker.refresh(this._currentGoal)) void this.saveProgressCache();
  }

  loadProgressCache(): Promise<void> {
    return this.tracker.load();
  }

  saveProgressCache(): Promise<void> {
    return this.exclusive(() => this.tracker.save());
  }

  // ---- History corrections -----------------------------------------------------------------

  private goalSnapshot = (goal: string): GoalSnapshot => ({
    category: this.book.goalCategories.get(goal) ?? null,
    deadline: this.book.goalDeadlines.get(goal) ?? null,
    targetDurationSeconds: this.book.goalTargetDurations.get(goal) ?? null,
  });

  /**
   * Replaces the session list after a correction: goal progress follows the moved study
   * seconds, the list is stored again with its hash, and the screens are told.
   */
  private rewriteHistory(next: StudySession[], deltas: Map<string, number>): void {
    this._sessions = next;
    let adjusted = false;
    for (const [goal, seconds] of deltas) adjusted = this.tracker.adjust(goal, seconds) || adjusted;
    void this.saveSessions();
    if (adjusted) void this.saveProgressCache();
    this.notifyListeners();
  }

  /** The session with its goal's progress as it stands after the correction. */
  private withGoalProgress(s: StudySession): StudySession {
    return s.studyGoal === null
      ? s
      : withProgressAtCompletion(s, this.getGoalProgress(s.studyGoal));
  }

  private knowsGoal(goal: string | null | undefined): boolean {
    return goal === undefined || goal === null || this.book.goals.includes(goal);
  }

  /** Removes a recorded session; gives what `undoDeleteSession` needs to put it back. */
  deleteSession(session: StudySession): DeletedSession | null {
    if (!this.gate.isInitialized) return null;
    const index = this._sessions.indexOf(session);
    if (index < 0) return null;
    this.corrections.removed(session);
    this.rewriteHistory(withoutIndex(this._sessions, index), studyDeltas([session], []));
    return { session, index };
  }

  /** Puts a deleted session back where it stood. */
  undoDeleteSession(deleted: DeletedSession): boolean {
    if (!this.gate.isInitialized || this._sessions.includes(deleted.session)) return false;
    this.rewriteHistory(
      withInserted(this._sessions, deleted.session, deleted.index),
      studyDeltas([], [deleted.session]),
    );
    return true;
  }

  /**
   * Changes a recorded session's length, goal or kind; gives the new record, or none when
   * nothing changed or a value is not valid (a length outside 1 s to 24 h, an unknown goal).
   */
  updateSession(session: StudySession, changes: SessionChanges): StudySession | null {
    if (!this.gate.isInitialized || !this.knowsGoal(changes.studyGoal)) return null;
    const index = this._sessions.indexOf(session);
    if (index < 0) return null;
    const changed = changedSession(session, changes, this.goalSnapshot);
    if (changed === null) return null;
    this.corrections.removed(session);
    const deltas = studyDeltas([session], [changed]);
    for (const [goal, seconds] of deltas) this.tracker.adjust(goal, seconds);
    const record =
      changed.studyGoal !== session.studyGoal ? this.withGoalProgress(changed) : changed;
    this.rewriteHistory(withReplaced(this._sessions, index, record), new Map());
    if (deltas.size > 0) void this.saveProgressCache();
    return record;
  }

  /** Records a study session done without the timer, in date order; none when not valid. */
  addSession(m: ManualSession): StudySession | null {
    if (!this.gate.isInitialized || !this.knowsGoal(m.studyGoal)) return null;
    const made = manualSession(m, this.goalSnapshot);
    if (made === null) return null;
    const deltas = studyDeltas([], [made]);
    for (const [goal, seconds] of deltas) this.tracker.adjust(goal, seconds);
    const record = this.withGoalProgress(made);
    this.rewriteHistory(withInserted(this._sessions, record), new Map());
    if (deltas.size > 0) void this.saveProgressCache();
    return record;
  }

  // ---- Backup ------------------------------------------------------------------------------

  /** The backup file's text: sessions, goals with their attributes, categories, settings. */
  exportBackup(settings: { themeMode?: number | null } = {}): string {
    const b = this.book;
    return encodeBackup({
      exportedAt: LocalDateTime.now(),
      sessions: this._sessions,
      corrections: this.corrections.list,
      goals: b.goals.map((name) => ({
        name,
        targetDurationSeconds: b.goalTargetDurations.get(name) ?? null,
        deadline: b.goalDeadlines.get(name) ?? null,
        category: b.goalCategories.get(name) ?? null,
        tracking: this._selectedGoals.get(name) ?? false,
      })),
      categories: b.categories,
      settings: { breakSeconds: this.cd.breakSeconds, themeMode: settings.themeMode ?? null },
    });
  }

  private planFor(text: string): { plan: ImportPlan; settings: BackupSettings } {
    const backup = decodeBackup(text);
    const plan = planImport(
      backup,
      {
        sessions: this._sessions,
        corrections: this.corrections.list,
        goals: this.book.goals,
        goalTargetDurations: this.book.goalTargetDurations,
        goalDeadlines: this.book.goalDeadlines,
        goalCategories: this.book.goalCategories,
        categories: this.book.categories,
        selectedGoals: this._selectedGoals,
      },
      { nowMs: Date.now(), isGoalName: isTypedGoalName },
    );
    return { plan, settings: backup.settings };
  }

  private static reading(f: () => ImportPlan): BackupReading {
    try {
      const plan = f();
      return {
        ok: true,
        sessions: plan.sessions.length,
        goals: plan.goals.length,
        changes: !isEmptyPlan(plan),
        refused: plan.refused,
      };
    } catch (e) {
      if (e instanceof BackupError) return { ok: false, problem: e.problem };
      return { ok: false, problem: 'damaged' };
    }
  }

  /** What importing the file would add; changes nothing. */
  previewBackup(text: string): BackupReading {
    return TimerProvider.reading(() => this.planFor(text).plan);
  }

  /**
   * Merges a backup file into the history: sessions the app does not hold (by content),
   * goals it does not have (by name), and the file's goal attributes where the app has none;
   * the file's break length only when none was ever chosen here. A refused file changes
   * nothing; an accepted one is applied whole, in one step, before its saves start.
   */
  async importBackup(text: string): Promise<BackupReading> {
    if (!this.gate.isInitialized) return { ok: false, problem: 'damaged' };
    const breakChosen = await this.running.hasBreakTime();
    let settings: BackupSettings | undefined;
    const result = TimerProvider.reading(() => {
      const p = this.planFor(text);
      settings = p.settings;
      this.applyImport(p.plan);
      return p.plan;
    });
    if (!result.ok) return result;
    const breakSeconds = settings?.breakSeconds ?? null;
    if (!breakChosen && breakSeconds !== null && breakSeconds !== this.cd.breakSeconds) {
      this.setBreakTime(breakSeconds / 60);
    }
    return result;
  }

  private applyImport(plan: ImportPlan): void {
    this.corrections.list = joinCorrections(this.corrections.list, plan.corrections, Date.now());
    if (isEmptyPlan(plan) && plan.marks.size === 0) return;
    const b = this.book;
    for (const g of plan.goals) {
      b.add(g.name);
      if (g.targetDurationSeconds !== null)
        b.goalTargetDurations.set(g.name, g.targetDurationSeconds);
      if (g.deadline !== null) b.goalDeadlines.set(g.name, g.deadline);
      if (g.category !== null) b.goalCategories.set(g.name, g.category);
    }
    for (const a of plan.attributes) {
      if (a.targetDurationSeconds !== undefined) {
        b.goalTargetDurations.set(a.goal, a.targetDurationSeconds);
      }
      if (a.deadline !== undefined) b.goalDeadlines.set(a.goal, a.deadline);
      if (a.category !== undefined) b.goalCategories.set(a.goal, a.category);
    }
    b.categories.push(...plan.categories);
    for (const [goal, on] of plan.marks) this._selectedGoals.set(goal, on);
    if (this._currentGoal !== null && this._selectedGoals.get(this._currentGoal) === true) {
      this._isProgressEnabled = true;
    }
    // Records the app already keeps move by the added study time; goals without one (new
    // goals, or ones that just got a target) get one made from the merged history.
    const deltas = studyDeltas([], plan.sessions);
    this._sessions = mergedByDate(this._sessions, plan.sessions);
    for (const [goal, seconds] of deltas) this.tracker.adjust(goal, seconds);
    this.tracker.rebuildMissing();
    for (const goal of [...plan.goals.map((g) => g.name), ...plan.attributes.map((a) => a.goal)]) {
      if (b.goalTargetDurations.has(goal)) {
        this.tracker.goalProgress.set(goal, this.getGoalProgress(goal));
      }
    }
    this._hasUnsavedChanges = true;
    void this.saveStateImmediately();
    this.notifyListeners();
  }
}

/** Per goal, the progress record with more study time in it (study time only ever grows). */
function moreStudied(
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
