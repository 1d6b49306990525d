/**
 * What the screens read of the engine: a getter for each value the flows keep in the core,
 * and the reads that change nothing (progress, statistics, the rhythm's cycle and streaks).
 * `TimerProvider` adds the operations and the notifications.
 */
import { Notifier } from '../lib/Notifier';
import { LocalDateTime } from '../models/LocalDateTime';
import type { StudyProgress, StudySession } from '../models/StudySession';
import type { StoreProblem } from '../platform/ports';
import type { SoundSettings } from './alerts/FocusSounds';
import type { SecurityService } from '../services/SecurityService';
import { countedStudySeconds, KEEP_ASK_SECONDS, PRESET_TIMES } from './countdown/transitions';
import { ARABIC_TO_ENGLISH, ENGLISH_TO_ARABIC } from './goals/categories';
import type { CountUpOutcome } from './countup/countUp';
import type { DailyGoalChange, GoalLengths } from './persistence/layout';
import { fractionOf } from './progress/progress';
import { cyclePosition, isLongBreakDue, type CyclePosition } from './rhythm/cycle';
import { computeStreaks, type Streaks } from './rhythm/streaks';
import { DAY_MICROS, mondayWeekStart } from './sessions/stats';
import { WeekDayReads } from './sessions/weekDayReads';
import { PeriodReads, type PeriodShares } from './sessions/periodReads';
import type { PeriodFigure, PeriodKind } from './sessions/periods';
import type { FirstWeekday, WeekDayFigure } from './sessions/weeks';
import { EngineCore, type EngineServices } from './flows/EngineCore';

export abstract class TimerState extends Notifier {
  /** The parts and the state the flows work over. */
  protected readonly core: EngineCore;
  readonly englishToArabicCategories: ReadonlyMap<string, string> = ENGLISH_TO_ARABIC;
  readonly arabicToEnglishCategories: ReadonlyMap<string, string> = ARABIC_TO_ENGLISH;
  readonly securityService: SecurityService;
  private streakCache: { sessions: readonly StudySession[]; count: number; key: string } | null =
    null;
  private streaks: Streaks = { current: 0, longest: 0 };
  private readonly weekReads: WeekDayReads;
  private readonly periodReads: PeriodReads;

  constructor(services: EngineServices) {
    super();
    this.core = new EngineCore(services, () => this.writeFailed());
    this.securityService = this.core.securityService;
    this.weekReads = new WeekDayReads(() => this.core.statsIndex);
    this.periodReads = new PeriodReads(this.core);
  }

  /** Called after a write has failed (the kind is in `stores.lastWriteProblem`). */
  protected abstract writeFailed(): void;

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

  // ---- The study rhythm --------------------------------------------------------------------

  /** A long break after every this many study periods of a day; null when off. */
  get longBreakEvery(): number | null {
    return this.core.rhythm.longBreakEvery;
  }
  get longBreakSeconds(): number {
    return this.core.rhythm.longBreakSeconds;
  }
  get autoStartBreaks(): boolean {
    return this.core.rhythm.autoStartBreaks;
  }
  get autoStartStudyPeriods(): boolean {
    return this.core.rhythm.autoStartStudyPeriods;
  }
  /** A completed countdown goes on by itself when the notice ends (unless cancelled). */
  get autoStartPending(): boolean {
    return this.core.autoStarter.pending;
  }
  /** Today's daily goal in seconds; null when there is none. */
  get dailyGoalSeconds(): number | null {
    return this.core.rhythm.dailyGoalOn(LocalDateTime.now()) || null;
  }
  get dailyGoalChanges(): readonly DailyGoalChange[] {
    return this.core.rhythm.dailyGoalChanges;
  }

  /**
   * Where the countdown stands in the long-break cycle; null when long breaks are off. A study
   * period counts on the day it is dated on: the day it was last started while it runs, else
   * today. A break, or a completed countdown, stands after the last completed study period.
   */
  get cyclePosition(): CyclePosition | null {
    const every = this.core.rhythm.longBreakEvery;
    if (every === null) return null;
    // A completed study period still shows until the next one starts: it is the one counted.
    if (this.core.cd.isBreak || this.core.cd.isSessionCompleted)
      return cyclePosition(true, this.core.lastStudyDay().count, every);
    const dated =
      (this.core.cd.isRunning ? this.core.sessionStartTime : null) ?? LocalDateTime.now();
    this.core.statsIndex.sync(this.core.sessions);
    return cyclePosition(false, this.core.statsIndex.studyCountOn(dated.dayKey()), every);
  }

  /** Whether the break under way is the long one of its cycle. */
  get isLongBreak(): boolean {
    return (
      this.core.cd.isBreak &&
      isLongBreakDue(this.core.lastStudyDay().count, this.core.rhythm.longBreakEvery)
    );
  }

