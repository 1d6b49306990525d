/*
 * Holds the incremental statistics index to the plain scan functions, which work out the same
 * figures from the session list itself. Most cases build a list, hand it to the index with `sync`,
 * then ask both sides for the same moment; the corrected-list cases compare against an index built
 * afresh instead. The index answers for the list it was last given, so `sync` has to come before
 * the figures are read. Lists are written by hand at the boundaries or drawn from fixed-seed
 * generators, so a failing run can be repeated. The clock-change cases rely on local time being
 * Europe/Berlin. The last group goes through the engine's timer under a fake clock.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import { flush, makeEngine, useFakeClock } from '../../test-utils/engine';
import { wholeSlices } from './slices';
import {
  scanDayTotals,
  scanStudyTimeBetween,
  scanTodayStudyTime,
  scanWeeklyStats,
  scanWeekStudyTime,
  StudyStatsIndex,
  type CountdownSnapshot,
} from './stats';

/**
 * Total and remaining seconds are equal and nothing runs, so this countdown adds 0 seconds to
 * today and the weekly figures come from the sessions alone.
 */
const idle: CountdownSnapshot = {
  isRunning: false,
  isBreak: false,
  totalSeconds: 1500,
  currentSeconds: 1500,
};
/**
 * `us` is split into milliseconds and leftover microseconds: 1 gives 0 ms and 1 µs, 2500 gives 2
 * ms and 500 µs. The smallest step past a midnight is therefore `us = 1`, which the strict-bound
 * cases use.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, us = 0) =>
  LocalDateTime.local(y, mo, d, h, mi, s, Math.floor(us / 1000), us % 1000);
const study = (date: LocalDateTime, secs: number, type = 'study') =>
  new StudySession({ date, durationInSeconds: secs, sessionType: type });

// Wednesday 2026-01-07; its Sunday is 01-04 and its Monday 01-05.
const WED = at(2026, 1, 7, 15);

/**
 * Works out the figures both ways, requires them to agree, and returns the scanned ones, so the
 * literal numbers in the callers pin down the scan as well as the index. The maps are spread into
 * arrays of entries because `toEqual` on two maps ignores order, while here the order of the days
 * is part of the result.
 */
function all(sessions: StudySession[], now: LocalDateTime, c: CountdownSnapshot = idle) {
  const index = new StudyStatsIndex();
  index.sync(sessions);
  const fast = {
    today: index.todayStudyTime(now),
    week: index.weekStudyTime(now),
    map: [...index.weeklyStats(now, c)],
  };
  const plain = {
    today: scanTodayStudyTime(sessions, now),
    week: scanWeekStudyTime(sessions, now),
    map: [...scanWeeklyStats(sessions, now, c)],
  };
  expect(fast).toEqual(plain);
  return plain;
}

