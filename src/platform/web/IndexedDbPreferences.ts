/**
 * Preferences in IndexedDB, served from an in-memory copy loaded once.
 *
 * Object store "prefs" holds one record per key: `{ type, value }` for an integer, boolean or
 * text, and `{ type: 'stringList', chunks, length }` for a list, whose entries live in
 * "prefs_chunks" under `[key, index]`, CHUNK_SIZE entries per record. Saving a list rewrites
 * only the chunks that changed, with its header, in one transaction, so appending one entry to
 * a long list writes one chunk and a list is never stored half-written.
 *
 * A page that is being closed or reloaded rarely lets its last IndexedDB transaction commit,
 * and that last save is the one that holds the countdown's second. So every write of a small
 * value (an integer, a boolean or a short text) is also noted synchronously in localStorage
 * until its transaction has committed; the next load applies the notes that are left over.
 * A write of any value that fails is noted the same way, lists too, so that what could not be
 * stored survives the tab and is written at the next load before anything reads the key. A
 * write refused because storage is full and so noted resolves (`unstoredProblem` says "full"
 * until it lands); where localStorage refuses the note as well, it rejects, and the value is
 * held in memory only.
 */
import { copyList } from '../../lib/copyList';
import {
  StoreError,
  storeProblemOf,
  type DebugLog,
  type KeepsUnstored,
  type ReloadablePreferences,
  type StoredEntry,
  type StoreProblem,
} from '../ports';
import { checkValue, readAs, TypedPreferences, type StoredType, type StoredValue } from '../values';
import { globalIndexedDb, openWithRetry, requestResult, transactionDone, watchClose } from './idb';

export const CHUNK_SIZE = 2000;
export const JOURNAL_PREFIX = 'study_timer.pending:';
/** Texts up to this length are noted in the journal. */
const JOURNAL_MAX_TEXT = 4096;

/** The part of the Web Storage interface the journal uses. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;
const PREFS = 'prefs';
const CHUNKS = 'prefs_chunks';
const STORES = [PREFS, CHUNKS];

export interface IndexedDbPreferencesOptions {
  /** The IndexedDB to use; the browser's when absent. */
  factory?: IDBFactory;
  databaseName?: string;
  log?: DebugLog;
  /** Where writes not yet committed are noted; the page's localStorage when absent. */
  journal?: JournalStorage | null;
  /** Waits between the attempts of one open; see `openWithRetry`. */
  openRetryDelaysMs?: readonly number[];
  /** After every attempt of an open failed, calls within this time fail without trying again. */
  reopenAfterMs?: number;
  /**
   * Asked at each list save; yes rewrites every chunk of the list (the naive save that
   * benchmarks compare against).
   */
  naiveListWrites?: () => boolean;
}

/** After a failed open, the next call tries again once this much time has passed. */
export const REOPEN_AFTER_MS = 3000;

interface ListHeader {
  type: 'stringList';
  chunks: number;
  length: number;
  /** When the record was written (ms since the epoch); absent in records of older versions. */
  at?: number;
}

interface SmallRecord extends StoredValue {
  at?: number;
}

interface JournalNote extends StoredValue {
  at?: number;
  /**
   * The write found storage full and the value is kept here. A later write that lands, from any tab,
   * removes the note, so a kept note is applied whatever the clocks say; the time decides
   * only for notes of writes that were still under way.
   */
  kept?: boolean;
}

/** What this run knows about the chunks of one key in the database. */
interface ChunkState {
  /** The chunks of the list as last sent to the database; compared against on the next save. */
  sent: string[][];
  /** No chunk index at or above this can be in the database. */
  bound: number;
  /** Transactions issued for this key that have not finished yet. */
  pending: number;
  /** A save of this key failed: what `sent` says may not be stored, so rewrite every chunk. */
  unsure: boolean;
}

/**
 * A database that fails to open is tried again (a few times at once, then again on a later
 * call); until it opens, every read and write rejects with a StoreError of kind
 * "unavailable", so that nobody mistakes a store it cannot read for an empty one. A database
 * that the browser closes (storage cleared while the app runs) is opened again at the next
 * write, and what this run holds is written back to it.
 */