  /** What going on from a completed countdown starts: a break of its length, or study. */
  get nextPeriod(): { isBreak: boolean; seconds: number } {
    if (this.core.cd.isBreak) return { isBreak: false, seconds: this.core.studyLength() };
    return { isBreak: true, seconds: this.core.nextBreakLength() };
  }

  /** The current and longest runs of days that met the daily goal in force on them. */
  getStreaks(): Streaks {
    const now = LocalDateTime.now();
    const key = `${now.dayKey()}|${this.core.rhythm.version}`;
    const c = this.streakCache;
    if (
      c &&
      c.sessions === this.core.sessions &&
      c.count === this.core.sessions.length &&
      c.key === key
    )
      return this.streaks;
    this.core.statsIndex.sync(this.core.sessions);
    const todayKey = now.dayKey();
    const today = this.getTodayStudyTimeSoFar();
    // Today is met by what was studied up to now, not by a session dated later today.
    this.streaks = computeStreaks(this.core.rhythm.dailyGoalChanges, now, (day) =>
      day === todayKey ? today : this.core.statsIndex.studyTimeOn(day),
    );
    this.streakCache = { sessions: this.core.sessions, count: this.core.sessions.length, key };
    return this.streaks;
  }

  getTranslatedCategory(category: string, languageCode: string): string {
    return this.core.book.translatedCategory(category, languageCode);
  }

  // ---- Reads over the parts ---------------------------------------------------------------

  /** Seconds of study recorded for the goal, over the whole history. */
  getSavedTimeForGoal(goal: string): number {
    return this.core.getSavedTimeForGoal(goal);
  }

  calculateInitialProgress(goal: string, savedSeconds: number): number {
    return fractionOf(savedSeconds, this.core.book.goalTargetDurations.get(goal));
  }

  getStudyTimeForGoal(goal: string): number {
    return this.core.getStudyTimeForGoal(goal);
  }

  getGoalProgress(goal: string): number {
    return this.core.getGoalProgress(goal);
  }

  getTodayStudyTime(): number {
    this.core.statsIndex.sync(this.core.sessions);
    return this.core.statsIndex.todayStudyTime(Date.now());
  }

  getWeekStudyTime(): number {
    this.core.statsIndex.sync(this.core.sessions);
    return this.core.statsIndex.weekStudyTime(Date.now());
  }

  /** Study seconds per day key over the whole history (the heatmap and past weeks). */
  getDailyStudyTimes(): ReadonlyMap<string, number> {
    this.core.statsIndex.sync(this.core.sessions);
    return this.core.statsIndex.dayStudyTimes;
  }

  /**
   * Study seconds of the week `weeksBack` weeks before this one, counted from Monday as
   * `getWeekStudyTime` counts: sessions after its Monday's midnight, up to the next one's.
   */
  getWeekStudyTimeAt(weeksBack: number): number {
    if (weeksBack <= 0) return this.getWeekStudyTime();
    this.core.statsIndex.sync(this.core.sessions);
    const inWeek = LocalDateTime.now().plusMicros(-weeksBack * 7 * DAY_MICROS);
    const start = mondayWeekStart(inWeek);
    const end = mondayWeekStart(inWeek.plusMicros(7 * DAY_MICROS));
    return this.core.statsIndex.studyTimeBetween(start, end);
  }

  /**
   * Today's recorded study up to now: unlike `getTodayStudyTime`, a session dated later today
   * than now is not counted yet.
   */
  getTodayStudyTimeSoFar(): number {
    return this.weekReads.todaySoFar(this.core.sessions);
  }

  /**
   * The seven days of the week `weeksBack` weeks before this one as the screens show it, from
   * `firstWeekday` (0 Sunday … 6 Saturday), each with its recorded study up to now.
   */
  getWeekDays(firstWeekday: FirstWeekday, weeksBack = 0): WeekDayFigure[] {
    return this.weekReads.weekDays(this.core.sessions, firstWeekday, weeksBack);
  }

  /** A month's days or a year's months, `back` before this one: study up to now, daily goal. */
  getPeriodFigures(kind: PeriodKind, back = 0): PeriodFigure[] {
    return this.periodReads.figures(kind, back);
  }

  /** The period's study up to now per goal and per goal's category, largest first. */
  getPeriodShares(kind: PeriodKind, back = 0): PeriodShares {
    return this.periodReads.shares(kind, back);
  }

  /** Seconds counted so far by a running study countdown; 0 while none runs or in a break. */
  get runningStudySeconds(): number {
    const cd = this.core.cd;
    return cd.isRunning && !cd.isBreak ? cd.totalSeconds - cd.currentSeconds : 0;
  }

  getWeeklyStats(): Map<string, number> {
    this.core.statsIndex.sync(this.core.sessions);
    return this.core.statsIndex.weeklyStats(Date.now(), {
      isRunning: this.core.cd.isRunning,
      isBreak: this.core.cd.isBreak,
      totalSeconds: this.core.cd.totalSeconds,
      currentSeconds: this.core.cd.currentSeconds,
    });
  }
}