describe('study statistics', () => {
  it('with no sessions: zeros and exactly the seven days from Sunday', () => {
    const r = all([], WED);
    expect(r.today).toBe(0);
    expect(r.week).toBe(0);
    expect(r.map).toEqual([
      ['2026-1-4', 0],
      ['2026-1-5', 0],
      ['2026-1-6', 0],
      ['2026-1-7', 0],
      ['2026-1-8', 0],
      ['2026-1-9', 0],
      ['2026-1-10', 0],
    ]);
  });

  it('counts study sessions only, placed by their start', () => {
    const r = all(
      [
        study(at(2026, 1, 7, 9), 600),
        study(at(2026, 1, 7, 10), 300, 'break'),
        study(at(2026, 1, 6, 23, 50), 1500),
      ],
      WED,
    );
    expect(r.today).toBe(600);
    // 600 + 1500; the break's 300 is left out. The session begun at 23:50 runs 25 minutes, past
    // midnight, yet its whole length belongs to the 6th.
    expect(r.week).toBe(2100);
    expect(new Map(r.map).get('2026-1-6')).toBe(1500);
  });

  it('applies the strict bounds at the Monday and Sunday midnights', () => {
    const r = all(
      [
        study(at(2026, 1, 5), 1), // exactly Monday 00:00: not in the week total
        study(at(2026, 1, 5, 0, 0, 0, 1), 2),
        study(at(2026, 1, 4), 4), // exactly Sunday 00:00: first entry of the map
        study(at(2026, 1, 3), 8), // exactly the Saturday before at midnight: nowhere
        study(at(2026, 1, 3, 0, 0, 0, 1), 16), // the Saturday before: an eighth entry
        study(at(2026, 1, 9, 12), 32), // after now, within the week
        study(at(2026, 1, 11), 64), // next Sunday: week total only
      ],
      WED,
    );
    // The week total starts strictly after Monday 00:00, so the 1 is out and the 2, one
    // microsecond later, is in. It has no upper bound here: the session later in the week and the
    // one on the next Sunday both count.
    expect(r.week).toBe(2 + 32 + 64);
    expect(r.map[0]).toEqual(['2026-1-4', 4]);
    expect(r.map).toHaveLength(8);
    // The map reaches back to strictly after Saturday's midnight, so a session on that Saturday
    // adds its own key behind the seven prepared days. The 8 at exactly midnight is dropped and
    // the 16 is kept.
    expect(r.map[7]).toEqual(['2026-1-3', 16]);
    expect(new Map(r.map).get('2026-1-9')).toBe(32);
  });

  it('on a Sunday the week counts from Monday six days before; on a Monday from today', () => {
    const sessions = [
      study(at(2026, 1, 5, 8), 10),
      study(at(2026, 1, 11, 8), 20),
      study(at(2026, 1, 12, 8), 40),
    ];
    const sunday = all(sessions, at(2026, 1, 11, 20));
    // The week began on Monday the 5th, so 10 and 20 count, and so does the 40 dated after `now`.
    // The map is Sunday-first and already starts at the 11th, which is why the two figures cover
    // different days.
    expect(sunday.week).toBe(10 + 20 + 40);
    expect(sunday.map[0][0]).toBe('2026-1-11');
    const monday = all(sessions, at(2026, 1, 12, 20));
    expect(monday.week).toBe(40);
    expect(monday.map[0][0]).toBe('2026-1-11');
  });

  it('adds the seconds counted by a running study countdown to today only', () => {
    const running = { isRunning: true, isBreak: false, totalSeconds: 1500, currentSeconds: 600 };
    const r = all([], WED, running);
    expect(r.today).toBe(0);
    // 1500 - 600 = 900 seconds counted so far. They show up only in the map; `todayStudyTime`
    // stays 0 because no session has been recorded yet.
    expect(new Map(r.map).get('2026-1-7')).toBe(900);
    const brk = all([], WED, { ...running, isBreak: true });
    expect(new Map(brk.map).get('2026-1-7')).toBe(0);
  });

  it('steps whole 24-hour days across a daylight-saving change', () => {
    // Berlin leaves summer time on Sunday 2026-10-25: 24 hours after its midnight is 23:00 the
    // same day, so the seven steps name that Sunday twice and Saturday falls out of the seven.
    const now = at(2026, 10, 28, 12);
    // Seven steps of 24 hours from Sunday's midnight end on Saturday at 23:00. The noon session
    // falls before that and brings back the key for the 31st with its 7 seconds; the one at 23:30
    // falls after it and is not counted.
    const r = all([study(at(2026, 10, 31, 23, 30), 5), study(at(2026, 10, 31, 12), 7)], now);
    expect(r.map.map(([k]) => k)).toEqual([
      '2026-10-25',
      '2026-10-26',
      '2026-10-27',
      '2026-10-28',
      '2026-10-29',
      '2026-10-30',
      '2026-10-31',
    ]);
    expect(new Map(r.map).get('2026-10-31')).toBe(7);
  });

  it('agrees with a plain scan on a generated history across weeks and DST changes', () => {
    // A fixed seed makes the history the same on every run. The order of the `rand` calls is part
    // of the data, so adding or moving one changes every session after it.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const sessions: StudySession[] = [];
    let t = at(2026, 2, 20).epochMicros;
    for (let i = 0; i < 3000; i++) {
      t += rand(6 * 3600) * 1_000_000 + rand(1000);
      // About one session in ten is dated three days back without moving `t`, so the list is not
      // in time order and the index cannot lean on sorted starts.
      const date = LocalDateTime.fromEpochMicros(rand(10) === 0 ? t - 86_400_000_000 * 3 : t);
      sessions.push(study(date, 1 + rand(3600), rand(4) === 0 ? 'break' : 'study'));
    }
    const index = new StudyStatsIndex();
    for (let day = 0; day < 300; day += 3) {
      const now = LocalDateTime.fromEpochMicros(
        at(2026, 2, 25, 13).epochMicros + day * 86_400_000_000 + rand(86_400) * 1_000_000,
      );
      // A new array each round, but with the same record objects first: 100 sessions, then 127,
      // then 154. One index follows the growing list through all the rounds.
      const part = sessions.slice(0, 100 + day * 9);
      index.sync(part);
      expect(index.todayStudyTime(now)).toBe(scanTodayStudyTime(part, now));
      expect(index.weekStudyTime(now)).toBe(scanWeekStudyTime(part, now));
      expect([...index.weeklyStats(now, idle)]).toEqual([...scanWeeklyStats(part, now, idle)]);
    }
  });
});

