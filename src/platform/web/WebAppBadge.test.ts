/*
 * Checks the badge countdown against a fake Badging API that records its calls in order, a number
 * for a badge set and 'clear' for a removal. The clock is faked from a fixed instant, so advancing
 * the timers also moves Date.now(), from which the minutes left are computed.
 */
import { WebAppBadge, type BadgeApi } from './WebAppBadge';

const NOW = Date.UTC(2026, 0, 7, 9, 0, 0);

function navigatorWithBadge() {
  const calls: (number | 'clear')[] = [];
  const api: BadgeApi = {
    setAppBadge: jest.fn(async (n?: number) => void calls.push(n ?? 0)),
    clearAppBadge: jest.fn(async () => void calls.push('clear')),
  };
  return { api, calls };
}

const running = (endsAtMs: number) => ({
  kind: 'study' as const,
  goal: null,
  endsAtMs,
  pausedRemainingSeconds: null,
});

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('WebAppBadge', () => {
  it('shows the minutes left, rounded up, follows each minute and clears itself at the end', async () => {
    const { api, calls } = navigatorWithBadge();
    const badge = new WebAppBadge(api);
    // 150 s left gives ceil(2.5) = 3, and the next change is due after 150 - 2 × 60 = 30 s; from
    // there the turns are 60 s apart.
    await badge.show(running(NOW + 150_000)); // 2.5 minutes
    expect(calls).toEqual([3]);
    jest.advanceTimersByTime(30_000);
    expect(calls).toEqual([3, 2]);
    jest.advanceTimersByTime(59_000);
    expect(calls).toEqual([3, 2]);
    jest.advanceTimersByTime(1_000);
    expect(calls).toEqual([3, 2, 1]);
    jest.advanceTimersByTime(60_000);
    await Promise.resolve();
    expect(calls).toEqual([3, 2, 1, 'clear']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'a pause',
      (b: WebAppBadge) => b.show({ ...running(0), endsAtMs: null, pausedRemainingSeconds: 90 }),
    ],
    ['a reset or the end', (b: WebAppBadge) => b.clear()],
  ])('is cleared by %s and stops following the clock', async (_name, stop) => {
    const { api, calls } = navigatorWithBadge();
    const badge = new WebAppBadge(api);
    await badge.show(running(NOW + 600_000));
    await stop(badge);
    expect(calls).toEqual([10, 'clear']);
    expect(jest.getTimerCount()).toBe(0);
    // The badge already counts as cleared, so a second clear must not reach the API.
    await badge.clear();
    expect(calls).toEqual([10, 'clear']);
  });

  it('does nothing in a browser without the Badging API, and logs a refused badge', async () => {
    const without = new WebAppBadge({});
    await without.show(running(NOW + 60_000));
    await without.clear();
    const lines: string[] = [];
    const refusing = new WebAppBadge(
      { setAppBadge: async () => Promise.reject(new Error('not installed')) },
      (line) => void lines.push(line),
    );
    // show does not wait for setAppBadge, so awaiting it does not ensure that the rejection has
    // been logged; the extra microtask turns below let it arrive.
    await refusing.show(running(NOW + 60_000));
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['Error setting the badge: Error: not installed']);
  });
});
