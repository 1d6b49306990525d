/**
 * Secure store for the web: each value is encrypted with AES-GCM (256-bit) under a
 * non-extractable CryptoKey made once and kept in IndexedDB, so the key's bytes never leave
 * the browser's crypto engine. A value is stored as `{ iv, ciphertext }` with a fresh random
 * 12-byte iv; the store key is bound in as additional data, so a value moved under another key
 * does not decrypt.
 */
import type { DebugLog, SecureStore } from '../ports';
import { globalIndexedDb, openDatabase, requestResult, transactionDone } from './idb';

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
}

interface EncryptedValue {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

export class WebCryptoSecureStore implements SecureStore {
  private readonly options: WebCryptoSecureStoreOptions;
  private opening: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  /** Every call runs after the previous ones, so reads and writes keep the order of the calls. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this.options = options;
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const { db, key: cryptoKey } = await this.open();
      const tx = db.transaction(VALUES, 'readonly');
      const stored = (await requestResult(tx.objectStore(VALUES).get(key))) as
        Partial<EncryptedValue> | null | undefined;
      if (stored === undefined) return null;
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
      const iv = this.cryptoImpl().getRandomValues(new Uint8Array(12));
      const ciphertext = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        cryptoKey,
        utf8(value),
      );
      const tx = db.transaction(VALUES, 'readwrite');
      const done = transactionDone(tx);
      tx.objectStore(VALUES).put({ iv, ciphertext } satisfies EncryptedValue, key);
      await done;
    });
  }

  /** Opens the database and the key ahead of the first read or write; never rejects. */
  ready(): Promise<void> {
    return this.open().then(
      () => undefined,
      () => undefined,
    );
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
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

  private async openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const factory = this.options.factory ?? globalIndexedDb();
    if (!factory) throw new Error('IndexedDB is not available');
    this.subtle();
    const db = await openDatabase(factory, this.options.databaseName ?? 'study_timer_secure', [
      KEYS,
      VALUES,
    ]);
    const existing = await requestResult(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID),
    );
    if (isCryptoKey(existing)) return { db, key: existing };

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

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
