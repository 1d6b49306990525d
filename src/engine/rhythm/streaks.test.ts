/*
 * Checks the streak arithmetic on plain data, with no engine, store or clock. `daily` lists days
 * of study, `studied` turns them into the lookup by day key that `computeStreaks` asks for, and
 * `change` builds the goal history. "Today" is passed in as a value, so results do not depend on
 * when the tests run. The second group checks how the history is read and extended.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { DailyGoalChange } from '../persistence/layout';
import { computeStreaks, goalInForce, withGoalChange } from './streaks';

const at = (y: number, m: number, d: number, h = 12, mi = 0) => LocalDateTime.local(y, m, d, h, mi);
/**
 * The hour defaults to 8, so a lookup earlier on the same day can show that a change covers its
 * whole day.
 */
const change = (
  [y, m, d, h = 8]: [number, number, number, number?],
  seconds: number,
): DailyGoalChange => ({ date: at(y, m, d, h), seconds });

/**
 * Study seconds per day key from generated sessions: on each listed day, sessions at the given
 * local times (late and early hours too, where a day counted in 24-hour steps would slip).
 */
function studied(days: [number, number, number, number][]): (key: string) => number {
  const totals = new Map<string, number>();
  for (const [y, m, d, seconds] of days) {
    // Half just after midnight, half just before the next one.
    for (const t of [at(y, m, d, 0, 30), at(y, m, d, 23, 30)]) {
      // 3600 s become 1800 at 00:30 and 1800 at 23:30. A goal of 3600 is met only if both halves
      // land on the same key.
      totals.set(t.dayKey(), (totals.get(t.dayKey()) ?? 0) + seconds / 2);
    }
  }
  // A day without study reads as 0, not undefined, so the comparison with the goal stays numeric.
  return (key) => totals.get(key) ?? 0;
}

/** Every day from `from` for `count` days with `seconds` of study, leaving out `skip`. */
function daily(
  [y, m, d]: [number, number, number],
  count: number,
  seconds: number,
  skip: number[] = [],
): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  for (let i = 0; i < count; i++) {
    // `skip` holds offsets from the first day, counted from 0: 6 from 20 October leaves out the
    // 26th.
    if (skip.includes(i)) continue;
    // The day may run past the end of the month and is carried over: 25 March plus 8 is read back
    // as 2 April. Noon keeps a clock change from moving the date.
    const day = LocalDateTime.local(y, m, d + i, 12);
    out.push([day.year, day.month, day.day, seconds]);
  }
  return out;
}

