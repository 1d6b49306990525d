import { J, parseJson, writeJson, writeReal, type Json } from '../models/json';
import { LocalDateTime } from '../models/LocalDateTime';
import { StudyProgress, StudySession } from '../models/StudySession';
import type {
  DebugLog,
  PreferencesStore,
  SecureStore,
  Sha256Digest,
  Vibrator,
} from '../platform/ports';
import { Notifier } from '../providers/Notifier';
import { SecurityService } from '../services/SecurityService';
import {
  ARABIC_TO_ENGLISH,
  ENGLISH_TO_ARABIC,
  defaultCategoryColors,
  defaultCategoryNames,
} from './categories';
import { SessionStorage } from './sessionStorage';
import { StudyStatsIndex } from './stats';

export interface EngineServices {
  preferences?: PreferencesStore;
  secureStore?: SecureStore;
  vibrator?: Vibrator;
  log?: DebugLog;
  /** Encoding and hashing of stored sessions; by default one over the given secure store. */
  securityService?: SecurityService;
  /** SHA-256 by the platform, for that default; the platform's own when no store is given. */
  digest?: Sha256Digest;
}

/** Length of a study period after a break, and when nothing is stored. */
export const STUDY_SECONDS = 1500;
export const DEFAULT_BREAK_SECONDS = 300;
export const PRESET_TIMES: readonly number[] = [900, 1500, 1800, 2700, 3600];
const VIBRATION_MS = 500;
const TICK_MS = 1000;

export const KEYS = {
  currentSeconds: 'current_seconds',
  totalSeconds: 'total_seconds',
  isRunning: 'is_running',
  isBreak: 'is_break',
  breakSeconds: 'break_seconds',
  currentGoal: 'current_goal',
  shouldUpdateProgress: 'should_update_progress',
  isProgressEnabled: 'is_progress_enabled',
  selectedGoals: 'selected_goals',
  sessionStartTime: 'session_start_time',
  currentStateTimestamp: 'current_state_timestamp',
  goalsData: 'goals_data',
  goalsMetadata: 'goals_metadata',
  categories: 'categories',
  goalCategories: 'goal_categories',
  goalDeadlines: 'goal_deadlines',
  goalTargetDurations: 'goal_target_durations',
  goalProgress: 'goal_progress',
  goalProgressCache: 'goal_progress_cache',
} as const;

function clamp(x: number): number {
  if (x < 0) return 0;
  if (x > 1) return 1;
  return x;
}

function errorText(e: unknown): string {
  return String(e);
}

function readObject(text: string, what: string): Map<string, Json> {
  const json = parseJson(text);
  if (json.kind !== 'object') throw new Error(`${what} is not a JSON object`);
  return json.members;
}

function stringMap(text: string, what: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of readObject(text, what)) {
    if (v.kind !== 'string') throw new Error(`${what}: value of "${k}" is not a text`);
    out.set(k, v.value);
  }
  return out;
}

/** The one state holder of the study engine. */
export class TimerProvider extends Notifier {
  // Countdown
  private _currentSeconds = 0;
  private _totalSeconds = STUDY_SECONDS;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private _isRunning = false;
  private _isBreak = false;
  private _breakSeconds = DEFAULT_BREAK_SECONDS;
  private _isSessionCompleted = false;
  private _showContinueDialog = false;
  private _sessionStartTime: LocalDateTime | null = null;
  /** Wall-clock instant (ms) from which the running countdown counts its seconds. */
  private runAnchorMs = 0;
  /** Seconds the tick has applied since the anchor. */
  private runSecondsApplied = 0;

