/**
 * The encoding of session lists for storage: each record's Base64 entry, and the running
 * SHA-256 over the texts of the list last saved or loaded, so that a list that extends it (the
 * same record objects first) only encodes and hashes the new records, on either path (where
 * the platform has a digest that cannot go on from a state, the running state is kept here).
 * Any other list is encoded and hashed whole, in slices that let the interface run.
 */
import { copyList } from '../../lib/copyList';
import type { StudySession } from '../../models/StudySession';
import type { SecurityService } from '../../services/SecurityService';
import type { RunningHash } from '../../services/encoding';
import { JoinedHash } from './joinedHash';
import { wholeSlices, type Slicer } from './slices';

/** The encoding of one list: its entries and its hash, with the running state where kept. */
export interface Encoded {
  sessions: readonly StudySession[];
  entries: string[];
  /** The running hash after the last text; absent when it could not be trusted. */
  state?: RunningHash;
  hash: string;
}

/** Whether a list was seen to extend the encoding that was the last one then. */
export interface Seen {
  last: Encoded | undefined;
  extends: boolean;
}

/** Records encoded and hashed between two looks at the slicer (about 4 KB of text). */
const ENCODE_CHUNK = 16;
/** Records of the last list taken in between two looks at the slicer. */
const KNOWN_CHUNK = 256;
/** A list up to this long is encoded in one go: it takes less than a frame on a phone. */
const WHOLE_UP_TO = 128;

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
   * A copy of the list (`copyList`, much faster than a loop on the phone),
   * and the encoding it was seen to start with (the records of the last one).
   */
  snapshot(sessions: readonly StudySession[]): { snapshot: StudySession[]; seen: Seen } {
    const snapshot = copyList(sessions);
    const last = this.last;
    return {
      snapshot,
      seen: { last, extends: last !== undefined && extendsList(last.sessions, snapshot) },
    };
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
   * The encoding of a list; `seen` is what `snapshot` found of it (looked at again when the last
   * encoding has changed since). An extension
   * of the last list takes its entries and running state on; any other list is done whole, in
   * slices of `slicer` (records already written keep their entries).
   */
  async encode(
    sessions: readonly StudySession[],
    seen?: Seen,
    slicer: Slicer = wholeSlices,
  ): Promise<Encoded> {
    if (this.naive?.() === true) {
      this.last = undefined;
      this.entryOf = new WeakMap();
    }
    const last = this.last;
    const extendsLast =
      last !== undefined &&
      (seen !== undefined && seen.last === last
        ? seen.extends
        : extendsList(last.sessions, sessions));
    if (last !== undefined && extendsLast) {
      if (sessions.length === last.sessions.length) return last;
      if (last.state !== undefined) return (this.last = this.appended(last, sessions));
    }
    return (this.last = await this.whole(sessions, slicer, last));
  }

  /** The last list with the records after it: only those are encoded and hashed. */
  private appended(last: Encoded, sessions: readonly StudySession[]): Encoded {
    const state = last.state!.clone();
    const entries = copyList(last.entries);
    for (let i = last.sessions.length; i < sessions.length; i++) {
      state.update(sessions[i].toJsonText());
      entries.push(this.entry(sessions[i]));
    }
    return { sessions, entries, state, hash: state.hex() };
  }

  /** A list encoded and hashed from its first record, a chunk of records at a time. */
  private async whole(
    sessions: readonly StudySession[],
    slicer: Slicer,
    last: Encoded | undefined,
  ): Promise<Encoded> {
    const slicing = sessions.length > WHOLE_UP_TO;
    if (slicing) slicer.begin();
    // The records of the last list keep the entries written for them.
    const known = last?.sessions ?? [];
    for (let i = 0; i < known.length; i++) {
      if (!this.entryOf.has(known[i])) this.entryOf.set(known[i], last!.entries[i]);
      if (slicing && i % KNOWN_CHUNK === KNOWN_CHUNK - 1 && slicer.due()) await slicer.pause();
    }
    const hash = new JoinedHash(this.security);
    const entries: string[] = new Array(sessions.length);
    for (let from = 0; from < sessions.length; from += ENCODE_CHUNK) {
      const to = Math.min(from + ENCODE_CHUNK, sessions.length);
      const part = sessions.slice(from, to);
      const made = this.entries(part);
      for (let i = from; i < to; i++) entries[i] = made[i - from];
      let text = '';
      for (const s of part) text += s.toJsonText();
      hash.update(text);
      if (slicing && slicer.due()) await slicer.pause();
    }
    const { hash: digest, state } = await hash.finish(slicing ? slicer : wholeSlices);
    return { sessions, entries, state, hash: digest };
  }
}

/** True when `next` starts with the very records of `prev`, in order. */
function extendsList(prev: readonly StudySession[], next: readonly StudySession[]): boolean {
  if (next.length < prev.length) return false;
  for (let i = 0; i < prev.length; i++) if (prev[i] !== next[i]) return false;
  return true;
}
