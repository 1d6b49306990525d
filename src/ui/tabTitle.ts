import type { Translate } from '../i18n';
import { formatClock } from './format';

/** What the title of the page shows of the countdown. */
export interface TitleState {
  isInitialized: boolean;
  isRunning: boolean;
  isBreak: boolean;
  currentSeconds: number;
  isCountingUp: boolean;
  countUpSeconds: number;
}

/**
 * The page's title: the remaining time and the kind while a countdown runs ("12:34 · Study"),
 * so that it reads from another tab; the time counted while a count-up runs; the app's name
 * otherwise.
 */
export function tabTitle(state: TitleState, t: Translate): string {
  if (state.isInitialized && state.isCountingUp)
    return `${formatClock(state.countUpSeconds)} · ${t('tab_title_count_up')}`;
  if (!state.isInitialized || !state.isRunning) return t('quorvel_app');
  const kind = t(state.isBreak ? 'tab_title_break' : 'tab_title_study');
  return `${formatClock(state.currentSeconds)} · ${kind}`;
}
