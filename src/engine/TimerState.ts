/**
 * What the screens read of the engine: a getter for each value the flows keep in the core (the
 * reads over it are `StudyReads`'). `TimerProvider` adds the operations and the notifications.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import type { StudyProgress, StudySession } from '../models/StudySession';
import type { StoreProblem } from '../platform/ports';
import type { SoundSettings } from './alerts/FocusSounds';
import { countedStudySeconds, KEEP_ASK_SECONDS, PRESET_TIMES } from './countdown/transitions';
import type { CountUpOutcome } from './countup/countUp';
import type { GoalLengths } from './persistence/layout';
import { StudyReads } from './StudyReads';

export abstract class TimerState extends StudyReads {
  // ---- Read access -------------------------------------------------------------------------

  /**
   * Why what is shown is not all stored: "full", "unavailable" (the stores cannot be read, so
   * nothing is written), "closed" or "refused"; null once a full save has stored everything.
   */
  get saveProblem(): StoreProblem | null {
    return this.core.saveProblem;
  }
  /** How many set-aside stored sessions could be taken back into the history. */
  get setAsideSessionCount(): number {
    return this.core.setAsideSessionCount;
  }

  get currentSeconds(): number {
    return this.core.cd.currentSeconds;
  }
  get totalSeconds(): number {
    return this.core.cd.totalSeconds;
  }
  get isRunning(): boolean {
    return this.core.cd.isRunning;
  }
  get isBreak(): boolean {
    return this.core.cd.isBreak;
  }
  get breakSeconds(): number {
    return this.core.cd.breakSeconds;
  }
  /** Seconds the study period under way has counted so far. */
  get countedStudySeconds(): number {
    return countedStudySeconds(this.core.cd, this.core.sessionStartTime !== null);
  }
  /**
   * Whether a change that restarts the period (reset, another length, skip) asks first: keep
   * the time studied as a session, throw it away, or go on.
   */
  get asksBeforeDiscard(): boolean {
    return this.countedStudySeconds >= KEEP_ASK_SECONDS;
  }
  get isSessionCompleted(): boolean {
    return this.core.cd.isSessionCompleted;
  }
  get showContinueDialog(): boolean {
    return this.core.cd.showContinueDialog;
  }
  /** Whether study periods count up from 00:00 instead of down. */
  get isCountUp(): boolean {
    return this.core.countUp.state.on;
  }
  /** Whether a count-up is under way. */
  get isCountingUp(): boolean {
    return this.core.countUp.running;
  }
  /** The seconds the count-up under way has counted (0 when none runs). */
  get countUpSeconds(): number {
    return this.core.countUp.state.elapsed;
  }
  /** The break after a count-up, in percent of its length. */
  get countUpBreakPercent(): number {
    return this.core.countUp.breakPercent;
  }
  /** The interruptions counted in the period under way. */
  get currentInterruptionCount(): number {
    return this.core.notes.current.length;
  }
  /** The session's note, if it has one. */
  getSessionNote(session: StudySession): string | null {
    return this.core.notes.noteOf(session);
  }
  /** The times of the session's interruptions, oldest first. */
  getSessionInterruptions(session: StudySession): readonly LocalDateTime[] {
    return this.core.notes.interruptionsOf(session);
  }
  /** Interruptions per day key (the period under way included). */
  getInterruptionsPerDay(): ReadonlyMap<string, number> {
    return this.core.notes.perDay(this.core.sessions);
  }
  /** What the count-up just finished came to, until it is answered; null otherwise. */
  get countUpOutcome(): CountUpOutcome | null {
    return this.core.countUpOutcome;
  }
  get presetTimes(): readonly number[] {
    return PRESET_TIMES;
  }
  /**
   * The recorded sessions, oldest first. Until the stored history is in (`historyLoaded`),
   * the newest of them and those of the last days, with what completed since.
   */
  get sessions(): readonly StudySession[] {
    return this.core.sessions;
  }
  /** How many sessions are recorded, the ones not yet read from storage included. */
  get sessionCount(): number {
    const part = this.core.partial;
    return part === undefined
      ? this.core.sessions.length
      : part.count + this.core.sessions.length - part.shown;
  }
  /** Whether `sessions` holds the whole history. */
  get historyLoaded(): boolean {
    return this.core.partial === undefined;
  }
  get sessionStartTime(): LocalDateTime | null {
    return this.core.sessionStartTime;
  }
  get currentGoal(): string | null {
    return this.core.currentGoal;
  }
  get goals(): readonly string[] {
    return this.core.book.goals;
  }
  get goalDeadlines(): ReadonlyMap<string, LocalDateTime> {
    return this.core.book.goalDeadlines;
  }
  get goalCategories(): ReadonlyMap<string, string> {
    return this.core.book.goalCategories;
  }
  get categories(): readonly string[] {
    return this.core.book.categories;
  }
  get goalTargetDurations(): ReadonlyMap<string, number> {
    return this.core.book.goalTargetDurations;
  }
  /** The goals' own study and break lengths (a goal not in it uses the general ones). */
  get goalLengths(): ReadonlyMap<string, GoalLengths> {
    return this.core.book.goalLengths;
  }
  get categoryColors(): ReadonlyMap<string, number> {
    return this.core.book.categoryColors;
  }
  get goalProgress(): ReadonlyMap<string, number> {
    return this.core.tracker.goalProgress;
  }
  get goalStudyTimes(): ReadonlyMap<string, number> {
    return this.core.tracker.goalStudyTimes;
  }
  get progressCacheLoaded(): boolean {
    return this.core.tracker.loaded;
  }
  get progressCache(): ReadonlyMap<string, StudyProgress> {
    return this.core.tracker.cache;
  }
  /** The records as a map that can be changed: fixtures of tests set a record up through it. */
  protected get _progressCache(): Map<string, StudyProgress> {
    return this.core.tracker.cache as Map<string, StudyProgress>;
  }
  get hasUnsavedChanges(): boolean {
    return this.core.hasUnsavedChanges;
  }
  get shouldUpdateProgress(): boolean {
    return this.core.shouldUpdateProgress;
  }
  get isProgressEnabled(): boolean {
    return this.core.isProgressEnabled;
  }
  get selectedGoals(): ReadonlyMap<string, boolean> {
    return this.core.selectedGoals;
  }
  get isInitialized(): boolean {
    return this.core.gate.isInitialized;
  }
  /** Whether the chime sounds at the end of a period. */
  get soundAtEnd(): boolean {
    return this.core.alerts.soundAtEnd;
  }
  /** Whether the screen is kept on while a countdown runs. */
  get keepScreenOn(): boolean {
    return this.core.alerts.keepScreenOn;
  }
  /** The background sound of study periods and the end sound, volumes in percent. */
  get sounds(): SoundSettings {
    const { alerts, focus } = this.core;
    return {
      focus: focus.kind,
      focusVolume: focus.volume,
      end: alerts.endSound,
      endVolume: alerts.endVolume,
    };
  }
  /** The daily study reminder's minute of the day; null when off. */
  get studyReminderMinute(): number | null {
    return this.core.reminder.minute;
  }
  /** While the system asks, after the first start, whether the app may notify. */
  get isAskingNotificationPermission(): boolean {
    return this.core.alerts.isAskingPermission;
  }
  /** Whether a tick timer is alive (for the screens' and tests' sake). */
  get hasTickTimer(): boolean {
    return this.core.ticker.active;
  }
}
