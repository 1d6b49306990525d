import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import { correctionOf, CORRECTION_KEEP_MS, type Correction } from '../history/corrections';
import { mergeGoals, mergeHistories, mergeSessions, type GoalsState } from './merge';

const at = (iso: string, seconds = 600) =>
  new StudySession({
    date: LocalDateTime.parse(iso),
    durationInSeconds: seconds,
    sessionType: 'study',
    studyGoal: null,
    category: null,
    deadline: null,
    targetDurationSeconds: null,
    progressAtCompletion: null,
  });
const dates = (list: StudySession[]) =>
  list.map((s) => `${s.date.toIsoString()}/${s.durationInSeconds}`);

describe('mergeSessions', () => {
  const a = at('2026-01-05T09:00:00.000');
  const b = at('2026-01-06T09:00:00.000');
  const c = at('2026-01-07T09:00:00.000');
  const b2 = at('2026-01-06T09:00:00.000', 900); // another session of the same instant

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
    expect(dates(mergeSessions([b2, a], [b]))).toEqual(dates(mergeSessions([b, a], [b2])));
  });
});

describe('mergeGoals', () => {
  const state = (goals: string[], targets: [string, number][] = []): GoalsState => ({
    goals,
    categories: ['x'],
    goalCategories: new Map(),
    goalDeadlines: new Map(),
    goalTargetDurations: new Map(targets),
    progress: new Map(),
  });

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

describe('mergeHistories', () => {
  const NOW = Date.UTC(2026, 0, 8);
  const a = at('2026-01-05T09:00:00.000');
  const b = at('2026-01-06T09:00:00.000');
  const b50 = at('2026-01-06T09:00:00.000', 3000); // b, corrected to 50 minutes
  const c = at('2026-01-07T09:00:00.000');
  const gone = (s: StudySession, when = NOW): Correction => correctionOf(s, when);
  const delB = gone(b);
  const delA = gone(a);

  it.each<[string, StudySession[], Correction[], StudySession[], Correction[], string[]]>([
    [
      'a deletion here holds against a copy that still has it',
      [a],
      [delB],
      [a, b, c],
      [],
      ['a', 'c'],
    ],
    ['a deletion there holds against our copy', [a, b], [], [a], [delB], ['a']],
    ['a deletion both have seen stays one deletion', [a], [delB], [a], [delB], ['a']],
    ['an edit keeps only the new record', [a, b50], [delB], [a, b], [], ['a', 'b50']],
    ['two identical records stay two', [a, b, b], [], [a, b, b], [], ['a', 'b', 'b']],
    ['one of two identical records deleted leaves one', [a, b], [delB], [a, b, b], [], ['a', 'b']],
    [
      'a record put back after its deletion is back (undo)',
      [a, b],
      [delB],
      [a],
      [delB],
      ['a', 'b'],
    ],
    ['deletions on both sides both hold', [b], [delA], [a], [delB], []],
    ['records added on each side are all kept', [a, c], [], [a, b], [], ['a', 'b', 'c']],
  ])('%s', (_name, ours, oursC, theirs, theirsC, expected) => {
    const label = new Map(
      [a, b, b50, c].map((x, k) => [x.toJsonText(), ['a', 'b', 'b50', 'c'][k]]),
    );
    const name = (s: StudySession) => label.get(s.toJsonText());
    const merged = mergeHistories(
      { sessions: ours, corrections: oursC },
      { sessions: theirs, corrections: theirsC },
      NOW,
    );
    expect(merged.sessions.map(name)).toEqual(expected);
    // The same either way round, and every marker kept once.
    const back = mergeHistories(
      { sessions: theirs, corrections: theirsC },
      { sessions: ours, corrections: oursC },
      NOW,
    );
    expect(back.sessions.map(name).sort()).toEqual([...expected].sort());
    expect(new Set(merged.corrections.map((x) => x.id)).size).toBe(merged.corrections.length);
  });

  it('drops markers past keeping, and only those', () => {
    const old = gone(a, NOW - CORRECTION_KEEP_MS - 1);
    const merged = mergeHistories(
      { sessions: [b], corrections: [old, delB] },
      { sessions: [], corrections: [] },
      NOW,
    );
    expect(merged.corrections.map((x) => x.id)).toEqual([delB.id]);
  });
});
