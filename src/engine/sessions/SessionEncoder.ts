/**
 * The encoding of session lists for storage: each record's Base64 entry, and the running
 * SHA-256 over the texts of the list last saved or loaded, so that a list that extends it (the
 * same record objects first) only encodes and hashes the new records.
 */
import type { StudySession } from '../../models/StudySession';
import type { SecurityService } from '../../services/SecurityService';
import { RunningHash } from '../../services/encoding';

export /** The encoding of one list: its entries and the hash state over its texts. */
interface Encoded {
  sessions: readonly StudySession[];
  entries: string[];
  state: RunningHash;
  hash: string;
  /**
   * For a loaded list, its stored texts until they have been checked against the records'
   * own texts (at the first save that uses this encoding, so that loading stays quick).
   */
  loadedTexts?: string[];
}

function isCanonicalEntry(entry: string): boolean {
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

  /** A loaded list, kept for the next save, which first checks its texts. */
  keepLoaded(list: Encoded): void {
    this.last = list;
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

  encode(sessions: readonly StudySession[]): Encoded {
    if (this.naive?.() === true) {
      this.last = undefined;
      this.entryOf = new WeakMap();
    }
    let last = this.last;
    if (last?.loadedTexts !== undefined && extendsList(last.sessions, sessions))
      last = this.checkLoaded(last);
    let encoded: Encoded;
    if (last !== undefined && extendsList(last.sessions, sessions)) {
      if (sessions.length === last.sessions.length) return last;
      const state = last.state.clone();
      const entries = last.entries.slice();
      for (let i = last.sessions.length; i < sessions.length; i++) {
        state.update(sessions[i].toJsonText());
        entries.push(this.entry(sessions[i]));
      }
      encoded = { sessions, entries, state, hash: state.hex() };
    } else {
      const texts = sessions.map((s) => s.toJsonText());
      const state = RunningHash.start();
      let entries: string[];
      if (sessions.every((s) => !this.entryOf.has(s))) {
        entries = this.security.encryptAll(texts, state);
        for (let i = 0; i < sessions.length; i++) this.entryOf.set(sessions[i], entries[i]);
      } else {
        state.updateAll(texts);
        entries = this.entries(sessions);
      }
      encoded = { sessions, entries, state, hash: state.hex() };
    }
    this.last = encoded;
    return encoded;
  }

  /**
   * The loaded encoding when every stored text is the one its record writes (and every entry
   * is in the standard alphabet); otherwise none, so that the list is written again in the
   * records' own form.
   */
  private checkLoaded(last: Encoded): Encoded | undefined {
    const texts = last.loadedTexts!;
    for (let i = 0; i < texts.length; i++) {
      if (last.sessions[i].toJsonText() !== texts[i] || !isCanonicalEntry(last.entries[i])) {
        this.last = undefined;
        return undefined;
      }
    }
    for (let i = 0; i < texts.length; i++) this.entryOf.set(last.sessions[i], last.entries[i]);
    last.loadedTexts = undefined;
    return last;
  }
}

/** True when `next` starts with the very records of `prev`, in order. */
function extendsList(prev: readonly StudySession[], next: readonly StudySession[]): boolean {
  if (next.length < prev.length) return false;
  for (let i = 0; i < prev.length; i++) if (prev[i] !== next[i]) return false;
  return true;
}
