/**
 * The stored session list and its integrity hash.
 *
 * Layout: under "study_sessions" in the preferences, one entry per session in list order, the
 * Base64 of the UTF-8 bytes of the session's JSON text; in the secure store, under
 * "study_sessions_hash", the SHA-256 (lowercase hex) of the session texts joined with no
 * separator. How a save keeps the stored list loadable is `ListWriter`'s; saves run one after
 * another.
 *
 * A stored list that cannot be verified or read is set aside under
 * "study_sessions_unverified" before anything may overwrite it. A store that cannot be read
 * at all (the list, or either hash slot) is not a list that failed verification: nothing is
 * set aside, and no save writes anything until a later load has read both stores.
 *
 * A save costs what its new sessions cost: each record's Base64 entry and the running SHA-256
 * over the texts of the list last saved or loaded are kept, and a list that extends it (the
 * same record objects first) only encodes and hashes the new records. Any other list, and the
 * read at start, are done in slices that let the interface run.
 */
import { copyList } from '../../lib/copyList';
import {
  StoreError,
  type DebugLog,
  type PreferencesStore,
  type SecureStore,
} from '../../platform/ports';
import type { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import type { SecurityService } from '../../services/SecurityService';
import { decodeTextsBase64 } from '../../services/encoding';
import { STORED } from '../persistence/layout';
import { readRecords, readStoredList } from './listReader';
import { ListWriter, UNVERIFIED_KEY, UNVERIFIED_LOG_LINE } from './listWriter';
import { SessionEncoder, type Seen } from './SessionEncoder';
import { timeSlices, wholeSlices, type Slicer } from './slices';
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

export {
  HASH_KEY,
  PENDING_HASH_KEY,
  SESSIONS_KEY,
  UNVERIFIED_KEY,
  UNVERIFIED_LOG_LINE,
} from './listWriter';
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

/** How the last load went: verified, nothing stored, set aside, or the stores unreadable. */
export type LoadOutcome = 'verified' | 'empty' | 'setAside' | 'unreadable';

interface Job {
  sessions: readonly StudySession[];
  summary: SummaryDraft | undefined;
  /** Whether the list was seen to extend the last encoding when it was taken. */
  seen: Seen;
  done: (() => void)[];
}

export interface SessionStorageOptions {
  /**
   * Asked at each save; when it says yes, every record is encoded and hashed anew (the naive
   * save that benchmarks compare against).
   */
  naiveSave?: () => boolean;
  /** How a save that encodes a whole long list gives way to the interface; 6 ms slices by default. */
  slicer?: Slicer;
}

export class SessionStorage {
  private readonly encoder: SessionEncoder;
  private readonly writer: ListWriter;
  private readonly saveSlicer: Slicer;

  private tail: Promise<unknown> = Promise.resolve();

  /** Whether this run has read the stored list (or replaced it): a save cannot lose it. */
  get listKnown(): boolean {
    return this.writer.known;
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
    this.writer = new ListWriter(prefs, secure, security, log);
    this.saveSlicer = options.slicer ?? timeSlices();
  }

  /**
   * Stores the list as it is now (later changes to the array are not seen). Saves run one
   * after another; a save still waiting when a newer one arrives is replaced by it and settles
   * with it. Never rejects: a failure is logged as "Error saving sessions: " and the error.
   */
  save(sessions: readonly StudySession[], summary?: SummaryDraft): Promise<void> {
    const { snapshot, seen } = this.encoder.snapshot(sessions);
    return new Promise<void>((resolve) => {
      if (this.waiting !== undefined) {
        this.waiting.sessions = snapshot;
        this.waiting.summary = summary;
        this.waiting.seen = seen;
        this.waiting.done.push(resolve);
        return;
      }
      const job: Job = { sessions: snapshot, summary, seen, done: [resolve] };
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
      if (this.lastLoad === 'unreadable')
        throw new StoreError(
          'unavailable',
          'the stored sessions could not be read; nothing written',
        );
      const encoded = await this.encoder.encode(job.sessions, job.seen, this.saveSlicer);
      await this.writer.write(encoded.entries, encoded.hash);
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

  // ---- Reading ----

  private async loadNow(slicer: Slicer, withSummary: boolean): Promise<LoadedHistory> {
    let entries: string[] | undefined;
    let setAside = false;
    let reading = true;
    const none = (): LoadedHistory => ({ sessions: [], index: new StudyStatsIndex() });
    const writer = this.writer;
    try {
      const list = await readStoredList(this.prefs, this.secure, this.security, slicer);
      entries = list.entries;
      reading = false;
      writer.slotsRead(list.hash, list.pending);

      if (!list.verified) {
        if (entries.length > 0) {
          setAside = true;
          await writer.keepUnverified(entries);
          this.log(UNVERIFIED_LOG_LINE);
        }
        writer.forgetStoredList();
        this.lastLoad = setAside ? 'setAside' : 'empty';
        return none();
      }

      const { sessions, index, own } = await readRecords(list, slicer);
      writer.readVerified(list.actual, entries);
      // Kept for the next save when every stored text is the one its record writes and the
      // running hash is known, so that appending a session encodes and hashes only that one.
      const { actual: hash, state } = list;
      this.encoder.keepLoaded(
        own ? { sessions: copyList(sessions), entries, state, hash } : undefined,
      );
      this.lastLoad = entries.length > 0 ? 'verified' : 'empty';
      if (withSummary) await this.checkSummary(sessions, hash, index);
      return { sessions, index };
    } catch (e) {
      this.log('Error loading sessions: ' + String(e));
      if (reading) {
        // A store that cannot be read holds what it held: keep off it until it can be read.
        this.lastLoad = 'unreadable';
        writer.known = false;
        return none();
      }
      this.lastLoad = 'setAside';
      if (entries !== undefined && entries.length > 0 && !setAside) {
        try {
          await writer.keepUnverified(entries);
          this.log(UNVERIFIED_LOG_LINE);
          writer.forgetStoredList();
        } catch (e2) {
          this.log('Error loading sessions: ' + String(e2));
          writer.known = false;
        }
      } else if (entries === undefined || entries.length > 0) {
        writer.known = false;
      } else {
        writer.forgetStoredList();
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
