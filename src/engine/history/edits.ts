/**
 * Corrections of the recorded history as plain functions over session lists: each returns a
 * new list (the stored list is rewritten from it, and the statistics index rebuilds on a new
 * list), and the study seconds each goal gains or loses, so goal progress can follow.
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import { copyList } from '../../lib/copyList';
import { StudySession } from '../../models/StudySession';

/** The goal attributes a session carries, as the goal has them now. */
export interface GoalSnapshot {
  category: string | null;
  deadline: LocalDateTime | null;
  targetDurationSeconds: number | null;
}

/** What a correction may change on a session. */
export interface SessionChanges {
  durationInSeconds?: number;
  studyGoal?: string | null;
  sessionType?: 'study' | 'break';
}

/** A session studied without the timer. */
export interface ManualSession {
  date: LocalDateTime;
  durationInSeconds: number;
  studyGoal: string | null;
}

/** Longest session a correction or an addition accepts: one day. */
export const MAX_SESSION_SECONDS = 86_400;

export function isValidLength(seconds: number): boolean {
  return Number.isInteger(seconds) && seconds >= 1 && seconds <= MAX_SESSION_SECONDS;
}

/** Study seconds per goal that a session counts toward (none for a break or no goal). */
function addStudy(into: Map<string, number>, s: StudySession | null, sign: 1 | -1): void {
  if (s === null || s.sessionType !== 'study' || s.studyGoal === null) return;
  into.set(s.studyGoal, (into.get(s.studyGoal) ?? 0) + sign * s.durationInSeconds);
}

/**
 * The change of each goal's recorded study seconds when `before` becomes `after` (either may
 * be none: an addition or a removal). Goals whose total does not move are left out.
 */
export function studyDeltas(
  before: readonly (StudySession | null)[],
  after: readonly (StudySession | null)[],
): Map<string, number> {
  const d = new Map<string, number>();
  for (const s of before) addStudy(d, s, -1);
  for (const s of after) addStudy(d, s, 1);
  for (const [goal, seconds] of d) if (seconds === 0) d.delete(goal);
  return d;
}

/** Index at which a session dated `date` keeps a list ordered by date: after its equals. */
export function insertionIndex(sessions: readonly StudySession[], date: LocalDateTime): number {
  const t = date.epochMicros;
  let i = sessions.length;
  // Lists are kept oldest first; a new record is usually near the end.
  while (i > 0 && sessions[i - 1].date.epochMicros > t) i--;
  return i;
}

export function withInserted(
  sessions: readonly StudySession[],
  session: StudySession,
  at: number = insertionIndex(sessions, session.date),
): StudySession[] {
  const i = Math.max(0, Math.min(at, sessions.length));
  const next = copyList(sessions);
  next.splice(i, 0, session);
  return next;
}

/** The list without the record at `index`; a copy and a splice, the cheapest on the phone. */
export function withoutIndex(sessions: readonly StudySession[], index: number): StudySession[] {
  const next = copyList(sessions);
  next.splice(index, 1);
  return next;
}

export function withReplaced(
  sessions: readonly StudySession[],
  index: number,
  session: StudySession,
): StudySession[] {
  const next = copyList(sessions);
  next[index] = session;
  return next;
}

/**
 * The session with the changes applied, or none when nothing changes or a change is not
 * valid. A new goal brings its own attributes (`snapshot`); the progress at completion belongs
 * to the old goal's run, so the caller sets the new goal's (none without a goal).
 */
export function changedSession(
  s: StudySession,
  changes: SessionChanges,
  snapshot: (goal: string) => GoalSnapshot,
): StudySession | null {
  const duration = changes.durationInSeconds ?? s.durationInSeconds;
  const type = changes.sessionType ?? s.sessionType;
  const goal = changes.studyGoal === undefined ? s.studyGoal : changes.studyGoal;
  if (duration !== s.durationInSeconds && !isValidLength(duration)) return null;
  if (duration === s.durationInSeconds && type === s.sessionType && goal === s.studyGoal) {
    return null;
  }
  const goalChanged = goal !== s.studyGoal;
  const attrs =
    goal === null
      ? { category: null, deadline: null, targetDurationSeconds: null }
      : goalChanged
        ? snapshot(goal)
        : s;
  return new StudySession({
    date: s.date,
    durationInSeconds: duration,
    sessionType: type,
    studyGoal: goal,
    category: attrs.category,
    deadline: attrs.deadline,
    targetDurationSeconds: attrs.targetDurationSeconds,
    // A new goal's figure is set by the caller once the goal's progress has followed.
    progressAtCompletion: goal === null ? null : goalChanged ? 0 : s.progressAtCompletion,
  });
}

/** A study session for time studied away from the timer, with its goal's attributes now. */
export function manualSession(
  m: ManualSession,
  snapshot: (goal: string) => GoalSnapshot,
): StudySession | null {
  if (!isValidLength(m.durationInSeconds)) return null;
  const attrs =
    m.studyGoal === null
      ? { category: null, deadline: null, targetDurationSeconds: null }
      : snapshot(m.studyGoal);
  return new StudySession({
    date: m.date,
    durationInSeconds: m.durationInSeconds,
    sessionType: 'study',
    studyGoal: m.studyGoal,
    ...attrs,
    progressAtCompletion: m.studyGoal === null ? null : 0,
  });
}

/** The same session with another progress at completion. */
export function withProgressAtCompletion(s: StudySession, progress: number): StudySession {
  return new StudySession({ ...fieldsOf(s), progressAtCompletion: progress });
}

function fieldsOf(s: StudySession) {
  return {
    date: s.date,
    durationInSeconds: s.durationInSeconds,
    sessionType: s.sessionType,
    studyGoal: s.studyGoal,
    category: s.category,
    deadline: s.deadline,
    targetDurationSeconds: s.targetDurationSeconds,
    progressAtCompletion: s.progressAtCompletion,
  };
}

/** `sessions` with `added` merged in, the whole list ordered by date (a stable merge). */
export function mergedByDate(
  sessions: readonly StudySession[],
  added: readonly StudySession[],
): StudySession[] {
  if (added.length === 0) return sessions.slice();
  const extra = added.slice().sort((a, b) => a.date.epochMicros - b.date.epochMicros);
  const out: StudySession[] = [];
  let j = 0;
  for (const s of sessions) {
    while (j < extra.length && extra[j].date.epochMicros < s.date.epochMicros) out.push(extra[j++]);
    out.push(s);
  }
  while (j < extra.length) out.push(extra[j++]);
  return out;
}
