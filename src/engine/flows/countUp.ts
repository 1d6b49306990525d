/**
 * The count-up period across the parts: its start, its finish (recorded as a study session of
 * its length for the current goal, with the tracked goal's progress), the break it offers,
 * and its clock after a restore. It rings nothing and schedules nothing: it has no end.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { finishedCountUp, type CountUpOutcome } from '../countup/countUp';
import { period } from '../countdown/transitions';
import { isBreakPercent } from '../persistence/layout';
import type { Changed, EngineCore } from './EngineCore';
import type { Saves } from './saves';

export class CountUp {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    private readonly saves: Saves,
    /** The countdown's start, for the break taken after a count-up. */
    private readonly startCountdown: () => void,
    /** The countdown's stop, for a countdown running when count-up is chosen. */
    private readonly stopCountdown: () => void,
    /** Appends the record of a period ending now, as the countdown records its own. */
    private readonly recordPeriod: (elapsed: number) => void,
  ) {}

  /** Chooses counting up (or down again) for study periods; not while a count-up runs. */
  setCountUp(on: boolean): void {
    const c = this.c;
    if (c.countUp.running || on === c.countUp.state.on) return;
    if (on) {
      c.autoStarter.cancel();
      if (c.cd.isRunning) this.stopCountdown();
      // A study period with nothing pending: the count-up replaces the countdown's question.
      c.cd = {
        ...period(c.cd, false, c.studyLength()),
        isSessionCompleted: false,
        showContinueDialog: false,
      };
      void this.saves.saveCurrentState();
    }
    c.countUp.state = { on, startMs: null, elapsed: 0 };
    c.countUpOutcome = null;
    void c.countUp.save();
    this.changed();
  }

  start(): void {
    const c = this.c;
    if (!c.countUp.state.on || c.countUp.running) return;
    const now = Date.now();
    c.countUp.state = { on: true, startMs: now, elapsed: 0 };
    c.countUpOutcome = null;
    c.sessionStartTime = LocalDateTime.fromEpochMillis(now);
    this.runClock();
    void c.countUp.save();
    this.changed();
  }

  /** Shows the count-up growing each second; also after a restore found one running. */
  runClock(): void {
    const c = this.c;
    if (!c.countUp.running) return;
    c.countUp.recount();
    c.countUp.startClock(() => this.changed());
  }

  /**
   * Finishes the count-up under way: one of at least a minute is recorded as a study session
   * of its length (dated at its start); a shorter one is not. Gives what it came to.
   */
  finish(): CountUpOutcome | null {
    const c = this.c;
    const start = c.countUp.state.startMs;
    if (start === null) return null;
    c.countUp.stopClock();
    c.countUp.recount();
    const outcome = finishedCountUp(c.countUp.state.elapsed, c.countUp.breakPercent);
    c.countUp.state = { on: true, startMs: null, elapsed: 0 };
    c.countUpOutcome = outcome;
    if (outcome.recorded) {
      c.sessionStartTime = LocalDateTime.fromEpochMillis(start);
      const goal = c.currentGoal;
      // The tracked goal's record moves with the new session, as a completed countdown's does.
      if (goal !== null && c.isProgressEnabled && c.selectedGoals.get(goal) === true)
        c.tracker.adjust(goal, outcome.seconds);
      this.recordPeriod(outcome.seconds);
      void this.saves.saveSessions();
      void this.saves.saveProgressCache();
      void this.saves.saveStateImmediately();
    } else if (c.notes.dropCurrent()) {
      void c.notes.save();
    }
    void c.countUp.save();
    this.changed();
    return outcome;
  }

  /** Drops the count-up under way without recording it. */
  discard(): void {
    const c = this.c;
    if (!c.countUp.running) return;
    c.countUp.stopClock();
    c.countUp.state = { on: true, startMs: null, elapsed: 0 };
    if (c.notes.dropCurrent()) void c.notes.save();
    void c.countUp.save();
    this.changed();
  }

  /** The answer to a finished count-up: a break of its share, or none. */
  answer(takeBreak: boolean): void {
    const c = this.c;
    const outcome = c.countUpOutcome;
    if (outcome === null) return;
    c.countUpOutcome = null;
    if (takeBreak && outcome.recorded) {
      c.cd = period(c.cd, true, c.studyLength(), outcome.breakSeconds);
      this.startCountdown();
    }
    this.changed();
  }

  setBreakPercent(percent: number): void {
    const c = this.c;
    if (!isBreakPercent(percent) || percent === c.countUp.breakPercent) return;
    c.countUp.breakPercent = percent;
    void c.countUp.saveBreakPercent();
    this.changed();
  }
}
