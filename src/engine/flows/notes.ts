/**
 * Notes and interruptions across the parts: an interruption counted while a period runs, the
 * note set after it or in the history, and the count changed there.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import type { Changed, EngineCore } from './EngineCore';

export class Notes {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
  ) {}

  /** Counts an interruption of the period under way; nothing when none runs. */
  interrupt(): boolean {
    const c = this.c;
    if (!c.cd.isRunning && !c.countUp.running) return false;
    c.notes.interrupt(LocalDateTime.now());
    void c.notes.save();
    this.changed();
    return true;
  }

  /** Sets the session's note; an empty text takes it off. */
  setNote(session: StudySession, text: string): void {
    if (!this.c.notes.setNote(session, text)) return;
    void this.c.notes.save();
    this.changed();
  }

  /**
   * Sets how many interruptions the session had: fewer drops the latest, more adds ones at
   * the session's end (when the student tells them afterwards, their times are not known).
   */
  setInterruptionCount(session: StudySession, count: number): void {
    const n = Math.max(0, Math.min(999, Math.trunc(count)));
    const list = this.c.notes.interruptionsOf(session);
    if (n === list.length) return;
    const end = session.date.plusSeconds(session.durationInSeconds);
    const next =
      n < list.length
        ? list.slice(0, n)
        : [...list, ...Array.from({ length: n - list.length }, () => end)];
    this.c.notes.setInterruptions(session, next);
    void this.c.notes.save();
    this.changed();
  }
}
