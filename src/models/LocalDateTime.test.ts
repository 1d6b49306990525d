/*
 * Checks the date-time value from several sides: its text form, its calendar fields, and its
 * arithmetic and ordering. Many cases write a value, read it back and compare both text and
 * instant, since two instants can share one local text when the clocks go back. Expected instants
 * come from Date or Date.UTC, and the clock-change cases hold only in the Berlin time zone.
 */
import { LocalDateTime } from './LocalDateTime';

// These tests run with TZ=Europe/Berlin: clocks go forward on 2024-03-31 at 02:00 (to 03:00)
// and back on 2024-10-27 at 03:00 (to 02:00).
const HOUR_US = 3600e6;

describe('LocalDateTime text form', () => {
  it.each([
    [[2024, 3, 5], '2024-03-05T00:00:00.000'],
    [[2024, 12, 31, 23, 59, 59, 999], '2024-12-31T23:59:59.999'],
    [[2024, 7, 1, 9, 5, 7, 40], '2024-07-01T09:05:07.040'],
    [[2024, 7, 1, 9, 5, 7, 40, 7], '2024-07-01T09:05:07.040007'],
    [[2024, 1, 1, 0, 0, 0, 0, 999], '2024-01-01T00:00:00.000999'],
    [[5, 1, 2], '0005-01-02T00:00:00.000'],
    [[1850, 6, 15, 12], '1850-06-15T12:00:00.000'],
  ])('local(%j) is written %s and read back exactly', (fields, text) => {
    // Fields left out of a row are undefined here, so the zero defaults of local() apply.
    const [y, mo, d, h, mi, s, ms, us] = fields as number[];
    const value = LocalDateTime.local(y, mo, d, h, mi, s, ms, us);
    expect(value.toIsoString()).toBe(text);
    const back = LocalDateTime.parse(text);
    expect(back.equals(value)).toBe(true);
    // From 1973 on a parsed value hands back the text it has kept, so there the check on the value
    // built from fields is what exercises the formatting. The rows for 1850 and year 5 are
    // formatted again from Date's fields.
    expect(back.toIsoString()).toBe(text);
  });

  it('keeps microseconds far from 1970, where a plain count of microseconds is not exact', () => {
    // A double counts whole numbers exactly up to about 9.007e15, which in microseconds is some
    // 285 years. These dates lie further out, so their text is compared and not epochMicros.
    for (const text of [
      '9999-12-31T23:59:59.999999',
      '0001-01-01T00:00:00.000001',
      '2600-05-05T05:05:05.555555',
    ]) {
      expect(LocalDateTime.parse(text).toIsoString()).toBe(text);
    }
  });

  it('round-trips every quarter hour (with microseconds) around both clock changes', () => {
    const days = [
      [2024, 3, 30],
      [2024, 10, 26],
    ];
    for (const [y, m, d] of days) {
      const start = LocalDateTime.local(y, m, d).epochMicros;
      // The odd 123457 microseconds added to each quarter hour vary the sub-millisecond part. The
      // 72 hours start at midnight of the day before the change, so they run well past it.
      for (let us = start; us < start + 72 * HOUR_US; us += HOUR_US / 4 + 123457) {
        const value = LocalDateTime.fromEpochMicros(us);
        const text = value.toIsoString();
        expect(LocalDateTime.parse(text).toIsoString()).toBe(text);
        const back = LocalDateTime.parse(text);
        // A local text in the hour that repeats in autumn names two instants; the earlier is read.
        const repeated = value.hour === 2 && value.month === 10 && value.day === 27;
        // A different instant is accepted only inside the repeated hour, and then it must be
        // exactly one hour early: 01:30 UTC is written 02:30 and read back as 00:30 UTC.
        const inSecondPass = repeated && back.epochMicros !== us;
        expect(back.epochMicros).toBe(inSecondPass ? us - HOUR_US : us);
      }
    }
  });

  it('reads the repeated autumn hour as its first pass and the skipped spring hour as after the change', () => {
    const first = LocalDateTime.parse('2024-10-27T02:30:00.000');
    expect(first.epochMillis).toBe(Date.UTC(2024, 9, 27, 0, 30));
    const skipped = LocalDateTime.parse('2024-03-31T02:30:00.000');
    expect(skipped.epochMillis).toBe(new Date(2024, 2, 31, 2, 30).getTime());
    // 02:30 does not exist that day. It is taken with the winter offset, giving 01:30 UTC, which
    // summer time shows as 03:30; as this differs from the fields read, the input text is not
    // kept.
    expect(skipped.toIsoString()).toBe('2024-03-31T03:30:00.000');
  });

  // The offset is subtracted to reach UTC, so 04:30 at -0530 becomes 10:00. The sign covers the
  // minutes as well as the hours.
  it.each([
    ['2024-01-15T10:00:00Z', Date.UTC(2024, 0, 15, 10)],
    ['2024-07-15T10:00:00.250Z', Date.UTC(2024, 6, 15, 10, 0, 0, 250)],
    ['2024-07-15T12:00:00+02:00', Date.UTC(2024, 6, 15, 10)],
    ['2024-07-15T04:30:00-0530', Date.UTC(2024, 6, 15, 10)],
    ['2024-07-15T12:00:00+02', Date.UTC(2024, 6, 15, 10)],
    ['2024-07-15 12:00:00+02:00', Date.UTC(2024, 6, 15, 10)],
  ])('reads %s with its zone as that instant', (text, millis) => {
    expect(LocalDateTime.parse(text).epochMillis).toBe(millis);
  });

  // Most rows miss the fixed layout of the quick reader and go through the general pattern. The
  // one ending in .123000 does fit it, but its text is not kept because a zero microsecond part is
  // never written.
  it.each([
    ['2024-07-15 12:34:56.789', '2024-07-15T12:34:56.789'],
    ['2024-07-15T12:34', '2024-07-15T12:34:00.000'],
    ['2024-07-15T12:34:56', '2024-07-15T12:34:56.000'],
    ['2024-07-15T12:34:56.5', '2024-07-15T12:34:56.500'],
    ['2024-07-15T12:34:56,25', '2024-07-15T12:34:56.250'],
    ['2024-07-15T12:34:56.1234567', '2024-07-15T12:34:56.123456'],
    ['2024-07-15T12:34:56.123000', '2024-07-15T12:34:56.123'],
    ['2024-07-15', '2024-07-15T00:00:00.000'],
    ['2024-02-29T00:00:00.000', '2024-02-29T00:00:00.000'],
    ['2000-02-29T00:00:00.000', '2000-02-29T00:00:00.000'],
    ['+012024-07-15T00:00:00.000', '+012024-07-15T00:00:00.000'],
  ])('reads the ISO variant %s as local time', (text, own) => {
    expect(LocalDateTime.parse(text).toIsoString()).toBe(own);
  });

  // Unlike local(), parse() carries nothing over, so day 30 February and hour 24 are errors.
  // Offsets such as +25:00 match the pattern and are refused by the range check after it.
  it.each([
    '',
    'abc',
    '2024-13-01T00:00:00.000',
    '2024-00-10T00:00:00.000',
    '2024-02-30T00:00:00.000',
    '2023-02-29T00:00:00.000',
    '1900-02-29T00:00:00.000',
    '2024-04-31T00:00:00.000',
    '2024-01-00T00:00:00.000',
    '2024-01-01T24:00:00.000',
    '2024-01-01T23:60:00.000',
    '2024-01-01T23:59:60.000',
    '2024-1-01T00:00:00.000',
    '24-01-01T00:00:00.000',
    '2024-01-01T00:00:00.',
    '2024-01-01T00:00:00.000 ',
    ' 2024-01-01T00:00:00.000',
    '2024-01-01t00:00:00.000',
    '2024-01-01X00:00:00.000',
    '2024-01-01T00:00:00.000+25:00',
    '2024-01-01T00:00:00.000+02:60',
    '2024-01-01T00:00:00.000z',
    '2024-01-01T0:00:00.000',
    '-000000-01-01T00:00:00.000',
    '2024-01-01T00:00:00.00a',
    '2024-01-01T00:00:00.000111x',
  ])('rejects %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(Error);
  });

  it('rejects what is not a text', () => {
    expect(() => LocalDateTime.parse(42 as unknown as string)).toThrow(Error);
  });
});

