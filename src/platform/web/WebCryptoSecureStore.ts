/**
 * Secure store for the web: each value is encrypted with AES-GCM (256-bit) under a
 * non-extractable CryptoKey made once and kept in IndexedDB, so the key's bytes never leave
 * the browser's crypto engine. A value is stored as `{ iv, ciphertext }` with a fresh random
 * 12-byte iv; the store key is bound in as additional data, so a value moved under another key
 * does not decrypt.
 *
 * A page that is not a secure context (plain http on an address other than localhost) has no
 * WebCrypto. There the value is kept unencrypted, as `{ plain }`: the one value is the
 * sessions' integrity hash, not a secret, and without it no session could be stored. A plain
 * record is read only where WebCrypto is missing.
 *
 * A database that fails to open is tried again; while it cannot be opened every call rejects
 * with a StoreError of kind "unavailable", which is not the same as a value that is absent.
 *
 * A write refused because storage is full keeps its record (encrypted as it would be stored)
 * in localStorage under "study_timer.secure_pending:" and the key; reads take that note first,
 * and the next open moves it into the database. Only when localStorage refuses it too does the
 * write reject.
 */
import {
  StoreError,
  storeProblemOf,
  type DebugLog,
  type KeepsUnstored,
  type SecureStore,
  type StoreProblem,
} from '../ports';
import { globalIndexedDb, openWithRetry, requestResult, transactionDone, watchClose } from './idb';
import { globalJournal, type JournalStorage } from './IndexedDbPreferences';

export const SECURE_JOURNAL_PREFIX = 'study_timer.secure_pending:';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';

export interface WebCryptoSecureStoreOptions {
  /** The IndexedDB to use; the browser's when absent. */
  factory?: IDBFactory;
  /** The WebCrypto implementation; the global one when absent. */
  crypto?: Crypto;
  databaseName?: string;
  log?: DebugLog;
  /** Waits between the attempts of one open; see `openWithRetry`. */
  openRetryDelaysMs?: readonly number[];
  /** Where records that storage was too full to take are kept; localStorage when absent. */
  journal?: JournalStorage | null;
}

interface EncryptedValue {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

interface PlainValue {
  plain: string;
}

export const PLAIN_LOG_LINE =
  "WebCrypto is not available (not a secure context); the sessions' hash is kept unencrypted in IndexedDB";

/** The open database and, where WebCrypto exists, the key. */
interface Opened {
  db: IDBDatabase;
  key: CryptoKey | undefined;
}

export class WebCryptoSecureStore implements SecureStore, KeepsUnstored {
  private readonly options: WebCryptoSecureStoreOptions;
  private opening: Promise<Opened> | undefined;
  private toldPlain = false;
  /** Every call runs after the previous ones, so reads and writes keep the order of the calls. */
  private tail: Promise<unknown> = Promise.resolve();

