/**
 * The screens' reads of a month and of a year, over the statistics index: the bars from its
 * sorted dates and prefix sums, the study per goal from the sessions the index finds dated in
 * the period. Each read is kept through the day while no session is dated between its reading
 * and now, so the reads each second cost a comparison and a search.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';
import { nextMidnight } from './calendar';
import {
  addToGoal,
  categoryLines,
  countedUntil,
  goalLines,
  periodBounds,
  periodFigures,
  type PeriodFigure,
  type PeriodKind,
  type ShareLine,
} from './periods';
import type { StudyStatsIndex } from './stats';

/** One read kept with what it was asked and the list and instant it was read at. */
class KeptRead<T> {
  private ask = '';
  private sessions: readonly StudySession[] | null = null;
  private count = 0;
  private from = 0;
  private until = 0;
  private value: T | undefined;

  read(
    index: StudyStatsIndex,
    sessions: readonly StudySession[],
    ask: string,
    compute: (now: LocalDateTime) => T,
  ): T {
    index.sync(sessions);
    const nowMs = Date.now();
    if (
      this.value !== undefined &&
      this.ask === ask &&
      this.sessions === sessions &&
      this.count === sessions.length &&
      nowMs >= this.from &&
      nowMs < this.until &&
      // A session dated since the reading has come into the figures now.
      index.studyTimeBetween(
        LocalDateTime.fromEpochMillis(this.from),
        LocalDateTime.fromEpochMillis(nowMs),
      ) === 0
    )
      return this.value;
    const now = LocalDateTime.fromEpochMillis(nowMs);
    const value = compute(now);
    this.ask = ask;
    this.sessions = sessions;
    this.count = sessions.length;
    this.from = nowMs;
    this.until = nextMidnight(now).epochMillis;
    this.value = value;
    return value;
  }
}

/** What the reads take from the engine, each time they are asked. */
export interface PeriodSource {
  readonly statsIndex: StudyStatsIndex;
  readonly sessions: readonly StudySession[];
  readonly rhythm: { dailyGoalOn(day: LocalDateTime): number; readonly version: number };
  readonly book: {
    readonly goals: readonly string[];
    readonly goalCategories: ReadonlyMap<string, string>;
  };
}

/** The study per goal and per category over a period, largest first. */
export interface PeriodShares {
  goals: ShareLine[];
  categories: ShareLine[];
}

export class PeriodReads {
  private readonly bars = new KeptRead<PeriodFigure[]>();
  private readonly goals = new KeptRead<Map<string | null, number>>();

  /** The source is asked for each read: a restore or a merge puts a new index in place. */
  constructor(private readonly source: PeriodSource) {}

  /** The days of a month or the months of a year, with their study up to now. */
  figures(kind: PeriodKind, back: number): PeriodFigure[] {
    const { statsIndex: index, sessions, rhythm } = this.source;
    return this.bars.read(index, sessions, `${kind}|${back}|${rhythm.version}`, (now) =>
      periodFigures(
        now,
        kind,
        back,
        (a, b) => index.studyTimeBetween(a, b),
        (day) => rhythm.dailyGoalOn(day),
      ),
    );
  }

  /** Study seconds per goal (`null`: none) over a month or a year, up to now. */
  goalTotals(kind: PeriodKind, back: number): ReadonlyMap<string | null, number> {
    const { statsIndex: index, sessions } = this.source;
    return this.goals.read(index, sessions, `${kind}|${back}`, (now) => {
      const { start, end } = periodBounds(now, kind, back);
      const to = countedUntil(now, end);
      const map = new Map<string | null, number>();
      if (to.epochMicros < start.epochMicros) return map;
      for (const p of index.studyPositionsAfter(start.epochMicros - 1, to.epochMicros))
        addToGoal(map, sessions[p]);
      return map;
    });
  }

  /** The lists of a period; the categories are the goals' as they are now. */
  shares(kind: PeriodKind, back: number): PeriodShares {
    const totals = this.goalTotals(kind, back);
    const { goals, goalCategories } = this.source.book;
    return { goals: goalLines(totals), categories: categoryLines(totals, goals, goalCategories) };
  }
}
