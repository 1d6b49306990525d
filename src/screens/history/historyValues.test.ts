/*
 * Checks the helpers behind the history screen: grouping sessions by day, shading and laying out
 * the year heatmap, and reading the fields of an added session. Dates are fixed local values, and
 * the present is passed in as an argument, so results do not hang on the day of the run. The
 * grouping tests and the slice tests share one list of sessions.
 */
import { sessionAt } from '../../test-utils/sessions';
import {
  bandMonthLabels,
  daySections,
  heatLevel,
  heatmapBands,
  heatmapColumns,
  parseMinutes,
  parseTimeParts,
  stepTimeOfDay,
  sessionDayRange,
  SectionBuilder,
} from './historyValues';

/**
 * Oldest first, with the edge cases built in: a session from 23:50 that ends right at midnight, a
 * day holding only a break, and a session without a goal.
 */
const LIST = [
  sessionAt([2026, 1, 5, 9], 1500, 'study', 'Math'),
  sessionAt([2026, 1, 5, 23, 50], 600, 'study', 'Art'),
  sessionAt([2026, 1, 6, 0, 10], 300, 'break', 'Math'),
  sessionAt([2026, 1, 7, 8], 2700, 'study', null),
  sessionAt([2026, 1, 7, 9], 1200, 'study', 'Math'),
];

describe('the history grouped by day', () => {
  it('lists newest first, one section a day with its study total', () => {
    const sections = daySections(LIST);
    // Breaks count as rows but not in the total: 7 January is 2700 + 1200 = 3900, while 6 January
    // has one row and 0 seconds.
    expect(sections.map((s) => [s.key, s.totalSeconds, s.data.length])).toEqual([
      ['2026-1-7', 3900, 2],
      ['2026-1-6', 0, 1],
      ['2026-1-5', 2100, 2],
    ]);
    expect(sections[0].data[0]).toBe(LIST[4]);
  });

  // A goal alone keeps that goal's breaks too, hence the day with 0 seconds, which goes once the
  // kind is study. A null goal asks for sessions without one, unlike leaving the goal out.
  it.each([
    [
      'one goal',
      { goal: 'Math' },
      [
        ['2026-1-7', 1200],
        ['2026-1-6', 0],
        ['2026-1-5', 1500],
      ],
    ],
    ['no goal', { goal: null }, [['2026-1-7', 2700]]],
    ['breaks, totalling the breaks', { kind: 'break' as const }, [['2026-1-6', 300]]],
    [
      'study of one goal',
      { goal: 'Math', kind: 'study' as const },
      [
        ['2026-1-7', 1200],
        ['2026-1-5', 1500],
      ],
    ],
    ['one day', { day: '2026-1-5' }, [['2026-1-5', 2100]]],
  ])('filters by %s', (_name, filter, expected) => {
    expect(daySections(LIST, filter).map((s) => [s.key, s.totalSeconds])).toEqual(expected);
  });

  it('orders a list that is not kept by date', () => {
    const shuffled = [LIST[3], LIST[0], LIST[4], LIST[2], LIST[1]];
    const sections = daySections(shuffled);
    expect(sections.map((s) => s.key)).toEqual(['2026-1-7', '2026-1-6', '2026-1-5']);
    // Comparing with the whole list reversed checks the order inside each day as well as the order
    // of the days.
    expect(sections.flatMap((s) => s.data)).toEqual([...LIST].reverse());
    expect(sections.map((s) => s.totalSeconds)).toEqual([3900, 0, 2100]);
  });
});

