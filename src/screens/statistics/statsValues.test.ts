/*
 * Checks the pure figure and text functions of the statistics screen with tables of inputs and
 * expected results. Wording is faked so that expected texts show which key was asked for, and the
 * dates are fixed and built in local time, so no case depends on the current clock. The groups
 * cover duration texts, the days of the chart's week, bar sizes and labels, and the choice of
 * recent sessions.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import {
  BAR_TRACK_HEIGHT,
  barFillHeight,
  barValueLabel,
  chartDays,
  chartWidths,
  formatSeconds,
  formatTime,
  newestSessions,
  weekTotalText,
} from './statsValues';

const t = (key: string) => `<${key}>`;
/** Units written as their own key, whatever the count: the form is tested with the tables. */
const w = { t, unit: (unit: string) => `<${unit}>` };

describe('formatTime', () => {
  // With zero hours the hour part is left out, but with an hour or more the minutes stay even when
  // they are 0.
  it.each([
    [0, 0, '0 <minutes>'],
    [0, 59, '59 <minutes>'],
    [1, 0, '1 <hours> 0 <minutes>'],
    [12, 5, '12 <hours> 5 <minutes>'],
  ])('%i h %i min reads "%s"', (hours, minutes, text) => {
    expect(formatTime(hours, minutes, w)).toBe(text);
  });

  // 4259 seconds are 1 hour, 10 minutes and 59 seconds; the 59 are dropped, not rounded up to an
  // eleventh minute.
  it.each([
    [59, '0 <minutes>'],
    [3599, '59 <minutes>'],
    [3600, '1 <hours> 0 <minutes>'],
    [4259, '1 <hours> 10 <minutes>'],
  ])('%i seconds drop their leftover seconds: "%s"', (seconds, text) => {
    expect(formatSeconds(seconds, w)).toBe(text);
  });
});

describe('chart days', () => {
  const keys = (now: Date, language: 'en' | 'ar') => chartDays(now, language).map((d) => d.key);
  const todayIndex = (now: Date, language: 'en' | 'ar') =>
    chartDays(now, language).findIndex((d) => d.isToday);

  // Months count from 0 in `Date` but from 1 in the keys, so `new Date(2026, 0, 7)` has the key
  // 2026-1-7. That Wednesday is weekday 3: three days after Sunday, and (3 - 6 + 7) % 7 = 4 days
  // after Saturday.
  it.each([
    {
      language: 'en',
      on: 'Wed 7 Jan',
      now: new Date(2026, 0, 7, 10),
      first: '2026-1-4',
      last: '2026-1-10',
      today: 3,
    },
    {
      language: 'ar',
      on: 'Wed 7 Jan',
      now: new Date(2026, 0, 7, 10),
      first: '2026-1-3',
      last: '2026-1-9',
      today: 4,
    },
    {
      language: 'en',
      on: 'Sun 4 Jan 00:00:01',
      now: new Date(2026, 0, 4, 0, 0, 1),
      first: '2026-1-4',
      last: '2026-1-10',
      today: 0,
    },
    {
      language: 'ar',
      on: 'Sat 10 Jan 23:59',
      now: new Date(2026, 0, 10, 23, 59),
      first: '2026-1-10',
      last: '2026-1-16',
      today: 0,
    },
    {
      language: 'ar',
      on: 'Fri 9 Jan',
      now: new Date(2026, 0, 9, 12),
      first: '2026-1-3',
      last: '2026-1-9',
      today: 6,
    },
    {
      language: 'en',
      on: 'Sat 3 Jan',
      now: new Date(2026, 0, 3, 8),
      first: '2025-12-28',
      last: '2026-1-3',
      today: 6,
    },
  ] as const)(
    '$language on $on: $first to $last, today at $today',
    ({ language, now, first, last, today }) => {
      const days = keys(now, language);
      expect(days).toHaveLength(7);
      expect(days[0]).toBe(first);
      expect(days[6]).toBe(last);
      expect(todayIndex(now, language)).toBe(today);
      expect(chartDays(now, language).filter((d) => d.isToday)).toHaveLength(1);
    },
  );

  it('keeps seven distinct calendar days across a change of daylight-saving time', () => {
    // Berlin moves its clocks forward on Sunday 29 March 2026 and back on Sunday 25 October.
    expect(keys(new Date(2026, 2, 31, 12), 'en')).toEqual([
      '2026-3-29',
      '2026-3-30',
      '2026-3-31',
      '2026-4-1',
      '2026-4-2',
      '2026-4-3',
      '2026-4-4',
    ]);
    // Stepping back six times 24 hours from 23:30 on 30 October would land at 00:30 on the 25th in
    // Berlin, because the 25th lasts 25 hours there, and the 24th would be lost. The clock change
    // only comes into play when the tests run in a zone that has it.
    expect(keys(new Date(2026, 9, 30, 23, 30), 'ar')).toEqual([
      '2026-10-24',
      '2026-10-25',
      '2026-10-26',
      '2026-10-27',
      '2026-10-28',
      '2026-10-29',
      '2026-10-30',
    ]);
  });
});

