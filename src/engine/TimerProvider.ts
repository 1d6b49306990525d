/**
 * The one state holder of the study engine: a facade over the parts (countdown, goals,
 * progress, sessions, rhythm, alerts, persistence) and the flows that cross them (engine/flows).
 * The flows do the work over the core; this class hands each operation to its flow and sends
 * every notification.
 */
import type { LocalDateTime } from '../models/LocalDateTime';
import type { StudySession } from '../models/StudySession';
import type { CountUpOutcome } from './countup/countUp';
import type { GoalLengths } from './persistence/layout';
import type { ManualSession, SessionChanges } from './history/edits';
import { BackupImport, type BackupReading } from './flows/backupImport';
import { Corrections, type DeletedSession } from './flows/corrections';
import { Countdown } from './flows/countdown';
import { CountUp } from './flows/countUp';
import type { EngineServices } from './flows/EngineCore';
import { GoalChanges, type DeletedGoal } from './flows/goalChanges';
import { GoalProgress } from './flows/goalProgress';
import { Notes } from './flows/notes';
import { Reminders } from './flows/reminders';
import { Restore } from './flows/restore';
import { SaveRetries } from './flows/saveRetries';
import { Saves } from './flows/saves';
import { SetAside } from './flows/setAside';
import { Settings } from './flows/settings';
import { TabSync } from './flows/tabSync';
import { isTypedGoalName } from './names';
import { TimerState } from './TimerState';
import type { EndSound, FocusSoundKind } from '../platform/ports';
import { liveCountdownOf } from './alerts/LiveDisplays';

export { DEFAULT_BREAK_SECONDS, KEYS, STUDY_SECONDS } from './persistence/layout';
export { PRESET_TIMES } from './countdown/transitions';
export { LONG_BREAK_MINUTES } from './rhythm/cycle';
export { AUTO_START_NOTICE_MS } from './rhythm/AutoStarter';
export {
  COUNT_UP_BREAK_PERCENTS,
  DAILY_GOAL_MAX_SECONDS,
  DAILY_GOAL_MIN_SECONDS,
  DAILY_GOAL_STEP_SECONDS,
  LONG_BREAK_EVERY,
} from './persistence/layout';
export { SAVE_RETRY_FIRST_MS, SAVE_RETRY_MAX_MS } from './flows/saveRetries';
export type { EngineServices } from './flows/EngineCore';
export type { GoalLengths } from './persistence/layout';
export type { CountUpOutcome } from './countup/countUp';
export type { ManualSession, SessionChanges } from './history/edits';
export type { BackupProblem } from './history/backup';
export type { BackupReading } from './flows/backupImport';
export type { Refusal, RefusalReason } from './history/importChecks';
export type { DeletedSession } from './flows/corrections';
export type { DeletedGoal } from './flows/goalChanges';
export type { SoundSettings } from './alerts/FocusSounds';
export { FOCUS_FADE_MS } from './alerts/FocusSounds';

export class TimerProvider extends TimerState {
  /**
   * Settles when the start-up restore has finished, the whole stored history included (which
   * may come in after the screens were shown from the summary: see `initialized`).
   */
  readonly ready: Promise<void>;
  /** Settles when the engine is initialised: the screens can be shown. */
  readonly initialized: Promise<void>;

  private readonly retries: SaveRetries;
  private readonly setAside: SetAside;
  private readonly progress: GoalProgress;
  private readonly sync: TabSync;
  private readonly saves: Saves;
  private readonly countdown: Countdown;
  private readonly countUp: CountUp;
  private readonly notes: Notes;
  private readonly restorer: Restore;
  private readonly goalChanges: GoalChanges;
  private readonly settings: Settings;
  private readonly corrections: Corrections;
  private readonly backup: BackupImport;
  private readonly reminders: Reminders;
  private readonly stopListening: () => void;
  private readonly stopPresses: () => void;

