/**
 * Every value a backup brings is checked as the app would record it: a session's length as a
 * correction accepts it (1 s to 24 h), a known kind, a date after the year 2000 and not in the
 * future, and goal names by the rules of the add dialog. What fails is refused, with why.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import { isValidLength } from './edits';

export type RefusalReason = 'length' | 'kind' | 'date_future' | 'date_early' | 'goal_name';

/** One value of the file that is not taken in. */
export interface Refusal {
  readonly what: 'session' | 'goal';
  /** Its position in the file's list (from 0). */
  readonly index: number;
  readonly reason: RefusalReason;
}

/** The earliest date a session may carry. */
export const EARLIEST_SESSION = LocalDateTime.parse('2000-01-01T00:00:00.000');

/** Why the session cannot be taken in, or null when it can. */
export function sessionRefusal(
  s: StudySession,
  nowMs: number,
  isGoalName: (name: string) => boolean,
): RefusalReason | null {
  if (s.sessionType !== 'study' && s.sessionType !== 'break') return 'kind';
  if (!isValidLength(s.durationInSeconds)) return 'length';
  if (s.date.epochMillis > nowMs) return 'date_future';
  if (s.date.compareTo(EARLIEST_SESSION) < 0) return 'date_early';
  if (s.studyGoal !== null && !isGoalName(s.studyGoal)) return 'goal_name';
  return null;
}
