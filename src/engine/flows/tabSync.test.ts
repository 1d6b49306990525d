/*
 * Checks how two tabs' progress maps merge: per goal, the record with the larger sum of saved and
 * current time wins.
 */
import { StudyProgress } from '../../models/StudySession';
import { moreStudied } from './tabSync';

describe('progress records merged from two tabs', () => {
  const rec = (saved: number, current = 0) => new StudyProgress(saved, current, 0);

  // In the third case 40 + 20 = 60 beats 50; in the last, 30 + 10 equals 40.
  it.each([
    ['ours has more saved time', rec(50), rec(40), 'ours'],
    ['theirs has more saved time', rec(40), rec(50), 'theirs'],
    ['ours counts more with its current seconds', rec(40, 20), rec(50), 'ours'],
    ['a tie goes to ours', rec(30, 10), rec(40), 'ours'],
  ] as const)('keeps the record with more study time when %s', (_case, ours, theirs, kept) => {
    const out = moreStudied(new Map([['Math', ours]]), new Map([['Math', theirs]]));
    // Compares by identity, as one record is kept whole, not blended.
    expect(out.get('Math')).toBe(kept === 'ours' ? ours : theirs);
  });

  it('keeps the goals only one side has', () => {
    const out = moreStudied(new Map([['A', rec(1)]]), new Map([['B', rec(2)]]));
    expect([...out.keys()].sort()).toEqual(['A', 'B']);
  });
});
