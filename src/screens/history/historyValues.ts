/** Figures of the history page and the year heatmap, as plain functions of their inputs. */
import type { LanguageCode } from '../../i18n';
import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import { dayKeyOf, firstWeekday } from '../statistics/statsValues';

/** Which sessions the history lists. */
export interface HistoryFilter {
  /** A goal name, `null` for sessions without a goal, `undefined` for every goal. */
  goal?: string | null;
  kind?: 'study' | 'break';
  /** Only the day with this key ("2026-1-7"). */
  day?: string;
}

export interface DaySection {
  /** The day's key, "2026-1-7". */
  key: string;
  /** Local midnight that begins the day. */
  date: Date;
  /**
   * Seconds of the day's listed sessions that its total counts: its study sessions, or its
   * breaks when only breaks are listed.
   */
  totalSeconds: number;
  /** The day's sessions, newest first. */
  data: StudySession[];
}

function matches(s: StudySession, f: HistoryFilter): boolean {
  if (f.goal !== undefined && s.studyGoal !== f.goal) return false;
  if (f.kind === 'break' && s.sessionType !== 'break') return false;
  // Any kind other than a break counts as study, as the lists draw it.
  if (f.kind === 'study' && s.sessionType === 'break') return false;
  return true;
}

/** The kind of session a day's total adds up: what the list shows, study unless only breaks. */
function counted(f: HistoryFilter): 'study' | 'break' {
  return f.kind === 'break' ? 'break' : 'study';
}

/** 36 hours, in microseconds: from a day's midnight into the next day, whatever its length. */
const INTO_NEXT_DAY = 36 * 3_600_000_000;

interface OpenSection extends DaySection {
  /** Local midnight that begins the next day, in epoch microseconds. */
  end: number;
  /** A session came in out of date order. */
  unsorted: boolean;
}

/**
 * Builds the day sections of the sessions that pass the filter, a slice at a time, so that a
 * long history is grouped without one long task: `step` walks the next sessions from the end
 * of the list (the newest, as the list is kept by date) and tells whether the walk is over.
 * A session out of date order (the hour repeated when the clocks go back) still joins its own
 * day, and days and sessions are put in order when they are read.
 */
export class SectionBuilder {
  private readonly out: OpenSection[] = [];
  private readonly byKey = new Map<string, OpenSection>();
  private current: OpenSection | null = null;
  private daysUnsorted = false;
  private pos = 0;

  constructor(
    private readonly sessions: readonly StudySession[],
    private readonly filter: HistoryFilter,
  ) {}

  get done(): boolean {
    return this.pos >= this.sessions.length;
  }

  step(count: number): boolean {
    const { sessions, filter } = this;
    const n = sessions.length;
    const end = Math.min(n, this.pos + count);
    for (; this.pos < end; this.pos++) {
      const s = sessions[n - 1 - this.pos];
      const t = s.date.epochMicros;
      let day = this.current;
      if (day === null || t < day.date.getTime() * 1000 || t >= day.end) day = this.dayOf(s);
      this.current = day;
      if (!matches(s, filter)) continue;
      if (filter.day !== undefined && day.key !== filter.day) continue;
      const last = day.data[day.data.length - 1];
      if (last !== undefined && last.date.epochMicros < t) day.unsorted = true;
      day.data.push(s);
      if (s.sessionType === counted(filter)) day.totalSeconds += s.durationInSeconds;
    }
    return this.done;
  }

  private dayOf(s: StudySession): OpenSection {
    const start = s.date.startOfDay();
    const key = start.dayKey();
    let day = this.byKey.get(key);
    if (day === undefined) {
      const prev = this.out[this.out.length - 1];
      day = {
        key,
        date: start.toDate(),
        totalSeconds: 0,
        data: [],
        end: start.plusMicros(INTO_NEXT_DAY).startOfDay().epochMicros,
        unsorted: false,
      };
      if (prev !== undefined && prev.date.getTime() < day.date.getTime()) this.daysUnsorted = true;
      this.byKey.set(key, day);
      this.out.push(day);
    }
    return day;
  }

  /** The sections found so far that hold sessions, newest first, as new values. */
  sections(): DaySection[] {
    const out: DaySection[] = [];
    for (const d of this.out) {
      if (d.data.length === 0) continue;
      const data = d.unsorted
        ? d.data.slice().sort((a, b) => b.date.epochMicros - a.date.epochMicros)
        : d === this.current && !this.done
          ? d.data.slice()
          : d.data;
      out.push({ key: d.key, date: d.date, totalSeconds: d.totalSeconds, data });
    }
    if (this.daysUnsorted) out.sort((a, b) => b.date.getTime() - a.date.getTime());
    return out;
  }
}

/**
 * The sessions that pass the filter, grouped by local day, newest day first, each day with
 * its study total.
 */
export function daySections(
  sessions: readonly StudySession[],
  filter: HistoryFilter = {},
): DaySection[] {
  const b = new SectionBuilder(sessions, filter);
  b.step(sessions.length);
  return b.sections();
}

