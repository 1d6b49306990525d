/*
 * Table-driven checks pin down the pure functions behind the countdown display: colour, ring
 * frame, clock text, durations and the custom length field. The groups share only the three
 * colours below and keep no state, so they can run in any order. The frame cases build on the
 * fraction and colour rules, so a change to either rule also shows up there.
 */
import { clockParts, formatClock, formatLongDuration, formatTimeOfDay } from '../../ui/format';
import { displayColor, nextPendingMinutes, progressFraction, timerFrame } from './timerValues';

const INDIGO = 0xff5c6bc0;
const GREEN = 0xff43a047;
const RED = 0xffd32f2f;

// The base colour holds up to 0.65, blends linearly per channel to red at 0.85, then stays red. At
// 0.75, halfway, indigo's 0x5c and red's 0xd3 average 151.5, rounded to 0x98.
describe('display colour', () => {
  it.each([
    [0, false, INDIGO],
    [0.5, false, INDIGO],
    [0.649, false, INDIGO],
    [0.65, false, INDIGO],
    [0.75, false, 0xff984d78],
    [0.849, false, 0xffd22f30],
    [0.85, false, RED],
    [1, false, RED],
    [1.2, false, RED],
    [0.65, true, GREEN],
    [0.75, true, 0xff8b683b],
    [0.85, true, RED],
  ])('at fraction %p (break %p) is %d', (fraction, isBreak, expected) => {
    // Compared as hex text, so a failure shows the colour channels instead of a decimal number.
    expect(displayColor(fraction, isBreak).toString(16)).toBe(expected.toString(16));
  });
});

describe('display frame', () => {
  // With 100, the expected offset reads as the percentage of time left: 900 of 3600 gives 25.
  const C = 100;
  it.each([
    // left, length, break, time, arc drawn, offset, colour
    [3600, 3600, false, '60:00', false, 100, '#5c6bc0'],
    [3599, 3600, false, '59:59', true, 100 * (1 - 1 / 3600), '#5c6bc0'],
    [1800, 3600, false, '30:00', true, 50, '#5c6bc0'],
    [900, 3600, false, '15:00', true, 25, '#984d78'],
    [540, 3600, false, '09:00', true, 15, '#d32f2f'],
    [0, 3600, false, '00:00', true, 0, '#d32f2f'],
    [150, 300, true, '02:30', true, 50, '#43a047'],
    [0, 0, false, '00:00', false, 100, '#5c6bc0'],
    // More left than the length (the length was shortened): no arc, the full offset.
    [400, 300, true, '06:40', false, 100, '#43a047'],
  ])('%p of %p (break %p)', (left, total, isBreak, time, arcShown, offset, color) => {
    const frame = timerFrame(left, total, isBreak, C);
    expect(frame).toEqual({
      time,
      arcShown,
      arcOffset: expect.closeTo(offset, 9),
      color,
      trackColor: expect.stringMatching(/^rgba\(.*, 0\.102\)$/),
      labelColor: expect.stringMatching(/^rgba\(.*, 0\.8\)$/),
    });
  });

  it('fades the track and the label from the display colour', () => {
    expect(timerFrame(900, 3600, false, C)).toMatchObject({
      trackColor: 'rgba(152, 77, 120, 0.102)',
      labelColor: 'rgba(152, 77, 120, 0.8)',
    });
  });
});

describe('progress fraction', () => {
  it.each([
    [1500, 1500, 0],
    [750, 1500, 0.5],
    [0, 1500, 1],
    [0, 0, 0],
    [5, 0, 0],
  ])('%p left of %p is %p', (current, total, expected) => {
    // A zero length must give 0, where a plain division would give NaN or an infinity.
    expect(progressFraction(current, total)).toBe(expected);
  });
});

describe('countdown text', () => {
  it.each([
    [1500, '25:00'],
    [3725, '62:05'],
    [307, '05:07'],
    [9, '00:09'],
    [3600, '60:00'],
    [10800, '180:00'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%p seconds read %s', (seconds, text) => {
    // Minutes never roll over into hours (3725 is 62 * 60 + 5), and a negative time reads as zero.
    expect(formatClock(seconds)).toBe(text);
    expect(clockParts(seconds)).toEqual({
      minutes: text.split(':')[0],
      seconds: text.split(':')[1],
    });
  });
});

describe('long duration', () => {
  // Echoes each unit in brackets, so the cases don't depend on any language's wording.
  const w = { t: (key: string) => `<${key}>`, unit: (unit: string) => `<${unit}>` };
  it.each([
    [3725, '1 <hours> 2 <minutes>'],
    [3600, '1 <hours>'],
    [1500, '25 <minutes>'],
    [59, '0 <minutes>'],
    [0, '0 <minutes>'],
    [36000, '10 <hours>'],
  ])('%p seconds read %s', (seconds, text) => {
    // Leftover seconds are dropped, and zero minutes show only when there are no hours.
    expect(formatLongDuration(seconds, w)).toBe(text);
  });
});

describe('time of day', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [9, 1, '9:01 AM'],
    [12, 0, '12:00 PM'],
    [15, 7, '3:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%p:%p reads %s', (hour, minute, text) => {
    expect(formatTimeOfDay(new Date(2025, 0, 5, hour, minute))).toBe(text);
  });
});

describe('custom length input', () => {
  it.each([
    ['45', 25, 45],
    ['1', 25, 1],
    ['180', 25, 180],
    [' 60 ', 25, 60],
    ['+30', 25, 30],
    ['007', 25, 7],
    ['0', 25, 25],
    ['181', 25, 25],
    ['-5', 25, 25],
    ['', 2, 2],
    ['abc', 25, 25],
    ['4.5', 25, 25],
    ['1e2', 25, 25],
    ['٤٥', 25, 25],
    ['99999999999999999999', 25, 25],
  ])('text %p with %p pending gives %p', (text, pending, expected) => {
    // Only whole numbers from 1 to 180 replace the pending value; '1e2' keeps 25, although
    // Number() would read 100.
    expect(nextPendingMinutes(text, pending)).toBe(expected);
  });
});
