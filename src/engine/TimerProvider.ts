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
import type { BackupReading } from './flows/backupImport';
import type { DeletedSession } from './flows/corrections';
import type { EngineServices } from './flows/EngineCore';
import type { DeletedGoal } from './flows/goalChanges';
import { isTypedGoalName } from './names';
import { TimerState } from './TimerState';
import { wireFlows, type Flows } from './flows/wiring';
import type { EndSound, FocusSoundKind } from '../platform/ports';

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

  /** The flows each operation is handed to. */
  private readonly f: Flows;
  private readonly stopListening: () => void;
  private readonly stopPresses: () => void;

  constructor(services: EngineServices) {
    super(services);
    const c = this.core;
    const f = wireFlows(c, () => this.notifyListeners(), {
      showLive: () => this.showLive(),
      setBreakTime: (minutes) => this.setBreakTime(minutes),
      isGoalName: isTypedGoalName,
    });
    this.f = f;
    const countdown = f.countdown;
    let initialized!: () => void;
    this.initialized = new Promise<void>((resolve) => (initialized = resolve));
    this.ready = f.restorer.start(initialized);
    void this.ready.then(
      () => f.reminders.refresh(),
      () => undefined,
    );
    this.stopListening = c.coordinator.onStoredElsewhere(() => void this.syncWithStore());
    // A press while the app runs acts at once, or once the start has restored the countdown.
    this.stopPresses = c.live.onAction((press) => {
      void this.initialized.then(() => {
        if (!c.isDisposed) countdown.applyLiveAction(press.action);
      });
    });
  }

  /** A change of the history can change today's study and the streak: the widget is told. */
  private shownAfter<T>(result: T): T {
    this.showLive();
    return result;
  }

  protected writeFailed(): void {
    this.f.retries.writeFailed();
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
    this.f.retries.cancel();
    this.saveState();
    void this.saveProgressCache();
    c.isDisposed = true;
    this.endListeners();
  }

  // ---- Countdown ---------------------------------------------------------------------------

  startTimer(): void {
    this.f.countdown.startTimer();
  }
  /** Keeps a completed countdown where it is and asks the question instead. */
  cancelAutoStart(): void {
    this.f.countdown.cancelAutoStart();
  }
  /** Stops the countdown; a count-up under way is finished instead (it has no pause). */
  stopTimer(): void {
    if (this.core.countUp.running) this.f.countUp.finish();
    else this.f.countdown.stopTimer();
  }
  /** Starts the period over; a count-up under way is dropped, not recorded. */
  resetTimer(): void {
    if (this.core.countUp.running) this.f.countUp.discard();
    else this.f.countdown.resetTimer();
  }
  /**
   * "Finish now": records the study period so far as a session and makes the period ready
   * again at its full length, stopped. False when nothing was counted.
   */
  finishNow(): boolean {
    return this.f.countdown.finishNow();
  }
  /** A preset or custom length: counts down again; not while a count-up runs. */
  setTime(minutes: number): void {
    if (this.core.countUp.running) return;
    this.f.countUp.setCountUp(false);
    this.f.countdown.setTime(minutes);
  }

  // ---- Counting up -------------------------------------------------------------------------

  /** Study periods count up from 00:00 (or down again); not while a count-up runs. */
  setCountUp(on: boolean): void {
    this.f.countUp.setCountUp(on);
  }
  /** Finishes the count-up under way; one of at least a minute is recorded. */
  finishCountUp(): CountUpOutcome | null {
    return this.f.countUp.finish();
  }
  /** Drops the count-up under way without recording it. */
  discardCountUp(): void {
    this.f.countUp.discard();
  }
  /** The answer to a finished count-up: its break (a share of its length), or none. */
  answerCountUp(takeBreak: boolean): void {
    this.f.countUp.answer(takeBreak);
  }
  /** The break after a count-up, in percent of its length (10 to 30 in fives). */
  setCountUpBreakPercent(percent: number): void {
    this.f.countUp.setBreakPercent(percent);
  }
  setBreakTime(minutes: number): void {
    this.f.countdown.setBreakTime(minutes);
  }
  toggleBreakMode(): void {
    if (this.core.countUp.running) return;
    this.f.countdown.toggleBreakMode();
  }
  skipBreak(): void {
    this.f.countdown.skipBreak();
  }
  /** The "yes" to a completion; it acts once, so a second tap does nothing. */
  continueSession(): void {
    this.f.countdown.continueSession();
  }
  /** The "no" to a completion; like "yes", it acts once. */
  endSession(): void {
    this.f.countdown.endSession();
  }

  // ---- The study rhythm and the end of a period ----------------------------------------------

  /** A long break after every `periods` study periods of a day (2 to 8); null turns it off. */
  setLongBreakEvery(periods: number | null): void {
    this.f.settings.setLongBreakEvery(periods);
  }
  /** The length of a long break, from the next one on. */
  setLongBreakTime(minutes: number): void {
    this.f.settings.setLongBreakTime(minutes);
  }
  setAutoStartBreaks(on: boolean): void {
    this.f.settings.setAutoStartBreaks(on);
  }
  setAutoStartStudyPeriods(on: boolean): void {
    this.f.settings.setAutoStartStudyPeriods(on);
  }
  /** Today's daily goal from now on (30 min to 8 h in half hours); null for none. */
  setDailyGoal(seconds: number | null): void {
    this.f.settings.setDailyGoal(seconds);
    this.showLive();
  }
  /** Turns the chime at the end on or off; stored under its own key. */
  setSoundAtEnd(on: boolean): void {
    this.f.settings.setSoundAtEnd(on);
  }
  /** Keeps the screen on while a countdown runs, or not; a running countdown takes it at once. */
  setKeepScreenOn(on: boolean): void {
    this.f.settings.setKeepScreenOn(on);
  }
  /** The end sound and its volume in percent. */
  setEndSound(sound: EndSound, volume: number): void {
    this.f.settings.setEndSound(sound, volume);
  }
  /** The background sound of study periods (null for none) and its volume in percent. */
  setFocusSound(kind: FocusSoundKind | null, volume: number): void {
    this.f.settings.setFocusSound(kind, volume);
  }
  /** The daily study reminder at a minute of the day (local time); null turns it off. */
  setStudyReminder(minute: number | null): void {
    this.f.reminders.setStudyReminder(minute);
  }

  // ---- Saving, and the stores shared with other tabs ------------------------------------------

  /** Writes the running state at once (it is this tab's own). */
  saveCurrentState(): Promise<void> {
    return this.f.saves.saveCurrentState();
  }
  /** The full save; settles when all of it has ended. */
  saveStateImmediately(): Promise<void> {
    return this.f.saves.saveStateImmediately();
  }
  /** The deferred full save: runs only when changes wait for one. */
  saveState(): void {
    this.f.saves.saveState();
  }
  /** Stores the whole list; waits until the stored history is in, so nothing is left out. */
  saveSessions(): Promise<void> {
    return this.f.saves.saveSessions();
  }
  /** Reads the stored sessions: the summary's part first when it describes the stored list. */
  loadSessions(): Promise<void> {
    return this.f.restorer.loadSessions();
  }
  /** Reads what is stored again and takes in what another tab recorded; writes nothing. */
  syncWithStore(): Promise<void> {
    return this.f.sync.syncWithStore();
  }
  /** Takes the set-aside sessions that decode back into the history; resolves how many. */
  restoreSetAsideSessions(): Promise<number> {
    return this.f.setAside.restore();
  }

  // ---- Goals and categories ----------------------------------------------------------------

  addGoal(name: string): void {
    this.f.goalChanges.addGoal(name);
  }
  removeGoal(name: string): void {
    this.f.goalChanges.removeGoal(name);
  }
  setCurrentGoal(name: string | null): void {
    this.f.goalChanges.setCurrentGoal(name);
    this.showLive();
  }
  setGoalSelected(name: string, selected: boolean): void {
    this.f.goalChanges.setGoalSelected(name, selected);
  }
  isGoalSelected(name: string): boolean {
    return this.core.selectedGoals.get(name) ?? false;
  }
  toggleGoalProgress(enabled: boolean): void {
    this.f.goalChanges.toggleGoalProgress(enabled);
  }
  /** Removes a goal as `removeGoal` does; gives what `undoDeleteGoal` needs to put it back. */
  deleteGoal(name: string): DeletedGoal | null {
    return this.f.goalChanges.deleteGoal(name);
  }
  /** Puts a deleted goal back where it stood, with its attributes. */
  undoDeleteGoal(deleted: DeletedGoal): boolean {
    return this.f.goalChanges.undoDeleteGoal(deleted);
  }
  setGoalTargetDuration(name: string, seconds: number): void {
    this.f.goalChanges.setAttributes(name, { targetDurationSeconds: seconds });
  }
  removeGoalTargetDuration(name: string): void {
    this.f.goalChanges.setAttributes(name, { targetDurationSeconds: null });
  }
  setGoalDeadline(name: string, deadline: LocalDateTime): void {
    this.f.goalChanges.setAttributes(name, { deadline });
  }
  removeGoalDeadline(name: string): void {
    this.f.goalChanges.setAttributes(name, { deadline: null });
  }
  /** The goal's own study and break lengths (seconds; null for the general one), or none. */
  setGoalLengths(name: string, lengths: GoalLengths | null): void {
    this.f.goalChanges.setAttributes(name, { lengths });
  }
  setGoalCategory(name: string, category: string): void {
    this.f.goalChanges.setAttributes(name, { category });
  }
  saveGoals(): Promise<void> {
    return this.f.saves.saveGoals();
  }
  loadGoals(): Promise<void> {
    return this.f.restorer.loadGoals();
  }
  /** Writes the categories and the goal attribute maps; a failure passes to the caller. */
  saveCategories(): Promise<void> {
    return this.f.saves.saveCategories();
  }
  /**
   * Reads the categories and the goal attribute maps, then the progress records. A store
   * failure passes to the caller; a stored map of the wrong kind is logged and left empty.
   */
  loadCategories(): Promise<void> {
    return this.f.restorer.loadCategories();
  }

  // ---- Goal progress -----------------------------------------------------------------------

  calculateGoalProgress(goal: string): number {
    return this.f.progress.calculateGoalProgress(goal);
  }
  updateSessionProgress(): void {
    this.f.progress.updateSessionProgress();
  }
  persistAndResetCurrentTime(goal: string): void {
    this.f.progress.persistAndResetCurrentTime(goal);
  }
  updateProgressCache(): void {
    this.f.progress.updateProgressCache();
  }
  loadProgressCache(): Promise<void> {
    return this.f.progress.loadProgressCache();
  }
  saveProgressCache(): Promise<void> {
    return this.f.saves.saveProgressCache();
  }

  // ---- Notes and interruptions ------------------------------------------------------------

  /** Counts an interruption (at this time) of the period that runs; false when none runs. */
  interrupt(): boolean {
    return this.f.notes.interrupt();
  }
  /** The session's note; an empty text takes it off. */
  setSessionNote(session: StudySession, text: string): void {
    this.f.notes.setNote(session, text);
  }
  /** How many interruptions the session had, as corrected in the history. */
  setSessionInterruptionCount(session: StudySession, count: number): void {
    this.f.notes.setInterruptionCount(session, count);
  }

  // ---- History corrections and the backup -------------------------------------------------

  /** Removes a recorded session; gives what `undoDeleteSession` needs to put it back. */
  deleteSession(session: StudySession): DeletedSession | null {
    return this.shownAfter(this.f.corrections.deleteSession(session));
  }
  /** Puts a deleted session back where it stood. */
  undoDeleteSession(deleted: DeletedSession): boolean {
    return this.shownAfter(this.f.corrections.undoDeleteSession(deleted));
  }
  /** Changes a recorded session's length, goal or kind; none when nothing valid changed. */
  updateSession(session: StudySession, changes: SessionChanges): StudySession | null {
    return this.shownAfter(this.f.corrections.updateSession(session, changes));
  }
  /** Records a study session done without the timer, in date order; none when not valid. */
  addSession(m: ManualSession): StudySession | null {
    return this.shownAfter(this.f.corrections.addSession(m));
  }
  /** The backup file's text: sessions, goals with their attributes, categories, settings. */
  async exportBackup(settings: { themeMode?: number | null } = {}): Promise<string> {
    return (await this.f.backup()).exportBackup(settings);
  }
  /** The sessions as a CSV file's text (UTF-8 with its byte order mark; see `sessionsCsv`). */
  async exportCsv(): Promise<string> {
    return (await this.f.backup()).exportCsv();
  }
  /** What importing the file would add; changes nothing. */
  async previewBackup(text: string): Promise<BackupReading> {
    return (await this.f.backup()).previewBackup(text);
  }
  /** Merges a backup file into the history, whole or not at all (see `BackupImport`). */
  async importBackup(text: string): Promise<BackupReading> {
    return this.shownAfter(await (await this.f.backup()).importBackup(text));
  }
}
