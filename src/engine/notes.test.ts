import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';
import { decodeBackup } from './history/backup';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

function pass(seconds: number): void {
  jest.advanceTimersByTime(seconds * 1000);
}

/** A 25-minute study period started now, with an interruption after each of `at` seconds. */
async function periodWithInterruptions(at: number[], f?: EngineFixture): Promise<EngineFixture> {
  const e = f ?? (await makeEngine());
  e.timer.startTimer();
  let done = 0;
  for (const s of at) {
    pass(s - done);
    done = s;
    expect(e.timer.interrupt()).toBe(true);
  }
  return e;
}

describe('interruptions', () => {
  it('are counted with their times while a period runs and go with its record', async () => {
    const f = await periodWithInterruptions([60, 600]);
    expect(f.timer.currentInterruptionCount).toBe(2);
    pass(1500);
    const s = f.timer.sessions.at(-1)!;
    expect(f.timer.getSessionInterruptions(s).map((d) => d.toIsoString())).toEqual([
      '2026-01-07T10:01:00.000',
      '2026-01-07T10:10:00.000',
    ]);
    expect(f.timer.currentInterruptionCount).toBe(0);
    expect(f.timer.getInterruptionsPerDay().get('2026-1-7')).toBe(2);
  });

  it('are not counted while nothing runs, and a reset drops those of its period', async () => {
    const f = await makeEngine();
    expect(f.timer.interrupt()).toBe(false);
    await periodWithInterruptions([5], f);
    f.timer.resetTimer();
    expect(f.timer.currentInterruptionCount).toBe(0);
    f.timer.stopTimer();
    pass(1);
    expect(f.timer.getInterruptionsPerDay().size).toBe(0);
  });

  it('are counted in a count-up too', async () => {
    const f = await makeEngine();
    f.timer.setCountUp(true);
    f.timer.startTimer();
    pass(120);
    f.timer.interrupt();
    pass(120);
    f.timer.finishCountUp();
    expect(f.timer.getSessionInterruptions(f.timer.sessions[0])).toHaveLength(1);
  });

  it('survive a reload, those of the period under way included', async () => {
    const f = await periodWithInterruptions([30]);
    f.timer.dispose();
    await flush();
    const g = await restart(f);
    expect(g.timer.currentInterruptionCount).toBe(1);
    expect(g.prefs.raw('current_interruptions')?.value).toBe('["2026-01-07T10:00:30.000"]');
  });

  it('are counted per day, over the recorded sessions only', async () => {
    const f = await periodWithInterruptions([10, 20, 30]);
    pass(1500);
    f.timer.continueSession(); // a break
    jest.setSystemTime(new Date(2026, 0, 8, 9, 0, 0));
    f.timer.skipBreak();
    await periodWithInterruptions([10], f);
    expect([...f.timer.getInterruptionsPerDay()]).toEqual([
      ['2026-1-7', 3],
      ['2026-1-8', 1],
    ]);
    f.timer.deleteSession(f.timer.sessions[0]);
    expect([...f.timer.getInterruptionsPerDay()]).toEqual([['2026-1-8', 1]]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [4, 4],
    [-3, 0],
  ])('are corrected in the history to a count of %i', async (count, kept) => {
    const f = await periodWithInterruptions([60, 120]);
    pass(1500);
    const s = f.timer.sessions[0];
    f.timer.setSessionInterruptionCount(s, count);
    const list = f.timer.getSessionInterruptions(s);
    expect(list).toHaveLength(kept);
    // Those told afterwards are dated at the session's end.
    if (kept > 2) expect(list[3].toIsoString()).toBe('2026-01-07T10:25:00.000');
  });
});

describe('notes', () => {
  it('are set, changed and taken off by session, under their own key', async () => {
    const f = await periodWithInterruptions([]);
    pass(1501);
    const s = f.timer.sessions[0];
    await flush();
    const before = f.prefs.raw('study_sessions')?.value;
    const hash = f.secure.raw('study_sessions_hash');
    f.timer.setSessionNote(s, '  Chapter 3, "limits"  ');
    expect(f.timer.getSessionNote(s)).toBe('Chapter 3, "limits"');
    await flush();
    expect(f.prefs.raw('session_notes')?.value).toBe(
      '{"2026-01-07T10:00:00.000":"Chapter 3, \\"limits\\""}',
    );
    // The session records and their hash are not touched.
    expect(f.prefs.raw('study_sessions')?.value).toEqual(before);
    expect(f.secure.raw('study_sessions_hash')).toEqual(hash);
    f.timer.setSessionNote(s, '   ');
    expect(f.timer.getSessionNote(s)).toBeNull();
  });

  it('and interruptions travel in the backup; a backup without them still imports', async () => {
    const f = await periodWithInterruptions([60]);
    pass(1500);
    f.timer.setSessionNote(f.timer.sessions[0], 'مراجعة الفصل');
    const text = await f.timer.exportBackup();
    const b = decodeBackup(text);
    expect([...b.notes]).toEqual([['2026-01-07T10:00:00.000', 'مراجعة الفصل']]);
    expect(b.interruptions.get('2026-01-07T10:00:00.000')).toHaveLength(1);

    const g = await makeEngine();
    expect((await g.timer.importBackup(text)).ok).toBe(true);
    const s = g.timer.sessions[0];
    expect(g.timer.getSessionNote(s)).toBe('مراجعة الفصل');
    expect(g.timer.getSessionInterruptions(s)).toHaveLength(1);

    const old = text.slice(0, text.indexOf(',"notes":')) + '}';
    const h = await makeEngine();
    expect((await h.timer.importBackup(old)).ok).toBe(true);
    expect(h.timer.getSessionNote(h.timer.sessions[0])).toBeNull();
  });
});
