/**
 * The screens' reads of the week and of today up to now, over the statistics index. The week's
 * figures are kept through the day while no session is dated between their reading and now, so
 * the screens' reads each second cost two searches.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import type { StudyStatsIndex } from './stats';
import { weekDayFigures, type FirstWeekday, type WeekDayFigure } from './weeks';

interface Kept {
  first: FirstWeekday;
  weeksBack: number;
  sessions: readonly StudySession[];
  count: number;
  from: number;
  until: number;
  value: WeekDayFigure[];
}

export class WeekDayReads {
  private kept: Kept | null = null;

  /** The index is asked for each read: a restore or a merge puts a new one in place. */
  constructor(private readonly indexOf: () => StudyStatsIndex) {}

  private get index(): StudyStatsIndex {
    return this.indexOf();
  }

  /** Today's recorded study up to now: a session dated later today is not counted yet. */
  todaySoFar(sessions: readonly StudySession[]): number {
    this.index.sync(sessions);
    const now = LocalDateTime.now();
    return this.index.studyTimeBetween(now.startOfDay().plusMicros(-1), now);
  }

  weekDays(
    sessions: readonly StudySession[],
    firstWeekday: FirstWeekday,
    weeksBack: number,
  ): WeekDayFigure[] {
    this.index.sync(sessions);
    const nowMs = Date.now();
    const k = this.kept;
    if (
      k !== null &&
      k.first === firstWeekday &&
      k.weeksBack === weeksBack &&
      k.sessions === sessions &&
      k.count === sessions.length &&
      nowMs >= k.from &&
      nowMs < k.until &&
      this.index.studyTimeBetween(
        LocalDateTime.fromEpochMillis(k.from),
        LocalDateTime.fromEpochMillis(nowMs),
      ) === 0
    )
      return k.value;
    const now = LocalDateTime.fromEpochMillis(nowMs);
    const value = weekDayFigures(now, firstWeekday, weeksBack, (from, to) =>
      this.index.studyTimeBetween(from, to),
    );
    const until = LocalDateTime.local(now.year, now.month, now.day + 1).epochMillis;
    this.kept = {
      first: firstWeekday,
      weeksBack,
      sessions,
      count: sessions.length,
      from: nowMs,
      until,
      value,
    };
    return value;
  }
}
