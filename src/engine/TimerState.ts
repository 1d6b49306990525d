/**
 * What the engine holds and the screens read: the parts wired over the services, the fields of
 * the flows that cross them, a getter for each and the reads that change nothing (progress,
 * statistics). `TimerProvider` adds the operations, the flows and the notifications.
 */
import { Notifier } from '../lib/Notifier';
import { LocalDateTime } from '../models/LocalDateTime';
import type { StudyProgress, StudySession } from '../models/StudySession';
import { SoleCoordinator } from '../lib/SoleCoordinator';
import type {
  DebugLog,
  KeepAwake,
  Notifications,
  PreferencesStore,
  SecureStore,
  SoundPlayer,
  StoreCoordinator,
  StoreProblem,
  Sha256Digest,
  Vibrator,
} from '../platform/ports';
import { SecurityService } from '../services/SecurityService';
import { EndAlerts, SILENT_PORTS } from './alerts/EndAlerts';
import { Ticker } from './countdown/Ticker';
import {
  countedStudySeconds,
  initialCountdown,
  KEEP_ASK_SECONDS,
  PRESET_TIMES,
  type CountdownState,
} from './countdown/transitions';
import { ARABIC_TO_ENGLISH, ENGLISH_TO_ARABIC } from './goals/categories';
import { GoalBook } from './goals/GoalBook';
import { CorrectionLog } from './history/corrections';
import { GuardedStores } from './persistence/GuardedStores';
import { DEFAULT_BREAK_SECONDS, STUDY_SECONDS } from './persistence/layout';
import { RunningStateStore, type RunningState } from './persistence/RunningStateStore';
import { StartupGate } from './persistence/StartupGate';
import { fractionOf } from './progress/progress';
import { ProgressTracker } from './progress/ProgressTracker';
import { AutoStarter } from './rhythm/AutoStarter';
import {
  cyclePosition,
  isLongBreakDue,
  nextBreakSeconds,
  type CyclePosition,
} from './rhythm/cycle';
import { RhythmSettings } from './rhythm/RhythmSettings';
import { computeStreaks, type Streaks } from './rhythm/streaks';
import { SessionStorage } from './sessions/sessionStorage';
import { timeSlices, type Slicer } from './sessions/slices';
import type { DailyGoalChange } from './persistence/layout';
import { DAY_MICROS, mondayWeekStart, StudyStatsIndex } from './sessions/stats';

/** The services the engine runs on; the composition root hands them in. */
export interface EngineServices {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  vibrator: Vibrator;
  log: DebugLog;
  /** Encoding and hashing of stored sessions; by default one over the given secure store. */
  securityService?: SecurityService;
  /** Asked at each session save: yes re-encodes every record (benchmarks compare with it). */
  naiveSessionSave?: () => boolean;
  /**
   * The end of a period: the system notification, the chime, the screen kept on. Absent (as
   * in tests that need none of it), they do nothing.
   */
  notifications?: Notifications;
  sound?: SoundPlayer;
  keepAwake?: KeepAwake;
  /** The text of a translation key in the interface language (the notification's texts). */
  translate?: (key: string) => string;
  /** How this engine takes turns at the stores with others (tabs); alone by default. */
  coordinator?: StoreCoordinator;
  /** SHA-256 by the platform, for the default security service. */
  digest?: Sha256Digest;
  /** How reading the stored history gives way to the interface; slices of 6 ms by default. */
  slicer?: Slicer;
}

export abstract class TimerState extends Notifier {
  protected cd: CountdownState = initialCountdown(STUDY_SECONDS, DEFAULT_BREAK_SECONDS);
  protected _sessionStartTime: LocalDateTime | null = null;
  /** The record the last completion added; saved with the running state while it is open. */
  protected lastCompletion: StudySession | null = null;
  protected _sessions: StudySession[] = [];
  protected _currentGoal: string | null = null;
  protected _selectedGoals = new Map<string, boolean>();
  protected _isProgressEnabled = false;
  protected _shouldUpdateProgress = false;
  /** Changes wait for the deferred full save (`saveState`). */
  protected _hasUnsavedChanges = false;
  readonly englishToArabicCategories: ReadonlyMap<string, string> = ENGLISH_TO_ARABIC;
  readonly arabicToEnglishCategories: ReadonlyMap<string, string> = ARABIC_TO_ENGLISH;
  /** Why the latest save did not store everything; null once a full save has. */
  protected _saveProblem: StoreProblem | null = null;
  /** Set-aside stored sessions that decode and are not in the history. */
  protected _setAsideSessionCount = 0;

