/**
 * The backup file: its export, and its import merged into the history (sessions the app does
 * not hold, goals it does not have, attributes where it has none), applied whole or not at all.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import {
  BackupError,
  decodeBackup,
  encodeBackup,
  type Backup,
  type BackupProblem,
  type BackupSettings,
} from '../history/backup';
import { sessionsCsv } from '../history/csv';
import { studyDeltas } from '../history/edits';
import { sessionKey } from '../notes/SessionNotes';
import { isBreakPercent } from '../persistence/layout';
import { joinCorrections } from '../history/corrections';
import type { Refusal } from '../history/importChecks';
import { isEmptyPlan, mergedByDate, planImport, type ImportPlan } from '../history/merge';
import type { Changed, EngineCore } from './EngineCore';

/** What a backup file would add, or why it is refused. */
export type BackupReading =
  | {
      ok: true;
      sessions: number;
      goals: number;
      changes: boolean;
      /** The values the file holds that are not taken in, each with its reason. */
      refused: readonly Refusal[];
      /** The theme the file holds, by its stored index; the engine keeps no theme itself. */
      themeMode?: number | null;
    }
  | { ok: false; problem: BackupProblem };

export class BackupImport {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    /** The full save an applied import starts. */
    private readonly saveAll: () => Promise<void>,
    /** Sets the break length in minutes, as the user does. */
    private readonly setBreakTime: (minutes: number) => void,
    /** Whether a goal name is one the user could have typed (a file's goals are checked so). */
    private readonly isGoalName: (name: string) => boolean,
  ) {}

  /** The backup file's text: sessions, goals with their attributes, categories, settings. */
  exportBackup(settings: { themeMode?: number | null } = {}): string {
    const c = this.c;
    const b = c.book;
    return encodeBackup({
      exportedAt: LocalDateTime.now(),
      sessions: c.sessions,
      corrections: c.corrections.list,
      goals: b.goals.map((name) => ({
        name,
        targetDurationSeconds: b.goalTargetDurations.get(name) ?? null,
        deadline: b.goalDeadlines.get(name) ?? null,
        category: b.goalCategories.get(name) ?? null,
        tracking: c.selectedGoals.get(name) ?? false,
        lengths: b.goalLengths.get(name) ?? null,
      })),
      categories: b.categories.slice(),
      settings: {
        breakSeconds: c.cd.breakSeconds,
        themeMode: settings.themeMode ?? null,
        countUpBreakPercent: c.countUp.breakPercent,
      },
      ...ofSessions(c.sessions, c.notes.notes, c.notes.interruptions),
    });
  }

  /** The sessions as CSV, with their notes and interruptions. */
  exportCsv(): string {
    const n = this.c.notes;
    return sessionsCsv(this.c.sessions, {
      noteOf: (s) => n.noteOf(s),
      interruptionsOf: (s) => n.interruptionsOf(s),
    });
  }

  private planFor(text: string): { plan: ImportPlan; settings: BackupSettings; backup: Backup } {
    const c = this.c;
    const backup = decodeBackup(text);
    const plan = planImport(
      backup,
      {
        sessions: c.sessions,
        corrections: c.corrections.list,
        goals: c.book.goals,
        goalTargetDurations: c.book.goalTargetDurations,
        goalDeadlines: c.book.goalDeadlines,
        goalCategories: c.book.goalCategories,
        goalLengths: c.book.goalLengths,
        categories: c.book.categories,
        selectedGoals: c.selectedGoals,
      },
      { nowMs: Date.now(), isGoalName: this.isGoalName },
    );
    return { plan, settings: backup.settings, backup };
  }

  private static reading(f: () => ImportPlan): BackupReading {
    try {
      const plan = f();
      return {
        ok: true,
        sessions: plan.sessions.length,
        goals: plan.goals.length,
        changes: !isEmptyPlan(plan),
        refused: plan.refused,
      };
    } catch (e) {
      if (e instanceof BackupError) return { ok: false, problem: e.problem };
      return { ok: false, problem: 'damaged' };
    }
  }

  /** What importing the file would add; changes nothing. */
  previewBackup(text: string): BackupReading {
    return BackupImport.reading(() => this.planFor(text).plan);
  }

  /**
   * Merges a backup file into the history: sessions the app does not hold (by content),
   * goals it does not have (by name), and the file's goal attributes where the app has none;
   * the file's break length only when none was ever chosen here. A refused file changes
   * nothing; an accepted one is applied whole, in one step, before its saves start.
   */
  async importBackup(text: string): Promise<BackupReading> {
    const c = this.c;
    if (!c.gate.isInitialized) return { ok: false, problem: 'damaged' };
    const breakChosen = await c.running.hasBreakTime();
    let settings: BackupSettings | undefined;
    const result = BackupImport.reading(() => {
      const p = this.planFor(text);
      settings = p.settings;
      this.applyImport(p.plan);
      // Notes and interruptions of the file's sessions that have none here.
      if (c.notes.takeIn(p.backup.notes, p.backup.interruptions)) void c.notes.save();
      return p.plan;
    });
    if (!result.ok) return result;
    const breakSeconds = settings?.breakSeconds ?? null;
    if (!breakChosen && breakSeconds !== null && breakSeconds !== c.cd.breakSeconds) {
      this.setBreakTime(breakSeconds / 60);
    }
    // Like the break length: the file's share only when none was ever chosen here.
    const percent = settings?.countUpBreakPercent ?? null;
    if (!c.countUp.percentChosen && percent !== null && isBreakPercent(percent)) {
      c.countUp.breakPercent = percent;
      void c.countUp.saveBreakPercent();
      this.changed();
    }
    return { ...result, themeMode: settings?.themeMode ?? null };
  }

  private applyImport(plan: ImportPlan): void {
    const c = this.c;
    c.corrections.list = joinCorrections(c.corrections.list, plan.corrections, Date.now());
    if (isEmptyPlan(plan) && plan.marks.size === 0) return;
    const b = c.book;
    for (const g of plan.goals) {
      b.add(g.name);
      b.setAttributes(g.name, {
        targetDurationSeconds: g.targetDurationSeconds ?? undefined,
        deadline: g.deadline ?? undefined,
        category: g.category ?? undefined,
        lengths: g.lengths ?? undefined,
      });
    }
    for (const a of plan.attributes) b.setAttributes(a.goal, a);
    b.addCategories(plan.categories);
    for (const [goal, on] of plan.marks) c.selectedGoals.set(goal, on);
    if (c.currentGoal !== null && c.selectedGoals.get(c.currentGoal) === true) {
      c.isProgressEnabled = true;
    }
    // Records the app already keeps move by the added study time; goals without one (new
    // goals, or ones that just got a target) get one made from the merged history.
    const deltas = studyDeltas([], plan.sessions);
    c.sessions = mergedByDate(c.sessions, plan.sessions);
    for (const [goal, seconds] of deltas) c.tracker.adjust(goal, seconds);
    c.tracker.rebuildMissing();
    for (const goal of [...plan.goals.map((g) => g.name), ...plan.attributes.map((a) => a.goal)]) {
      if (b.goalTargetDurations.has(goal)) c.tracker.setFraction(goal, c.getGoalProgress(goal));
    }
    c.hasUnsavedChanges = true;
    void this.saveAll();
    this.changed();
  }
}

/** The notes and interruptions of the listed sessions only (none of deleted ones). */
function ofSessions(
  sessions: readonly StudySession[],
  notes: ReadonlyMap<string, string>,
  interruptions: ReadonlyMap<string, readonly LocalDateTime[]>,
): Pick<Backup, 'notes' | 'interruptions'> {
  const keys = new Set(sessions.map(sessionKey));
  return {
    notes: new Map([...notes].filter(([k]) => keys.has(k))),
    interruptions: new Map([...interruptions].filter(([k]) => keys.has(k))),
  };
}