  // Records and goals
  private _sessions: StudySession[] = [];
  private _currentGoal: string | null = null;
  private _goals: string[] = [];
  private _goalDeadlines = new Map<string, LocalDateTime>();
  private _goalCategories = new Map<string, string>();
  private _categories: string[] = defaultCategoryNames();
  private _goalTargetDurations = new Map<string, number>();
  private _goalProgress = new Map<string, number>();
  private _goalStudyTimes = new Map<string, number>();
  private _progressCacheLoaded = false;
  private _categoryColors = defaultCategoryColors();
  private translatedCategoryCache = new Map<string, string>();
  readonly englishToArabicCategories: ReadonlyMap<string, string> = ENGLISH_TO_ARABIC;
  readonly arabicToEnglishCategories: ReadonlyMap<string, string> = ARABIC_TO_ENGLISH;
  private _hasUnsavedChanges = false;
  private _shouldUpdateProgress = false;
  private _isProgressEnabled = false;
  private _selectedGoals = new Map<string, boolean>();
  private _isInitialized = false;
  private _progressCache = new Map<string, StudyProgress>();

  private readonly prefs: PreferencesStore;
  private readonly vibrator: Vibrator;
  private readonly log: DebugLog;
  readonly securityService: SecurityService;
  private readonly sessionStorage: SessionStorage;
  private readonly statsIndex = new StudyStatsIndex();
  private progressLoad: Promise<void> | null = null;
  /** Settles when the start-up restore has finished. */
  readonly ready: Promise<void>;

  constructor(services: EngineServices = {}) {
    super();
    const needDefaults =
      !services.preferences || !services.secureStore || !services.vibrator || !services.log;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const defaults = needDefaults ? require('../platform/defaults').defaultServices() : null;
    this.prefs = services.preferences ?? defaults.preferences;
    const secureStore: SecureStore = services.secureStore ?? defaults.secureStore;
    this.vibrator = services.vibrator ?? defaults.vibrator;
    this.log = services.log ?? defaults.log;
    this.securityService =
      services.securityService ??
      (services.secureStore || services.log
        ? new SecurityService(secureStore, this.log, services.digest ?? defaults?.digest)
        : SecurityService.instance);
    this.sessionStorage = new SessionStorage(
      this.prefs,
      secureStore,
      this.securityService,
      this.log,
    );
    this.ready = this.initializeState();
  }

  // ---- Read access -------------------------------------------------------------------------

  get currentSeconds(): number {
    return this._currentSeconds;
  }
  get totalSeconds(): number {
    return this._totalSeconds;
  }
  get isRunning(): boolean {
    return this._isRunning;
  }
  get isBreak(): boolean {
    return this._isBreak;
  }
  get breakSeconds(): number {
    return this._breakSeconds;
  }
  get presetTimes(): readonly number[] {
    return PRESET_TIMES;
  }
  get sessions(): readonly StudySession[] {
    return this._sessions;
  }
  get currentGoal(): string | null {
    return this._currentGoal;
  }
  get goals(): readonly string[] {
    return this._goals;
  }
  get sessionStartTime(): LocalDateTime | null {
    return this._sessionStartTime;
  }
  get goalDeadlines(): ReadonlyMap<string, LocalDateTime> {
    return this._goalDeadlines;
  }
  get goalCategories(): ReadonlyMap<string, string> {
    return this._goalCategories;
  }
  get categories(): readonly string[] {
    return this._categories;
  }
  get goalTargetDurations(): ReadonlyMap<string, number> {
    return this._goalTargetDurations;
  }
  get goalProgress(): ReadonlyMap<string, number> {
    return this._goalProgress;
  }
  get goalStudyTimes(): ReadonlyMap<string, number> {
    return this._goalStudyTimes;
  }
  get progressCacheLoaded(): boolean {
    return this._progressCacheLoaded;
  }
  get categoryColors(): ReadonlyMap<string, number> {
    return this._categoryColors;
  }
  get isSessionCompleted(): boolean {
    return this._isSessionCompleted;
  }
  get hasUnsavedChanges(): boolean {
    return this._hasUnsavedChanges;
  }
  get showContinueDialog(): boolean {
    return this._showContinueDialog;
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
    return this._isInitialized;
  }
  get progressCache(): ReadonlyMap<string, StudyProgress> {
    return this._progressCache;
  }
  /** Whether a tick timer is alive (for the screens' and tests' sake). */
  get hasTickTimer(): boolean {
    return this.tickTimer !== null;
  }