describe('streaks of met days', () => {
  // With 26 October missed, the 20th to 25th make a run of 6 and the 27th to 30th one of 4. The
  // raised goal is set at 20:00 on 4 March yet applies to that whole day, so 3600 s miss 7200 and
  // the run stops at 3. The leap-year case counts 2 days in December, 31 in January, 29 in
  // February and 1 March: 63.
  it.each([
    // [case, goal changes, study, today, current, longest]
    ['no goal ever', [], daily([2026, 3, 1], 5, 3600), at(2026, 3, 5), 0, 0],
    [
      'every day met across the spring clock change (a 23-hour day)',
      [change([2026, 3, 25], 3600)],
      daily([2026, 3, 25], 9, 3600),
      at(2026, 4, 2),
      9,
      9,
    ],
    [
      'every day met across the autumn clock change (a 25-hour day)',
      [change([2026, 10, 20], 3600)],
      daily([2026, 10, 20], 11, 3600),
      at(2026, 10, 30),
      11,
      11,
    ],
    [
      'a missed day in the middle: the run after it is current, the one before it may be longer',
      [change([2026, 10, 20], 3600)],
      daily([2026, 10, 20], 11, 3600, [6]),
      at(2026, 10, 30, 23, 59),
      4,
      6,
    ],
    [
      'a day short by a minute is not met',
      [change([2026, 3, 1], 3600)],
      [...daily([2026, 3, 1], 2, 3600), [2026, 3, 3, 3540], ...daily([2026, 3, 4], 2, 3600)],
      at(2026, 3, 5),
      2,
      2,
    ],
    [
      'today not met yet: the run up to yesterday still counts',
      [change([2026, 3, 1], 3600)],
      [...daily([2026, 3, 1], 4, 3600), [2026, 3, 5, 600]],
      at(2026, 3, 5, 9),
      4,
      4,
    ],
    [
      'yesterday missed: no current run',
      [change([2026, 3, 1], 3600)],
      daily([2026, 3, 1], 3, 3600),
      at(2026, 3, 5),
      0,
      3,
    ],
    [
      'a raised goal applies from its day on and leaves the days before met',
      [change([2026, 3, 1], 1800), change([2026, 3, 4, 20], 7200)],
      daily([2026, 3, 1], 6, 3600),
      at(2026, 3, 6),
      0,
      3,
    ],
    [
      'a lowered goal makes the days from then on met',
      [change([2026, 3, 1], 7200), change([2026, 3, 4], 1800)],
      daily([2026, 3, 1], 6, 3600),
      at(2026, 3, 6),
      3,
      3,
    ],
    [
      'days with the goal turned off are not met',
      [change([2026, 3, 1], 1800), change([2026, 3, 3], 0), change([2026, 3, 4], 1800)],
      daily([2026, 3, 1], 5, 3600),
      at(2026, 3, 5),
      2,
      2,
    ],
    [
      'across a year end and a leap day',
      [change([2027, 12, 30], 1800)],
      daily([2027, 12, 30], 63, 1800),
      at(2028, 3, 1),
      63,
      63,
    ],
  ] as const)('%s', (_name, changes, days, today, current, longest) => {
    const result = computeStreaks(
      changes as readonly DailyGoalChange[],
      today,
      studied(days as unknown as [number, number, number, number][]),
    );
    expect(result).toEqual({ current, longest });
  });

  it('reads the changes in the order of their dates, whatever order they are stored in', () => {
    // Newest first on purpose. Taken in this order, the walk would start on 4 March and end up
    // with the goal 1800, giving a current run of 3 instead of 0.
    const changes = [change([2026, 3, 4], 7200), change([2026, 3, 1], 1800)];
    const study = studied(daily([2026, 3, 1], 6, 3600));
    expect(computeStreaks(changes, at(2026, 3, 6), study)).toEqual({ current: 0, longest: 3 });
  });
});

describe('the goal in force and its changes', () => {
  const history = [change([2026, 3, 1], 1800), change([2026, 3, 10], 3600)];

  // Days are compared, not times: midnight on 1 March already has the goal set at 8:00 that day,
  // and the day before the first change has 0.
  it.each([
    [at(2026, 2, 28), 0],
    [at(2026, 3, 1, 0, 0), 1800],
    [at(2026, 3, 9, 23, 59), 1800],
    [at(2026, 3, 10, 0, 0), 3600],
    [at(2026, 5, 1), 3600],
  ])('on %s the goal is %i s', (when, seconds) => {
    expect(goalInForce(history, when)).toBe(seconds);
  });

  it('a second change on the same day replaces the first; the days before keep theirs', () => {
    const morning = withGoalChange(history, 5400, at(2026, 3, 12, 9));
    // The morning entry is dropped before the new one is added, so 12 March keeps a single entry.
    const evening = withGoalChange(morning, 7200, at(2026, 3, 12, 21));
    expect(evening.map((c) => [c.date.dayKey(), c.seconds])).toEqual([
      ['2026-3-1', 1800],
      ['2026-3-10', 3600],
      ['2026-3-12', 7200],
    ]);
    expect(goalInForce(evening, at(2026, 3, 11))).toBe(3600);
  });

  it('setting the goal already in force adds nothing; going back to it on the same day drops the change', () => {
    // 3600 has been in force since 10 March, so no entry is added. The result is compared by
    // content, not as the same array.
    expect(withGoalChange(history, 3600, at(2026, 3, 12))).toEqual(history);
    const changed = withGoalChange(history, 7200, at(2026, 3, 12, 9));
    // Without the 9:00 entry the goal in force is 3600 again, which equals the new value, so the
    // history returns to its two entries.
    expect(withGoalChange(changed, 3600, at(2026, 3, 12, 10))).toEqual(history);
  });
});
