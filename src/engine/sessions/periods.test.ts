/*
 * Holds the month and year figures to calendar facts and to plain scans that walk every session
 * and so define the right answer. Seeded histories are loaded into an engine under a fake clock,
 * and the engine's indexed reads must give what the scans give for the same instant. Later cases
 * move the clock or add a session between two reads, so that a kept value must be given up. The
 * clock is set before the engine is built, because what counts depends on now. The cases around
 * clock changes assume Berlin's time zone.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import { flush, useFakeClock } from '../../test-utils/engine';
import { engineWithSessions, sessionAt } from '../../test-utils/sessions';
import {
  categoryLines,
  goalLines,
  periodMidnights,
  scanGoalTotals,
  scanPeriodSeconds,
  type PeriodKind,
} from './periods';

/**
 * In microseconds, the unit that `plusMicros` and `epochMicros` use.
 */
const HOUR = 3_600_000_000;
/**
 * Months count from 1 here, while the `new Date(...)` calls below count them from 0: `at(2026, 3,
 * 29)` and `new Date(2026, 2, 29)` are the same day.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  LocalDateTime.local(y, mo, d, h, mi);

afterEach(() => jest.useRealTimers());

describe('the bars of a month and of a year', () => {
  it.each([
    // Berlin goes to summer time on 29 March 2026 and back on 25 October.
    ['March, with a 23-hour day', at(2026, 3, 30, 12), 0, 31, '2026-3-1', '2026-3-31'],
    ['October, with a 25-hour day', at(2026, 10, 25, 2, 30), 0, 31, '2026-10-1', '2026-10-31'],
    ['a leap February', at(2028, 2, 10), 0, 29, '2028-2-1', '2028-2-29'],
    ['a month back across a new year', at(2026, 1, 7), 1, 31, '2025-12-1', '2025-12-31'],
    ['fourteen months back', at(2026, 4, 30), 14, 28, '2025-2-1', '2025-2-28'],
  ])('%s: every day once, each from its midnight', (_name, now, back, days, first, last) => {
    // One more than the days, since the last entry is the midnight that closes the last bar.
    const m = periodMidnights(now, 'month', back);
    expect(m).toHaveLength(days + 1);
    const keys = m.slice(0, days).map((d) => d.dayKey());
    expect([keys[0], keys[days - 1]]).toEqual([first, last]);
    // Steps of a fixed 24 hours would fail here: from midnight on 25 October they reach 23:00 of
    // the same day and repeat its key. In March they would reach 01:00, which the next check
    // refuses.
    expect(new Set(keys).size).toBe(days);
    expect(m.every((d) => d.hour === 0 && d.minute === 0)).toBe(true);
    expect(m[days].day).toBe(1);
  });

  it('a year is its twelve months from the 1st of January', () => {
    const m = periodMidnights(at(2026, 6, 15), 'year', 1);
    expect(m.map((d) => `${d.year}-${d.month}-${d.day}`)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `2025-${i + 1}-1`),
      '2026-1-1',
    ]);
  });
});

/** A small deterministic generator, so that a failing history can be made again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact before `>>> 0` cuts it
    // to 32 bits; a much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const GOALS = ['Maths', 'Physics', 'Gone', 'Bare'];

/**
 * Sessions over 2025 and 2026, thickest around both clock changes of 2026: in the hour that is
 * skipped in March, in the one repeated in October (both of its instants), at midnights, with
 * breaks, sessions without a goal and one of a goal that is gone; a few out of date order.
 */
function history(seed: number): StudySession[] {
  const r = random(seed);
  const out: StudySession[] = [];
  const goal = () => {
    const x = r();
    // A fifth of the draws give no goal. The rest give 2 to 9, which modulo 4 meets each goal
    // twice, so the goals are equally likely: 0.57 gives 5, then 1, "Physics".
    return x < 0.2 ? null : GOALS[Math.floor(x * 10) % GOALS.length];
  };
  // The kind is drawn only when the caller gives none, and a break draws no goal. Adding or moving
  // a draw changes everything generated after it for the same seed.
  const push = (date: LocalDateTime, kind = r() < 0.2 ? 'break' : 'study') =>
    out.push(
      new StudySession({
        date,
        durationInSeconds: 60 + Math.floor(r() * 5400),
        sessionType: kind,
        studyGoal: kind === 'break' ? null : goal(),
      }),
    );
  for (let i = 0; i < 400; i++) {
    // Whole 24-hour steps drift to 01:00 in summer time, so the next line takes just the calendar
    // day from the result and sets its own hour and minute.
    const day = at(2025, 1, 1).plusMicros(Math.floor(r() * 700) * 24 * HOUR);
    push(at(day.year, day.month, day.day, Math.floor(r() * 24), Math.floor(r() * 60)));
  }
  for (const [y, mo, d] of [
    [2026, 3, 28],
    [2026, 3, 29],
    [2026, 3, 30],
    [2026, 10, 24],
    [2026, 10, 25],
    [2026, 10, 26],
  ]) {
    // A bar counts from one microsecond before its midnight, exclusive, so this session must fall
    // in the new day and not in the one before.
    push(at(y, mo, d), 'study'); // at the very midnight
    push(at(y, mo, d, 23, 59), 'study');
    for (let h = 0; h < 24; h += 1 + Math.floor(r() * 3)) push(at(y, mo, d, h, 30));
  }
  // The repeated hour: 02:30 summer time, then 02:30 winter time an hour later.
  push(at(2026, 10, 25, 2, 30), 'study');
  // Calendar fields name 02:30 just once, so the second instant is reached by adding elapsed time.
  push(at(2026, 10, 25, 2, 30).plusMicros(HOUR), 'study');
  push(at(2026, 3, 31, 23, 59), 'study');
  push(at(2026, 4, 1), 'study');
  out.sort((a, b) => a.date.epochMicros - b.date.epochMicros);
  // A few corrected ones stand out of order, as edits leave them.
  for (let i = 0; i < 5; i++) {
    // Both draws may pick the same place, which leaves the list as it was.
    const a = Math.floor(r() * out.length);
    const b = Math.floor(r() * out.length);
    [out[a], out[b]] = [out[b], out[a]];
  }
  return out;
}