  /** The stores as the parts use them: reads watched, writes held back while one failed. */
  protected readonly stores: GuardedStores;
  protected readonly coordinator: StoreCoordinator;
  protected readonly prefs: PreferencesStore;
  protected readonly vibrator: Vibrator;
  protected readonly log: DebugLog;
  readonly securityService: SecurityService;
  protected readonly gate = new StartupGate();
  protected readonly ticker = new Ticker();
  protected readonly book: GoalBook;
  protected readonly tracker: ProgressTracker;
  protected readonly running: RunningStateStore;
  protected readonly sessionStorage: SessionStorage;
  /** The markers of this copy's corrections of the history. */
  protected readonly corrections: CorrectionLog;
  protected statsIndex = new StudyStatsIndex();
  protected readonly rhythm: RhythmSettings;
  protected readonly autoStarter = new AutoStarter();
  private streakCache: { sessions: readonly StudySession[]; count: number; key: string } | null =
    null;
  private streaks: Streaks = { current: 0, longest: 0 };
  protected readonly slicer: Slicer;
  /**
   * While the start shows the summary's sessions and the full list is still being read: the
   * stored count, and how many of `_sessions` came from the summary (the rest completed since).
   */
  protected partial: { count: number; shown: number } | undefined;
  /** Settles once the whole stored history is in `_sessions`. */
  protected historyIn: Promise<void> = Promise.resolve();
  protected readonly alerts: EndAlerts;
  protected readonly translate: (key: string) => string;

  constructor(services: EngineServices) {
    super();
    this.stores = new GuardedStores(services.preferences, services.secureStore, () =>
      this.writeFailed(),
    );
    const prefs = this.stores.prefs;
    this.prefs = prefs;
    const secureStore = this.stores.secure;
    this.coordinator = services.coordinator ?? new SoleCoordinator();
    this.vibrator = services.vibrator;
    this.log = services.log;
    this.securityService =
      services.securityService ?? new SecurityService(secureStore, this.log, services.digest);
    this.slicer = services.slicer ?? timeSlices();
    const whenLoaded = () => this.gate.wait();
    this.book = new GoalBook(prefs, this.securityService, this.log, whenLoaded);
    this.tracker = new ProgressTracker(
      prefs,
      this.log,
      {
        goals: () => this.book.goals,
        target: (goal) => this.book.goalTargetDurations.get(goal),
        savedTime: (goal) => this.getSavedTimeForGoal(goal),
      },
      whenLoaded,
    );
    this.running = new RunningStateStore(prefs, this.log, whenLoaded);
    this.corrections = new CorrectionLog(prefs, this.log);
    this.rhythm = new RhythmSettings(prefs, this.log, whenLoaded);
    this.alerts = new EndAlerts(
      {
        notifications: services.notifications ?? SILENT_PORTS.notifications,
        sound: services.sound ?? SILENT_PORTS.sound,
        keepAwake: services.keepAwake ?? SILENT_PORTS.keepAwake,
      },
      prefs,
      this.log,
    );
    this.translate = services.translate ?? ((key) => key);
    // The session storage writes its hash through the guarded store, whatever service is given.
    this.sessionStorage = new SessionStorage(
      prefs,
      secureStore,
      new SecurityService(secureStore, this.log, services.digest),
      this.log,
      { naiveSave: services.naiveSessionSave },
    );
  }

  /** Called after a write has failed (the kind is in `stores.lastWriteProblem`). */
  protected abstract writeFailed(): void;

  // ---- Read access -------------------------------------------------------------------------

  /**
   * Why what is shown is not all stored: "full", "unavailable" (the stores cannot be read, so
   * nothing is written), "closed" or "refused"; null once a full save has stored everything.
   */
  get saveProblem(): StoreProblem | null {
    return this._saveProblem;
  }
  /** How many set-aside stored sessions could be taken back into the history. */
  get setAsideSessionCount(): number {
    return this._setAsideSessionCount;
  }