  constructor(services: EngineServices) {
    super(services);
    const c = this.core;
    const changed = () => this.notifyListeners();
    // The flows that come before `saves` reach it through callbacks, made before it exists.
    this.retries = new SaveRetries(c, changed, () => this.saves.saveStateImmediately());
    this.setAside = new SetAside(
      c,
      changed,
      (save) => this.sync.exclusive(save),
      () => this.saves.storeSessions(),
    );
    this.progress = new GoalProgress(c, () => this.saves.saveProgressCache());
    this.sync = new TabSync(c, changed, this.retries, this.setAside, this.progress);
    this.saves = new Saves(c, this.sync, this.retries);
    this.reminders = new Reminders(c, changed);
    const remind = () => this.reminders.refresh();
    this.countUp = new CountUp(
      c,
      changed,
      this.saves,
      () => this.countdown.startTimer(),
      () => this.countdown.stopTimer(),
      (elapsed) => this.countdown.recordPeriod(elapsed),
    );
    this.countdown = new Countdown(
      c,
      changed,
      this.progress,
      this.saves,
      () => this.countUp.start(),
      remind,
      () => this.showLive(),
    );
    const countdown = this.countdown;
    this.goalChanges = new GoalChanges(c, changed, countdown, this.progress, this.saves, this.sync);
    this.settings = new Settings(c, changed, () => countdown.cancelAutoStart(), remind);
    this.corrections = new Corrections(c, changed, this.saves);
    this.notes = new Notes(c, changed);
    this.backup = new BackupImport(
      c,
      changed,
      () => this.saves.saveStateImmediately(),
      (minutes) => this.setBreakTime(minutes),
      isTypedGoalName,
    );
    this.restorer = new Restore(c, changed, {
      countdown,
      countUp: this.countUp,
      progress: this.progress,
      retries: this.retries,
      saves: this.saves,
      setAside: this.setAside,
      sync: this.sync,
    });
    let initialized!: () => void;
    this.initialized = new Promise<void>((resolve) => (initialized = resolve));
    this.ready = this.restorer.start(initialized);
    void this.ready.then(remind, () => undefined);
    this.stopListening = c.coordinator.onStoredElsewhere(() => void this.syncWithStore());
    // A press while the app runs acts at once, or once the start has restored the countdown.
    this.stopPresses = c.live.onAction((press) => {
      void this.initialized.then(() => {
        if (!c.isDisposed) countdown.applyLiveAction(press.action);
      });
    });
  }

  /** Tells the lock screen and the home-screen widget what the countdown and today now are. */
  private showLive(): void {
    const c = this.core;
    const countdown = liveCountdownOf(c.cd, c.currentGoal, c.endInstant());
    c.live.show(countdown, {
      todayStudySeconds: this.getTodayStudyTimeSoFar(),
      dailyGoalSeconds: this.dailyGoalSeconds,
      streakDays: this.getStreaks().current,
      endsAtMs: countdown?.endsAtMs ?? null,
      isBreak: c.cd.isBreak,
      currentGoal: c.currentGoal,
    });
  }

  /** A change of the history can change today's study and the streak: the widget is told. */
  private shownAfter<T>(result: T): T {
    this.showLive();
    return result;
  }

  protected writeFailed(): void {
    this.retries.writeFailed();
  }

  dispose(): void {
    const c = this.core;
    if (c.isDisposed) return;
    c.ticker.cancel();
    c.countUp.stopClock();
    c.autoStarter.cancel();
    c.alerts.stopped();
    c.focus.stop();
    c.reminder.cancel();
    this.stopListening();
    this.stopPresses();
    this.retries.cancel();
    this.saveState();
    void this.saveProgressCache();
    c.isDisposed = true;
    this.endListeners();
  }

  // ---- Countdown ---------------------------------------------------------------------------

  startTimer(): void {
    this.countdown.startTimer();
  }
  /** Keeps a completed countdown where it is and asks the question instead. */
  cancelAutoStart(): void {
    this.countdown.cancelAutoStart();
  }
  /** Stops the countdown; a count-up under way is finished instead (it has no pause). */
  stopTimer(): void {
    if (this.core.countUp.running) this.countUp.finish();
    else this.countdown.stopTimer();
  }
  /** Starts the period over; a count-up under way is dropped, not recorded. */
  resetTimer(): void {
    if (this.core.countUp.running) this.countUp.discard();
    else this.countdown.resetTimer();
  }
  /**
   * "Finish now": records the study period so far as a session and makes the period ready
   * again at its full length, stopped. False when nothing was counted.
   */
  finishNow(): boolean {
    return this.countdown.finishNow();
  }
  /** A preset or custom length: counts down again; not while a count-up runs. */
  setTime(minutes: number): void {
    if (this.core.countUp.running) return;
    this.countUp.setCountUp(false);
    this.countdown.setTime(minutes);
  }

  // ---- Counting up -------------------------------------------------------------------------

