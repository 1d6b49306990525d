/**
 * What the student adds to a session beside its record: a note, and the interruptions counted
 * while it ran (each with its time). They are kept under keys of their own, by the ISO text of
 * the session's date, so that the session records and their hash stay as they are. The
 * interruptions of the period under way are kept apart until it is recorded.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { DebugLog, PreferencesStore } from '../../platform/ports';
import { STORED as S } from '../persistence/layout';

/** The note's greatest length, in UTF-16 units. */
export const MAX_NOTE_LENGTH = 500;

/** What a session is known by here: the ISO text of its date. */
export function sessionKey(s: { date: LocalDateTime }): string {
  return s.date.toIsoString();
}

/** A note as it is kept: trimmed and cut to its greatest length; empty is none. */
export function cleanNote(text: string): string {
  return text.trim().slice(0, MAX_NOTE_LENGTH);
}

/** Interruptions counted per day key, over the sessions' lists of them. */
export function interruptionsPerDay(
  lists: Iterable<readonly LocalDateTime[]>,
  onto: ReadonlyMap<string, number> = new Map(),
): Map<string, number> {
  const out = new Map(onto);
  for (const list of lists)
    for (const d of list) out.set(d.dayKey(), (out.get(d.dayKey()) ?? 0) + 1);
  return out;
}

export class SessionNotes {
  private _notes = new Map<string, string>();
  private _interruptions = new Map<string, readonly LocalDateTime[]>();
  private _current: readonly LocalDateTime[] = [];
  /** Grows with each change of the recorded sessions' interruptions, for reads over them. */
  version = 0;
  private perDayCache: {
    sessions: readonly { date: LocalDateTime }[];
    count: number;
    version: number;
    perDay: Map<string, number>;
  } | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly log: DebugLog,
    /** Settles when saves may write (after the start-up loads). */
    private readonly whenLoaded: () => Promise<void>,
  ) {}

  get notes(): ReadonlyMap<string, string> {
    return this._notes;
  }
  get interruptions(): ReadonlyMap<string, readonly LocalDateTime[]> {
    return this._interruptions;
  }
  /** The interruptions of the period under way. */
  get current(): readonly LocalDateTime[] {
    return this._current;
  }

  noteOf(s: { date: LocalDateTime }): string | null {
    return this._notes.get(sessionKey(s)) ?? null;
  }

  interruptionsOf(s: { date: LocalDateTime }): readonly LocalDateTime[] {
    return this._interruptions.get(sessionKey(s)) ?? [];
  }

  /** Sets the session's note (an empty one takes it off); tells whether it changed. */
  setNote(s: { date: LocalDateTime }, text: string): boolean {
    const key = sessionKey(s);
    const note = cleanNote(text);
    if ((this._notes.get(key) ?? '') === note) return false;
    if (note === '') this._notes.delete(key);
    else this._notes.set(key, note);
    return true;
  }

  /** Sets the session's interruptions (none takes the entry off). */
  setInterruptions(s: { date: LocalDateTime }, list: readonly LocalDateTime[]): void {
    const key = sessionKey(s);
    this.version++;
    if (list.length === 0) this._interruptions.delete(key);
    else this._interruptions.set(key, list.slice());
  }

  /** Counts an interruption of the period under way, at `at`. */
  interrupt(at: LocalDateTime): void {
    this._current = [...this._current, at];
  }

  /** The period under way was recorded as `s`: its interruptions go with it. */
  attachCurrent(s: { date: LocalDateTime }): boolean {
    if (this._current.length === 0) return false;
    this.setInterruptions(s, [...this.interruptionsOf(s), ...this._current]);
    this._current = [];
    return true;
  }

  /** The period under way was dropped: so are its interruptions. */
  dropCurrent(): boolean {
    if (this._current.length === 0) return false;
    this._current = [];
    return true;
  }

  /**
   * Interruptions per day key, of `sessions` (not of deleted ones) and the period under way;
   * worked out again only when the sessions or their interruptions changed.
   */
  perDay(sessions: readonly { date: LocalDateTime }[]): Map<string, number> {
    const k = this.perDayCache;
    let recorded = k?.perDay;
    if (
      !k ||
      k.sessions !== sessions ||
      k.count !== sessions.length ||
      k.version !== this.version
    ) {
      const keys = new Set(sessions.map(sessionKey));
      const lists = [...this._interruptions].filter(([key]) => keys.has(key)).map(([, l]) => l);
      recorded = interruptionsPerDay(lists);
      this.perDayCache = {
        sessions,
        count: sessions.length,
        version: this.version,
        perDay: recorded,
      };
    }
    return interruptionsPerDay([this._current], recorded);
  }

  async save(): Promise<void> {
    try {
      await this.whenLoaded();
      const p = this.prefs;
      await Promise.all([
        p.setString(S.sessionNotes.key, S.sessionNotes.codec.encode(this._notes)),
        p.setString(
          S.sessionInterruptions.key,
          S.sessionInterruptions.codec.encode(this._interruptions),
        ),
        p.setString(S.currentInterruptions.key, S.currentInterruptions.codec.encode(this._current)),
      ]);
    } catch (e) {
      this.log(`Error saving session notes: ${String(e)}`);
    }
  }

  /** Reads all three; one that cannot be read is logged and starts empty. */
  async load(): Promise<void> {
    const p = this.prefs;
    const [notes, interruptions, current] = await Promise.all([
      p.getString(S.sessionNotes.key),
      p.getString(S.sessionInterruptions.key),
      p.getString(S.currentInterruptions.key),
    ]);
    const read = <T>(text: string | null, decode: (t: string) => T, what: string): T | null => {
      if (text === null) return null;
      try {
        return decode(text);
      } catch (e) {
        this.log(`Error loading ${what}: ${String(e)}`);
        return null;
      }
    };
    this._notes = new Map(read(notes, S.sessionNotes.codec.decode, 'session notes') ?? []);
    this._interruptions = new Map(
      read(interruptions, S.sessionInterruptions.codec.decode, 'session interruptions') ?? [],
    );
    this._current = read(current, S.currentInterruptions.codec.decode, 'interruptions') ?? [];
    this.version++;
  }

  /** Takes in a backup's notes and interruptions for sessions that have none here. */
  takeIn(
    notes: ReadonlyMap<string, string>,
    interruptions: ReadonlyMap<string, readonly LocalDateTime[]>,
  ): boolean {
    const before = this._notes.size + this._interruptions.size;
    for (const [k, v] of notes) if (!this._notes.has(k)) this._notes.set(k, v);
    for (const [k, v] of interruptions)
      if (!this._interruptions.has(k)) this._interruptions.set(k, v);
    // Only an import that brought something is stored, so a file refused whole writes nothing.
    if (this._notes.size + this._interruptions.size === before) return false;
    this.version++;
    return true;
  }
}
