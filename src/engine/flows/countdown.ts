/**
 * The countdown's operations and the completion of a period, which crosses the parts: the
 * tick and the end alerts, the record of the period, the goal's progress, the saves and the
 * start of the next period by itself.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { LiveAction } from '../../platform/ports';
import { StudySession } from '../../models/StudySession';
import { endMessage } from '../alerts/endMessage';
import {
  completed,
  countDown,
  countedStudySeconds,
  period,
  rewound,
  withBreakLength,
  withLength,
} from '../countdown/transitions';
import type { Changed, EngineCore } from './EngineCore';
import type { GoalProgress } from './goalProgress';
import type { Saves } from './saves';

const VIBRATION_MS = 500;

export class Countdown {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    private readonly progress: GoalProgress,
    private readonly saves: Saves,
    /** Starts a count-up where a study period counts up instead of down. */
    private readonly startCountUp: () => void,
    /** A study period was recorded: today's daily goal may be met now. */
    private readonly studyRecorded: () => void,
    /** Tells the lock screen and the widget what the countdown now is. */
    readonly showLive: () => void,
  ) {}

  /** One counted second: what the tick does when the countdown is above zero. */
  countOneSecond(): void {
    const c = this.c;
    c.cd = { ...c.cd, currentSeconds: c.cd.currentSeconds - 1 };
    if (!c.cd.isBreak) this.progress.updateSessionProgress();
  }

  startTimer(): void {
    const c = this.c;
    if (c.cd.isRunning) return;
    if (c.countUp.state.on && !c.cd.isBreak) {
      this.startCountUp();
      return;
    }
    // A start from the user: the moment to ready the sound and, once, to ask to notify.
    const question = c.alerts.userStarted();
    void question.opened.then((asked) => {
      if (!asked) return;
      this.changed();
      void question.answered.then(() => this.changed());
    });
    c.cd = { ...c.cd, isRunning: true };
    // The period's date is its first start: a resume after a pause keeps it.
    const fresh = c.cd.currentSeconds >= c.cd.totalSeconds;
    if (fresh || c.sessionStartTime === null) c.sessionStartTime = LocalDateTime.now();
    if (c.cd.currentSeconds <= 0) {
      const wasCompleted = c.cd.isSessionCompleted;
      this.completeSession();
      if (wasCompleted || !c.cd.isSessionCompleted) {
        // Nothing was counted, or the period has completed already, so nothing completes: do
        // not leave a countdown marked running without a tick.
        c.cd = { ...c.cd, isRunning: false };
        this.changed();
      }
      return;
    }
    this.countOneSecond();
    this.changed();
    this.run();
  }

  /** Starts the tick and the end timer, schedules the end notification and saves. */
  run(anchorMs?: number): void {
    const c = this.c;
    c.ticker.start(() => this.tick(), c.cd.currentSeconds, anchorMs);
    c.alerts.running(c.ticker.endInstant(c.cd.currentSeconds), this.endMessage());
    c.focus.running(!c.cd.isBreak);
    void this.saves.saveCurrentState();
    this.showLive();
  }

  private endMessage() {
    return endMessage(this.c.cd.isBreak, this.c.currentGoal, this.c.translate);
  }

  /**
   * The periodic tick. It applies every whole second that has passed on the wall clock since
   * the countdown was started (at least one), so a throttled or suspended app does not fall
   * behind; each applied second does what a single tick does.
   */
  private tick(): void {
    const c = this.c;
    const { counted, ends } = countDown(c.cd.currentSeconds, c.ticker.takeDueSeconds());
    for (let i = 0; i < counted; i++) this.countOneSecond();
    if (ends) {
      this.completeSession();
      return;
    }
    this.changed();
  }

  /** `announce` is false for an end that passed while the app was not running. */
  completeSession(announce = true): void {
    const c = this.c;
    const done = completed(c.cd);
    if (!done) return;
    c.ticker.cancel();
    c.alerts.ended(this.endMessage(), announce);
    c.focus.ended();
    c.cd = done.state;
    if (announce) this.vibrate();
    const goal = c.currentGoal;
    const isBreak = c.cd.isBreak;
    if (!isBreak && goal !== null && c.isProgressEnabled) {
      this.progress.persistAndResetCurrentTime(goal);
    }
    // Every completed countdown is recorded, so that study time reaches the statistics.
    this.recordPeriod(done.elapsed);
    void this.saves.saveSessions();
    void this.saves.saveProgressCache();
    void this.saves.saveStateImmediately();
    if (!isBreak) this.studyRecorded();
    // Only while the user is here: an end that passed while the app was away still asks.
    if (announce && (isBreak ? c.rhythm.autoStartStudyPeriods : c.rhythm.autoStartBreaks)) {
      // The question waits behind the notice; it comes back if the notice is cancelled.
      c.cd = { ...c.cd, showContinueDialog: false };
      c.autoStarter.schedule(() => {
        if (c.cd.isSessionCompleted) this.continueSession();
      });
    }
    this.changed();
    this.showLive();
  }

  /** Keeps a completed countdown where it is and asks the question instead. */
  cancelAutoStart(): void {
    const c = this.c;
    if (!c.autoStarter.cancel()) return;
    if (c.cd.isSessionCompleted) c.cd = { ...c.cd, showContinueDialog: true };
    this.changed();
  }

  /** Appends the record of the period that has just completed (or did, before a restart). */
  recordPeriod(elapsed: number): void {
    const c = this.c;
    const goal = c.currentGoal;
    const book = c.book;
    const session = new StudySession({
      date: c.sessionStartTime ?? LocalDateTime.now(),
      durationInSeconds: elapsed,
      sessionType: c.cd.isBreak ? 'break' : 'study',
      studyGoal: goal,
      category: goal === null ? null : (book.goalCategories.get(goal) ?? null),
      deadline: goal === null ? null : (book.goalDeadlines.get(goal) ?? null),
      targetDurationSeconds: goal === null ? null : (book.goalTargetDurations.get(goal) ?? null),
      progressAtCompletion: goal === null ? null : c.getGoalProgress(goal),
    });
    c.sessions.push(session);
    // The interruptions counted while it ran are the recorded session's now.
    if (c.notes.attachCurrent(session)) void c.notes.save();
    c.lastCompletion = session;
  }

  private vibrate(): void {
    const v = this.c.vibrator;
    Promise.resolve()
      .then(() => v.hasVibrator())
      .then((has) => {
        if (has) v.vibrate(VIBRATION_MS);
      })
      .catch(() => undefined);
  }

  /** A period started over is not recorded: neither are the interruptions counted in it. */
  private dropInterruptions(): void {
    if (this.c.notes.dropCurrent()) void this.c.notes.save();
  }

  /** Stops the tick without saving or notifying. */
  private halt(): void {
    this.c.ticker.cancel();
    this.c.focus.stop();
    this.c.cd = { ...this.c.cd, isRunning: false };
  }

  stopTimer(): void {
    if (!this.c.cd.isRunning) return;
    this.halt();
    this.c.alerts.stopped();
    void this.saves.saveCurrentState();
    this.changed();
    this.showLive();
  }

  resetTimer(): void {
    const c = this.c;
    c.autoStarter.cancel();
    this.dropInterruptions();
    const wasRunning = c.cd.isRunning;
    if (wasRunning) this.halt();
    c.cd = rewound(c.cd);
    c.sessionStartTime = LocalDateTime.now();
    if (wasRunning) this.startTimer();
    void this.saves.saveCurrentState();
    this.changed();
    this.showLive();
  }

  /**
   * "Finish now": records the study period so far as a session (its goal's progress with it)
   * and makes the period ready again at its full length, stopped. False when nothing counted.
   */
  finishNow(): boolean {
    const c = this.c;
    const elapsed = countedStudySeconds(c.cd, c.sessionStartTime !== null);
    if (elapsed < 1) return false;
    c.autoStarter.cancel();
    if (c.cd.isRunning) this.halt();
    c.alerts.stopped();
    const goal = c.currentGoal;
    if (goal !== null && c.isProgressEnabled) this.progress.persistAndResetCurrentTime(goal);
    this.recordPeriod(elapsed);
    c.cd = rewound(c.cd);
    c.sessionStartTime = LocalDateTime.now();
    void this.saves.saveSessions();
    void this.saves.saveProgressCache();
    void this.saves.saveStateImmediately();
    this.changed();
    return true;
  }

  setTime(minutes: number): void {
    const c = this.c;
    c.autoStarter.cancel();
    this.dropInterruptions();
    const wasRunning = c.cd.isRunning;
    if (wasRunning) this.halt();
    c.cd = withLength(c.cd, minutes * 60);
    c.sessionStartTime = LocalDateTime.now();
    if (wasRunning) this.startTimer();
    this.changed();
    this.showLive();
  }

  setBreakTime(minutes: number): void {
    const c = this.c;
    const restart = c.cd.isRunning && c.cd.isBreak;
    if (restart) this.halt();
    c.cd = withBreakLength(c.cd, minutes * 60);
    if (restart) this.startTimer();
    void c.running.saveBreakTime(() => c.cd.breakSeconds);
    void this.saves.saveCurrentState();
    this.changed();
    this.showLive();
  }

  toggleBreakMode(): void {
    const c = this.c;
    c.autoStarter.cancel();
    this.dropInterruptions();
    const wasRunning = c.cd.isRunning;
    this.stopTimer();
    c.cd = period(c.cd, !c.cd.isBreak, c.studyLength(), c.breakLength());
    const goal = c.currentGoal;
    if (!c.cd.isBreak && goal !== null && c.book.goalTargetDurations.has(goal)) {
      this.progress.updateProgressCache();
    }
    void this.saves.saveCurrentState();
    if (wasRunning) this.startTimer();
    this.changed();
    this.showLive();
  }

  skipBreak(): void {
    const c = this.c;
    if (!c.cd.isBreak) return;
    c.autoStarter.cancel();
    this.stopTimer();
    c.cd = { ...period(c.cd, false, c.studyLength()), showContinueDialog: false };
    void this.saves.saveCurrentState();
    this.changed();
    this.showLive();
  }

  /** A press of the live countdown's Pause or Stop, or of the widget's Start. */
  applyLiveAction(action: LiveAction['action']): void {
    const c = this.c;
    if (action === 'start') {
      // The widget offers Start only while nothing runs; a completion waits for its answer.
      if (c.cd.isRunning || c.cd.isSessionCompleted || c.cd.showContinueDialog) return;
      if (c.countUp.running) return;
      this.startTimer();
      return;
    }
    // Only a running countdown has the buttons: a late press leaves a completion alone.
    if (!c.cd.isRunning) return;
    this.stopTimer();
    if (action === 'stop') this.resetTimer();
  }

  /** The "yes" to a completion; it acts once, so a second tap does nothing. */
  continueSession(): void {
    const c = this.c;
    if (!c.cd.isSessionCompleted && !c.cd.showContinueDialog) return;
    c.autoStarter.cancel();
    c.cd = { ...c.cd, showContinueDialog: false, isSessionCompleted: false };
    if (c.cd.isBreak) this.toggleBreakMode();
    else c.cd = period(c.cd, true, c.studyLength(), c.nextBreakLength());
    this.startTimer();
    this.changed();
  }

  /** The "no" to a completion; like "yes", it acts once. */
  endSession(): void {
    const c = this.c;
    if (!c.cd.isSessionCompleted && !c.cd.showContinueDialog) return;
    c.autoStarter.cancel();
    c.cd = { ...c.cd, showContinueDialog: false, isSessionCompleted: false };
    this.resetTimer();
    this.changed();
  }
}
