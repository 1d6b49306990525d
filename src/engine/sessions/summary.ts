/**
 * The summary kept beside the stored session list, so that a start shows the screens without
 * reading years of history first: the list's count, its study time per goal, and the texts of
 * the sessions the screens and the day's and weeks' figures read (the newest ones, and every
 * study session dated after `since`, which gives the study time of each of those days). It
 * names the hash of the list it describes; the full list, read afterwards, is checked
 * against it. (Totals of every day of years of history would cost each save more than the
 * whole rest of it.)
 */
import type { StudySession } from '../../models/StudySession';
import { mondayWeekStart, sundayWeekStart, DAY_MICROS, type StudyStatsIndex } from './stats';
import { LocalDateTime } from '../../models/LocalDateTime';

/** The newest sessions by position that the summary holds: more than any screen lists. */
export const SUMMARY_NEWEST = 50;
/** How far back from the save the summary holds every study session. */
export const SUMMARY_DAYS = 10;

export interface SessionSummary {
  /** The hash of the stored list this summary describes. */
  hash: string;
  count: number;
  /** Every study session dated strictly after this instant (µs) is among `recent`. */
  since: number;
  /** Study seconds per goal, over the whole list. */
  goals: Map<string, number>;
  /** Positions in the list, ascending, and the JSON texts of the sessions there. */
  positions: number[];
  texts: string[];
}

/**
 * The positions the summary holds for a list: the newest `SUMMARY_NEWEST`, and every study
 * session dated after `since`. `index` is synced to the list.
 */
export function summaryPositions(count: number, index: StudyStatsIndex, since: number): number[] {
  const dated = index.studyPositionsAfter(since);
  const from = Math.max(0, count - SUMMARY_NEWEST);
  const out: number[] = [];
  for (const p of dated) if (p < from) out.push(p);
  for (let p = from; p < count; p++) out.push(p);
  return out;
}

/** The instant the summary of a list saved at `nowMs` covers from. */
export function summarySince(nowMs: number): number {
  return nowMs * 1000 - SUMMARY_DAYS * DAY_MICROS;
}

/**
 * Whether the summary's sessions hold every session that the week figures at `nowMs` count:
 * both weeks start after `since` (the Sunday week a day before its start).
 */
export function coversWeekAt(since: number, nowMs: number): boolean {
  const now = LocalDateTime.fromEpochMillis(nowMs);
  const low = Math.min(
    mondayWeekStart(now).epochMicros,
    sundayWeekStart(now).epochMicros - DAY_MICROS,
  );
  return since <= low;
}

/** The stored form: a JSON object; maps as arrays of pairs, so their order is kept. */
export function encodeSummary(s: SessionSummary): string {
  return JSON.stringify({
    hash: s.hash,
    count: s.count,
    since: s.since,
    goals: [...s.goals],
    positions: s.positions,
    texts: s.texts,
  });
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function pairs(v: unknown): Map<string, number> | undefined {
  if (!Array.isArray(v)) return undefined;
  const out = new Map<string, number>();
  for (const p of v) {
    if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'string' || !isInt(p[1]))
      return undefined;
    out.set(p[0], p[1]);
  }
  return out;
}

/** The summary in a stored text; undefined for anything not of its form. */
export function decodeSummary(text: string | null): SessionSummary | undefined {
  if (text === null) return undefined;
  let o: Record<string, unknown>;
  try {
    o = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null) return undefined;
  const { hash, count, since, positions, texts } = o;
  const goals = pairs(o.goals);
  if (typeof hash !== 'string' || !isInt(count) || !isInt(since) || !goals) return undefined;
  if (!Array.isArray(positions) || !Array.isArray(texts) || positions.length !== texts.length)
    return undefined;
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i];
    if (!isInt(p) || p < 0 || p >= count || (i > 0 && p <= positions[i - 1])) return undefined;
    if (typeof texts[i] !== 'string') return undefined;
  }
  return { hash, count, since, goals, positions, texts };
}

function sameMap(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** Whether a stored summary says exactly what the one made from the full list says. */
export function sameSummary(a: SessionSummary, b: SessionSummary): boolean {
  if (a.hash !== b.hash || a.count !== b.count || a.since !== b.since) return false;
  if (!sameMap(a.goals, b.goals)) return false;
  if (a.positions.length !== b.positions.length) return false;
  for (let i = 0; i < a.positions.length; i++)
    if (a.positions[i] !== b.positions[i] || a.texts[i] !== b.texts[i]) return false;
  return true;
}

/** The summary of a list, from its texts and an index synced to it. */
export function summaryOf(
  sessions: readonly StudySession[],
  hash: string,
  index: StudyStatsIndex,
  since: number,
): SessionSummary {
  const positions = summaryPositions(sessions.length, index, since);
  return {
    hash,
    count: sessions.length,
    since,
    goals: new Map(index.studyByGoal),
    positions,
    texts: positions.map((p) => sessions[p].toJsonText()),
  };
}
