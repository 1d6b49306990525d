/**
 * The one state holder of the study engine: a facade over the parts beside it (countdown,
 * goals, progress, sessions, persistence). The parts hold state and do their own reads and
 * writes; this class runs the flows that cross them and sends every notification.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { StudySession } from '../models/StudySession';
import {
  completed,
  countDown,
  period,
  rewound,
  withBreakLength,
  withLength,
} from './countdown/transitions';
import { STUDY_SECONDS } from './persistence/layout';
import type { RunningState } from './persistence/RunningStateStore';
import { fractionOf, savedStudyTime } from './progress/progress';
import { TimerState, type EngineServices } from './TimerState';

export { DEFAULT_BREAK_SECONDS, KEYS, STUDY_SECONDS } from './persistence/layout';
export { PRESET_TIMES } from './countdown/transitions';
export type { EngineServices } from './TimerState';

const VIBRATION_MS = 500;

export class TimerProvider extends TimerState {
  private resumeAfterRestore = false;
  private isDisposed = false;
  /** Settles when the start-up restore has finished. */
  readonly ready: Promise<void>;

  constructor(services: EngineServices = {}) {
    super(services);
    this.ready = this.initializeState();
  }

  // ---- Lifecycle ---------------------------------------------------------------------------

  private async initializeState(): Promise<void> {
    try {
      await this.restore();
    } finally {
      this.gate.loadsDone();
    }
    this.gate.isInitialized = true;
    this.notifyListeners();
    if (this.resumeAfterRestore && !this.isDisposed) {
      this.cd = { ...this.cd, isRunning: false };
      this.startTimer();
    }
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
    await Promise.all([this.loadSessions(), this.loadGoals()]);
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
      isRunning: r.isRunning,
      isBreak: r.isBreak,
      breakSeconds: r.breakSeconds,
    };
    this._currentGoal = r.currentGoal;
    this._shouldUpdateProgress = r.shouldUpdateProgress;
    this._isProgressEnabled = r.isProgressEnabled;
    if (r.selectedGoals) this._selectedGoals = r.selectedGoals;
    if (r.sessionStartTime) this._sessionStartTime = r.sessionStartTime;
    return r.isRunning;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.ticker.cancel();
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
    this.cd = { ...this.cd, isRunning: true };
    this._sessionStartTime = LocalDateTime.now();
    if (this.cd.currentSeconds <= 0) {
      this.completeSession();
      if (!this.cd.isSessionCompleted) {
        // Nothing was counted, so nothing completes: do not leave a countdown marked running
        // without a tick.
        this.cd = { ...this.cd, isRunning: false };
        this.notifyListeners();
      }
      return;
    }
    this.countOneSecond();
    this.notifyListeners();
    this.ticker.start(() => this.tick());
    void this.saveCurrentState();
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

  private completeSession(): void {
    const done = completed(this.cd);
    if (!done) return;
    this.ticker.cancel();
    this.cd = done.state;
    this.vibrate();
    const goal = this._currentGoal;
    const isBreak = this.cd.isBreak;
    if (!isBreak && goal !== null && this._isProgressEnabled) {
      this.persistAndResetCurrentTime(goal);
    }
    // Every completed countdown is recorded, so that study time reaches the statistics.
    const book = this.book;
    const session = new StudySession({
      date: this._sessionStartTime ?? LocalDateTime.now(),
      durationInSeconds: done.elapsed,
      sessionType: isBreak ? 'break' : 'study',
      studyGoal: goal,
      category: goal === null ? null : (book.goalCategories.get(goal) ?? null),
      deadline: goal === null ? null : (book.goalDeadlines.get(goal) ?? null),
      targetDurationSeconds: goal === null ? null : (book.goalTargetDurations.get(goal) ?? null),
      progressAtCompletion: goal === null ? null : this.getGoalProgress(goal),
    });
    this._sessions.push(session);
    void this.saveSessions();
    void this.saveProgressCache();
    void this.saveStateImmediately();
    this.notifyListeners();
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
    void this.saveCurrentState();
    this.notifyListeners();
  }

  resetTimer(): void {
    const wasRunning = this.cd.isRunning;
    if (wasRunning) this.halt();
    this.cd = rewound(this.cd);
    this._sessionStartTime = LocalDateTime.now();
    if (wasRunning) this.startTimer();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  setTime(minutes: number): void {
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
    this.stopTimer();
    this.cd = { ...period(this.cd, false, STUDY_SECONDS), showContinueDialog: false };
    void this.saveCurrentState();
    this.notifyListeners();
  }

  continueSession(): void {
    this.cd = { ...this.cd, showContinueDialog: false, isSessionCompleted: false };
    if (this.cd.isBreak) this.toggleBreakMode();
    else this.cd = period(this.cd, true, STUDY_SECONDS);
    this.startTimer();
    this.notifyListeners();
  }

  endSession(): void {
    this.cd = { ...this.cd, showContinueDialog: false, isSessionCompleted: false };
    this.resetTimer();
    this.notifyListeners();
  }

  // ---- Saving ------------------------------------------------------------------------------

  private runningState(): RunningState {
    return {
      currentSeconds: this.cd.currentSeconds,
      totalSeconds: this.cd.totalSeconds,
      isRunning: this.cd.isRunning,
      isBreak: this.cd.isBreak,
      shouldUpdateProgress: this._shouldUpdateProgress,
      isProgressEnabled: this._isProgressEnabled,
      sessionStartTime: this._sessionStartTime,
      currentGoal: this._currentGoal,
      selectedGoals: this._selectedGoals,
    };
  }

  saveCurrentState(): Promise<void> {
    return this.running.save(() => this.runningState());
  }

  /** The full save; settles when all of it has ended. */
  async saveStateImmediately(): Promise<void> {
    try {
      const results = await Promise.allSettled([
        this.saveGoals(),
        this.saveCategories(),
        this.saveProgressCache(),
        this.saveSessions(),
        this.saveCurrentState(),
      ]);
      for (const r of results) if (r.status === 'rejected') throw r.reason;
      await this.running.saveTimestamp();
      this._hasUnsavedChanges = false;
    } catch (e) {
      this.log(`Error saving state: ${String(e)}`);
      this._hasUnsavedChanges = true;
    }
  }

  /** The deferred full save: runs only when changes wait for one. */
  saveState(): void {
    if (!this._hasUnsavedChanges) return;
    this._hasUnsavedChanges = false;
    void this.saveStateImmediately();
  }

  async saveSessions(): Promise<void> {
    await this.gate.wait();
    return this.sessionStorage.save(this._sessions);
  }

  async loadSessions(): Promise<void> {
    this._sessions = await this.sessionStorage.load();
    this.notifyListeners();
  }

  // ---- Goals and categories ----------------------------------------------------------------

  addGoal(name: string): void {
    if (!this.book.add(name)) return;
    this._hasUnsavedChanges = true;
    void this.saveStateImmediately();
    this.notifyListeners();
  }

  removeGoal(name: string): void {
    this.book.remove(name);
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
      await this.book.saveGoals();
      this._hasUnsavedChanges = false;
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
    return this.book.saveCategories();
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

  getSavedTimeForGoal(goal: string): number {
    return savedStudyTime(this._sessions, goal);
  }

  calculateInitialProgress(goal: string, savedSeconds: number): number {
    return fractionOf(savedSeconds, this.book.goalTargetDurations.get(goal));
  }

  getStudyTimeForGoal(goal: string): number {
    const record = this.tracker.cache.get(goal);
    if (!record) return this.getSavedTimeForGoal(goal);
    const counting =
      this.cd.isRunning &&
      !this.cd.isBreak &&
      goal === this._currentGoal &&
      this._isProgressEnabled;
    return counting ? record.savedTime + record.currentTime : record.savedTime;
  }

  getGoalProgress(goal: string): number {
    return this.tracker.progressOf(goal);
  }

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
    return this.tracker.save();
  }

  // ---- Statistics --------------------------------------------------------------------------

  getTodayStudyTime(): number {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.todayStudyTime(LocalDateTime.now());
  }

  getWeekStudyTime(): number {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.weekStudyTime(LocalDateTime.now());
  }

  getWeeklyStats(): Map<string, number> {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.weeklyStats(LocalDateTime.now(), {
      isRunning: this.cd.isRunning,
      isBreak: this.cd.isBreak,
      totalSeconds: this.cd.totalSeconds,
      currentSeconds: this.cd.currentSeconds,
    });
  }
}
