/**
 * The engine's core and the reads over it that change nothing: the rhythm's cycle and streaks,
 * progress and the statistics. `TimerState` adds a getter for each value the flows keep, and
 * `TimerProvider` the operations and the notifications.
 */
import { Notifier } from '../lib/Notifier';
import { liveCountdownOf } from './alerts/LiveDisplays';
import { LocalDateTime } from '../models/LocalDateTime';
import type { StudySession } from '../models/StudySession';
import type { SecurityService } from '../services/SecurityService';
import { ARABIC_TO_ENGLISH, ENGLISH_TO_ARABIC } from './goals/categories';
import type { DailyGoalChange } from './persistence/layout';
import { fractionOf } from './progress/progress';
import { cyclePosition, isLongBreakDue, type CyclePosition } from './rhythm/cycle';
import { computeStreaks, type Streaks } from './rhythm/streaks';
import { DAY_MICROS, mondayWeekStart } from './sessions/stats';
import { WeekDayReads } from './sessions/weekDayReads';
import { PeriodReads, type PeriodShares } from './sessions/periodReads';
import type { PeriodFigure, PeriodKind } from './sessions/periods';
import type { FirstWeekday, WeekDayFigure } from './sessions/weeks';
import { EngineCore, type EngineServices } from './flows/EngineCore';

export abstract class StudyReads extends Notifier {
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

  /** Tells the lock screen and the home-screen widget what the countdown and today now are. */
  protected showLive(): void {
    const c = this.core;
    const countdown = liveCountdownOf(c.cd, c.currentGoal, c.endInstant());
    const today = this.getTodayStudyTimeSoFar();
    const endsAtMs = countdown?.endsAtMs ?? null;
    c.live.show(countdown, {
      todayStudySeconds: today,
      dailyGoalSeconds: this.dailyGoalSeconds,
      streakDays: this.getStreaks().current,
      endsAtMs,
      // The widget shows this after the end instant, when the app may not have run yet.
      todayAtEndSeconds: endsAtMs !== null && !c.cd.isBreak ? today + c.cd.totalSeconds : null,
      isBreak: c.cd.isBreak,
      currentGoal: c.currentGoal,
    });
  }
}
