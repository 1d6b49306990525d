/*
 * Runs the two merges over tables of small cases, with what this tab holds and what the store
 * holds as input. Sessions are compared as date and length, so a wrong order shows as well as a
 * lost or doubled one. Goals also take the base, the state both sides started from, and a flag
 * that matters only where both changed the same entry. The sessions are shared by the cases, which
 * works because merging returns new lists and leaves its inputs alone.
 */
import { StudySession } from '../../models/StudySession';
import { mergeGoals, mergeSessions, type GoalsState } from './merge';
import { studyAt as at } from '../../test-utils/sessions';

const dates = (list: StudySession[]) =>
  list.map((s) => `${s.date.toIsoString()}/${s.durationInSeconds}`);

describe('mergeSessions', () => {
  const a = at('2026-01-05T09:00:00.000');
  const b = at('2026-01-06T09:00:00.000');
  const c = at('2026-01-07T09:00:00.000');
  const b2 = at('2026-01-06T09:00:00.000', 900); // another session of the same instant

  // Columns are ours, theirs and the expected result. The first two rows are deliberately out of
  // date order: a list is sorted only when both sides bring something new.
  it.each([
    [
      'nothing new keeps ours as it is',
      [c, a],
      [a],
      ['2026-01-07T09:00:00.000/600', '2026-01-05T09:00:00.000/600'],
    ],
    [
      'a list that goes on from ours is taken in its order',
      [a],
      [a, c, b],
      ['2026-01-05T09:00:00.000/600', '2026-01-07T09:00:00.000/600', '2026-01-06T09:00:00.000/600'],
    ],
    [
      'both with new sessions: all, in date order',
      [a, c],
      [a, b],
      ['2026-01-05T09:00:00.000/600', '2026-01-06T09:00:00.000/600', '2026-01-07T09:00:00.000/600'],
    ],
    [
      'the same content twice is one session',
      [a, b],
      [at('2026-01-06T09:00:00.000'), c],
      ['2026-01-05T09:00:00.000/600', '2026-01-06T09:00:00.000/600', '2026-01-07T09:00:00.000/600'],
    ],
    [
      'two sessions of one instant are both kept',
      [b2],
      [b],
      ['2026-01-06T09:00:00.000/600', '2026-01-06T09:00:00.000/900'],
    ],
  ])('%s', (_what, ours, theirs, expected) => {
    expect(dates(mergeSessions(ours, theirs))).toEqual(expected);
  });

  it('orders one instant alike whichever side holds which', () => {
    // The dates tie, so the JSON text decides and 600 comes before 900 from either side.
    expect(dates(mergeSessions([b2, a], [b]))).toEqual(dates(mergeSessions([b, a], [b2])));
  });
});

describe('mergeGoals', () => {
  const state = (goals: string[], targets: [string, number][] = []): GoalsState => ({
    goals,
    categories: ['x'],
    goalCategories: new Map(),
    goalDeadlines: new Map(),
    goalLengths: new Map(),
    goalTargetDurations: new Map(targets),
    progress: new Map(),
  });

  // Columns are base, ours, theirs, whether ours is newer, and the expected goals and targets. In
  // the third row B is in the base but not in theirs, so it stays removed, while C is new and goes
  // to the end.
  it.each([
    [
      'only they changed',
      state(['A']),
      state(['A'], [['A', 60]]),
      state(['A', 'B'], [['A', 120]]),
      false,
      ['A', 'B'],
      [['A', 120]],
    ],
    [
      'only we changed',
      state(['A']),
      state(['A', 'C'], [['A', 60]]),
      state(['A']),
      false,
      ['A', 'C'],
      [['A', 60]],
    ],
    [
      'we added, they removed another',
      state(['A', 'B']),
      state(['A', 'B', 'C']),
      state(['A']),
      false,
      ['A', 'C'],
      [],
    ],
    [
      'both set one target, ours newer',
      state(['A'], [['A', 60]]),
      state(['A'], [['A', 90]]),
      state(['A'], [['A', 120]]),
      true,
      ['A'],
      [['A', 90]],
    ],
    [
      'both set one target, theirs newer',
      state(['A'], [['A', 60]]),
      state(['A'], [['A', 90]]),
      state(['A'], [['A', 120]]),
      false,
      ['A'],
      [['A', 120]],
    ],
    [
      'we removed a target they left alone',
      state(['A'], [['A', 60]]),
      state(['A']),
      state(['A'], [['A', 60]]),
      false,
      ['A'],
      [],
    ],
  ] as const)('%s', (_what, base, ours, theirs, oursNewer, goals, targets) => {
    const merged = mergeGoals(base, ours, theirs, oursNewer);
    expect(merged.goals).toEqual(goals);
    expect([...merged.goalTargetDurations]).toEqual(targets);
  });
});