  private readonly journal: JournalStorage | undefined;
  /** Keys whose last write found storage full and is kept in localStorage until it lands. */
  private readonly kept = new Set<string>();

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this.options = options;
    this.journal = options.journal === undefined ? globalJournal() : (options.journal ?? undefined);
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const { db, key: cryptoKey } = await this.open();
      let stored = this.noted(key) as Partial<EncryptedValue> | null | undefined;
      if (stored === undefined) {
        const tx = db.transaction(VALUES, 'readonly');
        stored = (await requestResult(tx.objectStore(VALUES).get(key))) as
          Partial<EncryptedValue> | null | undefined;
      }
      if (stored === undefined) return null;
      if (cryptoKey === undefined) {
        const plain = (stored as Partial<PlainValue> | null)?.plain;
        if (typeof plain === 'string') return plain;
        this.options.log?.(
          `Secure value "${key}" is encrypted, and WebCrypto is not available: reads as absent`,
        );
        return null;
      }
      try {
        if (!isBytes(stored?.iv) || !isBytes(stored.ciphertext))
          throw new Error('malformed record');
        const plain = await this.subtle().decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: utf8(key) },
          cryptoKey,
          stored.ciphertext,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        this.options.log?.(
          `Secure value "${key}" cannot be decrypted and reads as absent: ${String(error)}`,
        );
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      if (typeof value !== 'string')
        throw new TypeError(`Cannot store a ${typeof value} under "${key}"`);
      const { db, key: cryptoKey } = await this.open();
      let record: EncryptedValue | PlainValue;
      if (cryptoKey === undefined) record = { plain: value };
      else {
        const iv = this.cryptoImpl().getRandomValues(new Uint8Array(12));
        const ciphertext = await this.subtle().encrypt(
          { name: 'AES-GCM', iv, additionalData: utf8(key) },
          cryptoKey,
          utf8(value),
        );
        record = { iv, ciphertext };
      }
      try {
        const tx = db.transaction(VALUES, 'readwrite');
        const done = transactionDone(tx);
        tx.objectStore(VALUES).put(record, key);
        await done;
      } catch (error) {
        if (storeProblemOf(error) !== 'full' || !this.note(key, record)) throw error;
        if (!this.kept.has(key))
          this.options.log?.(
            `Storage is full: secure value "${key}" is kept in localStorage until it can be stored`,
          );
        this.kept.add(key);
        return;
      }
      this.dropNote(key);
      this.kept.delete(key);
      // There is room again: what was kept aside goes in too.
      if (this.kept.size > 0)
        for (const stored of await this.storeNotes(db)) this.kept.delete(stored);
    });
  }

  /** "full" while a write accepted this run is kept in localStorage, not in the database. */
  unstoredProblem(): StoreProblem | null {
    return this.kept.size > 0 ? 'full' : null;
  }

  /** Opens the database and the key ahead of the first read or write; never rejects. */
  ready(): Promise<void> {
    return this.open().then(
      () => undefined,
      () => undefined,
    );
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // A connection closed before its close event came: open again and try once more.
    const once = () =>
      task().catch((error: unknown) => {
        if (storeProblemOf(error) !== 'closed') throw error;
        this.opening = undefined;
        return task();
      });
    const result = this.tail.then(once, once);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private open() {
    const opening = (this.opening ??= this.openOnce());
    // A failed open is tried again on the next call.
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }

  private async openOnce(): Promise<Opened> {
    const factory = this.options.factory ?? globalIndexedDb();
    if (!factory) throw new StoreError('unavailable', 'IndexedDB is not available');
    let db: IDBDatabase;
    try {
      db = await openWithRetry(
        factory,
        this.options.databaseName ?? 'study_timer_secure',
        [KEYS, VALUES],
        this.options.openRetryDelaysMs,
      );
    } catch (error) {
      throw new StoreError(
        'unavailable',
        `The secure store's database cannot be opened: ${String(error)}`,
        error,
      );
    }
    // Closed by the browser (storage cleared): the next call opens it again.
    watchClose(db, () => {
      this.opening = undefined;
    });
    if (!this.hasWebCrypto()) {
      if (!this.toldPlain) this.options.log?.(PLAIN_LOG_LINE);
      this.toldPlain = true;
      await this.storeNotes(db);
      return { db, key: undefined };
    }
    const existing = await requestResult(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID),
    );
    if (isCryptoKey(existing)) {
      await this.storeNotes(db);
      return { db, key: existing };
    }

    const made = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the one that is stored.
    const tx = db.transaction(KEYS, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(KEYS);
    let key = made;
    const request = store.get(KEY_ID);
    request.onsuccess = () => {
      if (isCryptoKey(request.result)) key = request.result;
      else store.put(made, KEY_ID);
    };
    await done;
    return { db, key };
  }

  /** The record kept for `key` because storage was full; undefined when there is none. */
  private noted(key: string): EncryptedValue | PlainValue | null | undefined {
    let text: string | null = null;
    try {
      text = this.journal?.getItem(SECURE_JOURNAL_PREFIX + key) ?? null;
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const note = JSON.parse(text) as { plain?: unknown; iv?: unknown; ciphertext?: unknown };
      if (typeof note.plain === 'string') return { plain: note.plain };
      if (typeof note.iv === 'string' && typeof note.ciphertext === 'string')
        return { iv: fromBase64(note.iv), ciphertext: fromBase64(note.ciphertext).buffer };
    } catch {
      // Falls through: reads as a record that cannot be decrypted.
    }
    return null;
  }

  private note(key: string, record: EncryptedValue | PlainValue): boolean {
    if (!this.journal) return false;
    const note =
      'plain' in record
        ? { plain: record.plain }
        : { iv: toBase64(record.iv), ciphertext: toBase64(new Uint8Array(record.ciphertext)) };
    try {
      this.journal.setItem(SECURE_JOURNAL_PREFIX + key, JSON.stringify(note));
      return true;
    } catch {
      return false;
    }
  }

  private dropNote(key: string): void {
    try {
      this.journal?.removeItem(SECURE_JOURNAL_PREFIX + key);
    } catch {
      // The note holds an older record; the next write that lands drops it.
    }
  }

  /**
   * Moves the records kept while storage was full into the database; those it refuses stay.
   * Resolves the keys stored.
   */
  private async storeNotes(db: IDBDatabase): Promise<string[]> {
    const journal = this.journal;
    if (!journal) return [];
    const notes: [string, string, EncryptedValue | PlainValue][] = [];
    try {
      for (let i = 0; i < journal.length; i++) {
        const name = journal.key(i);
        if (!name?.startsWith(SECURE_JOURNAL_PREFIX)) continue;
        const key = name.slice(SECURE_JOURNAL_PREFIX.length);
        const record = this.noted(key);
        if (record) notes.push([key, journal.getItem(name)!, record]);
      }
    } catch {
      return [];
    }
    if (notes.length === 0) return [];
    try {
      const tx = db.transaction(VALUES, 'readwrite');
      const done = transactionDone(tx);
      for (const [key, , record] of notes) tx.objectStore(VALUES).put(record, key);
      await done;
    } catch (error) {
      this.options.log?.(`Cannot store the kept secure values yet: ${String(error)}`);
      return [];
    }
    // A note written meanwhile (another tab) is newer than the record stored: it stays.
    for (const [key, text] of notes)
      if (journal.getItem(SECURE_JOURNAL_PREFIX + key) === text) this.dropNote(key);
    return notes.map(([key]) => key);
  }

  private hasWebCrypto(): boolean {
    return Boolean((this.options.crypto ?? globalThis.crypto)?.subtle);
  }

  private cryptoImpl(): Crypto {
    const impl = this.options.crypto ?? globalThis.crypto;
    if (!impl?.subtle)
      throw new Error('WebCrypto is not available (the page needs a secure context)');
    return impl;
  }

  private subtle(): SubtleCrypto {
    return this.cryptoImpl().subtle;
  }
}

// Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isBytes(value: unknown): value is BufferSource {
  return (
    ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]'
  );
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
