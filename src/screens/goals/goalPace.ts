/** How a goal stands against its target and deadline, as a plain function of its figures. */
import type { Translate } from '../../i18n';
import { formatCompactDuration } from '../../ui/format';

export type GoalPace =
  | { kind: 'studied'; seconds: number }
  | { kind: 'reached' }
  | { kind: 'perDay'; seconds: number; days: number }
  | { kind: 'passed'; shortfall: number }
  | { kind: 'none' };

function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/**
 * The pace of a goal. Without a target: the time studied. With one: reached, or with a
 * deadline the time still needed per day, the deadline's day included, or once that day is
 * over the shortfall. A target without a deadline has no pace.
 */
export function goalPace(
  studied: number,
  target: number | undefined,
  deadline: Date | undefined,
  now: Date,
): GoalPace {
  if (target === undefined) return { kind: 'studied', seconds: studied };
  if (studied >= target) return { kind: 'reached' };
  if (deadline === undefined) return { kind: 'none' };
  const days = dayNumber(deadline) - dayNumber(now) + 1;
  const left = target - studied;
  if (days <= 0) return { kind: 'passed', shortfall: left };
  // Up to a whole minute, as it is shown: the shown time, studied each day, reaches the target.
  return { kind: 'perDay', seconds: Math.ceil(left / days / 60) * 60, days };
}

/** Whether the deadline's day is over while the goal's target (if any) is not reached. */
export function isOverdue(pace: GoalPace, deadline: Date | undefined, now: Date): boolean {
  if (deadline === undefined || pace.kind === 'reached') return false;
  return dayNumber(deadline) < dayNumber(now);
}

export function paceText(pace: GoalPace, t: Translate): string | null {
  switch (pace.kind) {
    case 'studied':
      return `${t('time_studied')}: ${formatCompactDuration(pace.seconds, t)}`;
    case 'reached':
      return t('target_reached');
    case 'perDay':
      return `${t('pace_per_day')}: ${formatCompactDuration(pace.seconds, t)}`;
    case 'passed':
      return `${t('deadline_passed')} · ${t('shortfall')}: ${formatCompactDuration(pace.shortfall, t)}`;
    case 'none':
      return null;
  }
}