  get currentSeconds(): number {
    return this.cd.currentSeconds;
  }
  get totalSeconds(): number {
    return this.cd.totalSeconds;
  }
  get isRunning(): boolean {
    return this.cd.isRunning;
  }
  get isBreak(): boolean {
    return this.cd.isBreak;
  }
  get breakSeconds(): number {
    return this.cd.breakSeconds;
  }
  /** Seconds the study period under way has counted so far. */
  get countedStudySeconds(): number {
    return countedStudySeconds(this.cd, this._sessionStartTime !== null);
  }
  /**
   * Whether a change that restarts the period (reset, another length, skip) asks first: keep
   * the time studied as a session, throw it away, or go on.
   */
  get asksBeforeDiscard(): boolean {
    return countedStudySeconds(this.cd, this._sessionStartTime !== null) >= KEEP_ASK_SECONDS;
  }
  get isSessionCompleted(): boolean {
    return this.cd.isSessionCompleted;
  }
  get showContinueDialog(): boolean {
    return this.cd.showContinueDialog;
  }
  get presetTimes(): readonly number[] {
    return PRESET_TIMES;
  }
  /**
   * The recorded sessions, oldest first. Until the stored history is in (`historyLoaded`),
   * the newest of them and those of the last days, with what completed since.
   */
  get sessions(): readonly StudySession[] {
    return this._sessions;
  }
  /** How many sessions are recorded, the ones not yet read from storage included. */
  get sessionCount(): number {
    const part = this.partial;
    return part === undefined
      ? this._sessions.length
      : part.count + this._sessions.length - part.shown;
  }
  /** Whether `sessions` holds the whole history. */
  get historyLoaded(): boolean {
    return this.partial === undefined;
  }
  get sessionStartTime(): LocalDateTime | null {
    return this._sessionStartTime;
  }
  get currentGoal(): string | null {
    return this._currentGoal;
  }
  get goals(): readonly string[] {
    return this.book.goals;
  }
  get goalDeadlines(): ReadonlyMap<string, LocalDateTime> {
    return this.book.goalDeadlines;
  }
  get goalCategories(): ReadonlyMap<string, string> {
    return this.book.goalCategories;
  }
  get categories(): readonly string[] {
    return this.book.categories;
  }
  get goalTargetDurations(): ReadonlyMap<string, number> {
    return this.book.goalTargetDurations;
  }
  get categoryColors(): ReadonlyMap<string, number> {
    return this.book.categoryColors;
  }
  get goalProgress(): ReadonlyMap<string, number> {
    return this.tracker.goalProgress;
  }
  get goalStudyTimes(): ReadonlyMap<string, number> {
    return this.tracker.goalStudyTimes;
  }
  get progressCacheLoaded(): boolean {
    return this.tracker.loaded;
  }
  get progressCache(): ReadonlyMap<string, StudyProgress> {
    return this.tracker.cache;
  }
  /** The records as a map that can be changed: fixtures of tests set a record up through it. */
  protected get _progressCache(): Map<string, StudyProgress> {
    return this.tracker.cache;
  }
  get hasUnsavedChanges(): boolean {
    return this._hasUnsavedChanges;
  }
  get shouldUpdateProgress(): boolean {
    return this._shouldUpdateProgress;
  }
  get isProgressEnabled(): boolean {
    return this._isProgressEnabled;
  }
  get selectedGoals(): ReadonlyMap<string, boolean> {
    return this._selectedGoals;
  }
  get isInitialized(): boolean {
    return this.gate.isInitialized;
  }
  /** Whether the chime sounds at the end of a period. */
  get soundAtEnd(): boolean {
    return this.alerts.soundAtEnd;
  }
  /** Whether the screen is kept on while a countdown runs. */
  get keepScreenOn(): boolean {
    return this.alerts.keepScreenOn;
  }
  /** While the system asks, after the first start, whether the app may notify. */
  get isAskingNotificationPermission(): boolean {
    return this.alerts.isAskingPermission;
  }
  /** Whether a tick timer is alive (for the screens' and tests' sake). */
  get hasTickTimer(): boolean {
    return this.ticker.active;
  }

  // ---- The study rhythm --------------------------------------------------------------------

  /** A long break after every this many study periods of a day; null when off. */
  get longBreakEvery(): number | null {
    return this.rhythm.longBreakEvery;
  }
  get longBreakSeconds(): number {
    return this.rhythm.longBreakSeconds;
  }
  get autoStartBreaks(): boolean {
    return this.rhythm.autoStartBreaks;
  }
  get autoStartStudyPeriods(): boolean {
    return this.rhythm.autoStartStudyPeriods;
  }
  /** A completed countdown goes on by itself when the notice ends (unless cancelled). */
  get autoStartPending(): boolean {
    return this.autoStarter.pending;
  }
  /** Today's daily goal in seconds; null when there is none. */
  get dailyGoalSeconds(): number | null {
    return this.rhythm.dailyGoalOn(LocalDateTime.now()) || null;
  }
  get dailyGoalChanges(): readonly DailyGoalChange[] {
    return this.rhythm.dailyGoalChanges;
  }