describe('the year heatmap', () => {
  // Each limit belongs to the lower step: 1800 is still step 1, and 1801 is step 2.
  it.each([
    [0, 0],
    [1, 1],
    [1800, 1],
    [1801, 2],
    [3600, 2],
    [7200, 3],
    [7201, 4],
  ])('%i seconds shade step %i', (seconds, level) => {
    expect(heatLevel(seconds)).toBe(level);
  });

  it.each([
    ['en', 0, '2026-1-4'],
    ['ar', 6, '2026-1-3'],
  ] as const)(
    'in %s, columns start on weekday %i and end with today',
    (language, weekday, start) => {
      const now = new Date(2026, 0, 7, 10); // a Wednesday
      const daily = new Map([
        ['2026-1-7', 1500],
        ['2025-1-10', 9000],
      ]);
      const cols = heatmapColumns(now, language, daily);
      expect(cols).toHaveLength(53);
      // The last column stops at today instead of filling its week, so it is left out here. It
      // holds four days from Sunday 4 January in English, and five from Saturday 3 January in
      // Arabic.
      for (const c of cols.slice(0, -1)) {
        expect(c).toHaveLength(7);
        expect(c[0].date.getDay()).toBe(weekday);
      }
      const last = cols[cols.length - 1];
      expect(last[0].key).toBe(start);
      expect(last[last.length - 1]).toMatchObject({ key: '2026-1-7', isToday: true, level: 1 });
      expect(cols.flat().filter((c) => c.isToday)).toHaveLength(1);
      expect(cols.flat().find((c) => c.key === '2025-1-10')?.level).toBe(4);
    },
  );

  // Stepping by 24 hours could repeat or skip a date where a day has 23 or 25 hours. The test can
  // show this only in a time zone that changes its clocks.
  it('keeps one cell per day across a change of daylight-saving time', () => {
    const cols = heatmapColumns(new Date(2026, 3, 1, 10), 'en', new Map());
    const keys = cols.flat().map((c) => c.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('2026-3-29');
  });
});

describe('the heatmap laid out in bands', () => {
  const now = new Date(2026, 0, 7, 10);
  const columns = heatmapColumns(now, 'en', new Map());

  // The oldest band takes the remainder of the 53 weeks: five bands of 9 hold 45 and leave 8, four
  // of 12 hold 48 and leave 5.
  it.each([
    [9, [8, 9, 9, 9, 9, 9]],
    [12, [5, 12, 12, 12, 12]],
    [53, [53]],
  ])('of %i weeks: bands of %j, oldest first, the newest full', (perBand, sizes) => {
    const bands = heatmapBands(columns, perBand);
    expect(bands.map((b) => b.length)).toEqual(sizes);
    expect(bands.flat()).toEqual(columns);
  });

  it('names each month once over the column of its first day, and the year first month', () => {
    const bands = heatmapBands(columns, 12);
    // Only the oldest band is flagged as the first, so later bands do not name again a month that
    // began in the band before.
    const named = bands.flatMap((band, b) =>
      bandMonthLabels(band, b === 0, 2).map(
        ({ date }) => `${date.getFullYear()}-${date.getMonth() + 1}`,
      ),
    );
    // The year starts on Sunday 5 January 2025: January is named though its first day is not shown.
    expect(named).toEqual([
      '2025-1',
      '2025-2',
      '2025-3',
      '2025-4',
      '2025-5',
      '2025-6',
      '2025-7',
      '2025-8',
      '2025-9',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-1',
    ]);
  });

  it("leaves the year's first month unnamed when the next month's name follows too closely", () => {
    // From Sunday 19 January 2025: 1 February is in the second column.
    const band = heatmapColumns(new Date(2026, 0, 21, 10), 'en', new Map()).slice(0, 9);
    // Column 1 runs from 26 January to 1 February, and column 5 from 23 February to 1 March.
    // January's name in column 0 would stand just one column before February's.
    const labels = bandMonthLabels(band, true, 2);
    expect(labels.map((l) => [l.column, l.date.getMonth() + 1])).toEqual([
      [1, 2],
      [5, 3],
    ]);
  });
});

describe('the fields of an added session', () => {
  // Spaces and single digits are accepted, but an empty part is refused rather than read as 0.
  it.each([
    ['08', '30', { hour: 8, minute: 30 }],
    [' 8', '5 ', { hour: 8, minute: 5 }],
    ['23', '59', { hour: 23, minute: 59 }],
    ['0', '00', { hour: 0, minute: 0 }],
    ['24', '00', null],
    ['08', '60', null],
    ['8.', '30', null],
    ['', '30', null],
    ['08', '', null],
  ])('hour %j and minute %j read as %j', (hour, minute, expected) => {
    expect(parseTimeParts(hour, minute)).toEqual(expected);
  });

  // Steps wrap at midnight both ways: 23:58 is minute 1438, and 5 more make 1443, which is 3 past
  // the day's 1440.
  it.each([
    [{ hour: 9, minute: 35 }, 5, { hour: 9, minute: 40 }],
    [{ hour: 9, minute: 58 }, 5, { hour: 10, minute: 3 }],
    [{ hour: 23, minute: 58 }, 5, { hour: 0, minute: 3 }],
    [{ hour: 0, minute: 2 }, -5, { hour: 23, minute: 57 }],
    [{ hour: 0, minute: 30 }, -60, { hour: 23, minute: 30 }],
  ])('%j moved by %i minutes is %j', (time, minutes, expected) => {
    expect(stepTimeOfDay(time, minutes)).toEqual(expected);
  });

  it('offers the days of the past year up to today, a leap day included', () => {
    // Months count from 0 here, so the range runs from 1 March 2027, as that year has no 29
    // February, to the leap day itself. The hour is dropped.
    expect(sessionDayRange(new Date(2028, 1, 29, 15))).toEqual({
      first: new Date(2027, 2, 1),
      last: new Date(2028, 1, 29),
    });
  });

  // The longest length accepted is 1440 minutes, a full day.
  it.each([
    ['25', 25],
    [' 90 ', 90],
    ['1440', 1440],
    ['0', null],
    ['1441', null],
    ['2.5', null],
    ['', null],
  ])('minutes %j read as %j', (text, expected) => {
    expect(parseMinutes(text)).toBe(expected);
  });
});

describe('the sections built a slice at a time', () => {
  it.each([1, 2, 3])('in slices of %i give what one walk gives', (size) => {
    const b = new SectionBuilder(LIST, {});
    const seen: number[] = [];
    // Sections can be read between slices; the row count is noted after each slice that leaves
    // work to do.
    while (!b.step(size)) seen.push(b.sections().reduce((n, s) => n + s.data.length, 0));
    expect(b.sections()).toEqual(daySections(LIST));
    // Each slice shows more, never less.
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
  });
});
