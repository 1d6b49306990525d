/*
 * Checks the countdown arithmetic on plain values, with no timers or engine. The tick cases cover
 * how many seconds a late, early or set-back clock yields, and the countDown cases how many of
 * those fit before the end. The rest start from a shared base or completed state and compare whole
 * objects, so a field changed by mistake fails as well.
 */
import {
  completed,
  countDown,
  initialCountdown,
  period,
  rewound,
  tickSteps,
  withBreakLength,
  withLength,
  type CountdownState,
} from './transitions';

/**
 * initialCountdown shows 0, so the full length is set here; otherwise 1500 seconds would already
 * seem counted.
 */
const base: CountdownState = { ...initialCountdown(1500, 300), currentSeconds: 1500 };

describe('tickSteps', () => {
  // Late: floor(5500 / 1000) = 5 due, less 2 applied, gives 3. Clock moved back: -1 due less 5 is
  // below one, so one second counts and the anchor becomes 9000 - 6 * 1000 = 3000.
  it.each([
    // [anchor, applied, now, steps, next anchor, next applied]
    ['on time', 0, 0, 1000, 1, 0, 1],
    ['late by three seconds', 0, 2, 5500, 3, 0, 5],
    ['long suspension', 0, 0, 600_000, 600, 0, 600],
    ['early: counts one and moves the anchor', 0, 0, 400, 1, -600, 1],
    ['clock moved back', 10_000, 5, 9000, 1, 3000, 6],
  ])('%s', (_name, anchorMs, applied, now, steps, nextAnchor, nextApplied) => {
    expect(tickSteps({ anchorMs, applied }, now, 1000)).toEqual({
      steps,
      clock: { anchorMs: nextAnchor, applied: nextApplied },
    });
  });

  it('after an early tick the next on-time tick counts one second, not two', () => {
    const early = tickSteps({ anchorMs: 0, applied: 0 }, 400, 1000);
    // The early tick left anchor -600 with 1 applied, so at 1400 there are 2 due, less 1.
    const next = tickSteps(early.clock, 1400, 1000);
    expect(next.steps).toBe(1);
  });
});

describe('countDown', () => {
  // Applying 5 to 5 reaches 0 without ending; it takes one more second to complete.
  it.each([
    [5, 1, 1, false],
    [5, 5, 5, false],
    [2, 5, 2, true],
    [0, 1, 0, true],
    [-3, 2, 0, true],
  ])('from %i applying %i counts %i (ends: %s)', (current, steps, counted, ends) => {
    expect(countDown(current, steps)).toEqual({ counted, ends });
  });
});

describe('completed', () => {
  it('stops the countdown and asks whether to go on, with the seconds counted', () => {
    const s = { ...base, currentSeconds: 0, isRunning: true };
    expect(completed(s)).toEqual({
      state: { ...s, isRunning: false, isSessionCompleted: true, showContinueDialog: true },
      elapsed: 1500,
    });
  });

  // The second case has 1500 seconds elapsed, so the flag alone stops it; the others have 0 and
  // -100.
  it.each([
    ['nothing counted', { ...base, isRunning: true }],
    ['already completed', { ...base, currentSeconds: 0, isSessionCompleted: true }],
    ['shows more than its length', { ...base, currentSeconds: 1600 }],
  ])('completes nothing when %s', (_name, s) => {
    expect(completed(s)).toBeNull();
  });
});

describe('lengths and periods', () => {
  const done = { ...base, currentSeconds: 0, isSessionCompleted: true, showContinueDialog: true };

  it('a new length restarts the count and clears the completion, not the question', () => {
    expect(withLength(done, 900)).toEqual({
      ...done,
      totalSeconds: 900,
      currentSeconds: 900,
      isSessionCompleted: false,
    });
  });

  it('rewinding goes back to the full length and clears both', () => {
    expect(rewound(done)).toEqual({
      ...done,
      currentSeconds: 1500,
      isSessionCompleted: false,
      showContinueDialog: false,
    });
  });

  it.each([
    ['during study: only the break length changes', false, 1500, 700],
    ['during a break: the break starts over with it', true, 600, 600],
  ])('break length, %s', (_name, isBreak, total, current) => {
    const s = { ...base, isBreak, currentSeconds: 700 };
    expect(withBreakLength(s, 600)).toEqual({
      ...s,
      breakSeconds: 600,
      totalSeconds: total,
      currentSeconds: current,
    });
  });

  // The opposite isBreak and the odd 42 and 7 show that all three are overwritten, while the open
  // question from done stays.
  it.each([
    [true, 300],
    [false, 1500],
  ])('a fresh period (break: %s) runs for %i s', (isBreak, length) => {
    const s = { ...done, isBreak: !isBreak, totalSeconds: 42, currentSeconds: 7 };
    expect(period(s, isBreak, 1500)).toEqual({
      ...s,
      isBreak,
      totalSeconds: length,
      currentSeconds: length,
      isSessionCompleted: false,
    });
  });
});