  /** Study sessions recorded on the day of the last one, and that day's key. */
  private lastStudyDay(): { key: string | null; count: number } {
    this.statsIndex.sync(this._sessions);
    const key = this.statsIndex.lastStudyDayKey;
    return { key, count: key === null ? 0 : this.statsIndex.studyCountOn(key) };
  }

  /**
   * Where the countdown stands in the long-break cycle; null when long breaks are off. A study
   * period counts on the day it is dated on: the day it was last started while it runs, else
   * today. A break, or a completed countdown, stands after the last completed study period.
   */
  get cyclePosition(): CyclePosition | null {
    const every = this.rhythm.longBreakEvery;
    if (every === null) return null;
    // A completed study period still shows until the next one starts: it is the one counted.
    if (this.cd.isBreak || this.cd.isSessionCompleted)
      return cyclePosition(true, this.lastStudyDay().count, every);
    const dated = (this.cd.isRunning ? this._sessionStartTime : null) ?? LocalDateTime.now();
    this.statsIndex.sync(this._sessions);
    return cyclePosition(false, this.statsIndex.studyCountOn(dated.dayKey()), every);
  }

  /** Whether the break under way is the long one of its cycle. */
  get isLongBreak(): boolean {
    return this.cd.isBreak && isLongBreakDue(this.lastStudyDay().count, this.rhythm.longBreakEvery);
  }

  /** What going on from a completed countdown starts: a break of its length, or study. */
  get nextPeriod(): { isBreak: boolean; seconds: number } {
    if (this.cd.isBreak) return { isBreak: false, seconds: STUDY_SECONDS };
    return { isBreak: true, seconds: this.nextBreakLength() };
  }

  /** The length of the break after the last completed study period. */
  protected nextBreakLength(): number {
    return nextBreakSeconds(
      this.lastStudyDay().count,
      this.rhythm.longBreakEvery,
      this.cd.breakSeconds,
      this.rhythm.longBreakSeconds,
    );
  }

  /** The current and longest runs of days that met the daily goal in force on them. */
  getStreaks(): Streaks {
    const now = LocalDateTime.now();
    const key = `${now.dayKey()}|${this.rhythm.version}`;
    const c = this.streakCache;
    if (c && c.sessions === this._sessions && c.count === this._sessions.length && c.key === key)
      return this.streaks;
    this.statsIndex.sync(this._sessions);
    this.streaks = computeStreaks(this.rhythm.dailyGoalChanges, now, (day) =>
      this.statsIndex.studyTimeOn(day),
    );
    this.streakCache = { sessions: this._sessions, count: this._sessions.length, key };
    return this.streaks;
  }

  getTranslatedCategory(category: string, languageCode: string): string {
    return this.book.translatedCategory(category, languageCode);
  }

  // ---- Reads over the parts ---------------------------------------------------------------

  /** Seconds of study recorded for the goal, over the whole history. */
  getSavedTimeForGoal(goal: string): number {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.goalStudyTime(goal);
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

  protected runningState(): RunningState {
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
      isSessionCompleted: this.cd.isSessionCompleted,
      // Only while the tick runs: before a restored countdown resumes, the stored one holds.
      countdownEndTimeMs:
        this.cd.isRunning && this.ticker.active
          ? this.ticker.endInstant(this.cd.currentSeconds)
          : null,
      completion: this.lastCompletion,
    };
  }

  getTodayStudyTime(): number {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.todayStudyTime(Date.now());
  }

  getWeekStudyTime(): number {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.weekStudyTime(Date.now());
  }

  /** Study seconds per day key over the whole history (the heatmap and past weeks). */
  getDailyStudyTimes(): ReadonlyMap<string, number> {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.dayStudyTimes;
  }

  /**
   * Study seconds of the week `weeksBack` weeks before this one, counted from Monday as
   * `getWeekStudyTime` counts: sessions after its Monday's midnight, up to the next one's.
   */
  getWeekStudyTimeAt(weeksBack: number): number {
    if (weeksBack <= 0) return this.getWeekStudyTime();
    this.statsIndex.sync(this._sessions);
    const inWeek = LocalDateTime.now().plusMicros(-weeksBack * 7 * DAY_MICROS);
    const start = mondayWeekStart(inWeek);
    const end = mondayWeekStart(inWeek.plusMicros(7 * DAY_MICROS));
    return this.statsIndex.studyTimeBetween(start, end);
  }

  getWeeklyStats(): Map<string, number> {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.weeklyStats(Date.now(), {
      isRunning: this.cd.isRunning,
      isBreak: this.cd.isBreak,
      totalSeconds: this.cd.totalSeconds,
      currentSeconds: this.cd.currentSeconds,
    });
  }
}