describe('an index that takes on a corrected list', () => {
  let seed = 11;
  const rand = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor(seed / 65536) % n; // the low bits of this generator repeat too soon
  };
  /** Some sessions share a start (a restored completion, a merge), most go forward in time. */
  function generated(count: number): StudySession[] {
    const out: StudySession[] = [];
    let t = at(2025, 12, 1).epochMicros;
    for (let i = 0; i < count; i++) {
      // One draw in five leaves `t` alone, giving the session the same start as the one before it.
      if (rand(5) !== 0) t += rand(8 * 3600) * 1_000_000;
      out.push(
        new StudySession({
          date: LocalDateTime.fromEpochMicros(t),
          durationInSeconds: 1 + rand(3000),
          sessionType: rand(4) === 0 ? 'break' : 'study',
          studyGoal: rand(3) === 0 ? null : `goal ${rand(4)}`,
        }),
      );
    }
    return out;
  }

  // Brings the index to `list`, then collects its figures as of one hour after the list's last
  // session, so the list must not be empty. Day and goal totals are sorted by key, as a corrected
  // index may hold them in another order than a fresh one; `weekly` stays unsorted because its
  // order counts.
  function figures(index: StudyStatsIndex, list: readonly StudySession[]) {
    index.sync(list);
    const now = LocalDateTime.fromEpochMicros(list[list.length - 1].date.epochMicros + 3600e6);
    const sorted = (m: ReadonlyMap<string, number>) =>
      [...m].sort((a, b) => (a[0] < b[0] ? -1 : 1));
    return {
      today: index.todayStudyTime(now),
      week: index.weekStudyTime(now),
      weekly: [...index.weeklyStats(now, idle)],
      days: sorted(index.dayStudyTimes),
      goals: sorted(index.studyByGoal),
      recent: index.studyPositionsAfter(now.epochMicros - 20 * 86_400_000_000),
      positions: index.studyPositionsAfter(0),
      last: index.lastStudyDayKey,
      between: index.studyTimeBetween(at(2025, 12, 10), now),
    };
  }

  const list = generated(400);
  // Shares its start with `list[200]` and carries a goal that `generated` never produces, so
  // taking it on must add a new key to the goal totals. The same object is placed in a list more
  // than once, so position matters and not just identity.
  const late = new StudySession({
    date: list[200].date,
    durationInSeconds: 777,
    sessionType: 'study',
    studyGoal: 'goal 9',
  });
  const cases: [string, StudySession[]][] = [
    ['one deleted in the middle', [...list.slice(0, 200), ...list.slice(201)]],
    ['one changed', list.map((s, i) => (i === 150 ? late : s))],
    ['one added at a shared start', [...list.slice(0, 200), late, ...list.slice(200)]],
    ['the first deleted', list.slice(1)],
    ['the last deleted', list.slice(0, -1)],
    [
      'a few merged in',
      [...list.slice(0, 90), late, ...list.slice(90, 110), late, ...list.slice(110)],
    ],
    ['many deleted', [...list.slice(0, 100), ...list.slice(300)]],
  ];

  it.each(cases)('with %s agrees with an index built from it', (_, changed) => {
    const index = new StudyStatsIndex();
    figures(index, list);
    // Spied on after the first build, and on this index alone, so neither that build nor the fresh
    // indexes used for comparison are counted.
    const rebuilt = jest.spyOn(index as unknown as { reset: () => void }, 'reset');
    expect(figures(index, changed)).toEqual(figures(new StudyStatsIndex(), changed));
    // It goes on with sessions appended after the change.
    const longer = [...changed, late];
    expect(figures(index, longer)).toEqual(figures(new StudyStatsIndex(), longer));
    // And with sessions pushed onto the same list, one of them dated before others.
    longer.push(list[10], late);
    expect(figures(index, longer)).toEqual(figures(new StudyStatsIndex(), longer));
    // The limit is 400 - 64 = 336 sessions. Only "many deleted", with 200 left, falls below it and
    // must rebuild exactly once over the three later syncs; the other cases keep at least 399 and
    // must be corrected in place.
    expect(rebuilt).toHaveBeenCalledTimes(changed.length < list.length - 64 ? 1 : 0);
  });
});

