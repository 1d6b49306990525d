/*
 * Pins down which calendar days make up a week and which sessions count in each day's seconds. The
 * table cases check the dates alone; the next test feeds a fixed session list through the plain
 * scan, so its figures don't depend on the index. The last one drives the engine under a fake
 * clock, where only the time moves and the session list stays the same.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { useFakeClock } from '../../test-utils/engine';
import { engineWithSessions, sessionAt } from '../../test-utils/sessions';
import { scanStudyTimeBetween } from './stats';
import { weekDayFigures, weekMidnights, type FirstWeekday } from './weeks';

/**
 * Months count from 1 here, while the `Date` constructor used for the fake clock below counts them
 * from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  LocalDateTime.local(y, mo, d, h, mi);

describe('the week the screens show', () => {
  it.each([
    // now, first weekday, weeks back, first and last day
    ['a Wednesday, Sunday first', at(2026, 1, 7, 12), 0, 0, '2026-1-4', '2026-1-10'],
    ['a Wednesday, Saturday first', at(2026, 1, 7, 12), 6, 0, '2026-1-3', '2026-1-9'],
    ['a Sunday, Sunday first', at(2026, 1, 4, 0), 0, 0, '2026-1-4', '2026-1-10'],
    ['a Saturday, Sunday first', at(2026, 1, 10, 23, 59), 0, 0, '2026-1-4', '2026-1-10'],
    ['a Saturday, Saturday first', at(2026, 1, 10, 8), 6, 0, '2026-1-10', '2026-1-16'],
    ['a Friday, Saturday first', at(2026, 1, 9, 8), 6, 0, '2026-1-3', '2026-1-9'],
    ['two weeks back, across a new year', at(2026, 1, 7, 12), 0, 2, '2025-12-21', '2025-12-27'],
    // Berlin leaves summer time on Sunday 25 October 2026: still seven calendar days.
    ['a week with a clock change', at(2026, 10, 28, 12), 0, 0, '2026-10-25', '2026-10-31'],
  ] as const)('on %s runs from %s', (_name, now, first, back, from, to) => {
    // Wednesday 7 January with Saturday first gives an offset of (3 - 6 + 7) % 7 = 4, so the week
    // starts on the 3rd.
    const days = weekMidnights(now, first as FirstWeekday, back).map((d) => d.dayKey());
    expect(days).toHaveLength(8);
    expect([days[0], days[6]]).toEqual([from, to]);
    // Stepping by 24 hours through a 25-hour day would land on the same date twice, leaving fewer
    // than eight distinct keys.
    expect(new Set(days).size).toBe(8);
  });

  it('counts each day up to now: a session dated later is left out, a midnight one is in', () => {
    const now = at(2026, 1, 7, 10);
    const sessions = [
      sessionAt([2026, 1, 3, 23, 59], 60), // the Saturday before a Sunday-first week
      sessionAt([2026, 1, 4], 100), // at the first midnight
      sessionAt([2026, 1, 7, 9], 1800),
      sessionAt([2026, 1, 7, 10], 5), // at this very minute
      sessionAt([2026, 1, 7, 23], 3600), // later today
      sessionAt([2026, 1, 9, 9], 3600), // later this week
      sessionAt([2026, 1, 7, 8], 300, 'break'),
    ];
    const between = (from: LocalDateTime, to: LocalDateTime) =>
      scanStudyTimeBetween(sessions, from, to);
    const sunday = weekDayFigures(now, 0, 0, between);
    // Wednesday is 1800 + 5: the upper bound includes `now` itself, while the 23:00 session and
    // the break stay out.
    expect(sunday.map((d) => d.seconds)).toEqual([100, 0, 0, 1805, 0, 0, 0]);
    expect(sunday.map((d) => d.isToday)).toEqual([false, false, false, true, false, false, false]);
    const saturday = weekDayFigures(now, 6, 0, between);
    expect(saturday.map((d) => d.seconds)).toEqual([60, 100, 0, 0, 1805, 0, 0]);
    // A past week's days are over, so every session of them counts.
    const earlier = weekDayFigures(at(2026, 1, 14, 10), 0, 1, between);
    // Seen from the 14th, Wednesday gains its 23:00 session and Friday its 3600.
    expect(earlier.map((d) => d.seconds)).toEqual([100, 0, 0, 1805 + 3600, 0, 3600, 0]);
  });

  it('the engine counts a session dated later today once its time has come', async () => {
    useFakeClock(new Date(2026, 0, 7, 10));
    const timer = await engineWithSessions([
      sessionAt([2026, 1, 7, 9], 600),
      sessionAt([2026, 1, 7, 10, 30], 900),
    ]);
    const today = () => timer.getWeekDays(0).find((d) => d.isToday)?.seconds;
    expect(today()).toBe(600);
    expect(timer.getTodayStudyTimeSoFar()).toBe(600);
    jest.setSystemTime(new Date(2026, 0, 7, 10, 29));
    expect(today()).toBe(600);
    jest.setSystemTime(new Date(2026, 0, 7, 10, 30));
    // The 900 seconds join at exactly 10:30, though figures were already read at 10:29 from the
    // same list.
    expect(today()).toBe(1500);
    expect(timer.getTodayStudyTimeSoFar()).toBe(1500);
    // The next day is another week's column and another today.
    jest.setSystemTime(new Date(2026, 0, 8, 0, 1));
    // Wednesday keeps its 1500 at index 3; today has moved on to Thursday, which has none.
    expect(timer.getWeekDays(0).map((d) => d.seconds)).toEqual([0, 0, 0, 1500, 0, 0, 0]);
    expect(today()).toBe(0);
    jest.useRealTimers();
  });
});
