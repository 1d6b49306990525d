/** The texts of the study rhythm on the timer screen: what comes next, and where in the cycle. */
import type { LanguageCode, Translate } from '../../i18n';
import { fill, plural } from '../../i18n/countTexts';

export interface NextPeriod {
  isBreak: boolean;
  seconds: number;
}

/** Whole minutes of a length, at least one for a length under a minute. */
function minutesOf(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

/** The question after a completion: "Start a 5-minute break?" */
export function nextQuestion(t: Translate, language: LanguageCode, next: NextPeriod): string {
  const key = next.isBreak ? 'start_break_prompt' : 'start_study_prompt';
  return plural(t, language, key, minutesOf(next.seconds));
}

/** The notice before the next countdown starts by itself. */
export function autoStartNotice(t: Translate, language: LanguageCode, next: NextPeriod): string {
  const key = next.isBreak ? 'auto_break_notice' : 'auto_study_notice';
  return plural(t, language, key, minutesOf(next.seconds));
}

/** "2 of 4" and its spoken form. */
export function cycleTexts(
  t: Translate,
  isBreak: boolean,
  position: number,
  of: number,
): { shown: string; label: string } {
  const values = { position, total: of };
  return {
    shown: fill(t('cycle_position'), values),
    label: fill(t(isBreak ? 'cycle_break_label' : 'cycle_study_label'), values),
  };
}
