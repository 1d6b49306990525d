/** Figures of the month and year charts and their lists, as plain functions of their inputs. */
import type { PeriodFigure, PeriodKind, ShareLine } from '../../engine/sessions/periods';
import { FULL_BAR_HOURS } from './statsValues';

/** Height of a month or year chart's bars. */
export const PERIOD_TRACK_HEIGHT = 140;

/** One bar as the chart draws it: the figure, with a running countdown's seconds added. */
export interface PeriodBar {
  key: string;
  date: Date;
  seconds: number;
  goalSeconds: number;
  isCurrent: boolean;
}

/** The bars of `figures`; a running study countdown's seconds count in the current one. */
export function periodBars(figures: readonly PeriodFigure[], runningSeconds: number): PeriodBar[] {
  return figures.map((f) => ({
    key: f.key,
    date: f.start.toDate(),
    seconds: f.seconds + (f.isCurrent ? runningSeconds : 0),
    goalSeconds: f.goalSeconds,
    isCurrent: f.isCurrent,
  }));
}

/**
 * The seconds that fill a bar's track: a month's days as the week's (8 hours), a year's months
 * from one hour; more when a bar or the goal line would reach higher.
 */
export function periodScale(bars: readonly PeriodBar[], kind: PeriodKind): number {
  let top = kind === 'month' ? FULL_BAR_HOURS * 3600 : 3600;
  for (const b of bars) top = Math.max(top, b.seconds, b.goalSeconds);
  return top;
}

/** Height in the track of a number of seconds, on the chart's scale; 0 for none. */
export function scaledHeight(seconds: number, scale: number): number {
  if (seconds <= 0 || scale <= 0) return 0;
  return Math.min(seconds / scale, 1) * PERIOD_TRACK_HEIGHT;
}

/** Whether a day of the month carries its number under the chart: the 1st and every 5th. */
export function dayNumberShown(day: number): boolean {
  return day === 1 || (day % 5 === 0 && day < 31);
}

/** The sum of the bars' seconds: the chart's total. */
export function barsTotal(bars: readonly PeriodBar[]): number {
  let total = 0;
  for (const b of bars) total += b.seconds;
  return total;
}

/** A line's bar as a share of the largest line (the first), 0 to 1. */
export function shareFraction(line: ShareLine, lines: readonly ShareLine[]): number {
  const top = lines.length > 0 ? lines[0].seconds : 0;
  return top > 0 ? Math.min(line.seconds / top, 1) : 0;
}

/** Same lines, name by name and second by second. */
export function sameLines(a: readonly ShareLine[], b: readonly ShareLine[]): boolean {
  return (
    a === b ||
    (a.length === b.length && a.every((l, i) => l.name === b[i].name && l.seconds === b[i].seconds))
  );
}
