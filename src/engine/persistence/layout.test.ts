/*
 * Pins the exact text the stored-layout codecs produce and accept, calling them directly with no
 * preferences or secure store involved. Valid values are encoded, compared with literal JSON and
 * decoded again, while malformed texts must fail with a message naming the entry. Progress records
 * are read both tolerantly and strictly, since the two paths treat a bad record differently.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudyProgress } from '../../models/StudySession';
import { decodeProgressRecords, KEYS, STORED } from './layout';

describe('the stored layout', () => {
  it('names every key once', () => {
    const keys = Object.values(KEYS);
    // The set collapses duplicates, so two fields sharing a key name make it smaller than the
    // list; names must differ even across the two stores.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [
      'selected goals',
      STORED.selectedGoals.codec,
      new Map([
        ['b', true],
        ['a', false],
      ]),
      '{"b":true,"a":false}',
    ],
    ['goal categories', STORED.goalCategories.codec, new Map([['2024', 'x']]), '{"2024":"x"}'],
    ['goal targets', STORED.goalTargetDurations.codec, new Map([['g', 3600]]), '{"g":3600}'],
  ] as const)('%s keep member order through a round trip', (_name, codec, value, text) => {
    const c = codec as { encode(v: unknown): string; decode(t: string): unknown };
    // Member order is proved here by the exact text: `toEqual` on maps ignores insertion order.
    expect(c.encode(value)).toBe(text);
    expect(c.decode(text)).toEqual(value);
  });

  it('writes deadlines in the ISO form and reads them back to the microsecond', () => {
    const at = LocalDateTime.parse('2026-03-01T08:30:00.123456');
    const text = STORED.goalDeadlines.codec.encode(new Map([['g', at]]));
    expect(text).toBe('{"g":"2026-03-01T08:30:00.123456"}');
    expect(STORED.goalDeadlines.codec.decode(text).get('g')!.toIsoString()).toBe(at.toIsoString());
  });

  it.each([
    ['{"a":1}', STORED.selectedGoals.codec, 'selected goals: value of "a" is not a boolean'],
    ['[]', STORED.goalCategories.codec, 'goal categories is not a JSON object'],
    [
      '{"g":1.0}',
      STORED.goalTargetDurations.codec,
      'goal target durations: value of "g" is not an integer',
    ],
    // Every member is checked to be a text before any is read as a date.
    ['{"a":"bad","b":2}', STORED.goalDeadlines.codec, 'goal deadlines: value of "b" is not a text'],
  ] as const)('rejects %s', (text, codec, message) => {
    // `1.0` is refused for a target because the parser keeps integers and reals apart, which
    // `JSON.parse` would not.
    expect(() => (codec as { decode(t: string): unknown }).decode(text)).toThrow(message);
  });

  it('reads progress records, leaving out a bad one when told where to report it', () => {
    const text = '{"a":{"savedTime":5,"currentTime":0,"progress":0.5},"b":{"savedTime":1.0}}';
    const bad: string[] = [];
    const records = decodeProgressRecords(text, (goal) => bad.push(goal));
    expect([...records]).toEqual([['a', new StudyProgress(5, 0, 0.5)]]);
    expect(bad).toEqual(['b']);
    // The codec passes no `onBad`, so the same text that gave one record above now throws at "b".
    expect(() => STORED.goalProgress.codec.decode(text)).toThrow();
    expect(STORED.goalProgress.codec.encode(records)).toBe(
      '{"a":{"savedTime":5,"currentTime":0,"progress":0.5}}',
    );
  });
});