/** Per category by walking the sessions: the goal's category as it is now, else none. */
function scanCategories(
  sessions: readonly StudySession[],
  now: LocalDateTime,
  kind: PeriodKind,
  back: number,
  categoryOf: (goal: string) => string | null,
): Map<string | null, number> {
  const inPeriod = scanGoalTotals(sessions, now, kind, back);
  const map = new Map<string | null, number>();
  for (const s of sessions) {
    if (s.sessionType !== 'study' || s.date.epochMicros > now.epochMicros) continue;
    // Scanning the session alone gives an empty map when it lies outside the period, so the bounds
    // are not worked out a second time here.
    if (scanGoalTotals([s], now, kind, back).size === 0) continue;
    const c = s.studyGoal === null ? null : categoryOf(s.studyGoal);
    map.set(c, (map.get(c) ?? 0) + s.durationInSeconds);
  }
  // Categories merely regroup the goals' seconds, so both totals must be equal.
  expect([...inPeriod.values()].reduce((a, b) => a + b, 0)).toBe(
    [...map.values()].reduce((a, b) => a + b, 0),
  );
  return map;
}

const asMap = (lines: { name: string | null; seconds: number }[]) =>
  new Map(lines.map((l) => [l.name, l.seconds]));
/**
 * The engine's lines leave out names with no time, while a scan's map may hold them.
 */
const withoutZeros = (m: Map<string | null, number>) => new Map([...m].filter(([, v]) => v > 0));

describe('the engine’s month and year figures agree with plain scans', () => {
  const NOWS: [string, Date][] = [
    ['the day summer time begins, after the change', new Date(2026, 2, 29, 3, 30)],
    ['the last minute of March', new Date(2026, 2, 31, 23, 59)],
    ['the repeated hour, its first pass', new Date(2026, 9, 25, 2, 45)],
    ['the day winter time begins, evening', new Date(2026, 9, 25, 21)],
    ['New Year’s Day', new Date(2026, 0, 1, 0, 0, 30)],
    ['mid December', new Date(2026, 11, 14, 9)],
  ];

  it.each(NOWS)('at %s, for this and earlier periods', async (_name, nowDate) => {
    useFakeClock(nowDate);
    // The seed comes from the instant, so the cases get different histories that can be made
    // again.
    const timer = await engineWithSessions(history(nowDate.getTime() % 9973));
    // As restored: the stored text of the repeated hour's second 02:30 reads as the first.
    const sessions = timer.sessions;
    timer.addGoal('Maths');
    timer.addGoal('Physics');
    timer.addGoal('Bare');
    timer.setGoalCategory('Maths', 'مراجعة');
    timer.setGoalCategory('Physics', 'Science');
    timer.setGoalCategory('Bare', '');
    const categoryOf = (g: string) =>
      (({ Maths: 'مراجعة', Physics: 'Science' }) as Record<string, string>)[g] ?? null;
    const now = LocalDateTime.now();
    // Twelve months back from January 2026 is January 2025, where the generated history begins.
    for (const [kind, backs] of [
      ['month', [0, 1, 7, 12]],
      ['year', [0, 1]],
    ] as const) {
      for (const back of backs) {
        const figures = timer.getPeriodFigures(kind, back);
        const scan = scanPeriodSeconds(sessions, now, kind, back);
        // The scan starts every bar at 0, so empty bars must be present in the figures too.
        expect(new Map(figures.map((f) => [f.key, f.seconds]))).toEqual(scan);
        const current = figures.filter((f) => f.isCurrent).map((f) => f.key);
        const nowKey = kind === 'year' ? `${now.year}-${now.month}` : now.dayKey();
        // A running period has exactly one current bar, a past one none.
        expect(current).toEqual(back === 0 ? [nowKey] : []);
        const shares = timer.getPeriodShares(kind, back);
        expect(asMap(shares.goals)).toEqual(
          withoutZeros(scanGoalTotals(sessions, now, kind, back)),
        );
        expect(asMap(shares.categories)).toEqual(
          withoutZeros(scanCategories(sessions, now, kind, back, categoryOf)),
        );
        const seconds = shares.goals.map((l) => l.seconds);
        // Comparing as maps ignores order, so largest first is checked separately.
        expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
      }
    }
  });

  it('a month’s total is the sum of its days, and a year’s the sum of its months', async () => {
    useFakeClock(new Date(2026, 9, 25, 21));
    const sessions = history(7);
    const timer = await engineWithSessions(sessions);
    const sum = (xs: { seconds: number }[]) => xs.reduce((a, f) => a + f.seconds, 0);
    const months = timer.getPeriodFigures('year');
    for (let back = 0; back < 10; back++) {
      const days = timer.getPeriodFigures('month', back);
      // Now is in October, at index 9, so `back` 0 to 9 walks down to January at index 0.
      expect(sum(days)).toBe(months[9 - back].seconds);
      expect(sum(timer.getPeriodShares('month', back).goals)).toBe(sum(days));
    }
    expect(sum(timer.getPeriodShares('year').categories)).toBe(sum(months));
  });
});