describe('chart bars', () => {
  // 2700 seconds are 0.75 hours, so the fill is 0.75 / 8 of the track. At 12 hours the fill stops
  // at the full track while the label still tells the real time.
  it.each([
    [0, 0, null],
    [30, (30 / (8 * 3600)) * BAR_TRACK_HEIGHT, '0m'],
    [59, (59 / (8 * 3600)) * BAR_TRACK_HEIGHT, '0m'],
    [2700, BAR_TRACK_HEIGHT * (0.75 / 8), '45m'],
    [3599, (3599 / (8 * 3600)) * BAR_TRACK_HEIGHT, '59m'],
    [3600, BAR_TRACK_HEIGHT / 8, '1.0h'],
    [5400, BAR_TRACK_HEIGHT * (1.5 / 8), '1.5h'],
    [8 * 3600, BAR_TRACK_HEIGHT, '8.0h'],
    [12 * 3600, BAR_TRACK_HEIGHT, '12.0h'],
  ])('%i seconds: fill %d, label %s', (seconds, height, label) => {
    expect(barFillHeight(seconds)).toBeCloseTo(height, 6);
    expect(barValueLabel(seconds, (key) => key)).toBe(label);
  });

  // At 600 px, 512 remain after the fixed 88: a seventh is about 73, cut to 50, and the gap (512 -
  // 350) / 6 = 27 is cut to 12. At 250 px the seventh is about 23, raised to 30, which makes the
  // computed gap negative, so it becomes 4.
  it.each([
    // screen width, bar width, gap
    [320, (320 - 88) / 7, 4],
    [390, (390 - 88) / 7, 4],
    [250, 30, 4],
    [438, 50, 4],
    [600, 50, 12],
  ])('at %i px wide: bars %d wide, %d apart', (width, bar, gap) => {
    const w = chartWidths(width);
    expect(w.barWidth).toBeCloseTo(bar, 6);
    expect(w.gap).toBeCloseTo(gap, 6);
  });

  // The total is rounded to one decimal, unlike the truncated minutes above: 3599 seconds read
  // 1.0, and 4200 (1.166… hours) read 1.2.
  it.each([
    [0, '0.0 <hours>'],
    [3599, '1.0 <hours>'],
    [4200, '1.2 <hours>'],
    [45 * 3600, '45.0 <hours>'],
  ])('a week of %i seconds totals "%s"', (seconds, text) => {
    expect(weekTotalText(seconds, w)).toBe(text);
  });
});

describe('newestSessions', () => {
  const session = (minute: number) =>
    new StudySession({
      date: LocalDateTime.local(2026, 1, 7, 10, minute),
      durationInSeconds: 60,
      sessionType: 'study',
    });

  it.each([
    [0, []],
    [3, [2, 1, 0]],
    [7, [6, 5, 4, 3, 2, 1, 0]],
    [10, [9, 8, 7, 6, 5, 4, 3]],
  ])('of %i sessions lists the newest seven, newest first', (count, expected) => {
    const all = Array.from({ length: count }, (_, i) => session(i));
    const shown = newestSessions(all);
    // `indexOf` compares by identity, so this also proves that the very same session objects come
    // back.
    expect(shown.map((s) => all.indexOf(s))).toEqual(expected);
    // The caller's list must keep its order; `reverse` works in place, so it may only touch a
    // copy.
    expect(all.map((s) => s.date.minute)).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});
