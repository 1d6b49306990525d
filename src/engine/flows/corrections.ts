/**
 * Corrections of the recorded history (delete and undo, change, add by hand): the session
 * list is replaced, goal progress follows the moved study seconds, and both are stored.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import {
  changedSession,
  insertionIndex,
  manualSession,
  studyDeltas,
  withInserted,
  withoutIndex,
  withProgressAtCompletion,
  withReplaced,
  type GoalSnapshot,
  type ManualSession,
  type SessionChanges,
} from '../history/edits';
import type { Changed, EngineCore } from './EngineCore';
import type { Saves } from './saves';

/** A deleted session and where it stood, so that the deletion can be undone. */
export interface DeletedSession {
  readonly session: StudySession;
  readonly index: number;
}

export class Corrections {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    private readonly saves: Saves,
  ) {}

  private goalSnapshot = (goal: string): GoalSnapshot => {
    const book = this.c.book;
    return {
      category: book.goalCategories.get(goal) ?? null,
      deadline: book.goalDeadlines.get(goal) ?? null,
      targetDurationSeconds: book.goalTargetDurations.get(goal) ?? null,
    };
  };

  /**
   * Replaces the session list after a correction: goal progress follows the moved study
   * seconds, the list is stored again with its hash, and the screens are told.
   */
  private rewriteHistory(
    next: StudySession[],
    deltas: Map<string, number>,
    at: { head: number; removed: number; added: number },
  ): void {
    // The index is told where the list changed, so it need not look for it in a long history.
    this.c.statsIndex.sync(this.c.sessions);
    this.c.statsIndex.edited(next, at.head, at.removed, at.added);
    this.c.sessions = next;
    let adjusted = false;
    for (const [goal, seconds] of deltas)
      adjusted = this.c.tracker.adjust(goal, seconds) || adjusted;
    void this.saves.saveSessions();
    if (adjusted) void this.saves.saveProgressCache();
    this.changed();
  }

  /** The session with its goal's progress as it stands after the correction. */
  private withGoalProgress(s: StudySession): StudySession {
    return s.studyGoal === null
      ? s
      : withProgressAtCompletion(s, this.c.getGoalProgress(s.studyGoal));
  }

  private knowsGoal(goal: string | null | undefined): boolean {
    return goal === undefined || goal === null || this.c.book.goals.includes(goal);
  }

  /** Removes a recorded session; gives what `undoDeleteSession` needs to put it back. */
  deleteSession(session: StudySession): DeletedSession | null {
    const c = this.c;
    if (!c.gate.isInitialized) return null;
    const index = c.sessions.indexOf(session);
    if (index < 0) return null;
    c.corrections.removed(session);
    this.rewriteHistory(withoutIndex(c.sessions, index), studyDeltas([session], []), {
      head: index,
      removed: 1,
      added: 0,
    });
    return { session, index };
  }

  /** Puts a deleted session back where it stood. */
  undoDeleteSession(deleted: DeletedSession): boolean {
    const c = this.c;
    if (!c.gate.isInitialized || c.sessions.includes(deleted.session)) return false;
    const at = Math.max(0, Math.min(deleted.index, c.sessions.length));
    this.rewriteHistory(
      withInserted(c.sessions, deleted.session, at),
      studyDeltas([], [deleted.session]),
      { head: at, removed: 0, added: 1 },
    );
    return true;
  }

  /**
   * Changes a recorded session's length, goal or kind; gives the new record, or none when
   * nothing changed or a value is not valid (a length outside 1 s to 24 h, an unknown goal).
   */
  updateSession(session: StudySession, changes: SessionChanges): StudySession | null {
    const c = this.c;
    if (!c.gate.isInitialized || !this.knowsGoal(changes.studyGoal)) return null;
    const index = c.sessions.indexOf(session);
    if (index < 0) return null;
    const changed = changedSession(session, changes, this.goalSnapshot);
    if (changed === null) return null;
    c.corrections.removed(session);
    const deltas = studyDeltas([session], [changed]);
    for (const [goal, seconds] of deltas) c.tracker.adjust(goal, seconds);
    const record =
      changed.studyGoal !== session.studyGoal ? this.withGoalProgress(changed) : changed;
    this.rewriteHistory(withReplaced(c.sessions, index, record), new Map(), {
      head: index,
      removed: 1,
      added: 1,
    });
    if (deltas.size > 0) void this.saves.saveProgressCache();
    return record;
  }

  /** Records a study session done without the timer, in date order; none when not valid. */
  addSession(m: ManualSession): StudySession | null {
    const c = this.c;
    if (!c.gate.isInitialized || !this.knowsGoal(m.studyGoal)) return null;
    // Time not yet studied is not recorded: a session may end at the latest now.
    if (m.date.epochMicros + m.durationInSeconds * 1_000_000 > LocalDateTime.now().epochMicros)
      return null;
    const made = manualSession(m, this.goalSnapshot);
    if (made === null) return null;
    const deltas = studyDeltas([], [made]);
    for (const [goal, seconds] of deltas) c.tracker.adjust(goal, seconds);
    const record = this.withGoalProgress(made);
    const at = insertionIndex(c.sessions, record.date);
    this.rewriteHistory(withInserted(c.sessions, record, at), new Map(), {
      head: at,
      removed: 0,
      added: 1,
    });
    if (deltas.size > 0) void this.saves.saveProgressCache();
    return record;
  }
}