  getTranslatedCategory(category: string, languageCode: string): string {
    const memoKey = `${category}_${languageCode}`;
    const memo = this.translatedCategoryCache.get(memoKey);
    if (memo !== undefined) return memo;
    const table =
      languageCode === 'ar' ? this.englishToArabicCategories : this.arabicToEnglishCategories;
    const result = table.get(category) ?? category;
    this.translatedCategoryCache.set(memoKey, result);
    return result;
  }

  // ---- Lifecycle ---------------------------------------------------------------------------

  /** Resolves once the start-up loads have finished; saves wait for it. */
  private restoreDone!: () => void;
  private readonly loadsFinished = new Promise<void>((resolve) => {
    this.restoreDone = resolve;
  });

  /**
   * A save started before the start-up loads have finished would write the initial values
   * over the stored ones (an empty history among them), so every save waits for them.
   */
  private async afterRestore(): Promise<void> {
    if (!this._isInitialized) await this.loadsFinished;
  }

  private async initializeState(): Promise<void> {
    try {
      await this.restore();
    } finally {
      this.restoreDone();
    }
    this._isInitialized = true;
    this.notifyListeners();
    if (this.resumeAfterRestore && !this.isDisposed) {
      this._isRunning = false;
      this.startTimer();
    }
  }

  private resumeAfterRestore = false;

  private async restore(): Promise<void> {
    let resume = false;
    try {
      resume = await this.restoreRunningState();
    } catch (e) {
      this.log(`Error restoring timer state: ${errorText(e)}`);
    }
    // The four loads run as one start-up step. Sessions and goals come first, the categories
    // (with the targets) next, so the progress records rebuilt for goals with a target start
    // from the goal's recorded study time; all of them are reads of the loaded preferences.
    await Promise.all([this.loadSessions(), this.loadGoals()]);
    try {
      await this.loadCategories();
    } catch (e) {
      this.log(`Error loading categories: ${errorText(e)}`);
    }
    await this.loadProgressCache();
    this.resumeAfterRestore = resume;
  }

  private isDisposed = false;

  dispose(): void {
    if (this.isDisposed) return;
    this.cancelTick();
    this.saveState();
    void this.saveProgressCache();
    this.isDisposed = true;
    this.endListeners();
  }

  // ---- Countdown ---------------------------------------------------------------------------

