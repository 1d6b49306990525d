/**
 * What importing a backup adds to the app's history: sessions as a multiset (two identical
 * sessions stay two, and a session corrected here or in the file is not brought back), goals
 * by name, and for goals the app has, the file's attributes only where the app has none.
 * Values the app would not record are refused, each with its reason.
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import type { GoalLengths } from '../persistence/layout';
import type { Backup, BackupGoal } from './backup';
import { counting, type Correction } from './corrections';
import { sessionRefusal, type Refusal } from './importChecks';

export { mergedByDate } from './edits';

/** The app's side of a merge, read only. */
export interface HistoryView {
  sessions: readonly StudySession[];
  corrections: readonly Correction[];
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
  /** The file's correction markers, to join with the app's. */
  corrections: Correction[];
  /** What the file holds that is not taken in, and why. */
  refused: Refusal[];
}

/** How the app checks what it takes in: the time now, and its rule for goal names. */
export interface ImportRules {
  nowMs: number;
  isGoalName: (name: string) => boolean;
}

export function planImport(backup: Backup, app: HistoryView, rules: ImportRules): ImportPlan {
  const { nowMs, isGoalName } = rules;
  const refused: Refusal[] = [];
  const valid = backup.sessions.filter((s, index) => {
    const reason = sessionRefusal(s, nowMs, isGoalName);
    if (reason !== null) refused.push({ what: 'session', index, reason });
    return reason === null;
  });
  const { take, texts } = counting(
    { sessions: app.sessions, corrections: app.corrections },
    { sessions: valid, corrections: backup.corrections },
    nowMs,
  );
  // What the app holds counts first: an import adds, it never takes away.
  for (const x of texts({ sessions: app.sessions, corrections: [] })) take(x);
  const sessions = texts({ sessions: valid, corrections: [] })
    .filter(take)
    .map((x) => x.session);

  const fileGoals = backup.goals.filter((g, index) => {
    const ok = isGoalName(g.name);
    if (!ok) refused.push({ what: 'goal', index, reason: 'goal_name' });
    return ok;
  });
  const known = new Set(app.goals);
  const goals: BackupGoal[] = [];
  const attributes: ImportPlan['attributes'] = [];
  for (const g of fileGoals) {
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
  for (const g of fileGoals) {
    if (app.selectedGoals.has(g.name)) continue;
    const on = g.tracking && !marked;
    if (on) marked = true;
    marks.set(g.name, on);
  }
  return {
    sessions,
    goals,
    attributes,
    categories,
    marks,
    corrections: backup.corrections.slice(),
    refused,
  };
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
