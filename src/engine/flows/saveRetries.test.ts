/*
 * Drives the retry logic on fake timers, with a full save that only counts its calls. That save
 * reports no outcome, so each test plays the caller: it announces a failure or a complete save
 * itself, then moves the clock and reads the counters. Problem and blocked state live on the
 * shared core, which is why some tests look there.
 */
import { FakeVibrator, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { EngineCore } from './EngineCore';
import { SAVE_RETRY_FIRST_MS, SAVE_RETRY_MAX_MS, SaveRetries } from './saveRetries';

/** The retries over a core of in-memory stores; the full save only counts its calls. */
function setUp(started = true) {
  const core = new EngineCore(
    {
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      vibrator: new FakeVibrator(),
      log: () => undefined,
    },
    () => undefined,
  );
  if (started) core.gate.markInitialized();
  let saves = 0;
  let changes = 0;
  const retries = new SaveRetries(
    core,
    () => changes++,
    async () => {
      saves++;
    },
  );
  return { core, retries, saves: () => saves, changes: () => changes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saves that fail', () => {
  it('tries the full save again after waits that double up to the longest', async () => {
    const { retries, saves } = setUp();
    const waits: number[] = [];
    let expected = SAVE_RETRY_FIRST_MS;
    for (let attempt = 0; attempt < 7; attempt++) {
      // Must follow the previous timer's firing: a failure reported while a retry is pending
      // neither schedules another nor doubles the wait.
      retries.writeFailed();
      const before = saves();
      await jest.advanceTimersByTimeAsync(expected - 1);
      expect(saves()).toBe(before);
      // The async advance also lets the finished save clear its in-flight promise; otherwise the
      // next retry would be skipped.
      await jest.advanceTimersByTimeAsync(1);
      expect(saves()).toBe(before + 1);
      waits.push(expected);
      expected = Math.min(expected * 2, SAVE_RETRY_MAX_MS);
    }
    // Doubling 16000 gives 32000, which is cut to 30000 and stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('a save that stores everything clears the problem, and the next failure waits from the start', async () => {
    const { core, retries, saves, changes } = setUp();
    retries.writeFailed();
    await jest.advanceTimersByTimeAsync(SAVE_RETRY_FIRST_MS);
    retries.writeFailed();
    expect(core.saveProblem).toBe('refused');
    retries.savedAll();
    expect(core.saveProblem).toBeNull();
    // Told once when the problem came and once when it went.
    expect(changes()).toBe(2);
    const before = saves();
    // The two failures above had raised the next wait to 4000 ms, so a save after 1000 ms proves
    // the reset.
    retries.writeFailed();
    await jest.advanceTimersByTimeAsync(SAVE_RETRY_FIRST_MS);
    expect(saves()).toBe(before + 1);
  });

  it('an unreadable store blocks writes and shows "unavailable"', () => {
    const { core, retries } = setUp();
    retries.storesUnreadable();
    expect(core.stores.blocked).toBe(true);
    expect(core.saveProblem).toBe('unavailable');
  });

  it('a change while a save is missing tries at once, once while one runs, and never before the start', async () => {
    const { core, retries, saves } = setUp(false);
    retries.retryIfUnsaved();
    expect(saves()).toBe(0);
    retries.writeFailed();
    retries.retryIfUnsaved();
    expect(saves()).toBe(0);
    core.gate.markInitialized();
    retries.retryIfUnsaved();
    // No await separates the two calls, so the first save still counts as running and this one is
    // dropped.
    retries.retryIfUnsaved();
    expect(saves()).toBe(1);
  });

  it('schedules nothing once the engine is disposed', async () => {
    const { core, retries, saves } = setUp();
    core.isDisposed = true;
    retries.writeFailed();
    await jest.advanceTimersByTimeAsync(SAVE_RETRY_MAX_MS);
    expect(saves()).toBe(0);
  });
});
