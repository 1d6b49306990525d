/**
 * The encoding of session lists for storage: each record's Base64 entry, and the running
 * SHA-256 over the texts of the list last saved or loaded, so that a list that extends it (the
 * same record objects first) only encodes and hashes the new records. Where the platform has a
 * digest, a whole list is hashed by it instead (and no running state is kept).
 */
import type { StudySession } from '../../models/StudySession';
import type { SecurityService } from '../../services/SecurityService';
import { RunningHash } from '../../services/encoding';

/** The encoding of one list: its entries and its hash, with the hash state where kept. */
export interface Encoded {
  sessions: readonly StudySession[];
  entries: string[];
  /** The running hash over the texts, where it was made here (not by the platform). */
  state?: RunningHash;
  hash: string;
}

export function isCanonicalEntry(entry: string): boolean {
  return entry.indexOf('-') < 0 && entry.indexOf('_') < 0;
}

export class SessionEncoder {
  private entryOf = new WeakMap<StudySession, string>();
  /** The encoding of the list last saved or loaded, when it is in the records' own form. */
  private last: Encoded | undefined;

  constructor(
    private readonly security: SecurityService,
    /** Asked at each encoding: yes forgets what is kept and encodes every record anew. */
    private readonly naive?: () => boolean,
  ) {}

  /**
   * A loaded list, kept for the next save when every stored text is the one its record writes
   * (then appending encodes only the new records); `undefined` makes the next save write all.
   */
  keepLoaded(list: Encoded | undefined): void {
    this.last = list;
  }

  /**
   * A copy of the list, and the encoding it was seen to start with (the records of the last
   * one), found in the same pass: a long list is copied at every save, and a second pass to
   * compare would cost as much again.
   */
  snapshot(sessions: readonly StudySession[]): {
    snapshot: StudySession[];
    extendsLast: Encoded | undefined;
  } {
    const last = this.last;
    const prev = last?.sessions;
    if (prev === undefined || sessions.length < prev.length)
      return { snapshot: sessions.slice(), extendsLast: undefined };
    const snapshot: StudySession[] = new Array(sessions.length);
    let same = true;
    for (let i = 0; i < prev.length; i++) {
      const s = sessions[i];
      if (s !== prev[i]) same = false;
      snapshot[i] = s;
    }
    for (let i = prev.length; i < sessions.length; i++) snapshot[i] = sessions[i];
    return { snapshot, extendsLast: same ? last : undefined };
  }

  private entry(session: StudySession): string {
    let entry = this.entryOf.get(session);
    if (entry === undefined) {
      entry = this.security.encryptData(session.toJsonText());
      this.entryOf.set(session, entry);
    }
    return entry;
  }

  /** The entries of a list, encoding in one batch the records not seen before. */
  private entries(sessions: readonly StudySession[]): string[] {
    const out: string[] = new Array(sessions.length);
    const missing: number[] = [];
    for (let i = 0; i < sessions.length; i++) {
      const entry = this.entryOf.get(sessions[i]);
      if (entry === undefined) missing.push(i);
      else out[i] = entry;
    }
    const made = this.security.encryptAll(missing.map((i) => sessions[i].toJsonText()));
    for (let k = 0; k < missing.length; k++) {
      out[missing[k]] = made[k];
      this.entryOf.set(sessions[missing[k]], made[k]);
    }
    return out;
  }

  /**
   * The encoding of a list; `seenToExtend` is what `snapshot` found it to extend. The hash is
   * the platform's where it has a digest and the list is not an extension of a hashed one.
   */
  async encode(sessions: readonly StudySession[], seenToExtend?: Encoded): Promise<Encoded> {
    if (this.naive?.() === true) {
      this.last = undefined;
      this.entryOf = new WeakMap();
    }
    const last = this.last;
    if (last !== undefined && (seenToExtend === last || extendsList(last.sessions, sessions))) {
      if (sessions.length === last.sessions.length) return last;
      if (last.state !== undefined) {
        const state = last.state.clone();
        const entries = last.entries.slice();
        for (let i = last.sessions.length; i < sessions.length; i++) {
          state.update(sessions[i].toJsonText());
          entries.push(this.entry(sessions[i]));
        }
        return (this.last = { sessions, entries, state, hash: state.hex() });
      }
    }
    // A list that does not extend the last one (or one hashed by the platform): the records
    // already written keep their entries, the others are encoded in one batch, and the whole
    // list is hashed.
    if (last !== undefined) {
      for (let i = 0; i < last.sessions.length; i++) {
        if (!this.entryOf.has(last.sessions[i]))
          this.entryOf.set(last.sessions[i], last.entries[i]);
      }
    }
    const texts = sessions.map((s) => s.toJsonText());
    const entries = this.entries(sessions);
    let state: RunningHash | undefined;
    let hash: string;
    if (this.security.hasPlatformDigest) {
      hash = await this.security.hashJoined(texts);
    } else {
      state = RunningHash.start().updateAll(texts);
      hash = state.hex();
    }
    return (this.last = { sessions, entries, state, hash });
  }
}

/** True when `next` starts with the very records of `prev`, in order. */
function extendsList(prev: readonly StudySession[], next: readonly StudySession[]): boolean {
  if (next.length < prev.length) return false;
  for (let i = 0; i < prev.length; i++) if (prev[i] !== next[i]) return false;
  return true;
}