describe('kept reads follow the history and the clock', () => {
  it('a session dated later today counts once its time has come; one added counts at once', async () => {
    useFakeClock(new Date(2026, 2, 29, 10));
    const timer = await engineWithSessions([
      sessionAt([2026, 3, 29, 1, 30], 600, 'study', null), // before the clocks went forward
      sessionAt([2026, 3, 29, 11], 900, 'study', null),
    ]);
    const today = () => timer.getPeriodFigures('month').find((f) => f.isCurrent)?.seconds;
    const goalTotal = () => timer.getPeriodShares('month').goals[0]?.seconds;
    expect([today(), goalTotal()]).toEqual([600, 600]);
    jest.setSystemTime(new Date(2026, 2, 29, 11, 0, 1));
    // The value kept at 10:00 is refused because the index finds 900 seconds dated between then
    // and now: 600 + 900 = 1500.
    expect([today(), goalTotal()]).toEqual([1500, 1500]);
    timer.addGoal('Maths');
    expect(
      timer.addSession({ date: at(2026, 3, 29, 3, 10), durationInSeconds: 60, studyGoal: 'Maths' }),
    ).not.toBeNull();
    // The longer list makes the kept read stale at once, although the new session is dated before
    // the last reading: 1500 + 60.
    expect(today()).toBe(1560);
    expect(timer.getPeriodShares('month').goals).toEqual([
      { name: null, seconds: 1500 },
      { name: 'Maths', seconds: 60 },
    ]);
    // The next day is a new bar; the month stays the same.
    jest.setSystemTime(new Date(2026, 2, 30, 0, 0, 1));
    // A kept read ends at the next midnight; without that, the bar of the 29th would still be
    // marked current.
    expect(today()).toBe(0);
    expect(timer.getPeriodFigures('month').find((f) => f.key === '2026-3-29')?.seconds).toBe(1560);
    await flush();
  });

  it('carries the daily goal in force on each day, and a month’s as the sum of its days', async () => {
    useFakeClock(new Date(2026, 2, 10, 9));
    const timer = await engineWithSessions([]);
    timer.setDailyGoal(3600);
    jest.setSystemTime(new Date(2026, 2, 20, 9));
    timer.setDailyGoal(1800);
    const days = timer.getPeriodFigures('month');
    // Index 8 is 9 March, the day before the first goal was set; a goal does not reach back.
    expect(days[8].goalSeconds).toBe(0);
    expect(days[9].goalSeconds).toBe(3600);
    expect(days[19].goalSeconds).toBe(1800);
    // Days still ahead carry the latest goal.
    expect(days[30].goalSeconds).toBe(1800);
    const months = timer.getPeriodFigures('year');
    expect(months[1].goalSeconds).toBe(0);
    // 10 to 19 March are ten days at 3600, and 20 to 31 March twelve at 1800: 57,600 in all.
    expect(months[2].goalSeconds).toBe(10 * 3600 + 12 * 1800);
    expect(months[3].goalSeconds).toBe(30 * 1800);
    await flush();
  });

  it('lines name no goal and no category as null and leave out what has no time', () => {
    const totals = new Map<string | null, number>([
      ['A', 100],
      [null, 300],
      ['B', 0],
      ['Gone', 50],
    ]);
    expect(goalLines(totals)).toEqual([
      { name: null, seconds: 300 },
      { name: 'A', seconds: 100 },
      { name: 'Gone', seconds: 50 },
    ]);
    // "Gone" is not among the known goals, so its 50 seconds join the 300 without a goal under
    // `null`; "B" has no category and adds 0 there.
    expect(categoryLines(totals, ['A', 'B'], new Map([['A', 'X']]))).toEqual([
      { name: null, seconds: 350 },
      { name: 'X', seconds: 100 },
    ]);
  });
});
