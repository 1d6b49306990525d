import type { GoalLengths } from '../../engine/TimerProvider';
import { toAsciiDigits } from '../../ui/format';

/** The longest own length the fields take, in minutes (as the custom length). */
export const MAX_LENGTH_MINUTES = 180;

/**
 * A length field's text as seconds: blank is none (the general length), whole minutes from 1
 * to 180 (Arabic-Indic digits too) are that length, anything else is refused (undefined).
 */
export function lengthFromField(text: string): number | null | undefined {
  const trimmed = toAsciiDigits(text).trim();
  if (trimmed === '') return null;
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed);
  return minutes >= 1 && minutes <= MAX_LENGTH_MINUTES ? minutes * 60 : undefined;
}

/** The fields' texts for the goal's present lengths (blank where it has none of its own). */
export function lengthFields(l: GoalLengths | undefined): { study: string; brk: string } {
  const text = (s: number | null | undefined) => (s == null ? '' : String(Math.round(s / 60)));
  return { study: text(l?.studySeconds), brk: text(l?.breakSeconds) };
}
