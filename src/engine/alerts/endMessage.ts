import type { AlertMessage } from '../../platform/ports';

/** The notification's texts: which kind of period finished, and the goal when there is one. */
export function endMessage(
  isBreak: boolean,
  goal: string | null,
  t: (key: string) => string,
): AlertMessage {
  const title = t(isBreak ? 'notification_break_title' : 'notification_study_title');
  const body =
    goal !== null && goal !== ''
      ? t('notification_goal_body').replace('{goal}', () => goal)
      : t(isBreak ? 'notification_break_body' : 'notification_study_body');
  return { title, body };
}
