/**
 * What the flows work over: the engine's parts wired over the services, and the state that
 * crosses them (the countdown, the session list, the current goal). It holds no listeners: the
 * facade reads it and tells the screens.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import { SoleCoordinator } from '../../lib/SoleCoordinator';
import type {
  DebugLog,
  FocusSound,
  KeepAwake,
  LiveActivity,
  Notifications,
  PreferencesStore,
  SecureStore,
  SoundPlayer,
  StoreCoordinator,
  StoreProblem,
  Sha256Digest,
  Vibrator,
  Widget,
} from '../../platform/ports';
import { SecurityService } from '../../services/SecurityService';
import { EndAlerts, SILENT_PORTS } from '../alerts/EndAlerts';
import { FocusSounds } from '../alerts/FocusSounds';
import { LiveDisplays, SILENT_LIVE_PORTS } from '../alerts/LiveDisplays';
import { Ticker } from '../countdown/Ticker';
import type { CountUpOutcome } from '../countup/countUp';
import { CountUpStore } from '../countup/CountUpStore';
import { initialCountdown, type CountdownState } from '../countdown/transitions';
import { GoalBook } from '../goals/GoalBook';
import { CorrectionLog } from '../history/corrections';
import { GuardedStores } from '../persistence/GuardedStores';
import { DEFAULT_BREAK_SECONDS, STUDY_SECONDS } from '../persistence/layout';
import { RunningStateStore, type RunningState } from '../persistence/RunningStateStore';
import { StartupGate } from '../persistence/StartupGate';
import { ProgressTracker } from '../progress/ProgressTracker';
import { SessionNotes } from '../notes/SessionNotes';
import { AutoStarter } from '../rhythm/AutoStarter';
import { nextBreakSeconds } from '../rhythm/cycle';
import { StudyReminder } from '../reminder/StudyReminder';
import { RhythmSettings } from '../rhythm/RhythmSettings';
import { SessionStorage } from '../sessions/sessionStorage';
import { timeSlices, type Slicer } from '../sessions/slices';
import { StudyStatsIndex } from '../sessions/stats';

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
  /** The background sound of a study period; silent when absent. */
  focusSound?: FocusSound;
  /** The countdown on the lock screen and the home-screen widget; absent, nothing is shown. */
  liveActivity?: LiveActivity;
  widget?: Widget;
  /** The text of a translation key in the interface language (the notification's texts). */
  translate?: (key: string) => string;
  /** How this engine takes turns at the stores with others (tabs); alone by default. */
  coordinator?: StoreCoordinator;
  /** SHA-256 by the platform, for the default security service. */
  digest?: Sha256Digest;
  /** How reading the stored history gives way to the interface; slices of 6 ms by default. */
  slicer?: Slicer;
}

/** The facade's way of telling the screens; flows call it where a change is to be shown. */
export type Changed = () => void;

export class EngineCore {
  cd: CountdownState = initialCountdown(STUDY_SECONDS, DEFAULT_BREAK_SECONDS);
  sessionStartTime: LocalDateTime | null = null;
  sessions: StudySession[] = [];
  /** The record the last completion added; saved with the running state while it is open. */
  lastCompletion: StudySession | null = null;
  currentGoal: string | null = null;
  selectedGoals = new Map<string, boolean>();
  isProgressEnabled = false;
  shouldUpdateProgress = false;
  /** Changes wait for the deferred full save (`saveState`). */
  hasUnsavedChanges = false;
  /** Why the latest save did not store everything; null once a full save has. */
  saveProblem: StoreProblem | null = null;
  /** Set-aside stored sessions that decode and are not in the history. */
  setAsideSessionCount = 0;
  isDisposed = false;

  /** The stores as the parts use them: reads watched, writes held back while one failed. */
  readonly stores: GuardedStores;
  readonly coordinator: StoreCoordinator;
  readonly prefs: PreferencesStore;
  readonly vibrator: Vibrator;
  readonly log: DebugLog;
  readonly securityService: SecurityService;
  readonly gate = new StartupGate();
  readonly ticker = new Ticker();
  readonly book: GoalBook;
  readonly tracker: ProgressTracker;
  readonly running: RunningStateStore;
  readonly countUp: CountUpStore;
  readonly notes: SessionNotes;
  /** What the last finished count-up came to, until the student answers it. */
  countUpOutcome: CountUpOutcome | null = null;
  readonly sessionStorage: SessionStorage;
  /** The markers of this copy's corrections of the history. */
  readonly corrections: CorrectionLog;
  statsIndex = new StudyStatsIndex();
  readonly rhythm: RhythmSettings;
  readonly autoStarter = new AutoStarter();
  readonly slicer: Slicer;
  /**
   * While the start shows the summary's sessions and the full list is still being read: the
   * stored count, and how many of `sessions` came from the summary (the rest completed since).
   */
  partial: { count: number; shown: number } | undefined;
  /** Settles once the whole stored history is in `sessions`. */
  historyIn: Promise<void> = Promise.resolve();
  readonly alerts: EndAlerts;
  readonly focus: FocusSounds;
  readonly reminder: StudyReminder;
  readonly live: LiveDisplays;
  readonly translate: (key: string) => string;