describe('an index over a run of corrections', () => {
  let seed = 5;
  const rand = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor(seed / 65536) % n;
  };
  const NOW = at(2026, 1, 7, 15);
  // Starts lie a whole number of hours before `NOW`, up to 1007 of them, so sessions with equal
  // starts can occur.
  const session = () =>
    new StudySession({
      // Over the last six weeks, so corrections land in this week as well as before it.
      date: LocalDateTime.fromEpochMicros(NOW.epochMicros - rand(42 * 24) * 3600e6),
      durationInSeconds: 1 + rand(3000),
      sessionType: rand(4) === 0 ? 'break' : 'study',
      studyGoal: rand(3) === 0 ? null : `goal ${rand(3)}`,
    });

  /** Each figure from the index, and from the plain scans over the list. */
  function expectScans(index: StudyStatsIndex, list: readonly StudySession[]) {
    index.sync(list);
    expect(index.todayStudyTime(NOW)).toBe(scanTodayStudyTime(list, NOW));
    expect(index.weekStudyTime(NOW)).toBe(scanWeekStudyTime(list, NOW));
    expect([...index.weeklyStats(NOW, idle)]).toEqual([...scanWeeklyStats(list, NOW, idle)]);
    expect(new Map(index.dayStudyTimes)).toEqual(scanDayTotals(list));
    const from = at(2025, 12, 20);
    expect(index.studyTimeBetween(from, NOW)).toBe(scanStudyTimeBetween(list, from, NOW));
    const since = NOW.epochMicros - 10 * 86_400_000_000;
    // Positions count every entry of the list, breaks included, and a session starting exactly at
    // `since` is left out. A deletion near the front therefore shifts all the positions after it.
    const positions = list.flatMap((s, i) =>
      s.sessionType === 'study' && s.date.epochMicros > since ? [i] : [],
    );
    expect(index.studyPositionsAfter(since)).toEqual(positions);
  }

  // Deletions, additions, changes and appends, folded in between now and then, and more of
  // them than are kept apart at once.
  it.each([
    ['never folded in between', 0, false],
    ['folded in every fifth', 5, false],
    ['told where each correction is', 3, true],
  ])('agrees with the plain scans after each, %s', async (_, every, told) => {
    const list = Array.from({ length: 300 }, session).sort(
      (a, b) => a.date.epochMicros - b.date.epochMicros,
    );
    // With `wholeSlices` the work behind `settle` never gives way, so no timers are needed here.
    const index = new StudyStatsIndex(wholeSlices);
    let current = list;
    expectScans(index, current);
    for (let step = 1; step <= 60; step++) {
      const pos = rand(current.length);
      const kind = rand(5);
      if (kind === 4) {
        // Keeps the same array, so the index has to notice the growth by itself; the other kinds
        // hand it a changed copy.
        current.push(session()); // onto the very list indexed
      } else {
        const next = current.concat();
        if (kind === 0) next.splice(pos, 1);
        else if (kind === 1) next.splice(pos, 0, session());
        else if (kind === 2) next[pos] = session();
        else next.push(session());
        // The arguments are the new list, the position, how many entries went and how many came: 1
        // and 0 for a deletion, 0 and 1 for an insertion, 1 and 1 for a change. It is called
        // before the `sync` that takes on `next`. Appends are not announced.
        if (told && kind < 3) index.edited(next, pos, kind === 1 ? 0 : 1, kind === 0 ? 0 : 1);
        current = next;
      }
      expectScans(index, current);
      if (every > 0 && step % every === 0) await index.settle();
    }
    // Settling must not alter a figure, so the same comparison is repeated once whatever was still
    // pending has been folded in.
    await index.settle();
    expectScans(index, current);
  });
});