  /** Study periods count up from 00:00 (or down again); not while a count-up runs. */
  setCountUp(on: boolean): void {
    this.countUp.setCountUp(on);
  }
  /** Finishes the count-up under way; one of at least a minute is recorded. */
  finishCountUp(): CountUpOutcome | null {
    return this.countUp.finish();
  }
  /** Drops the count-up under way without recording it. */
  discardCountUp(): void {
    this.countUp.discard();
  }
  /** The answer to a finished count-up: its break (a share of its length), or none. */
  answerCountUp(takeBreak: boolean): void {
    this.countUp.answer(takeBreak);
  }
  /** The break after a count-up, in percent of its length (10 to 30 in fives). */
  setCountUpBreakPercent(percent: number): void {
    this.countUp.setBreakPercent(percent);
  }
  setBreakTime(minutes: number): void {
    this.countdown.setBreakTime(minutes);
  }
  toggleBreakMode(): void {
    if (this.core.countUp.running) return;
    this.countdown.toggleBreakMode();
  }
  skipBreak(): void {
    this.countdown.skipBreak();
  }
  /** The "yes" to a completion; it acts once, so a second tap does nothing. */
  continueSession(): void {
    this.countdown.continueSession();
  }
  /** The "no" to a completion; like "yes", it acts once. */
  endSession(): void {
    this.countdown.endSession();
  }

  // ---- The study rhythm and the end of a period ----------------------------------------------

  /** A long break after every `periods` study periods of a day (2 to 8); null turns it off. */
  setLongBreakEvery(periods: number | null): void {
    this.settings.setLongBreakEvery(periods);
  }
  /** The length of a long break, from the next one on. */
  setLongBreakTime(minutes: number): void {
    this.settings.setLongBreakTime(minutes);
  }
  setAutoStartBreaks(on: boolean): void {
    this.settings.setAutoStartBreaks(on);
  }
  setAutoStartStudyPeriods(on: boolean): void {
    this.settings.setAutoStartStudyPeriods(on);
  }
  /** Today's daily goal from now on (30 min to 8 h in half hours); null for none. */
  setDailyGoal(seconds: number | null): void {
    this.settings.setDailyGoal(seconds);
    this.showLive();
  }
  /** Turns the chime at the end on or off; stored under its own key. */
  setSoundAtEnd(on: boolean): void {
    this.settings.setSoundAtEnd(on);
  }
  /** Keeps the screen on while a countdown runs, or not; a running countdown takes it at once. */
  setKeepScreenOn(on: boolean): void {
    this.settings.setKeepScreenOn(on);
  }
  /** The end sound and its volume in percent. */
  setEndSound(sound: EndSound, volume: number): void {
    this.settings.setEndSound(sound, volume);
  }
  /** The background sound of study periods (null for none) and its volume in percent. */
  setFocusSound(kind: FocusSoundKind | null, volume: number): void {
    this.settings.setFocusSound(kind, volume);
  }
  /** The daily study reminder at a minute of the day (local time); null turns it off. */
  setStudyReminder(minute: number | null): void {
    this.reminders.setStudyReminder(minute);
  }

  // ---- Saving, and the stores shared with other tabs ------------------------------------------

  /** Writes the running state at once (it is this tab's own). */
  saveCurrentState(): Promise<void> {
    return this.saves.saveCurrentState();
  }
  /** The full save; settles when all of it has ended. */
  saveStateImmediately(): Promise<void> {
    return this.saves.saveStateImmediately();
  }
  /** The deferred full save: runs only when changes wait for one. */
  saveState(): void {
    this.saves.saveState();
  }
  /** Stores the whole list; waits until the stored history is in, so nothing is left out. */
  saveSessions(): Promise<void> {
    return this.saves.saveSessions();
  }
  /** Reads the stored sessions: the summary's part first when it describes the stored list. */
  loadSessions(): Promise<void> {
    return this.restorer.loadSessions();
  }
  /** Reads what is stored again and takes in what another tab recorded; writes nothing. */
  syncWithStore(): Promise<void> {
    return this.sync.syncWithStore();
  }
  /** Takes the set-aside sessions that decode back into the history; resolves how many. */
  restoreSetAsideSessions(): Promise<number> {
    return this.setAside.restore();
  }

  // ---- Goals and categories ----------------------------------------------------------------

