/**
 * The stored session list and its integrity hash.
 *
 * Layout: under "study_sessions" in the preferences, one entry per session in list order, the
 * Base64 of the UTF-8 bytes of the session's JSON text; in the secure store, under
 * "study_sessions_hash", the SHA-256 (lowercase hex) of the session texts joined with no
 * separator.
 *
 * Saving never leaves the stored list unloadable: the new hash is first written to a second
 * slot, "study_sessions_hash_pending", then the list, then the main slot, and a list that
 * matches either slot loads. Whichever slot still holds the hash of the list on storage is
 * never the one written first, so an app stopped between any two writes, or a write that
 * fails, leaves a list that loads at the next start. Saves run one after another.
 *
 * A stored list that cannot be verified or read is set aside under
 * "study_sessions_unverified" before anything may overwrite it.
 *
 * Appending to a list of many sessions is cheap: each record's Base64 entry and the running
 * SHA-256 over the texts of the list last saved or loaded are kept, and a list that extends it
 * (the same record objects first) only encodes and hashes the new records.
 */
import { naiveSaveRequested } from '../platform/naiveVariant';
import type { DebugLog, PreferencesStore, SecureStore } from '../platform/ports';
import type { LocalDateTime } from '../models/LocalDateTime';
import { StudySession } from '../models/StudySession';
import type { SecurityService } from '../services/SecurityService';
import { RunningHash } from '../services/encoding';

export const SESSIONS_KEY = 'study_sessions';
export const HASH_KEY = 'study_sessions_hash';
export const PENDING_HASH_KEY = 'study_sessions_hash_pending';
export const UNVERIFIED_KEY = 'study_sessions_unverified';

export const UNVERIFIED_LOG_LINE = `Stored sessions failed verification; kept under ${UNVERIFIED_KEY}`;

type SlotKey = typeof HASH_KEY | typeof PENDING_HASH_KEY;

/** A slot value that is known to match no list (the slot was never read). */
const UNKNOWN = '?';

/** The encoding of one list: its entries and its hash, with the hash state where kept. */
interface Encoded {
  sessions: readonly StudySession[];
  entries: string[];
  /** The running hash over the texts, where it was made here (not by the platform). */
  state?: RunningHash;
  hash: string;
}

interface Job {
  sessions: readonly StudySession[];
  /** The encoding the list was seen to extend when it was taken, if any. */
  extends: Encoded | undefined;
  done: (() => void)[];
}

function otherSlot(key: SlotKey): SlotKey {
  return key === HASH_KEY ? PENDING_HASH_KEY : HASH_KEY;
}

function isCanonicalEntry(entry: string): boolean {
  return entry.indexOf('-') < 0 && entry.indexOf('_') < 0;
}

export class SessionStorage {
  private entryOf = new WeakMap<StudySession, string>();
  /** The encoding of the list last saved or loaded, when it is in the records' own form. */
  private last: Encoded | undefined;

  // What storage may hold, as this run knows it. A failed write may or may not have been
  // applied, so each of these is a set of the values that may be there.
  /** Whether the stored list has been read (or replaced) by this run. */
  private known = false;
  /** Hashes of the lists that storage may hold and that must stay loadable. */
  private precious = new Set<string>();
  /** Entries of those lists, so that a list left uncertain can be written again. */
  private preciousEntries = new Map<string, string[]>();
  private slots: Record<SlotKey, Set<string>> = {
    [HASH_KEY]: new Set([UNKNOWN]),
    [PENDING_HASH_KEY]: new Set([UNKNOWN]),
  };