export class IndexedDbPreferences
  extends TypedPreferences
  implements ReloadablePreferences, KeepsUnstored
{
  private readonly values = new Map<string, StoredValue>();
  private readonly chunkStates = new Map<string, ChunkState>();
  private readonly factory: IDBFactory | undefined;
  private readonly databaseName: string;
  private readonly log: DebugLog | undefined;
  private readonly retryDelays: readonly number[] | undefined;
  private readonly reopenAfterMs: number;
  private loading: Promise<void> | undefined;
  /** Undefined when the preferences are kept in memory only, or the database was closed. */
  private db: IDBDatabase | undefined;
  /** Why the database could not be opened and read; undefined once it has been. */
  private openError: unknown;
  private openFailedAt = 0;
  /** The browser closed the database: open it again and write back every value held. */
  private lost = false;
  private reopening: Promise<IDBDatabase> | undefined;

  private readonly journal: JournalStorage | undefined;
  private readonly naiveListWrites: (() => boolean) | undefined;
  /** The latest journal note of each key written in this run. */
  private readonly journalTokens = new Map<string, number>();
  private journalSeq = 0;
  /** Keys whose last write found storage full and is kept in the journal until it lands. */
  private readonly kept = new Set<string>();
  private flushing: Promise<void> | undefined;

  constructor(options: IndexedDbPreferencesOptions = {}) {
    super();
    this.factory = options.factory ?? globalIndexedDb();
    this.databaseName = options.databaseName ?? 'study_timer';
    this.log = options.log;
    this.journal = options.journal === undefined ? globalJournal() : (options.journal ?? undefined);
    this.retryDelays = options.openRetryDelaysMs;
    this.reopenAfterMs = options.reopenAfterMs ?? REOPEN_AFTER_MS;
    this.naiveListWrites = options.naiveListWrites;
  }

  /**
   * Settles once the stored preferences are in memory, or every attempt to open the database
   * has failed; never rejects.
   */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Whether the last attempt to open and read the database failed. */
  get unavailable(): boolean {
    return this.openError !== undefined;
  }

  /** Waits for the load; rejects while the database cannot be opened and read. */
  private async usable(): Promise<void> {
    await this.ready();
    if (this.openError === undefined) return;
    if (Date.now() - this.openFailedAt >= this.reopenAfterMs) {
      this.loading = undefined;
      await this.ready();
      if (this.openError === undefined) return;
    }
    throw new StoreError(
      'unavailable',
      `The preferences database cannot be opened: ${String(this.openError)}`,
      this.openError,
    );
  }

  protected async get<T extends StoredType>(key: string, type: T) {
    await this.usable();
    return readAs(this.values.get(key), type, key, this.log);
  }

  protected async set(key: string, type: StoredType, value: unknown): Promise<void> {
    checkValue(type, key, value);
    const copy = Array.isArray(value) ? copyList(value) : value;
    const token = this.noteInJournal(key, type, copy);
    try {
      await this.usable();
    } catch (error) {
      // Nothing is stored, so no note may be replayed over what the database holds.
      this.clearJournalNote(key, token);
      throw error;
    }
    this.values.set(key, { type, value: copy });
    if (!this.factory) return;
    try {
      let db = await this.database();
      try {
        await this.writeThrough(db, key, type, copy);
      } catch (error) {
        if (storeProblemOf(error) !== 'closed') throw error;
        // Closed under us before the close event came: open again and try once more.
        this.connectionLost(db);
        db = await this.database();
        await this.writeThrough(db, key, type, copy);
      }
    } catch (error) {
      const full = storeProblemOf(error) === 'full';
      const noted = this.keepFailedWrite(key, type, copy, token, full);
      if (!noted || !full) throw error;
      this.kept.add(key);
      return;
    }
    this.clearJournalNote(key, token);
    this.kept.delete(key);
    // There is room again: what was kept aside goes in too.
    if (this.kept.size > 0) void this.flushKept();
  }

  /** "full" while a write accepted this run is kept in the journal, not in the database. */
  unstoredProblem(): StoreProblem | null {
    return this.kept.size > 0 ? 'full' : null;
  }

  private flushKept(): Promise<void> {
    this.flushing ??= (async () => {
      const db = this.db;
      if (!db || this.lost) return;
      await Promise.all(
        [...this.kept].map(async (key) => {
          const stored = this.values.get(key);
          const token = this.journalTokens.get(key) ?? 0;
          if (!stored) return;
          try {
            await this.writeThrough(db, key, stored.type, stored.value);
          } catch {
            return; // still no room; the next write that lands tries again
          }
          if ((this.journalTokens.get(key) ?? 0) !== token) return;
          this.clearJournalNote(key, token);
          this.kept.delete(key);
        }),
      );
    })().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /** Every entry in one transaction: after a crash all of them are stored, or none. */
  async setMany(entries: readonly StoredEntry[]): Promise<void> {
    for (const e of entries) checkValue(e.type, e.key, e.value);
    // A key that once held a long list has pieces to remove: that write takes its own way.
    if (entries.some((e) => this.chunkStates.has(e.key))) {
      await Promise.all(entries.map((e) => this.set(e.key, e.type, e.value)));
      return;
    }
    // Notes are taken together, synchronously, so a page closed now replays all or none.
    const tokens = entries.map((e) => this.noteInJournal(e.key, e.type, e.value));
    const clearNotes = () => entries.forEach((e, i) => this.clearJournalNote(e.key, tokens[i]));
    try {
      await this.usable();
    } catch (error) {
      clearNotes();
      throw error;
    }
    for (const e of entries) this.values.set(e.key, { type: e.type, value: e.value });
    if (!this.factory) return;
    const write = (db: IDBDatabase): Promise<void> => {
      const tx = db.transaction(PREFS, 'readwrite');
      const done = transactionDone(tx);
      try {
        const store = tx.objectStore(PREFS);
        for (const e of entries) store.put(small(e.type, e.value), e.key);
      } catch (error) {
        // What was put before the failure must not commit on its own.
        void done.catch(() => undefined);
        abortQuietly(tx);
        return Promise.reject(error);
      }
      return done;
    };
    let db = await this.database();
    try {
      await write(db);
    } catch (error) {
      if (storeProblemOf(error) !== 'closed') throw error;
      this.connectionLost(db);
      db = await this.database();
      await write(db);
    }
    clearNotes();
  }

  /**
   * Drops the in-memory copy and reads the database again (to take in what another tab
   * stored); rejects, keeping the copy, when it cannot be read.
   */
  async reload(): Promise<void> {
    await this.usable();
    if (!this.factory) return;
    const db = await this.database();
    const read = await readAll(db);
    this.values.clear();
    this.chunkStates.clear();
    // Writes that did not land are still newer than what the database holds.
    this.replayJournal(db, this.restore(read));
  }

  /** The open database, opened again (with every value held written back) after a close. */
  private async database(): Promise<IDBDatabase> {
    if (this.db && !this.lost) return this.db;
    this.reopening ??= this.reopen().finally(() => {
      this.reopening = undefined;
    });
    return this.reopening;
  }

  private async reopen(): Promise<IDBDatabase> {
    let db: IDBDatabase;
    try {
      db = await openWithRetry(this.factory!, this.databaseName, STORES, this.retryDelays);
    } catch (error) {
      throw new StoreError(
        'closed',
        `The preferences database was closed and cannot be opened again: ${String(error)}`,
        error,
      );
    }
    this.adopt(db);
    this.lost = false;
    this.log?.('The preferences database was closed by the browser; opened it again');
    // It may have been emptied: every chunk is written anew, and every value held goes back.
    for (const state of this.chunkStates.values()) state.unsure = true;
    const writes = [...this.values].map(([key, stored]) =>
      this.writeThrough(db, key, stored.type, stored.value),
    );
    await Promise.all(writes);
    return db;
  }

  private adopt(db: IDBDatabase): void {
    this.db = db;
    watchClose(db, () => this.connectionLost(db));
  }

  private connectionLost(db: IDBDatabase): void {
    if (this.db !== db) return;
    this.lost = true;
    try {
      db.close();
    } catch {
      // Already closed.
    }
  }

  /**
   * Notes a small value synchronously. A larger one is noted only if its write fails; until
   * then an older note of the key (a write that failed) stays, as the newest value kept.
   */
  private noteInJournal(key: string, type: StoredType, value: unknown): number {
    const journal = this.journal;
    if (!journal) return 0;
    const token = ++this.journalSeq;
    this.journalTokens.set(key, token);
    const small =
      type !== 'stringList' && !(typeof value === 'string' && value.length > JOURNAL_MAX_TEXT);
    if (small) this.writeNote(key, type, value, false);
    return token;
  }

  /** Stores a note; false when localStorage refuses it (full, or disabled). */
  private writeNote(key: string, type: StoredType, value: unknown, kept: boolean): boolean {
    const note: JournalNote = kept
      ? { type, value, at: Date.now(), kept }
      : { type, value, at: Date.now() };
    try {
      this.journal!.setItem(JOURNAL_PREFIX + key, JSON.stringify(note));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A write that did not land keeps its value noted for the next load, unless a later write
   * of the key has been made since (its own outcome decides). Where localStorage refuses the
   * note too, the value lives only in memory, and the page asks before it is closed.
   */
  private keepFailedWrite(
    key: string,
    type: StoredType,
    value: unknown,
    token: number,
    kept: boolean,
  ): boolean {
    if (!this.journal || this.journalTokens.get(key) !== token) return false;
    if (this.writeNote(key, type, value, kept)) return true;
    this.log?.(`Cannot keep the write of "${key}" that did not land; it is held in memory only`);
    return false;
  }

  private clearJournalNote(key: string, token: number): void {
    if (!this.journal || (this.journalTokens.get(key) ?? 0) !== token) return;
    this.journalTokens.delete(key);
    try {
      this.journal.removeItem(JOURNAL_PREFIX + key);
    } catch {
      // Left for the next load, which applies the same value again.
    }
  }

  /**
   * Applies the notes of writes that may not have committed, and writes them through. A note
   * older than the record stored for its key (a later write, from this tab or another, has
   * committed) is dropped instead.
   */
  private replayJournal(db: IDBDatabase | undefined, storedAt: Map<string, number>): void {
    const journal = this.journal;
    if (!journal) return;
    const keys: string[] = [];
    for (let i = 0; i < journal.length; i++) {
      const name = journal.key(i);
      if (name?.startsWith(JOURNAL_PREFIX)) keys.push(name.slice(JOURNAL_PREFIX.length));
    }
    for (const key of keys) {
      let note: JournalNote;
      try {
        note = JSON.parse(journal.getItem(JOURNAL_PREFIX + key) ?? 'null');
        checkValue(note.type, key, note.value);
      } catch {
        this.log?.(`Dropped an unreadable pending write of "${key}"`);
        journal.removeItem(JOURNAL_PREFIX + key);
        continue;
      }
      const recordAt = storedAt.get(key);
      if (
        note.kept !== true &&
        recordAt !== undefined &&
        (note.at === undefined || note.at < recordAt)
      ) {
        journal.removeItem(JOURNAL_PREFIX + key);
        continue;
      }
      this.values.set(key, { type: note.type, value: note.value });
      if (!db) continue;
      const token = this.journalTokens.get(key) ?? 0;
      this.writeThrough(db, key, note.type, note.value).then(
        () => {
          this.clearJournalNote(key, token);
          this.kept.delete(key);
        },
        (error: unknown) => {
          if (storeProblemOf(error) === 'full') this.kept.add(key);
          this.log?.(`Cannot store the pending write of "${key}": ${String(error)}`);
        },
      );
    }
  }

  private writeThrough(
    db: IDBDatabase,
    key: string,
    type: StoredType,
    value: unknown,
  ): Promise<void> {
    const state = this.chunkStates.get(key);
    const newChunks = type === 'stringList' ? splitChunks(value as string[]) : [];
    if (!state && newChunks.length === 0) {
      const tx = db.transaction(PREFS, 'readwrite');
      const done = transactionDone(tx);
      tx.objectStore(PREFS).put(type === 'stringList' ? listHeader(0, 0) : small(type, value), key);
      return done;
    }

    const chunkState = state ?? { sent: [], bound: 0, pending: 0, unsure: false };
    this.chunkStates.set(key, chunkState);
    const rewriteAll = chunkState.unsure || this.naiveListWrites?.() === true;
    let tx: IDBTransaction | undefined;
    let done: Promise<void> | undefined;
    try {
      tx = db.transaction([PREFS, CHUNKS], 'readwrite');
      done = transactionDone(tx);
      const chunks = tx.objectStore(CHUNKS);
      newChunks.forEach((chunk, index) => {
        if (rewriteAll || !sameEntries(chunk, chunkState.sent[index]))
          chunks.put(chunk, [key, index]);
      });
      for (let index = newChunks.length; index < chunkState.bound; index++)
        chunks.delete([key, index]);
      tx.objectStore(PREFS).put(
        type === 'stringList'
          ? listHeader(newChunks.length, (value as string[]).length)
          : small(type, value),
        key,
      );
    } catch (error) {
      void done?.catch(() => undefined);
      if (tx) abortQuietly(tx);
      chunkState.unsure = true;
      return Promise.reject(error);
    }
    chunkState.unsure = false;

    const issuedBound = Math.max(chunkState.bound, newChunks.length);
    chunkState.sent = newChunks;
    chunkState.bound = issuedBound;
    chunkState.pending += 1;
    return done!.then(
      () => {
        chunkState.pending -= 1;
        // This transaction removed every chunk from its length up to the bound it was given.
        if (chunkState.pending === 0) chunkState.bound = newChunks.length;
      },
      (error: unknown) => {
        chunkState.pending -= 1;
        chunkState.unsure = true;
        throw error;
      },
    );
  }

  private async load(): Promise<void> {
    if (!this.factory) {
      this.log?.('IndexedDB is not available; preferences are kept in memory only');
      this.replayJournal(undefined, new Map());
      return;
    }
    let db: IDBDatabase | undefined;
    try {
      db = await openWithRetry(this.factory, this.databaseName, STORES, this.retryDelays);
      const read = await readAll(db);
      this.values.clear();
      this.chunkStates.clear();
      const storedAt = this.restore(read);
      this.openError = undefined;
      this.adopt(db);
      this.lost = false;
      this.replayJournal(db, storedAt);
    } catch (error) {
      db?.close();
      if (this.openError === undefined)
        this.log?.(`Cannot open the preferences in IndexedDB: ${String(error)}`);
      this.openError = error ?? new Error('IndexedDB open failed');
      this.openFailedAt = Date.now();
    }
  }

  /** Takes in what the database holds; returns when each key's record was written, if known. */
  private restore({
    keys,
    records,
    chunkKeys,
    chunkRecords,
  }: DatabaseContents): Map<string, number> {
    const storedAt = new Map<string, number>();
    const chunksByKey = new Map<string, Map<number, unknown>>();
    chunkKeys.forEach((chunkKey, i) => {
      if (
        !Array.isArray(chunkKey) ||
        typeof chunkKey[0] !== 'string' ||
        typeof chunkKey[1] !== 'number'
      )
        return;
      const [key, index] = chunkKey as [string, number];
      if (!chunksByKey.has(key)) chunksByKey.set(key, new Map());
      chunksByKey.get(key)!.set(index, chunkRecords[i]);
    });
    for (const [key, found] of chunksByKey) {
      const bound = Math.max(...found.keys()) + 1;
      this.chunkStates.set(key, { sent: [], bound, pending: 0, unsure: false });
    }

    keys.forEach((key, i) => {
      if (typeof key !== 'string') return;
      const record = records[i] as Partial<SmallRecord & ListHeader> | null;
      if (typeof record?.at === 'number') storedAt.set(key, record.at);
      if (record?.type !== 'stringList') {
        if (record && typeof record.type === 'string')
          this.values.set(key, { type: record.type, value: record.value });
        return;
      }
      const list = assemble(record, chunksByKey.get(key));
      if (!list) {
        this.log?.(`Stored list "${key}" is incomplete and reads as absent`);
        return;
      }
      this.values.set(key, { type: 'stringList', value: list.entries });
      const state = this.chunkStates.get(key);
      if (state) state.sent = list.chunks;
    });
    return storedAt;
  }
}

/** The page's localStorage, where there is one the page may use. */
export function globalJournal(): JournalStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function listHeader(chunks: number, length: number): ListHeader {
  return { type: 'stringList', chunks, length, at: Date.now() };
}

function small(type: StoredType, value: unknown): SmallRecord {
  return { type, value, at: Date.now() };
}

interface DatabaseContents {
  keys: IDBValidKey[];
  records: unknown[];
  chunkKeys: IDBValidKey[];
  chunkRecords: unknown[];
}

async function readAll(db: IDBDatabase): Promise<DatabaseContents> {
  const tx = db.transaction(STORES, 'readonly');
  const prefs = tx.objectStore(PREFS);
  const chunks = tx.objectStore(CHUNKS);
  const [keys, records, chunkKeys, chunkRecords] = await Promise.all([
    requestResult(prefs.getAllKeys()),
    requestResult(prefs.getAll()),
    requestResult(chunks.getAllKeys()),
    requestResult(chunks.getAll()),
  ]);
  return { keys, records, chunkKeys, chunkRecords };
}

function splitChunks(list: string[]): string[][] {
  const chunks: string[][] = [];
  for (let start = 0; start < list.length; start += CHUNK_SIZE)
    chunks.push(list.slice(start, start + CHUNK_SIZE));
  return chunks;
}

function assemble(
  header: Partial<ListHeader>,
  found: Map<number, unknown> | undefined,
): { entries: string[]; chunks: string[][] } | undefined {
  const count = header.chunks;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return undefined;
  const chunks: string[][] = [];
  for (let index = 0; index < count; index++) {
    const chunk = found?.get(index);
    if (!Array.isArray(chunk)) return undefined;
    chunks.push(chunk as string[]);
  }
  const entries = chunks.length === 1 ? chunks[0].slice() : chunks.flat();
  if (header.length !== undefined && header.length !== entries.length) return undefined;
  return { entries, chunks };
}

function sameEntries(a: string[], b: string[] | undefined): boolean {
  if (!b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function abortQuietly(tx: IDBTransaction): void {
  try {
    tx.abort();
  } catch {
    // Already finished or aborted.
  }
}