  addGoal(name: string): void {
    this.goalChanges.addGoal(name);
  }
  removeGoal(name: string): void {
    this.goalChanges.removeGoal(name);
  }
  setCurrentGoal(name: string | null): void {
    this.goalChanges.setCurrentGoal(name);
    this.showLive();
  }
  setGoalSelected(name: string, selected: boolean): void {
    this.goalChanges.setGoalSelected(name, selected);
  }
  isGoalSelected(name: string): boolean {
    return this.core.selectedGoals.get(name) ?? false;
  }
  toggleGoalProgress(enabled: boolean): void {
    this.goalChanges.toggleGoalProgress(enabled);
  }
  /** Removes a goal as `removeGoal` does; gives what `undoDeleteGoal` needs to put it back. */
  deleteGoal(name: string): DeletedGoal | null {
    return this.goalChanges.deleteGoal(name);
  }
  /** Puts a deleted goal back where it stood, with its attributes. */
  undoDeleteGoal(deleted: DeletedGoal): boolean {
    return this.goalChanges.undoDeleteGoal(deleted);
  }
  setGoalTargetDuration(name: string, seconds: number): void {
    this.goalChanges.setAttributes(name, { targetDurationSeconds: seconds });
  }
  removeGoalTargetDuration(name: string): void {
    this.goalChanges.setAttributes(name, { targetDurationSeconds: null });
  }
  setGoalDeadline(name: string, deadline: LocalDateTime): void {
    this.goalChanges.setAttributes(name, { deadline });
  }
  removeGoalDeadline(name: string): void {
    this.goalChanges.setAttributes(name, { deadline: null });
  }
  /** The goal's own study and break lengths (seconds; null for the general one), or none. */
  setGoalLengths(name: string, lengths: GoalLengths | null): void {
    this.goalChanges.setAttributes(name, { lengths });
  }
  setGoalCategory(name: string, category: string): void {
    this.goalChanges.setAttributes(name, { category });
  }
  saveGoals(): Promise<void> {
    return this.saves.saveGoals();
  }
  loadGoals(): Promise<void> {
    return this.restorer.loadGoals();
  }
  /** Writes the categories and the goal attribute maps; a failure passes to the caller. */
  saveCategories(): Promise<void> {
    return this.saves.saveCategories();
  }
  /**
   * Reads the categories and the goal attribute maps, then the progress records. A store
   * failure passes to the caller; a stored map of the wrong kind is logged and left empty.
   */
  loadCategories(): Promise<void> {
    return this.restorer.loadCategories();
  }

  // ---- Goal progress -----------------------------------------------------------------------

  calculateGoalProgress(goal: string): number {
    return this.progress.calculateGoalProgress(goal);
  }
  updateSessionProgress(): void {
    this.progress.updateSessionProgress();
  }
  persistAndResetCurrentTime(goal: string): void {
    this.progress.persistAndResetCurrentTime(goal);
  }
  updateProgressCache(): void {
    this.progress.updateProgressCache();
  }
  loadProgressCache(): Promise<void> {
    return this.progress.loadProgressCache();
  }
  saveProgressCache(): Promise<void> {
    return this.saves.saveProgressCache();
  }

  // ---- Notes and interruptions ------------------------------------------------------------

  /** Counts an interruption (at this time) of the period that runs; false when none runs. */
  interrupt(): boolean {
    return this.notes.interrupt();
  }
  /** The session's note; an empty text takes it off. */
  setSessionNote(session: StudySession, text: string): void {
    this.notes.setNote(session, text);
  }
  /** How many interruptions the session had, as corrected in the history. */
  setSessionInterruptionCount(session: StudySession, count: number): void {
    this.notes.setInterruptionCount(session, count);
  }

  // ---- History corrections and the backup -------------------------------------------------

  /** Removes a recorded session; gives what `undoDeleteSession` needs to put it back. */
  deleteSession(session: StudySession): DeletedSession | null {
    return this.shownAfter(this.corrections.deleteSession(session));
  }
  /** Puts a deleted session back where it stood. */
  undoDeleteSession(deleted: DeletedSession): boolean {
    return this.shownAfter(this.corrections.undoDeleteSession(deleted));
  }
  /** Changes a recorded session's length, goal or kind; none when nothing valid changed. */
  updateSession(session: StudySession, changes: SessionChanges): StudySession | null {
    return this.shownAfter(this.corrections.updateSession(session, changes));
  }
  /** Records a study session done without the timer, in date order; none when not valid. */
  addSession(m: ManualSession): StudySession | null {
    return this.shownAfter(this.corrections.addSession(m));
  }
  /** The backup file's text: sessions, goals with their attributes, categories, settings. */
  exportBackup(settings: { themeMode?: number | null } = {}): string {
    return this.backup.exportBackup(settings);
  }
  /** The sessions as a CSV file's text (UTF-8 with its byte order mark; see `sessionsCsv`). */
  exportCsv(): string {
    return this.backup.exportCsv();
  }
  /** What importing the file would add; changes nothing. */
  previewBackup(text: string): BackupReading {
    return this.backup.previewBackup(text);
  }
  /** Merges a backup file into the history, whole or not at all (see `BackupImport`). */
  importBackup(text: string): Promise<BackupReading> {
    return this.backup.importBackup(text).then((reading) => this.shownAfter(reading));
  }
}
