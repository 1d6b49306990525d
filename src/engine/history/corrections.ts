/**
 * Corrections as part of the history: each deletion of a record (an edit deletes the old
 * record and adds the new one) leaves a marker naming the record's stored text. The markers
 * are stored beside the session list and travel in a backup, so that a merge with another
 * tab's list, or with an older backup, knows a record that is missing here was taken away,
 * not yet seen.
 */
import {
  asArray,
  asInt,
  asObject,
  asString,
  J,
  parseJson,
  writeJson,
  type Json,
} from '../../models/json';
import type { StudySession } from '../../models/StudySession';
import { mergedByDate } from './edits';
import type { DebugLog, PreferencesStore } from '../../platform/ports';
import { STORED } from '../persistence/layout';

export interface Correction {
  /** Unique among all markers of every copy: merges join markers by it. */
  readonly id: string;
  /** The stored text of the record taken away. */
  readonly removed: string;
  /** When (ms since the epoch). */
  readonly at: number;
}

/**
 * How long a marker is kept. A copy that has not merged for longer (a tab open for a year,
 * a backup older than this) may bring back what was corrected before.
 */
export const CORRECTION_KEEP_MS = 400 * 86_400_000;

export function encodeCorrections(list: readonly Correction[]): string {
  return writeJson(correctionsToJson(list));
}

/** Throws on a text that is not a list of markers. */
export function decodeCorrections(text: string): Correction[] {
  return correctionsFromJson(parseJson(text));
}

export function correctionsToJson(list: readonly Correction[]): Json {
  return J.arr(
    list.map((c) =>
      J.obj([
        ['id', J.str(c.id)],
        ['removed', J.str(c.removed)],
        ['at', J.int(c.at)],
      ]),
    ),
  );
}

/** Throws on a value that is not a list of markers. */
export function correctionsFromJson(json: Json): Correction[] {
  return asArray(json, 'corrections').map((j, i) => {
    const m = asObject(j, `correction ${i}`);
    return {
      id: asString(m.get('id') ?? J.null, `correction ${i} id`),
      removed: asString(m.get('removed') ?? J.null, `correction ${i} record`),
      at: asInt(m.get('at') ?? J.null, `correction ${i} time`),
    };
  });
}

/** Both lists' markers once each (by id), oldest first, without those past keeping. */
export function joinCorrections(
  a: readonly Correction[],
  b: readonly Correction[],
  nowMs: number,
): Correction[] {
  const byId = new Map<string, Correction>();
  for (const c of [...a, ...b]) if (nowMs - c.at <= CORRECTION_KEEP_MS) byId.set(c.id, c);
  return [...byId.values()].sort((x, y) => x.at - y.at || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
}

let sequence = 0;

/** A marker for taking `session` away now. */
export function correctionOf(session: StudySession, nowMs: number): Correction {
  sequence += 1;
  const id = `${nowMs.toString(36)}-${Math.random().toString(36).slice(2, 10)}-${sequence}`;
  return { id, removed: session.toJsonText(), at: nowMs };
}

/** This copy's markers, with their load and save. */
export class CorrectionLog {
  list: Correction[] = [];
  /** Markers made since the stored history was last read whole (for the late whole read). */
  madeHere = 0;
  /** The text last read or written, so that an unchanged list is not written again. */
  private stored: string | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
  ) {}

  /** A record was taken away (deleted, or replaced by its edit). */
  removed(session: StudySession): void {
    this.list.push(correctionOf(session, Date.now()));
    this.madeHere += 1;
  }

  /** The stored markers; an unreadable list is logged and counts as none. Store failures pass on. */
  async read(): Promise<Correction[]> {
    const text = await this.prefs.getString(STORED.sessionCorrections.key);
    if (text === null) return [];
    try {
      return decodeCorrections(text);
    } catch (e) {
      this.log(`Error loading corrections: ${String(e)}`);
      return [];
    }
  }

  async load(): Promise<void> {
    try {
      this.list = await this.read();
      this.madeHere = 0;
      this.stored = this.list.length === 0 ? null : encodeCorrections(this.list);
    } catch (e) {
      this.log(`Error loading corrections: ${String(e)}`);
    }
  }

  /** Written before the list they apply to, when changed; a failure passes to the caller. */
  async save(): Promise<void> {
    this.list = joinCorrections(this.list, [], Date.now());
    const text =
      this.list.length === 0 && this.stored === null ? null : encodeCorrections(this.list);
    if (text === null || text === this.stored) return;
    await this.prefs.setString(STORED.sessionCorrections.key, text);
    this.stored = text;
  }
}