/** Shading step of a day in the heatmap: 0 none, then up to 30 min, 1 h, 2 h, and more. */
export function heatLevel(seconds: number): 0 | 1 | 2 | 3 | 4 {
  if (seconds <= 0) return 0;
  if (seconds <= 1800) return 1;
  if (seconds <= 3600) return 2;
  if (seconds <= 7200) return 3;
  return 4;
}

export interface HeatCell {
  key: string;
  date: Date;
  seconds: number;
  level: 0 | 1 | 2 | 3 | 4;
  isToday: boolean;
}

/** Number of week columns the heatmap shows: a year. */
export const HEATMAP_WEEKS = 53;

/**
 * The heatmap's columns, oldest first: one per week (Sunday first, Saturday first in Arabic),
 * seven cells each, ending with the week that holds today; days after today are left out.
 */
export function heatmapColumns(
  now: Date,
  language: LanguageCode,
  daily: ReadonlyMap<string, number>,
  weeks: number = HEATMAP_WEEKS,
): HeatCell[][] {
  const offset = (now.getDay() - firstWeekday(language) + 7) % 7;
  const y = now.getFullYear();
  const m = now.getMonth();
  const firstDay = now.getDate() - offset - (weeks - 1) * 7;
  const todayKey = dayKeyOf(now);
  const columns: HeatCell[][] = [];
  for (let w = 0; w < weeks; w++) {
    const column: HeatCell[] = [];
    for (let d = 0; d < 7; d++) {
      const i = w * 7 + d;
      if (w === weeks - 1 && d > offset) break;
      // Built from calendar fields, so a change of daylight-saving time cannot skip a day.
      const date = new Date(y, m, firstDay + i);
      const key = dayKeyOf(date);
      const seconds = daily.get(key) ?? 0;
      column.push({ key, date, seconds, level: heatLevel(seconds), isToday: key === todayKey });
    }
    columns.push(column);
  }
  return columns;
}

/**
 * The heatmap's columns in bands of `perBand` weeks, oldest band first; the last band ends with
 * the newest week and is full, so the bands stay put while older weeks are still being built.
 */
export function heatmapBands<T>(columns: readonly T[], perBand: number): T[][] {
  const bands: T[][] = [];
  for (let end = columns.length; end > 0; end -= perBand) {
    bands.unshift(columns.slice(Math.max(0, end - perBand), end));
  }
  return bands;
}

/**
 * The month names over a band: a month is named over the column that holds its first day, and
 * the year's first column names its month when no other name follows within `room` columns.
 */
export function bandMonthLabels(
  band: readonly HeatCell[][],
  firstOfYear: boolean,
  room: number,
): { column: number; date: Date }[] {
  const labels: { column: number; date: Date }[] = [];
  band.forEach((column, j) => {
    const first = column.find((c) => c.date.getDate() === 1);
    if (first) labels.push({ column: j, date: first.date });
  });
  if (firstOfYear && band.length > 0 && (labels[0]?.column ?? Infinity) >= room) {
    labels.unshift({ column: 0, date: band[0][0].date });
  }
  return labels;
}

/** The chart's days `weeksBack` weeks before the week holding `now`. */
export function weekShownFrom(now: Date, weeksBack: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 * weeksBack, 12);
}

/** Whether a session from `start` lasting `minutes` would end later than `nowMs`. */
export function endsAfterNow(start: LocalDateTime, minutes: number, nowMs: number): boolean {
  return start.epochMillis + minutes * 60_000 > nowMs;
}

/**
 * The recorded sessions (of either kind) whose time shares a moment with a session from
 * `start` lasting `minutes`; one that ends as the other starts does not overlap it.
 */
export function overlappingSessions(
  sessions: readonly StudySession[],
  start: LocalDateTime,
  minutes: number,
): StudySession[] {
  const from = start.epochMicros;
  const to = from + minutes * 60_000_000;
  return sessions.filter((s) => {
    const t = s.date.epochMicros;
    return t < to && t + s.durationInSeconds * 1_000_000 > from;
  });
}

/** The days a missed session can be added on: the past year up to today. */
export function sessionDayRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A time of day typed as an hour (0 to 23) and a minute (0 to 59), each one or two digits. */
export function parseTimeParts(hourText: string, minuteText: string): TimeOfDay | null {
  const part = (text: string, max: number) => {
    if (!/^\s*\d{1,2}\s*$/.test(text)) return null;
    const n = Number(text);
    return n <= max ? n : null;
  };
  const hour = part(hourText, 23);
  const minute = part(minuteText, 59);
  return hour === null || minute === null ? null : { hour, minute };
}

/** A time of day moved by some minutes, round the clock (23:58 and 5 minutes is 00:03). */
export function stepTimeOfDay(time: TimeOfDay, minutes: number): TimeOfDay {
  const day = 24 * 60;
  const at = (((time.hour * 60 + time.minute + minutes) % day) + day) % day;
  return { hour: Math.floor(at / 60), minute: at % 60 };
}

/** Whole minutes typed for a session's length, 1 to 1440; none otherwise. */
export function parseMinutes(text: string): number | null {
  if (!/^\s*\d{1,4}\s*$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 1440 ? n : null;
}

/** A field's text for an hour or a minute: two ASCII digits. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