  private cancelTick(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  /** One counted second: what the tick does when the countdown is above zero. */
  private countOneSecond(): void {
    this._currentSeconds -= 1;
    if (!this._isBreak) this.updateSessionProgress();
  }

  startTimer(): void {
    if (this._isRunning) return;
    this._isRunning = true;
    this._sessionStartTime = LocalDateTime.now();
    if (this._currentSeconds <= 0) {
      this.completeSession();
      if (!this._isSessionCompleted) {
        // Nothing was counted, so nothing completes: do not leave a countdown marked running
        // without a tick.
        this._isRunning = false;
        this.notifyListeners();
      }
      return;
    }
    this.countOneSecond();
    this.notifyListeners();
    this.cancelTick();
    this.runAnchorMs = Date.now();
    this.runSecondsApplied = 0;
    this.tickTimer = setInterval(() => this.tick(), TICK_MS);
    void this.saveCurrentState();
  }

  /**
   * The periodic tick. It applies every whole second that has passed on the wall clock since
   * the countdown was started (at least one), so a throttled or suspended app does not fall
   * behind; each applied second does what a single tick does.
   */
  private tick(): void {
    const due = Math.floor((Date.now() - this.runAnchorMs) / TICK_MS);
    let steps = due - this.runSecondsApplied;
    if (steps < 1) {
      // Fired early, or the clock moved back: count this tick's second and count on from here.
      steps = 1;
      this.runAnchorMs = Date.now() - (this.runSecondsApplied + 1) * TICK_MS;
    }
    this.runSecondsApplied += steps;
    for (let i = 0; i < steps; i++) {
      if (this._currentSeconds <= 0) {
        this.completeSession();
        return;
      }
      this.countOneSecond();
    }
    this.notifyListeners();
  }

  private completeSession(): void {
    if (this._isSessionCompleted) return;
    const elapsed = this._totalSeconds - this._currentSeconds;
    if (elapsed < 1) return;
    this.cancelTick();
    this._isRunning = false;
    this._isSessionCompleted = true;
    this._showContinueDialog = true;
    this.vibrate();
    const goal = this._currentGoal;
    if (!this._isBreak && goal !== null && this._isProgressEnabled) {
      this.persistAndResetCurrentTime(goal);
    }
    // Every completed countdown is recorded, so that study time reaches the statistics.
    const session = new StudySession({
      date: this._sessionStartTime ?? LocalDateTime.now(),
      durationInSeconds: elapsed,
      sessionType: this._isBreak ? 'break' : 'study',
      studyGoal: goal,
      category: goal === null ? null : (this._goalCategories.get(goal) ?? null),
      deadline: goal === null ? null : (this._goalDeadlines.get(goal) ?? null),
      targetDurationSeconds: goal === null ? null : (this._goalTargetDurations.get(goal) ?? null),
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
    this.cancelTick();
    this._isRunning = false;
  }

  stopTimer(): void {
    if (!this._isRunning) return;
    this.halt();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  resetTimer(): void {
    const wasRunning = this._isRunning;
    if (wasRunning) this.halt();
    this._currentSeconds = this._totalSeconds;
    this._isSessionCompleted = false;
    this._showContinueDialog = false;
    this._sessionStartTime = LocalDateTime.now();
    if (wasRunning) this.startTimer();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  setTime(minutes: number): void {
    const wasRunning = this._isRunning;
    if (wasRunning) this.halt();
    this._totalSeconds = minutes * 60;
    this._currentSeconds = minutes * 60;
    this._isSessionCompleted = false;
    this._sessionStartTime = LocalDateTime.now();
    if (wasRunning) this.startTimer();
    this.notifyListeners();
  }

  setBreakTime(minutes: number): void {
    const restart = this._isRunning && this._isBreak;
    if (restart) this.halt();
    this._breakSeconds = minutes * 60;
    if (this._isBreak) {
      this._totalSeconds = this._breakSeconds;
      this._currentSeconds = this._breakSeconds;
      if (restart) this.startTimer();
    }
    void this.saveBreakTime();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  private async saveBreakTime(): Promise<void> {
    try {
      await this.afterRestore();
      await this.prefs.setInt(KEYS.breakSeconds, this._breakSeconds);
    } catch (e) {
      this.log(`Error saving break time: ${errorText(e)}`);
    }
  }

  toggleBreakMode(): void {
    const wasRunning = this._isRunning;
    this.stopTimer();
    this._isBreak = !this._isBreak;
    const length = this._isBreak ? this._breakSeconds : STUDY_SECONDS;
    this._totalSeconds = length;
    this._currentSeconds = length;
    this._isSessionCompleted = false;
    const goal = this._currentGoal;
    if (!this._isBreak && goal !== null && this._goalTargetDurations.has(goal)) {
      this.updateProgressCache();
    }
    void this.saveCurrentState();
    if (wasRunning) this.startTimer();
    this.notifyListeners();
  }

  skipBreak(): void {
    if (!this._isBreak) return;
    this.stopTimer();
    this._isBreak = false;
    this._totalSeconds = STUDY_SECONDS;
    this._currentSeconds = STUDY_SECONDS;
    this._isSessionCompleted = false;
    this._showContinueDialog = false;
    void this.saveCurrentState();
    this.notifyListeners();
  }

  continueSession(): void {
    this._showContinueDialog = false;
    this._isSessionCompleted = false;
    if (this._isBreak) {
      this.toggleBreakMode();
    } else {
      this._isBreak = true;
      this._totalSeconds = this._breakSeconds;
      this._currentSeconds = this._breakSeconds;
    }
    this.startTimer();
    this.notifyListeners();
  }

  endSession(): void {
    this._showContinueDialog = false;
    this._isSessionCompleted = false;
    this.resetTimer();
    this.notifyListeners();
  }

  // ---- Saving and restoring the running state ----------------------------------------------

  async saveCurrentState(): Promise<void> {
    try {
      await this.afterRestore();
      const p = this.prefs;
      const writes: Promise<void>[] = [
        p.setInt(KEYS.currentSeconds, this._currentSeconds),
        p.setInt(KEYS.totalSeconds, this._totalSeconds),
        p.setBool(KEYS.isRunning, this._isRunning),
        p.setBool(KEYS.isBreak, this._isBreak),
        p.setBool(KEYS.shouldUpdateProgress, this._shouldUpdateProgress),
        p.setBool(KEYS.isProgressEnabled, this._isProgressEnabled),
      ];
      if (this._sessionStartTime !== null) {
        writes.push(p.setString(KEYS.sessionStartTime, this._sessionStartTime.toIsoString()));
      }
      writes.push(p.setString(KEYS.currentGoal, this._currentGoal ?? ''));
      writes.push(p.setString(KEYS.selectedGoals, this.selectedGoalsJson()));
      await Promise.all(writes);
    } catch (e) {
      this.log(`Error saving timer state: ${errorText(e)}`);
    }
  }

  private selectedGoalsJson(): string {
    return writeJson(J.obj([...this._selectedGoals].map(([k, v]) => [k, J.bool(v)])));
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
      await this.prefs.setString(KEYS.currentStateTimestamp, LocalDateTime.now().toIsoString());
      this._hasUnsavedChanges = false;
    } catch (e) {
      this.log(`Error saving state: ${errorText(e)}`);
      this._hasUnsavedChanges = true;
    }
  }

  /** The deferred full save: runs only when changes wait for one. */
  saveState(): void {
    if (!this._hasUnsavedChanges) return;
    this._hasUnsavedChanges = false;
    void this.saveStateImmediately();
  }

  /** Reads the running state; tells whether a countdown was running. */
  private async restoreRunningState(): Promise<boolean> {
    const p = this.prefs;
    const [cur, total, running, isBreak, brk, goal, shouldUpdate, progressOn, selected, start] =
      await Promise.all([
        p.getInt(KEYS.currentSeconds),
        p.getInt(KEYS.totalSeconds),
        p.getBool(KEYS.isRunning),
        p.getBool(KEYS.isBreak),
        p.getInt(KEYS.breakSeconds),
        p.getString(KEYS.currentGoal),
        p.getBool(KEYS.shouldUpdateProgress),
        p.getBool(KEYS.isProgressEnabled),
        p.getString(KEYS.selectedGoals),
        p.getString(KEYS.sessionStartTime),
      ]);
    this._currentSeconds = cur ?? STUDY_SECONDS;
    this._totalSeconds = total ?? STUDY_SECONDS;
    this._isRunning = running ?? false;
    this._isBreak = isBreak ?? false;
    this._breakSeconds = brk ?? DEFAULT_BREAK_SECONDS;
    this._currentGoal = goal;
    this._shouldUpdateProgress = shouldUpdate ?? false;
    this._isProgressEnabled = progressOn ?? false;
    if (selected !== null) {
      try {
        const map = new Map<string, boolean>();
        for (const [k, v] of readObject(selected, 'selected goals')) {
          if (v.kind !== 'bool')
            throw new Error(`selected goals: value of "${k}" is not a boolean`);
          map.set(k, v.value);
        }
        this._selectedGoals = map;
      } catch (e) {
        this.log(`Error restoring selected goals: ${errorText(e)}`);
      }
    }
    if (start !== null) {
      try {
        this._sessionStartTime = LocalDateTime.parse(start);
      } catch (e) {
        this.log(`Error restoring session start time: ${errorText(e)}`);
      }
    }
    return this._isRunning;
  }

  // ---- Sessions ----------------------------------------------------------------------------

  async saveSessions(): Promise<void> {
    await this.afterRestore();
    return this.sessionStorage.save(this._sessions);
  }

  async loadSessions(): Promise<void> {
    this._sessions = await this.sessionStorage.load();
    this.notifyListeners();
  }

  // ---- Goals and categories ----------------------------------------------------------------

  addGoal(name: string): void {
    if (this._goals.includes(name)) return;
    this._goals.push(name);
    this._hasUnsavedChanges = true;
    void this.saveStateImmediately();
    this.notifyListeners();
  }

  removeGoal(name: string): void {
    const i = this._goals.indexOf(name);
    if (i >= 0) this._goals.splice(i, 1);
    if (this._currentGoal === name) {
      this._currentGoal = null;
      if (this._isRunning) this.stopTimer();
    }
    this._goalCategories.delete(name);
    this._goalDeadlines.delete(name);
    this._goalTargetDurations.delete(name);
    this._goalStudyTimes.delete(name);
    this._goalProgress.delete(name);
    void this.saveGoals();
    this.saveCategories().catch((e) => this.log(`Error saving categories: ${errorText(e)}`));
    void this.saveProgressCache();
    void this.saveCurrentState();
    this.notifyListeners();
  }

  setCurrentGoal(name: string | null): void {
    if (name === this._currentGoal) return;
    const previous = this._currentGoal;
    if (previous !== null) {
      if (this._isRunning) this.stopTimer();
      this.persistAndResetCurrentTime(previous);
    }
    this._currentGoal = name;
    this._isProgressEnabled = name === null ? false : (this._selectedGoals.get(name) ?? false);
    if (name !== null && !this._progressCache.has(name)) {
      const saved = this.getSavedTimeForGoal(name);
      this._progressCache.set(
        name,
        new StudyProgress(saved, 0, this.calculateInitialProgress(name, saved)),
      );
    }
    void this.saveCurrentState();
    this.notifyListeners();
  }

  setGoalSelected(name: string, selected: boolean): void {
    const mark = this._selectedGoals.get(name) ?? false;
    if (mark === selected) return;
    if (this._isRunning) this.stopTimer();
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
    this._goalTargetDurations.set(name, seconds);
    this.attributeChanged();
  }

  removeGoalTargetDuration(name: string): void {
    this._goalTargetDurations.delete(name);
    this._goalProgress.delete(name);
    this.attributeChanged();
  }

  setGoalDeadline(name: string, deadline: LocalDateTime): void {
    this._goalDeadlines.set(name, deadline);
    this.attributeChanged();
  }

  removeGoalDeadline(name: string): void {
    this._goalDeadlines.delete(name);
    this.attributeChanged();
  }

  setGoalCategory(name: string, category: string): void {
    this._goalCategories.set(name, category);
    this.attributeChanged();
  }

  async saveGoals(): Promise<void> {
    try {
      await this.afterRestore();
      const entries: string[] = [];
      for (const name of this._goals) {
        let entry = '';
        try {
          entry = this.securityService.encryptData(name);
        } catch (e) {
          this.log(`Error encrypting goal: ${errorText(e)}`);
        }
        if (entry !== '') entries.push(entry);
      }
      const count = this._goals.length;
      await this.prefs.setStringList(KEYS.goalsData, entries);
      const metadata = J.obj([
        ['lastUpdate', J.str(LocalDateTime.now().toIsoString())],
        ['count', J.int(count)],
      ]);
      await this.prefs.setString(KEYS.goalsMetadata, writeJson(metadata));
      this._hasUnsavedChanges = false;
    } catch (e) {
      this.log(`Error saving goals: ${errorText(e)}`);
      this._hasUnsavedChanges = true;
    }
  }

  async loadGoals(): Promise<void> {
    try {
      const stored = (await this.prefs.getStringList(KEYS.goalsData)) ?? [];
      this._goals = [];
      for (const entry of stored) {
        try {
          const name = this.securityService.decryptData(entry);
          if (name !== '') this._goals.push(name);
        } catch (e) {
          this.log(`Error decrypting goal: ${errorText(e)}`);
        }
      }
      if (this._currentGoal !== null && !this._goals.includes(this._currentGoal)) {
        this._currentGoal = null;
        void this.saveCurrentState();
      }
    } catch (e) {
      this.log(`Error loading goals: ${errorText(e)}`);
    }
  }

  /** Writes the categories and the goal attribute maps; a failure passes to the caller. */
  async saveCategories(): Promise<void> {
    await this.afterRestore();
    const p = this.prefs;
    await p.setStringList(KEYS.categories, this._categories.slice());
    await p.setString(
      KEYS.goalCategories,
      writeJson(J.obj([...this._goalCategories].map(([k, v]) => [k, J.str(v)]))),
    );
    await p.setString(
      KEYS.goalDeadlines,
      writeJson(J.obj([...this._goalDeadlines].map(([k, v]) => [k, J.str(v.toIsoString())]))),
    );
    await p.setString(
      KEYS.goalTargetDurations,
      writeJson(J.obj([...this._goalTargetDurations].map(([k, v]) => [k, J.int(v)]))),
    );
  }

  /**
   * Reads the categories and the goal attribute maps. A store failure passes to the caller; a
   * stored map of the wrong kind is logged and left empty, so the load always finishes.
   */
  async loadCategories(): Promise<void> {
    const p = this.prefs;
    const list = await p.getStringList(KEYS.categories);
    if (list !== null) this._categories = list;
    const cats = (await p.getString(KEYS.goalCategories)) ?? '{}';
    this._goalCategories = this.readMap('goal categories', () =>
      stringMap(cats, 'goal categories'),
    );
    const deadlines = (await p.getString(KEYS.goalDeadlines)) ?? '{}';
    this._goalDeadlines = this.readMap('goal deadlines', () => {
      const out = new Map<string, LocalDateTime>();
      for (const [k, v] of stringMap(deadlines, 'goal deadlines'))
        out.set(k, LocalDateTime.parse(v));
      return out;
    });
    const targets = (await p.getString(KEYS.goalTargetDurations)) ?? '{}';
    this._goalTargetDurations = this.readMap('goal target durations', () => {
      const out = new Map<string, number>();
      for (const [k, v] of readObject(targets, 'goal target durations')) {
        if (v.kind !== 'int')
          throw new Error(`goal target durations: value of "${k}" is not an integer`);
        out.set(k, v.value);
      }
      return out;
    });
    await this.loadProgressCache();
    for (const goal of this._goals) {
      if (this._goalTargetDurations.has(goal)) {
        this._goalProgress.set(goal, this.calculateGoalProgress(goal));
      }
    }
    this.notifyListeners();
  }

  private readMap<V>(what: string, read: () => Map<string, V>): Map<string, V> {
    try {
      return read();
    } catch (e) {
      this.log(`Error loading ${what}: ${errorText(e)}`);
      return new Map();
    }
  }

  // ---- Goal progress -----------------------------------------------------------------------

  getSavedTimeForGoal(goal: string): number {
    let sum = 0;
    for (const s of this._sessions) {
      if (s.sessionType === 'study' && s.studyGoal === goal) sum += s.durationInSeconds;
    }
    return sum;
  }

  calculateInitialProgress(goal: string, savedSeconds: number): number {
    const target = this._goalTargetDurations.get(goal);
    if (target === undefined || target <= 0) return 0;
    return clamp(savedSeconds / target);
  }

  getStudyTimeForGoal(goal: string): number {
    const record = this._progressCache.get(goal);
    if (!record) return this.getSavedTimeForGoal(goal);
    if (
      this._isRunning &&
      !this._isBreak &&
      goal === this._currentGoal &&
      this._isProgressEnabled
    ) {
      return record.savedTime + record.currentTime;
    }
    return record.savedTime;
  }

  getGoalProgress(goal: string): number {
    if (!this._goalTargetDurations.has(goal)) return 0;
    return this._progressCache.get(goal)?.progress ?? 0;
  }

  calculateGoalProgress(goal: string): number {
    const target = this._goalTargetDurations.get(goal);
    if (target === undefined || target <= 0) return 0;
    const value = clamp(this.getStudyTimeForGoal(goal) / target);
    if (value >= 1 && (this._goalProgress.get(goal) ?? 0) < 1) {
      this._goalProgress.set(goal, 1);
      void this.saveProgressCache();
    }
    return value;
  }

  updateSessionProgress(): void {
    const goal = this._currentGoal;
    if (goal === null || this._isBreak || !this._isProgressEnabled) return;
    if (this._selectedGoals.get(goal) !== true) return;
    const record = this._progressCache.get(goal);
    if (!record) return;
    const target = this._goalTargetDurations.get(goal);
    const currentTime = record.currentTime + 1;
    if (target === undefined || target < 1) {
      this._progressCache.set(goal, record.copyWith({ currentTime }));
    } else {
      const progress = clamp((record.savedTime + currentTime) / target);
      this._progressCache.set(goal, record.copyWith({ currentTime, progress }));
    }
    this._hasUnsavedChanges = true;
  }

  persistAndResetCurrentTime(goal: string): void {
    const record = this._progressCache.get(goal);
    if (!record || record.currentTime <= 0) return;
    const savedTime = record.savedTime + record.currentTime;
    let next = record.copyWith({ savedTime, currentTime: 0 });
    const target = this._goalTargetDurations.get(goal);
    if (target !== undefined && target > 0)
      next = next.copyWith({ progress: clamp(savedTime / target) });
    this._progressCache.set(goal, next);
    void this.saveProgressCache();
  }

  updateProgressCache(): void {
    if (!this._progressCacheLoaded) {
      void this.loadProgressCache();
      return;
    }
    let changed = false;
    for (const goal of this._goals) {
      const target = this._goalTargetDurations.get(goal);
      if (target === undefined) continue;
      const record = this._progressCache.get(goal);
      if (record && record.progress >= 1) continue;
      const saved = record?.savedTime ?? 0;
      const current = record?.currentTime ?? 0;
      const fraction = clamp((saved + current) / target);
      if (fraction !== (record?.progress ?? 0) || goal === this._currentGoal) {
        this._progressCache.set(goal, new StudyProgress(saved, current, fraction));
        this._goalProgress.set(goal, fraction);
        changed = true;
      }
    }
    if (changed) void this.saveProgressCache();
  }

  loadProgressCache(): Promise<void> {
    if (this._progressCacheLoaded) return Promise.resolve();
    if (!this.progressLoad) {
      this.progressLoad = this.readProgressCache().finally(() => {
        this.progressLoad = null;
      });
    }
    return this.progressLoad;
  }

  private async readProgressCache(): Promise<void> {
    try {
      const text = await this.prefs.getString(KEYS.goalProgress);
      if (text !== null) {
        const members = readObject(text, 'goal progress');
        this._progressCache = new Map();
        for (const [goal, value] of members) {
          try {
            if (value.kind !== 'object') throw new Error('value is not a JSON object');
            this._progressCache.set(goal, StudyProgress.fromJson(value));
          } catch (e) {
            this.log(`Error parsing progress for goal ${goal}: ${errorText(e)}`);
          }
        }
      }
      for (const goal of this._goals) {
        const target = this._goalTargetDurations.get(goal);
        if (this._progressCache.has(goal) || target === undefined) continue;
        const saved = this.getSavedTimeForGoal(goal);
        this._progressCache.set(
          goal,
          new StudyProgress(saved, 0, target > 0 ? clamp(saved / target) : 0),
        );
      }
      this._progressCacheLoaded = true;
    } catch (e) {
      this.log(`Error loading progress cache: ${errorText(e)}`);
      this._progressCache = new Map();
      this._progressCacheLoaded = true;
    }
  }

  async saveProgressCache(): Promise<void> {
    try {
      await this.afterRestore();
      const records = J.obj([...this._progressCache].map(([k, r]) => [k, r.toJson()]));
      await this.prefs.setString(KEYS.goalProgress, writeJson(records));
      const fractions = J.obj([...this._goalProgress].map(([k, f]) => [k, J.str(writeReal(f))]));
      await this.prefs.setString(KEYS.goalProgressCache, writeJson(fractions));
    } catch (e) {
      this.log(`Error saving progress: ${errorText(e)}`);
    }
  }

  // ---- Statistics --------------------------------------------------------------------------

  getTodayStudyTime(): number {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.todayStudyTime(Date.now());
  }

  getWeekStudyTime(): number {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.weekStudyTime(Date.now());
  }

  getWeeklyStats(): Map<string, number> {
    this.statsIndex.sync(this._sessions);
    return this.statsIndex.weeklyStats(Date.now(), {
      isRunning: this._isRunning,
      isBreak: this._isBreak,
      totalSeconds: this._totalSeconds,
      currentSeconds: this._currentSeconds,
    });
  }
}
