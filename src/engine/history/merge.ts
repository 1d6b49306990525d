/**
 * What importing a backup adds to the app's history: sessions by content (a session whose
 * stored text the app already holds is not added again), goals by name, and for goals the app
 * has, the file's attributes only where the app has none.
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import type { GoalLengths } from '../persistence/layout';
import type { Backup, BackupGoal } from './backup';

/** The app's side of a merge, read only. */
export interface HistoryView {
  sessions: readonly StudySession[];
  goals: readonly string[];
  goalTargetDurations: ReadonlyMap<string, number>;
  goalDeadlines: ReadonlyMap<string, LocalDateTime>;
  goalCategories: ReadonlyMap<string, string>;
  goalLengths: ReadonlyMap<string, GoalLengths>;
  categories: readonly string[];
  selectedGoals: ReadonlyMap<string, boolean>;
}

export interface ImportPlan {
  /** Sessions to add, in the file's order. */
  sessions: StudySession[];
  /** Goals the app does not have, with their attributes. */
  goals: BackupGoal[];
  /** For goals the app has: the attributes it lacks, from the file. */
  attributes: {
    goal: string;
    targetDurationSeconds?: number;
    deadline?: LocalDateTime;
    category?: string;
    lengths?: GoalLengths;
  }[];
  categories: string[];
  /** Tracking marks for goals that have none; at most one of them true. */
  marks: Map<string, boolean>;
}

export function planImport(backup: Backup, app: HistoryView): ImportPlan {
  const seen = new Set<string>();
  for (const s of app.sessions) seen.add(s.toJsonText());
  const sessions: StudySession[] = [];
  for (const s of backup.sessions) {
    const text = s.toJsonText();
    if (seen.has(text)) continue;
    seen.add(text);
    sessions.push(s);
  }

  const known = new Set(app.goals);
  const goals: BackupGoal[] = [];
  const attributes: ImportPlan['attributes'] = [];
  for (const g of backup.goals) {
    if (!known.has(g.name)) {
      goals.push(g);
      continue;
    }
    const a: ImportPlan['attributes'][number] = { goal: g.name };
    if (g.targetDurationSeconds !== null && !app.goalTargetDurations.has(g.name)) {
      a.targetDurationSeconds = g.targetDurationSeconds;
    }
    if (g.deadline !== null && !app.goalDeadlines.has(g.name)) a.deadline = g.deadline;
    if (g.category !== null && !app.goalCategories.has(g.name)) a.category = g.category;
    if (g.lengths !== null && !app.goalLengths.has(g.name)) a.lengths = g.lengths;
    if (Object.keys(a).length > 1) attributes.push(a);
  }

  const have = new Set(app.categories);
  const categories: string[] = [];
  for (const c of backup.categories) {
    if (have.has(c)) continue;
    have.add(c);
    categories.push(c);
  }

  // The app keeps at most one goal marked for tracking; a mark it already has wins.
  let marked = [...app.selectedGoals.values()].some((on) => on);
  const marks = new Map<string, boolean>();
  for (const g of backup.goals) {
    if (app.selectedGoals.has(g.name)) continue;
    const on = g.tracking && !marked;
    if (on) marked = true;
    marks.set(g.name, on);
  }
  return { sessions, goals, attributes, categories, marks };
}

/** Whether the plan changes anything. */
export function isEmptyPlan(p: ImportPlan): boolean {
  return (
    p.sessions.length === 0 &&
    p.goals.length === 0 &&
    p.attributes.length === 0 &&
    p.categories.length === 0
  );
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
