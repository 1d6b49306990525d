/*
 * Resumes one saved countdown at several instants, then feeds the returned anchor back through
 * endInstant to see whether the end has moved.
 */
import { endInstant, resumeAfterAway } from './timeAway';

describe('resumeAfterAway', () => {
  const saved = 1199;
  // Saved while showing 1199: the end was between 1199 and 1200 seconds ahead.
  const savedAt = 1_000_000;
  const endAtMs = savedAt + 1_199_600;

  // Ten minutes away leaves 599.6 s, which rounds up to 600, less one: 599 shows, and 1199 - 599 =
  // 600 were counted. With 0.4 s left, 0 shows but the period still runs.
  it.each([
    ['no time away', savedAt, { currentSeconds: 1199, countedSeconds: 0, ended: false }],
    [
      'ten minutes away',
      savedAt + 600_000,
      { currentSeconds: 599, countedSeconds: 600, ended: false },
    ],
    [
      'until 0.4 s before the end',
      endAtMs - 400,
      { currentSeconds: 0, countedSeconds: 1199, ended: false },
    ],
    ['until the end', endAtMs, { currentSeconds: 0, countedSeconds: 1199, ended: true }],
    ['a day away', savedAt + 86_400_000, { currentSeconds: 0, countedSeconds: 1199, ended: true }],
    [
      'the clock set back an hour',
      savedAt - 3_600_000,
      { currentSeconds: 1199, countedSeconds: 0, ended: false },
    ],
  ])('%s', (_, nowMs, expected) => {
    const result = resumeAfterAway({ savedSeconds: saved, endAtMs, nowMs });
    expect(result).toMatchObject(expected);
    if (!result.ended) {
      // The next second comes within one second, and never before now.
      expect(result.anchorMs + 1000).toBeGreaterThan(nowMs);
      expect(result.anchorMs).toBeLessThanOrEqual(nowMs);
    }
  });

  it('keeps the end instant where it was, unless the clock was set back', () => {
    const away = resumeAfterAway({ savedSeconds: saved, endAtMs, nowMs: savedAt + 600_000 });
    // The anchor is endAtMs - 600 * 1000, and endInstant adds (0 + 599 + 1) * 1000, which gives
    // endAtMs again.
    expect(endInstant(away.anchorMs, 0, away.currentSeconds)).toBe(endAtMs);
    const back = resumeAfterAway({ savedSeconds: saved, endAtMs, nowMs: savedAt - 3_600_000 });
    // The end moves here: the anchor is capped at now, so the saved 1199 takes a full 1200 s.
    expect(endInstant(back.anchorMs, 0, back.currentSeconds)).toBe(savedAt - 3_600_000 + 1_200_000);
  });
});
