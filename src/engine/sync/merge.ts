/**
 * Merging what another tab stored into what this one holds. Pure: the engine reads the stored
 * state, keeps the state it last shared with the store (the base), and calls these.
 *
 * Sessions are never dropped: the two lists are joined by content, in date order. Goals and
 * their attributes merge per entry against the base: a side that changed an entry since the
 * base wins it; when both changed the same entry, the newer state wins.
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudyProgress, StudySession } from '../../models/StudySession';

/** Every session of both lists once (same content, same session), in date order. */
export function mergeSessions(
  ours: readonly StudySession[],
  theirs: readonly StudySession[],
): StudySession[] {
  const known = new Set(ours.map((s) => s.toJsonText()));
  const added = theirs.filter((s) => !known.has(s.toJsonText()));
  if (added.length === 0) return ours.slice();
  // Another tab's list that goes on from ours: its order, as it stored it.
  if (
    ours.length < theirs.length &&
    ours.every((s, i) => s.toJsonText() === theirs[i].toJsonText())
  )
    return theirs.slice();
  // Stable: sessions of one instant keep a fixed order by content, the same in every tab.
  return [...ours, ...added]
    .map((session) => ({ session, text: session.toJsonText() }))
    .sort((a, b) => a.session.date.compareTo(b.session.date) || compareText(a.text, b.text))
    .map((x) => x.session);
}

/** The goals with their attributes, as one tab holds or the store keeps them. */
export interface GoalsState {
  goals: readonly string[];
  categories: readonly string[];
  goalCategories: ReadonlyMap<string, string>;
  goalDeadlines: ReadonlyMap<string, LocalDateTime>;
  goalTargetDurations: ReadonlyMap<string, number>;
  progress: ReadonlyMap<string, StudyProgress>;
}

export interface MergedGoals {
  goals: string[];
  categories: string[];
  goalCategories: Map<string, string>;
  goalDeadlines: Map<string, LocalDateTime>;
  goalTargetDurations: Map<string, number>;
  progress: Map<string, StudyProgress>;
}

/** A copy that later changes of `state` do not reach. */
export function snapshotGoals(state: GoalsState): GoalsState {
  return {
    goals: state.goals.slice(),
    categories: state.categories.slice(),
    goalCategories: new Map(state.goalCategories),
    goalDeadlines: new Map(state.goalDeadlines),
    goalTargetDurations: new Map(state.goalTargetDurations),
    progress: new Map(state.progress),
  };
}

/**
 * The goals and attributes of both sides. `oursNewer` says which side's change wins where
 * both changed one entry since `base`.
 */
export function mergeGoals(
  base: GoalsState,
  ours: GoalsState,
  theirs: GoalsState,
  oursNewer: boolean,
): MergedGoals {
  return {
    goals: mergeList(base.goals, ours.goals, theirs.goals),
    categories: sameList(ours.categories, base.categories)
      ? theirs.categories.slice()
      : sameList(theirs.categories, base.categories) || oursNewer
        ? ours.categories.slice()
        : theirs.categories.slice(),
    goalCategories: mergeMap(
      base.goalCategories,
      ours.goalCategories,
      theirs.goalCategories,
      oursNewer,
      (a, b) => a === b,
    ),
    goalDeadlines: mergeMap(
      base.goalDeadlines,
      ours.goalDeadlines,
      theirs.goalDeadlines,
      oursNewer,
      (a, b) => a.toIsoString() === b.toIsoString(),
    ),
    goalTargetDurations: mergeMap(
      base.goalTargetDurations,
      ours.goalTargetDurations,
      theirs.goalTargetDurations,
      oursNewer,
      (a, b) => a === b,
    ),
    progress: mergeMap(
      base.progress,
      ours.progress,
      theirs.progress,
      oursNewer,
      (a, b) =>
        a.savedTime === b.savedTime && a.currentTime === b.currentTime && a.progress === b.progress,
    ),
  };
}

/**
 * Their list with what we added since the base (at the end, in our order) and without what
 * we removed; what they added or removed stays so. A name listed twice keeps its entries.
 */
function mergeList(base: readonly string[], ours: readonly string[], theirs: readonly string[]) {
  if (sameList(ours, base)) return theirs.slice();
  if (sameList(theirs, base)) return ours.slice();
  const inBase = new Set(base);
  const inOurs = new Set(ours);
  const removed = new Set(base.filter((name) => !inOurs.has(name)));
  const out = theirs.filter((name) => !removed.has(name));
  const present = new Set(out);
  for (const name of ours) {
    if (!inBase.has(name) && !present.has(name)) {
      out.push(name);
      present.add(name);
    }
  }
  return out;
}

function mergeMap<V>(
  base: ReadonlyMap<string, V>,
  ours: ReadonlyMap<string, V>,
  theirs: ReadonlyMap<string, V>,
  oursNewer: boolean,
  same: (a: V, b: V) => boolean,
): Map<string, V> {
  const eq = (a: V | undefined, b: V | undefined) =>
    a === undefined || b === undefined ? a === b : same(a, b);
  // Their order first (what is stored), then keys only we hold.
  const keys = [...new Set([...theirs.keys(), ...ours.keys(), ...base.keys()])];
  const out = new Map<string, V>();
  for (const key of keys) {
    const b = base.get(key);
    const o = ours.get(key);
    const t = theirs.get(key);
    const value = eq(o, b) ? t : eq(t, b) ? o : oursNewer ? o : t;
    if (value !== undefined) out.set(key, value);
  }
  return out;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
