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
 * "study_sessions_unverified" before anything may overwrite it. A store that cannot be read
 * at all (the list, or either hash slot) is not a list that failed verification: nothing is
 * set aside, and no save writes anything until a later load has read both stores.
 *
 * Appending to a list of many sessions is cheap: each record's Base64 entry and the running
 * SHA-256 over the texts of the list last saved or loaded are kept, and a list that extends it
 * (the same record objects first) only encodes and hashes the new records.
 */
import {
  StoreError,
  type DebugLog,
  type PreferencesStore,
  type SecureStore,
} from '../../platform/ports';
import type { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import type { SecurityService } from '../../services/SecurityService';
import { decodeTextsBase64, RunningHash } from '../../services/encoding';
import { STORED } from '../persistence/layout';
import { isCanonicalEntry, SessionEncoder, type Encoded } from './SessionEncoder';
import { wholeSlices, type Slicer } from './slices';
import { StudyStatsIndex } from './stats';
import {
  coversWeekAt,
  decodeSummary,
  encodeSummary,
  sameSummary,
  summaryOf,
  summarySince,
  type SessionSummary,
} from './summary';

export const SESSIONS_KEY = STORED.sessions.key;
export const HASH_KEY = STORED.sessionsHash.key;
export const PENDING_HASH_KEY = STORED.sessionsPendingHash.key;
export const UNVERIFIED_KEY = STORED.sessionsUnverified.key;
export const SUMMARY_KEY = STORED.sessionsSummary.key;

/** What the summary gives a start before the list is read: the sessions it holds, and it. */
export interface QuickHistory {
  summary: SessionSummary;
  /** The sessions at `summary.positions` of the stored list, in list order. */
  sessions: StudySession[];
}

/** A stored list read in full, with the statistics index built in the same pass. */
export interface LoadedHistory {
  sessions: StudySession[];
  index: StudyStatsIndex;
}

/** The summary of a list to save, all but the hash (known once the list is encoded). */
export type SummaryDraft = Omit<SessionSummary, 'hash'>;

export const UNVERIFIED_LOG_LINE = `Stored sessions failed verification; kept under ${UNVERIFIED_KEY}`;

/**
 * Entries decoded, and records read, between two looks at the slicer: decoding with the
 * engine's own codecs costs about 0.2 ms an entry on the phone's engine, reading a record a
 * fifth of that.
 */
const DECODE_CHUNK = 16;
const READ_CHUNK = 64;

type SlotKey = typeof HASH_KEY | typeof PENDING_HASH_KEY;

/** A slot value that is known to match no list (the slot was never read). */
const UNKNOWN = '?';

/** How the last load went: verified, nothing stored, set aside, or the stores unreadable. */
export type LoadOutcome = 'verified' | 'empty' | 'setAside' | 'unreadable';

interface Job {
  sessions: readonly StudySession[];
  summary: SummaryDraft | undefined;
  /** The encoding the list was seen to extend when it was taken, if any. */
  extends: Encoded | undefined;
  done: (() => void)[];
}

function otherSlot(key: SlotKey): SlotKey {
  return key === HASH_KEY ? PENDING_HASH_KEY : HASH_KEY;
}

export interface SessionStorageOptions {
  /**
   * Asked at each save; when it says yes, every record is encoded and hashed anew (the naive
   * save that benchmarks compare against).
   */
  naiveSave?: () => boolean;
}

export class SessionStorage {
  private readonly encoder: SessionEncoder;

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

  /** Whether this run has read the stored list (or replaced it): a save cannot lose it. */
  get listKnown(): boolean {
    return this.known;
  }
  private waiting: Job | undefined;
  /** How the last load went; saves write nothing while it is "unreadable". */
  lastLoad: LoadOutcome | undefined;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStore,
    private readonly security: SecurityService,
    private readonly log: DebugLog,
    options: SessionStorageOptions = {},
  ) {
    this.encoder = new SessionEncoder(security, options.naiveSave);
  }

  /**
   * Stores the list as it is now (later changes to the array are not seen). Saves run one
   * after another; a save still waiting when a newer one arrives is replaced by it and settles
   * with it. Never rejects: a failure is logged as "Error saving sessions: " and the error.
   */
  save(sessions: readonly StudySession[], summary?: SummaryDraft): Promise<void> {
    const { snapshot, extendsLast } = this.encoder.snapshot(sessions);
    return new Promise<void>((resolve) => {
      if (this.waiting !== undefined) {
        this.waiting.sessions = snapshot;
        this.waiting.summary = summary;
        this.waiting.extends = extendsLast;
        this.waiting.done.push(resolve);
        return;
      }
      const job: Job = { sessions: snapshot, summary, extends: extendsLast, done: [resolve] };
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
    return this.loadWith(wholeSlices, false).then((h) => h.sessions);
  }

  /**
   * `load`, in slices that let the interface run between them (`slicer`), building the
   * statistics index of the list as it goes. The stored summary is checked against the list
   * read, and written again when it is missing or does not say what the list says.
   */
  loadHistory(slicer: Slicer = wholeSlices): Promise<LoadedHistory> {
    return this.loadWith(slicer, true);
  }

  private loadWith(slicer: Slicer, withSummary: boolean): Promise<LoadedHistory> {
    this.waiting = undefined; // a save made after this call runs after it
    const result = this.tail.then(() => this.loadNow(slicer, withSummary));
    this.tail = result;
    return result;
  }

  /**
   * The stored summary, when it describes the list stored now (it names the stored hash) and
   * holds every session this week's figures count at `nowMs`; else undefined. Reads no list.
   */
  async readSummary(nowMs: number): Promise<QuickHistory | undefined> {
    try {
      const summary = decodeSummary(await this.prefs.getString(SUMMARY_KEY));
      if (summary === undefined || !coversWeekAt(summary.since, nowMs)) return undefined;
      const hash = await this.security.secureRead();
      if (hash !== summary.hash) return undefined;
      const deadlines = new Map<string, LocalDateTime>();
      const sessions = summary.texts.map(
        (text) => StudySession.fromStoredText(text, deadlines).session,
      );
      return { summary, sessions };
    } catch {
      return undefined; // unreadable: the start reads the whole list instead
    }
  }

  private async run(job: Job): Promise<void> {
    if (this.waiting === job) this.waiting = undefined;
    try {
      const encoded = await this.encoder.encode(job.sessions, job.extends);
      await this.write(encoded);
      // Last: a start that finds a summary naming the stored hash finds it complete.
      if (job.summary !== undefined)
        await this.prefs.setString(
          SUMMARY_KEY,
          encodeSummary({ ...job.summary, hash: encoded.hash }),
        );
    } catch (e) {
      this.log('Error saving sessions: ' + String(e));
    } finally {
      for (const done of job.done) done();
    }
  }

  // ---- Writing ----

  private async write(list: Encoded): Promise<void> {
    if (this.lastLoad === 'unreadable')
      throw new StoreError('unavailable', 'the stored sessions could not be read; nothing written');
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

  private async loadNow(slicer: Slicer, withSummary: boolean): Promise<LoadedHistory> {
    let entries: string[] | undefined;
    let setAside = false;
    let reading = true;
    const none = (): LoadedHistory => ({ sessions: [], index: new StudyStatsIndex() });
    try {
      slicer.begin();
      entries = (await this.prefs.getStringList(SESSIONS_KEY)) ?? [];
      if (slicer.due()) await slicer.pause();
      // The platform's digest where there is one; else the running hash made here, which is
      // kept so that appending a session hashes only the new text.
      const state = this.security.hasPlatformDigest ? undefined : RunningHash.start();
      const texts: string[] = [];
      for (let from = 0; from < entries.length; from += DECODE_CHUNK) {
        const part = this.security.decryptAll(entries.slice(from, from + DECODE_CHUNK), state);
        for (const text of part) texts.push(text);
        if (slicer.due()) await slicer.pause();
      }
      const actual = state?.hex() ?? (await this.security.hashJoined(texts));
      const hash = await this.security.secureRead();
      let pending = UNKNOWN;
      let verified = hash !== null && hash === actual;
      if (!verified && entries.length > 0) {
        pending = (await this.secure.read(PENDING_HASH_KEY)) ?? UNKNOWN;
        verified = pending === actual;
      }
      reading = false;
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
        this.lastLoad = setAside ? 'setAside' : 'empty';
        return none();
      }

      const deadlines = new Map<string, LocalDateTime>();
      const sessions: StudySession[] = [];
      const index = new StudyStatsIndex();
      let own = true;
      for (let from = 0; from < texts.length; from += READ_CHUNK) {
        const to = Math.min(from + READ_CHUNK, texts.length);
        for (let i = from; i < to; i++) {
          const read = StudySession.fromStoredText(texts[i], deadlines);
          sessions.push(read.session);
          own = own && read.own && isCanonicalEntry(entries[i]);
        }
        index.sync(sessions);
        if (slicer.due()) await slicer.pause();
      }
      this.known = true;
      this.precious = new Set([actual]);
      this.preciousEntries = new Map([[actual, entries]]);
      // Kept for the next save when every stored text is the one its record writes, so that
      // appending a session encodes only that one; otherwise the next save writes them all.
      this.encoder.keepLoaded(
        own ? { sessions: sessions.slice(), entries, state, hash: actual } : undefined,
      );
      this.lastLoad = entries.length > 0 ? 'verified' : 'empty';
      if (withSummary) await this.checkSummary(sessions, actual, index);
      return { sessions, index };
    } catch (e) {
      this.log('Error loading sessions: ' + String(e));
      if (reading) {
        // A store that cannot be read holds what it held: keep off it until it can be read.
        this.lastLoad = 'unreadable';
        this.known = false;
        return none();
      }
      this.lastLoad = 'setAside';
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
      return none();
    }
  }

  /**
   * Writes the summary of the list read when the stored one is missing, names another list,
   * or says anything else than the list says. A failure is logged, and the next save tries.
   */
  private async checkSummary(
    sessions: readonly StudySession[],
    hash: string,
    index: StudyStatsIndex,
  ): Promise<void> {
    try {
      const stored = decodeSummary(await this.prefs.getString(SUMMARY_KEY));
      const since = stored?.hash === hash ? stored.since : summarySince(Date.now());
      const actual = summaryOf(sessions, hash, index, since);
      if (stored === undefined || !sameSummary(stored, actual))
        await this.prefs.setString(SUMMARY_KEY, encodeSummary(actual));
    } catch (e) {
      this.log('Error saving sessions: ' + String(e));
    }
  }

  /**
   * The set-aside entries that decode into valid sessions, in their stored order (those that
   * do not stay where they are). Reads only; rejects when the store cannot be read.
   */
  async readSetAside(): Promise<StudySession[]> {
    const entries = (await this.prefs.getStringList(UNVERIFIED_KEY)) ?? [];
    const deadlines = new Map<string, LocalDateTime>();
    const out: StudySession[] = [];
    // Entries that are not Base64 were logged when they were set aside; they stay as they are.
    for (const text of decodeTextsBase64(entries, () => undefined)) {
      if (text === '') continue;
      try {
        out.push(StudySession.fromJsonText(text, deadlines));
      } catch {
        // Not a session: it stays set aside.
      }
    }
    return out;
  }
}