describe('figures kept between calls', () => {
  // Both clock changes of Europe/Berlin: the Sunday evening after the autumn change, whose
  // Monday week start lands on a Tuesday, and the spring change inside a Sunday-first week.
  it.each([
    ['autumn', at(2026, 10, 17), at(2026, 11, 3)],
    ['spring', at(2026, 3, 21), at(2026, 4, 7)],
  ])('stay equal to the plain scans minute by minute across the %s change', (_, from, to) => {
    const sessions: StudySession[] = [];
    for (let t = from.epochMicros; t < to.epochMicros; t += 5 * 3600_000_000) {
      const date = LocalDateTime.fromEpochMicros(t);
      sessions.push(study(date, 600, sessions.length % 5 === 4 ? 'break' : 'study'));
      // Added after a session from later the same day, so the list steps back in time, and several
      // entries share each midnight.
      sessions.push(study(date.startOfDay(), 60)); // exactly at a midnight
    }
    const running: CountdownSnapshot = { ...idle, isRunning: true, currentSeconds: 1000 };
    const index = new StudyStatsIndex();
    const shown: StudySession[] = sessions.slice(0, 10);
    let next = 10;
    for (let t = from.epochMicros + 86_400_000_000; t < to.epochMicros; t += 20 * 60_000_000) {
      const now = LocalDateTime.fromEpochMicros(t);
      // Sessions keep arriving, some dated ahead of now, into the same list.
      while (next < sessions.length && sessions[next].date.epochMicros < t + 86_400_000_000)
        shown.push(sessions[next++]);
      index.sync(shown);
      const c = t % 3 === 0 ? running : idle;
      // The index is given plain milliseconds here and a `LocalDateTime` elsewhere; both forms
      // must give the same answer. `t` moves in whole milliseconds, so nothing is lost in the
      // conversion.
      expect(index.todayStudyTime(now.epochMillis)).toBe(scanTodayStudyTime(shown, now));
      expect(index.weekStudyTime(now.epochMillis)).toBe(scanWeekStudyTime(shown, now));
      expect([...index.weeklyStats(now.epochMillis, c)]).toEqual([
        ...scanWeeklyStats(shown, now, c),
      ]);
    }
  });

  it('change at the very millisecond of midnight', () => {
    const sessions = [study(at(2026, 1, 10, 23, 0), 100), study(at(2026, 1, 11, 0, 0, 30), 200)];
    const index = new StudyStatsIndex();
    index.sync(sessions);
    const midnight = at(2026, 1, 11).epochMillis;
    // One index is asked at all four moments in turn, so a figure kept from the last millisecond
    // of Saturday must be dropped at the next one, when today changes and the map starts at the
    // 11th instead of the 4th.
    for (const ms of [midnight - 1000, midnight - 1, midnight, midnight + 1]) {
      const now = LocalDateTime.fromEpochMillis(ms);
      expect(index.todayStudyTime(ms)).toBe(scanTodayStudyTime(sessions, now));
      expect([...index.weeklyStats(ms, idle)]).toEqual([...scanWeeklyStats(sessions, now, idle)]);
    }
  });

  it('hand out a new map each call, so a caller changing one changes no other', () => {
    const index = new StudyStatsIndex();
    index.sync([study(WED, 100)]);
    index.weeklyStats(WED, idle).set('2026-1-7', 999);
    expect(index.weeklyStats(WED, idle).get('2026-1-7')).toBe(100);
  });
});

describe('engine statistics', () => {
  // The same Wednesday afternoon as `WED`, which is why the key read below is `2026-1-7`.
  beforeEach(() => useFakeClock(new Date(2026, 0, 7, 15, 0, 0)));
  afterEach(() => jest.useRealTimers());

  it('follow sessions completed in this run', async () => {
    const f = await makeEngine();
    expect(f.timer.getTodayStudyTime()).toBe(0);
    f.timer.setTime(1);
    f.timer.startTimer();
    jest.advanceTimersByTime(30_000);
    // The second taken at the start counts too.
    expect(f.timer.getWeeklyStats().get('2026-1-7')).toBe(31);
    jest.advanceTimersByTime(30_000);
    // Lets the asynchronous work that follows the end of the countdown finish before the totals
    // are read.
    await flush();
    expect(f.timer.getTodayStudyTime()).toBe(60);
    expect(f.timer.getWeekStudyTime()).toBe(60);
    // Still 60 and not 120: once the session is recorded, the countdown's own seconds are no
    // longer added on top.
    expect(f.timer.getWeeklyStats().get('2026-1-7')).toBe(60);
  });
});