describe('LocalDateTime calendar', () => {
  it('gives the same local fields as Date for instants over many centuries', () => {
    let seed = 12345;
    // A generator with a fixed seed, so a failing instant comes up again on the next run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 3000; i++) {
      // Subtracting 0.6 puts instants on both sides of 1970, so both the fields taken from Date
      // and the calendar arithmetic used since 1973 are compared.
      const ms = Math.floor((next() - 0.6) * 2e13); // about 1336 to 2603
      const value = LocalDateTime.fromEpochMillis(ms);
      const d = new Date(ms);
      expect([
        value.year,
        value.month,
        value.day,
        value.hour,
        value.minute,
        value.second,
        value.millisecond,
      ]).toEqual([
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ]);
      expect(value.weekday).toBe(d.getDay() === 0 ? 7 : d.getDay());
    }
  });

  it('gives the fields of parsed texts, the skipped hour included', () => {
    const v = LocalDateTime.parse('2024-03-31T02:30:00.000');
    expect([v.day, v.hour, v.minute]).toEqual([31, 3, 30]);
    const w = LocalDateTime.parse('2024-10-27T02:30:00.000');
    expect([w.day, w.hour, w.minute, w.weekday]).toEqual([27, 2, 30, 7]);
  });

  it.each([
    ['2024-03-04T10:00:00.000', 1, '2024-3-4'],
    ['2024-03-10T23:59:59.999', 7, '2024-3-10'],
    ['2024-12-25T00:00:00.000', 3, '2024-12-25'],
  ])('%s: weekday %i, day key %s', (text, weekday, key) => {
    const v = LocalDateTime.parse(text);
    expect(v.weekday).toBe(weekday);
    expect(v.dayKey()).toBe(key);
  });

  it.each([
    ['2024-03-31T12:00:00.000', 11],
    ['2024-10-27T12:00:00.000', 13],
    ['2024-07-01T12:00:00.000', 12],
  ])('startOfDay of %s is local midnight, %i hours earlier', (text, hours) => {
    const v = LocalDateTime.parse(text);
    const start = v.startOfDay();
    expect(start.toIsoString()).toBe(text.slice(0, 10) + 'T00:00:00.000');
    // Measured in elapsed time: noon on the spring day is 11 hours after midnight because one hour
    // was skipped, and in autumn 13 because one repeated.
    expect(v.epochMicros - start.epochMicros).toBe(hours * HOUR_US);
  });

  it('carries out-of-range fields over like Date', () => {
    expect(LocalDateTime.local(2024, 1, 32).toIsoString()).toBe('2024-02-01T00:00:00.000');
    expect(LocalDateTime.local(2024, 3, 0).toIsoString()).toBe('2024-02-29T00:00:00.000');
    expect(LocalDateTime.local(2024, 12, 31, 24).toIsoString()).toBe('2025-01-01T00:00:00.000');
    // 1500 microseconds split into 1 ms carried over and a remainder of 500.
    expect(LocalDateTime.local(2024, 1, 1, 0, 0, 0, 0, 1500).toIsoString()).toBe(
      '2024-01-01T00:00:00.001500',
    );
  });
});