  private tail: Promise<unknown> = Promise.resolve();
  private waiting: Job | undefined;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStore,
    private readonly security: SecurityService,
    private readonly log: DebugLog,
  ) {}

  /**
   * Stores the list as it is now (later changes to the array are not seen). Saves run one
   * after another; a save still waiting when a newer one arrives is replaced by it and settles
   * with it. Never rejects: a failure is logged as "Error saving sessions: " and the error.
   */
  save(sessions: readonly StudySession[]): Promise<void> {
    const { snapshot, extendsLast } = this.snapshot(sessions);
    return new Promise<void>((resolve) => {
      if (this.waiting !== undefined) {
        this.waiting.sessions = snapshot;
        this.waiting.extends = extendsLast;
        this.waiting.done.push(resolve);
        return;
      }
      const job: Job = { sessions: snapshot, extends: extendsLast, done: [resolve] };
      this.waiting = job;
      this.tail = this.tail.then(() => this.run(job));
    });
  }

  /**
   * Reads the stored list. A list that matches neither stored hash, or is stored without a
   * hash, gives an empty list after being set aside. Never rejects: a failure is logged as
   * "Error loading sessions: " and the error, and gives an empty list.
   */
  load(): Promise<StudySession[]> {
    this.waiting = undefined; // a save made after this call runs after it
    const result = this.tail.then(() => this.loadNow());
    this.tail = result;
    return result;
  }

  /**
   * A copy of the list, and whether it starts with the records of the last encoding, found in
   * the same pass (a long list is copied at every save; a second pass to compare costs as much).
   */
  private snapshot(sessions: readonly StudySession[]): {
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

  private async run(job: Job): Promise<void> {
    if (this.waiting === job) this.waiting = undefined;
    try {
      await this.write(await this.encode(job.sessions, job.extends));
    } catch (e) {
      this.log('Error saving sessions: ' + String(e));
    } finally {
      for (const done of job.done) done();
    }
  }

  // ---- Encoding ----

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

  private async encode(
    sessions: readonly StudySession[],
    seenToExtend?: Encoded,
  ): Promise<Encoded> {
    if (naiveSaveRequested()) {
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
    // A list that does not extend the last one: the records already written keep their
    // entries, the others are encoded in one batch, and the whole list is hashed.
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

  // ---- Writing ----

  private async write(list: Encoded): Promise<void> {
    if (!this.known) await this.setAsideUnread();
    let first = this.freeSlot();
    if (first === undefined) {
      await this.settleList();
      first = this.freeSlot();
      if (first === undefined) throw new Error('the stored session list is in an uncertain state');
    }
    await this.writeSlot(first, list.hash);
    await this.writeList(list.entries, list.hash);
    await this.writeSlot(otherSlot(first), list.hash);
  }

  /**
   * A slot that may take a new hash now: the other slot alone keeps every list that storage
   * may hold loadable.
   */
  private freeSlot(): SlotKey | undefined {
    for (const key of [PENDING_HASH_KEY, HASH_KEY] as const) {
      const keeper = this.slots[otherSlot(key)];
      if ([...this.precious].every((hash) => keeper.size === 1 && keeper.has(hash))) return key;
    }
    return undefined;
  }

  /**
   * After a failed list write storage may hold either of two lists, each matched by one slot.
   * Writing one of them again (the newer) makes it certain, and frees the other slot.
   */
  private async settleList(): Promise<void> {
    for (const hash of [...this.precious].reverse()) {
      const entries = this.preciousEntries.get(hash);
      const covered = [HASH_KEY, PENDING_HASH_KEY].some((k) => {
        const slot = this.slots[k as SlotKey];
        return slot.size === 1 && slot.has(hash);
      });
      if (entries !== undefined && covered) {
        await this.writeList(entries, hash);
        return;
      }
    }
  }

  private async writeSlot(key: SlotKey, hash: string): Promise<void> {
    try {
      if (key === HASH_KEY) await this.security.secureWrite(hash);
      else await this.secure.write(key, hash);
      this.slots[key] = new Set([hash]);
    } catch (e) {
      this.slots[key].add(hash);
      throw e;
    }
  }

  private async writeList(entries: string[], hash: string): Promise<void> {
    try {
      await this.prefs.setStringList(SESSIONS_KEY, entries);
      this.precious = new Set([hash]);
      this.preciousEntries = new Map([[hash, entries]]);
    } catch (e) {
      this.precious.add(hash);
      this.preciousEntries.set(hash, entries);
      throw e;
    }
  }

  /** Before the first write over a list this run has not read: set that list aside. */
  private async setAsideUnread(): Promise<void> {
    const entries = (await this.prefs.getStringList(SESSIONS_KEY)) ?? [];
    if (entries.length > 0) {
      await this.keepUnverified(entries);
      this.log(UNVERIFIED_LOG_LINE);
    }
    this.forgetStoredList();
  }

  /** The stored list is safe to overwrite: nothing on storage needs to stay loadable. */
  private forgetStoredList(): void {
    this.known = true;
    this.precious = new Set();
    this.preciousEntries = new Map();
  }

  /**
   * Adds the entries to the set-aside copy, untouched and after what it already holds (an
   * entry already there is not added twice); writes nothing when nothing is new.
   */
  private async keepUnverified(entries: string[]): Promise<void> {
    const kept = (await this.prefs.getStringList(UNVERIFIED_KEY)) ?? [];
    const seen = new Set(kept);
    const added = entries.filter((entry) => !seen.has(entry));
    if (added.length === 0) return;
    await this.prefs.setStringList(
      UNVERIFIED_KEY,
      kept.length === 0 ? entries.slice() : kept.concat(added),
    );
  }

  // ---- Reading ----

  private async loadNow(): Promise<StudySession[]> {
    let entries: string[] | undefined;
    let setAside = false;
    try {
      entries = (await this.prefs.getStringList(SESSIONS_KEY)) ?? [];
      // The platform's digest where there is one; else the running hash made here, which is
      // kept so that appending a session hashes only the new text.
      const state = this.security.hasPlatformDigest ? undefined : RunningHash.start();
      const texts = this.security.decryptAll(entries, state);
      const actual = state?.hex() ?? (await this.security.hashJoined(texts));
      const hash = await this.security.secureRead();
      let pending = UNKNOWN;
      let verified = hash !== null && hash === actual;
      if (!verified && entries.length > 0) {
        pending = (await this.secure.read(PENDING_HASH_KEY)) ?? UNKNOWN;
        verified = pending === actual;
      }
      this.slots = {
        [HASH_KEY]: new Set([hash ?? UNKNOWN]),
        [PENDING_HASH_KEY]: new Set([pending]),
      };

      if (!verified) {
        if (entries.length > 0) {
          setAside = true;
          await this.keepUnverified(entries);
          this.log(UNVERIFIED_LOG_LINE);
        }
        this.forgetStoredList();
        return [];
      }

      const deadlines = new Map<string, LocalDateTime>();
      const sessions: StudySession[] = new Array(texts.length);
      let own = true;
      for (let i = 0; i < texts.length; i++) {
        const read = StudySession.fromStoredText(texts[i], deadlines);
        sessions[i] = read.session;
        own = own && read.own && isCanonicalEntry(entries[i]);
      }
      this.known = true;
      this.precious = new Set([actual]);
      this.preciousEntries = new Map([[actual, entries]]);
      // Kept for the next save when every stored text is the one its record writes, so that
      // appending a session encodes only that one; otherwise the next save writes them all.
      this.last = own ? { sessions: sessions.slice(), entries, state, hash: actual } : undefined;
      return sessions;
    } catch (e) {
      this.log('Error loading sessions: ' + String(e));
      if (entries !== undefined && entries.length > 0 && !setAside) {
        try {
          await this.keepUnverified(entries);
          this.log(UNVERIFIED_LOG_LINE);
          this.forgetStoredList();
        } catch (e2) {
          this.log('Error loading sessions: ' + String(e2));
          this.known = false;
        }
      } else if (entries === undefined || entries.length > 0) {
        this.known = false;
      } else {
        this.forgetStoredList();
      }
      return [];
    }
  }
}

/** True when `next` starts with the very records of `prev`, in order. */
function extendsList(prev: readonly StudySession[], next: readonly StudySession[]): boolean {
  if (next.length < prev.length) return false;
  for (let i = 0; i < prev.length; i++) if (prev[i] !== next[i]) return false;
  return true;
}
