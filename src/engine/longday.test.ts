/*
 * Simulates about eight hours of study and break periods on a fake clock and checks that neither
 * timers nor listeners pile up. The loop starts each period, pauses some, ticks until completion
 * and continues, adding planned lengths to its own tally. That tally must then match the recorded
 * sessions, the goal's saved time and today's total.
 */
import { flush, makeEngine, useFakeClock } from '../test-utils/engine';

// An 08:00 local start leaves the run well short of midnight, so today's total can equal all the
// study.
beforeEach(() => useFakeClock(new Date(2026, 0, 7, 8, 0, 0)));
afterEach(() => jest.useRealTimers());

describe('a long day of study', () => {
  it('runs eight hours of periods and breaks without growing timers or listeners', async () => {
    const f = await makeEngine();
    const listeners = f.timer.listenerCount;
    f.timer.addGoal('Thesis');
    f.timer.setGoalTargetDuration('Thesis', 8 * 3600);
    f.timer.setGoalSelected('Thesis', true);
    await flush();

    const end = Date.now() + 8 * 3600 * 1000;
    let counted = { study: 0, break: 0 };
    let maxTimers = 0;
    let periods = 0;
    while (Date.now() < end) {
      const kind = f.timer.isBreak ? 'break' : 'study';
      const length = f.timer.totalSeconds;
      f.timer.startTimer();
      // Pause once in the middle of every third period.
      if (periods % 3 === 2) {
        jest.advanceTimersByTime(60_000);
        f.timer.stopTimer();
        // These 30 seconds move the clock but must not reach the recorded duration, since the
        // tally takes only the planned length.
        jest.advanceTimersByTime(30_000);
        f.timer.startTimer();
      }
      while (!f.timer.isSessionCompleted) {
        jest.advanceTimersByTime(1000);
        maxTimers = Math.max(maxTimers, jest.getTimerCount());
      }
      counted = { ...counted, [kind]: counted[kind] + length };
      await flush();
      f.timer.continueSession();
      periods++;
    }
    f.timer.stopTimer();

    // The one-second tick and the timer for the end instant.
    expect(maxTimers).toBeLessThanOrEqual(2);
    expect(jest.getTimerCount()).toBe(0);
    expect(f.timer.listenerCount).toBe(listeners);
    const recorded = { study: 0, break: 0 };
    for (const s of f.timer.sessions)
      recorded[s.sessionType as 'study' | 'break'] += s.durationInSeconds;
    expect(recorded).toEqual(counted);
    expect(f.timer.progressCache.get('Thesis')?.savedTime).toBe(counted.study);
    expect(f.timer.getTodayStudyTime()).toBe(counted.study);
    expect(f.lines).toEqual([]);
  });
});