describe('LocalDateTime arithmetic and comparison', () => {
  // Ends in 999999 so that adding a single microsecond carries through the millisecond into the
  // next second.
  const base = LocalDateTime.parse('2024-06-01T12:00:00.999999');

  it.each([
    [1, '2024-06-01T12:00:01.000'],
    [-1000000, '2024-06-01T11:59:59.999999'],
    [-999999, '2024-06-01T12:00:00.000'],
    [-1000001, '2024-06-01T11:59:59.999998'],
    [86400e6, '2024-06-02T12:00:00.999999'],
  ])('plusMicros(%i)', (us, text) => {
    // For -1000001 the remainder -1 turns 999 into 998 with no carry, and the whole part takes off
    // 1000 ms.
    expect(base.plusMicros(us).toIsoString()).toBe(text);
    expect(base.plusMicros(us).epochMicros - base.epochMicros).toBe(us);
  });

  it('plusSeconds moves by real time, across the clock change', () => {
    const before = LocalDateTime.parse('2024-03-31T01:59:59.000');
    expect(before.plusSeconds(1).toIsoString()).toBe('2024-03-31T03:00:00.000');
    expect(before.plusSeconds(-60).toIsoString()).toBe('2024-03-31T01:58:59.000');
  });

  it('compares by instant, to the microsecond', () => {
    const a = LocalDateTime.parse('2024-06-01T12:00:00.000001');
    const b = LocalDateTime.parse('2024-06-01T12:00:00.000002');
    // Both share the same millisecond, so the microsecond part decides.
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a)]).toEqual([-1, 1, 0]);
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a)]).toEqual([true, false, true]);
    expect(a.equals(LocalDateTime.fromEpochMicros(a.epochMicros))).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(
      LocalDateTime.parse('2024-06-01T10:00:00Z').equals(
        LocalDateTime.parse('2024-06-01T12:00:00.000'),
      ),
    ).toBe(true);
  });

  it('converts from and to epoch counts and Date', () => {
    const v = LocalDateTime.fromEpochMicros(-1);
    // The microsecond part stays within 0 to 999 before 1970 too: -1 is held as -1 ms plus 999.
    expect([v.epochMillis, v.microsecond, v.epochMicros]).toEqual([-1, 999, -1]);
    expect(LocalDateTime.fromDate(new Date(1717236000123)).epochMicros).toBe(1717236000123000);
    expect(LocalDateTime.fromEpochMicros(1717236000123456).toDate().getTime()).toBe(1717236000123);
    expect(() => LocalDateTime.fromEpochMicros(NaN)).toThrow(RangeError);
    expect(() => LocalDateTime.fromDate(new Date(NaN))).toThrow(RangeError);
    // 9e18 microseconds are 9e15 ms, past the 8.64e15 ms a Date can hold.
    expect(() => LocalDateTime.fromEpochMicros(9e18)).toThrow(RangeError);
  });

  it('now() reads Date.now()', () => {
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1717236000123);
    try {
      expect(LocalDateTime.now().epochMicros).toBe(1717236000123000);
    } finally {
      spy.mockRestore();
    }
  });
});
