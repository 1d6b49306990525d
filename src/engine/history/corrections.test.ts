/*
 * Checks how two copies of the session list join into one, comparing the merged records by short
 * names. The records and deletion markers are constants shared by the table rows, so a row can put
 * the same marker on both sides. A second test covers how long a marker lasts.
 */
import { StudySession } from '../../models/StudySession';
import { correctionOf, CORRECTION_KEEP_MS, mergeHistories, type Correction } from './corrections';
import { studyAt as at } from '../../test-utils/sessions';

describe('mergeHistories', () => {
  const NOW = Date.UTC(2026, 0, 8);
  const a = at('2026-01-05T09:00:00.000');
  const b = at('2026-01-06T09:00:00.000');
  const b50 = at('2026-01-06T09:00:00.000', 3000); // b, corrected to 50 minutes
  const c = at('2026-01-07T09:00:00.000');
  const gone = (s: StudySession, when = NOW): Correction => correctionOf(s, when);
  // Made once and reused: a marker's id differs per call, so two calls of gone(b) would count as
  // two deletions of b.
  const delB = gone(b);
  const delA = gone(a);

  // A row holds our sessions and markers, then theirs, then the expected names. In the undo row b
  // counts 1 + 1 = 2 on our side and 0 + 1 = 1 on theirs; the larger, 2, less the one shared
  // marker leaves one b.
  it.each<[string, StudySession[], Correction[], StudySession[], Correction[], string[]]>([
    [
      'a deletion here holds against a copy that still has it',
      [a],
      [delB],
      [a, b, c],
      [],
      ['a', 'c'],
    ],
    ['a deletion there holds against our copy', [a, b], [], [a], [delB], ['a']],
    ['a deletion both have seen stays one deletion', [a], [delB], [a], [delB], ['a']],
    ['an edit keeps only the new record', [a, b50], [delB], [a, b], [], ['a', 'b50']],
    ['two identical records stay two', [a, b, b], [], [a, b, b], [], ['a', 'b', 'b']],
    ['one of two identical records deleted leaves one', [a, b], [delB], [a, b, b], [], ['a', 'b']],
    [
      'a record put back after its deletion is back (undo)',
      [a, b],
      [delB],
      [a],
      [delB],
      ['a', 'b'],
    ],
    ['deletions on both sides both hold', [b], [delA], [a], [delB], []],
    ['records added on each side are all kept', [a, c], [], [a, b], [], ['a', 'b', 'c']],
  ])('%s', (_name, ours, oursC, theirs, theirsC, expected) => {
    const label = new Map(
      [a, b, b50, c].map((x, k) => [x.toJsonText(), ['a', 'b', 'b50', 'c'][k]]),
    );
    const name = (s: StudySession) => label.get(s.toJsonText());
    const merged = mergeHistories(
      { sessions: ours, corrections: oursC },
      { sessions: theirs, corrections: theirsC },
      NOW,
    );
    expect(merged.sessions.map(name)).toEqual(expected);
    // The same either way round, and every marker kept once.
    const back = mergeHistories(
      { sessions: theirs, corrections: theirsC },
      { sessions: ours, corrections: oursC },
      NOW,
    );
    // Sorted, so the swapped call must give the same records and counts but not the same order.
    expect(back.sessions.map(name).sort()).toEqual([...expected].sort());
    expect(new Set(merged.corrections.map((x) => x.id)).size).toBe(merged.corrections.length);
  });

  it('drops markers past keeping, and only those', () => {
    // One millisecond over the limit; a marker exactly CORRECTION_KEEP_MS old would still be kept.
    const old = gone(a, NOW - CORRECTION_KEEP_MS - 1);
    const merged = mergeHistories(
      { sessions: [b], corrections: [old, delB] },
      { sessions: [], corrections: [] },
      NOW,
    );
    expect(merged.corrections.map((x) => x.id)).toEqual([delB.id]);
  });
});