  /** `writeFailed` is called after a write has failed (the kind is in `stores.lastWriteProblem`). */
  constructor(services: EngineServices, writeFailed: () => void) {
    this.stores = new GuardedStores(services.preferences, services.secureStore, writeFailed);
    const prefs = this.stores.prefs;
    this.prefs = prefs;
    const notifications = services.notifications ?? SILENT_PORTS.notifications;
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
    this.countUp = new CountUpStore(prefs, this.log, whenLoaded);
    this.notes = new SessionNotes(prefs, this.log, whenLoaded);
    this.alerts = new EndAlerts(
      {
        notifications,
        sound: services.sound ?? SILENT_PORTS.sound,
        keepAwake: services.keepAwake ?? SILENT_PORTS.keepAwake,
      },
      prefs,
      this.log,
    );
    this.focus = new FocusSounds(services.focusSound ?? SILENT_PORTS.focusSound, prefs, this.log);
    this.reminder = new StudyReminder(notifications, prefs, this.log);
    this.live = new LiveDisplays(
      {
        liveActivity: services.liveActivity ?? SILENT_LIVE_PORTS.liveActivity,
        widget: services.widget ?? SILENT_LIVE_PORTS.widget,
      },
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

  /** Seconds of study recorded for the goal, over the whole history. */
  getSavedTimeForGoal(goal: string): number {
    this.statsIndex.sync(this.sessions);
    return this.statsIndex.goalStudyTime(goal);
  }

  getStudyTimeForGoal(goal: string): number {
    const record = this.tracker.cache.get(goal);
    if (!record) return this.getSavedTimeForGoal(goal);
    const counting =
      this.cd.isRunning && !this.cd.isBreak && goal === this.currentGoal && this.isProgressEnabled;
    return counting ? record.savedTime + record.currentTime : record.savedTime;
  }

  getGoalProgress(goal: string): number {
    return this.tracker.progressOf(goal);
  }

  /** Study sessions recorded on the day of the last one, and that day's key. */
  lastStudyDay(): { key: string | null; count: number } {
    this.statsIndex.sync(this.sessions);
    const key = this.statsIndex.lastStudyDayKey;
    return { key, count: key === null ? 0 : this.statsIndex.studyCountOn(key) };
  }

  /** The length of the break after the last completed study period. */
  nextBreakLength(): number {
    return nextBreakSeconds(
      this.lastStudyDay().count,
      this.rhythm.longBreakEvery,
      this.breakLength(),
      this.rhythm.longBreakSeconds,
    );
  }

  /** A study period's length: the current goal's own, else the general one. */
  studyLength(): number {
    return this.ownLengths()?.studySeconds ?? STUDY_SECONDS;
  }

  /** A short break's length: the current goal's own, else the general break length. */
  breakLength(): number {
    return this.ownLengths()?.breakSeconds ?? this.cd.breakSeconds;
  }

  /** The end instant of the running countdown; null while none runs. */
  endInstant(): number | null {
    return this.cd.isRunning && this.ticker.active
      ? this.ticker.endInstant(this.cd.currentSeconds)
      : null;
  }

  private ownLengths() {
    return this.currentGoal === null ? undefined : this.book.goalLengths.get(this.currentGoal);
  }

  runningState(): RunningState {
    return {
      currentSeconds: this.cd.currentSeconds,
      totalSeconds: this.cd.totalSeconds,
      isRunning: this.cd.isRunning,
      isBreak: this.cd.isBreak,
      shouldUpdateProgress: this.shouldUpdateProgress,
      isProgressEnabled: this.isProgressEnabled,
      sessionStartTime: this.sessionStartTime,
      currentGoal: this.currentGoal,
      selectedGoals: this.selectedGoals,
      isSessionCompleted: this.cd.isSessionCompleted,
      // Only while the tick runs: before a restored countdown resumes, the stored one holds.
      countdownEndTimeMs: this.endInstant(),
      completion: this.lastCompletion,
    };
  }
}
