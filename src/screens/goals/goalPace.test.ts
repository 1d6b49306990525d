/*
 * Pins down how a goal's studied time, target and deadline become a pace, when that pace counts as
 * overdue, and how it reads as text. The first two tables pass a fixed clock in, so results don't
 * depend on the day of the run. The wording test feeds hand-made paces straight to the formatter.
 */
import { createI18n, type Translate } from '../../i18n';
import { goalPace, isOverdue, paceText } from './goalPace';

/**
 * Late in the evening on purpose for the cases below: a deadline of day(7) is midnight, already
 * behind this time, yet must still count as one day left.
 */
const NOW = new Date(2026, 0, 7, 22, 30);
const day = (d: number, m = 0) => new Date(2026, m, d);

describe('goal pace', () => {
  it.each([
    ['no target: the time studied', 5400, undefined, day(20), { kind: 'studied', seconds: 5400 }],
    ['target reached', 3600, 3600, day(1), { kind: 'reached' }],
    ['a target without a deadline', 600, 3600, undefined, { kind: 'none' }],
    // 3 h left over today and the 3 days to the deadline's day, that day included.
    ['deadline in three days', 0, 10_800, day(10), { kind: 'perDay', seconds: 2700, days: 4 }],
    ['deadline today', 1800, 3600, day(7), { kind: 'perDay', seconds: 1800, days: 1 }],
    ['rounded up to the minute', 0, 100, day(9), { kind: 'perDay', seconds: 60, days: 3 }],
    // 10 hours over 11 days is 54.5 minutes a day: 54 would fall short, 55 reaches it.
    ['ten hours in eleven days', 0, 36_000, day(17), { kind: 'perDay', seconds: 3300, days: 11 }],
    ['deadline yesterday', 1800, 7200, day(6), { kind: 'passed', shortfall: 5400 }],
  ])('%s', (_name, studied, target, deadline, expected) => {
    // For example, 100 seconds due on day 9 spans 9 - 7 + 1 = 3 days; a third of 100 seconds
    // rounds up to 60.
    expect(goalPace(studied, target, deadline, NOW)).toEqual(expected);
  });

  it.each([
    ['an open deadline', 600, 3600, day(8), false],
    ['a deadline of today', 600, 3600, day(7), false],
    ['a passed deadline short of the target', 600, 3600, day(6), true],
    ['a passed deadline with the target reached', 3600, 3600, day(6), false],
    ['a passed deadline of a goal without a target', 600, undefined, day(6), true],
    ['no deadline', 600, 3600, undefined, false],
  ])('%s is overdue: %s', (_name, studied, target, deadline, expected) => {
    // The pace is computed first because a reached one cancels overdue even after the deadline.
    const pace = goalPace(studied, target, deadline, NOW);
    expect(isOverdue(pace, deadline, NOW)).toBe(expected);
  });

  it.each(['en', 'ar'] as const)('reads in %s with ASCII digits', (language) => {
    const i18n = createI18n(language);
    const t = (key: Parameters<Translate>[0]) => i18n.t(key);
    const texts = [
      paceText({ kind: 'perDay', seconds: 2700, days: 4 }, t),
      paceText({ kind: 'passed', shortfall: 5400 }, t),
      paceText({ kind: 'studied', seconds: 3660 }, t),
      paceText({ kind: 'reached' }, t),
    ];
    // Labels come from the same translator, so only the layout and the literal digits are fixed
    // here.
    expect(texts).toEqual([
      `${t('pace_per_day')}: 45${t('m')}`,
      `${t('deadline_passed')} · ${t('shortfall')}: 1${t('h')} 30${t('m')}`,
      `${t('time_studied')}: 1${t('h')} 1${t('m')}`,
      t('target_reached'),
    ]);
    expect(paceText({ kind: 'none' }, t)).toBeNull();
  });
});