/** A session list with the markers of every correction already applied to it. */
export interface History {
  sessions: readonly StudySession[];
  corrections: readonly Correction[];
}

/** The joined markers, and a filter that lets each record through as often as it is wanted. */
export function counting(ours: History, theirs: History, nowMs: number) {
  const corrections = joinCorrections(ours.corrections, theirs.corrections, nowMs);
  const count = (list: readonly string[]) => {
    const out = new Map<string, number>();
    for (const t of list) out.set(t, (out.get(t) ?? 0) + 1);
    return out;
  };
  const texts = (h: History) => h.sessions.map((s) => ({ session: s, text: s.toJsonText() }));
  // Markers past keeping count on neither side.
  const live = new Set(corrections.map((c) => c.id));
  const before = (h: History) => {
    const n = count(h.sessions.map((s) => s.toJsonText()));
    for (const c of h.corrections)
      if (live.has(c.id)) n.set(c.removed, (n.get(c.removed) ?? 0) + 1);
    return n;
  };
  const oursBefore = before(ours);
  const theirsBefore = before(theirs);
  const taken = count(corrections.map((c) => c.removed));
  const wanted = (text: string) =>
    Math.max(
      0,
      Math.max(oursBefore.get(text) ?? 0, theirsBefore.get(text) ?? 0) - (taken.get(text) ?? 0),
    );
  const kept = new Map<string, number>();
  const take = (x: { text: string }) => {
    const n = kept.get(x.text) ?? 0;
    if (n >= wanted(x.text)) return false;
    kept.set(x.text, n + 1);
    return true;
  };
  return { corrections, take, texts };
}

/**
 * Both histories as one. Records count as a multiset: a record's count is the larger of the
 * two sides' counts before their corrections (what each copy has, plus what it took away),
 * less every correction of it that either side made. So two identical records stay two, a
 * record deleted or edited on one side stays gone, and one added on either side is kept.
 * Our order is kept; records only they have join in date order.
 */
export function mergeHistories(ours: History, theirs: History, nowMs: number): History {
  const { corrections, take, texts } = counting(ours, theirs, nowMs);
  const o = texts(ours);
  const t = texts(theirs);
  const mine = o.filter(take);
  const added = t.filter(take);
  if (added.length === 0 && mine.length === o.length)
    return { sessions: ours.sessions.slice(), corrections };
  // Their list that goes on from ours: its order, as it stored it.
  if (
    mine.length === o.length &&
    added.length === t.length - o.length &&
    mine.every((x, i) => x.text === t[i].text)
  )
    return { sessions: t.map((x) => x.session), corrections };
  const sessions = [...mine, ...added]
    .sort((a, b) => a.session.date.compareTo(b.session.date) || compareText(a.text, b.text))
    .map((x) => x.session);
  return { sessions, corrections };
}

/**
 * The whole stored list, once read, with what this copy did to the part of it it held
 * meanwhile (the newest sessions): records completed and corrections made in that time. The
 * stored order stays; records new here go in by date.
 */
export function wholeWithCorrections(
  part: readonly StudySession[],
  whole: readonly StudySession[],
  log: { list: readonly Correction[]; madeHere: number },
  nowMs: number,
): StudySession[] {
  const stored = log.list.slice(0, log.list.length - log.madeHere);
  const ours = { sessions: part, corrections: log.list };
  const theirs = { sessions: whole, corrections: stored };
  const { take, texts } = counting(ours, theirs, nowMs);
  const kept = texts(theirs).filter(take);
  const added = texts(ours).filter(take);
  return mergedByDate(
    kept.map((x) => x.session),
    added.map((x) => x.session),
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
