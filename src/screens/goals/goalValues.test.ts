/*
 * Checks the goal values at their edges: percentages just under a whole number, and deadline days
 * at both ends of the range, built from local dates.
 */
import { deadlineFor, deadlineRange, isDayInRange, percentText } from './goalValues';

describe('percentText', () => {
  it.each([
    [0, '0%'],
    [0.005, '0%'],
    [0.29, '29%'],
    [1044 / 3600, '29%'],
    [0.57, '57%'],
    [0.999, '99%'],
    [1 - 1e-12, '99%'],
    [1, '100%'],
    [1.5, '100%'],
  ])('shows %p as %p', (progress, text) => {
    // With the allowance added, 1 - 1e-12 comes to just over 100, and the cap of 99 keeps it from
    // reading as complete.
    expect(percentText(progress)).toBe(text);
  });
});

describe('deadline range', () => {
  it('runs from today to the date 365 days from now', () => {
    const now = new Date(2026, 0, 7, 22, 30).getTime();
    const range = deadlineRange(now);
    expect(range.first).toEqual(new Date(2026, 0, 7));
    expect(range.last).toEqual(new Date(2027, 0, 7));
    expect(isDayInRange(new Date(2026, 0, 7, 23, 59), range)).toBe(true);
    expect(isDayInRange(new Date(2026, 0, 6, 23, 59), range)).toBe(false);
    expect(isDayInRange(new Date(2027, 0, 7, 12), range)).toBe(true);
    expect(isDayInRange(new Date(2027, 0, 8), range)).toBe(false);
  });

  it('counts 365 days in a leap year too', () => {
    // The leap day takes up one of the 365, so the range ends on 31 December and not on 1 January.
    expect(deadlineRange(new Date(2028, 0, 1, 12).getTime()).last).toEqual(new Date(2028, 11, 31));
  });

  it('stores a picked day at its local midnight', () => {
    expect(deadlineFor(new Date(2026, 2, 29, 15, 45)).toIsoString()).toBe(
      '2026-03-29T00:00:00.000',
    );
  });
});
