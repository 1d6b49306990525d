import { WARNING_COLOR, css, lerpColor, modeColor, opacity, withOpacity } from '../../ui/colors';
import { LARGE_CONTRAST, TEXT_CONTRAST, readableOn } from '../../ui/contrast';
import type { Wording } from '../../i18n';
import { formatClock, formatRemaining } from '../../ui/format';

/** The elapsed share of the countdown: 0 at its start, 1 at its end; 0 when its length is 0. */
export function progressFraction(currentSeconds: number, totalSeconds: number): number {
  if (totalSeconds === 0) return 0;
  return (totalSeconds - currentSeconds) / totalSeconds;
}

/** Whether the ring's arc is drawn: once some of the countdown has elapsed. */
export function isArcShown(currentSeconds: number, totalSeconds: number): boolean {
  return progressFraction(currentSeconds, totalSeconds) > 0;
}

/** From this share on, the display turns towards the warning colour. */
export const WARNING_BLEND_START = 0.65;
/** From this share on, the display is in the warning colour. */
export const WARNING_FULL = 0.85;

/**
 * The display's colour: the mode colour, blended channel by channel towards dark red from 65 %
 * of the countdown on, and dark red from 85 % on.
 */
export function displayColor(fraction: number, isBreak: boolean): number {
  if (fraction >= WARNING_FULL) return WARNING_COLOR;
  if (fraction >= WARNING_BLEND_START) {
    return lerpColor(modeColor(isBreak), WARNING_COLOR, (fraction - WARNING_BLEND_START) / 0.2);
  }
  return modeColor(isBreak);
}

/** The display's name for screen readers: the mode and the remaining time in words. */
export function ringLabel(currentSeconds: number, isBreak: boolean, wording: Wording): string {
  const key = isBreak ? 'a11y_ring_break' : 'a11y_ring_study';
  return wording.t(key).replace('{time}', formatRemaining(currentSeconds, wording));
}

/** Width of the ring's stroke. */
export const RING_STROKE_WIDTH = 16;

/** Sizes of the display, each a share of the screen width. */
export function displaySizes(width: number) {
  const radius = 0.28 * width;
  return {
    size: 0.7 * width,
    radius,
    circumference: 2 * Math.PI * radius,
    timeSize: 0.14 * width,
    labelSize: 0.045 * width,
  };
}

/** What the display shows at one second of a countdown. */
export interface TimerFrame {
  /** "mm:ss". */
  time: string;
  /** Whether the ring's arc is drawn: from the first counted second on. */
  arcShown: boolean;
  /** The arc's stroke-dashoffset: the circumference at the start, 0 at the end. */
  arcOffset: number;
  /** Time and arc. */
  color: string;
  /** The ring's track, faint. */
  trackColor: string;
  /** The line under the time. */
  labelColor: string;
}

/**
 * The display at `currentSeconds` left of `totalSeconds`, for a ring of `circumference`. Given
 * the opaque colours behind the display (`backdrops`), its colour is darkened or lightened,
 * its hue kept, until the large time and the ring read at 3:1 and the small label at 4.5:1.
 * A completed (`done`) countdown is drawn in its mode colour: the warning is over.
 */
export function timerFrame(
  currentSeconds: number,
  totalSeconds: number,
  isBreak: boolean,
  circumference: number,
  backdrops: readonly number[] = [],
  done = false,
): TimerFrame {
  const progress = progressFraction(currentSeconds, totalSeconds);
  const shown = Math.min(1, Math.max(0, progress));
  const argb = done ? modeColor(isBreak) : displayColor(progress, isBreak);
  return {
    time: formatClock(currentSeconds),
    arcShown: isArcShown(currentSeconds, totalSeconds),
    arcOffset: circumference * (1 - shown),
    ...displayColors(argb, backdrops),
  };
}

/** How the countdown stands, as the line under the time tells it. */
export type CountdownPhase = 'counting' | 'paused' | 'done';

/** The line under the time: the break's name, "Paused", or a word for a completed period. */
export function modeLabelText(
  isBreak: boolean,
  isLongBreak: boolean,
  phase: CountdownPhase,
  t: Wording['t'],
): string {
  if (phase === 'done') return t(isBreak ? 'break_period_done' : 'study_period_done');
  const mode = isBreak ? t(isLongBreak ? 'long_break' : 'break') : '';
  if (phase !== 'paused') return mode;
  return mode ? `${mode} · ${t('timer_paused')}` : t('timer_paused');
}

let lastColors: {
  argb: number;
  backdrops: readonly number[];
  color: string;
  trackColor: string;
  labelColor: string;
} | null = null;

/** The display's colour texts; the same colour as the second before gives the same texts. */
function displayColors(
  argb: number,
  backdrops: readonly number[],
): Pick<TimerFrame, 'color' | 'trackColor' | 'labelColor'> {
  if (lastColors?.argb !== argb || lastColors.backdrops !== backdrops) {
    const shown = backdrops.length ? readableOn(argb, backdrops, LARGE_CONTRAST) : argb;
    const label = backdrops.length
      ? readableOn(opacity(argb, 0.8), backdrops, TEXT_CONTRAST)
      : opacity(argb, 0.8);
    lastColors = {
      argb,
      backdrops,
      color: css(shown),
      trackColor: withOpacity(shown, 0.1),
      labelColor: css(label),
    };
  }
  const { color, trackColor, labelColor } = lastColors;
  return { color, trackColor, labelColor };
}

/** The custom length dialog accepts whole minutes from 1 to 180. */
export const CUSTOM_MIN_MINUTES = 1;
export const CUSTOM_MAX_MINUTES = 180;
export const CUSTOM_DEFAULT_MINUTES = 25;

/**
 * The field's text as a length in minutes: a whole number from 1 to 180 (white space around
 * it ignored), else null.
 */
export function customMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= CUSTOM_MIN_MINUTES && value <= CUSTOM_MAX_MINUTES ? value : null;
}

/**
 * The pending length after the field's text changed: the text's number when it reads as a
 * whole number from 1 to 180, else the previous pending length.
 */
export function nextPendingMinutes(text: string, pending: number): number {
  return customMinutes(text) ?? pending;
}
