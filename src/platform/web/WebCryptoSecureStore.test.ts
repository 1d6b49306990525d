/*
 * Exercises the encrypted store on an in-memory IndexedDB that is new for each test. Instances
 * made within a test share only that database (and a journal where one is passed), so reading
 * through a second instance shows what was really persisted. Some tests go around the store and
 * open its database directly, to inspect the raw records and key or to plant damaged ones. Others
 * make opening or writing fail, to tell a value that is absent from a store that is unavailable or
 * full.
 */
import { IDBFactory } from 'fake-indexeddb';

import { memoryJournal, storageFull } from '../../test-utils/webStorage';
import { createLogCollector } from '../memory';
import { PLAIN_LOG_LINE, WebCryptoSecureStore } from './WebCryptoSecureStore';

const HASH = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});

function open(log?: (line: string) => void) {
  return new WebCryptoSecureStore({ factory, log });
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Runs `fn` on one object store of the secure database and waits for its transaction. */
async function withStore<T>(
  store: string,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest<T>,
) {
  // No version is given, so this opens the database as it stands. The store must have created it
  // first: otherwise an empty one without object stores would be made and the transaction below
  // would throw.
  const db = await request(factory.open('study_timer_secure'));
  const tx = db.transaction(store, mode);
  const result = await request(fn(tx.objectStore(store)));
  // The complete event comes after the request's success event, so a handler set here is still in
  // time. Waiting for it means that a put has been committed before the next instance reads.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
  return result;
}

/**
 * A view may cover only part of its buffer, so its offset and length are carried over; anything
 * else is taken to be an ArrayBuffer.
 */
function bytesOf(value: unknown): Uint8Array {
  return ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : new Uint8Array(value as ArrayBuffer);
}

describe('WebCryptoSecureStore', () => {
  it('reads a missing key as null', async () => {
    await expect(open().read('study_sessions_hash')).resolves.toBeNull();
  });

  it.each([
    ['a hash', HASH],
    ['an empty text', ''],
    ['Arabic text', 'تجربة'],
  ])('round-trips %s in the run and in a new instance', async (_name, value) => {
    await open().write('study_sessions_hash', value);
    await expect(open().read('study_sessions_hash')).resolves.toBe(value);
  });

  it('keeps the order of calls that were not awaited', async () => {
    const store = open();
    // Neither write is awaited: the read sees 'second' only because the store chains each call
    // behind the one before it.
    void store.write('k', 'first');
    void store.write('k', 'second');
    await expect(store.read('k')).resolves.toBe('second');
  });

  it('stores no plaintext and a key that cannot be exported', async () => {
    await open().write('study_sessions_hash', HASH);
    const record = (await withStore('values', 'readonly', (s) => s.get('study_sessions_hash'))) as {
      iv: unknown;
      ciphertext: unknown;
    };
    expect(bytesOf(record.iv)).toHaveLength(12);
    // latin1 turns each byte into one character, so the ASCII hash would show up here if its bytes
    // had been stored as they are. The 16-character prefix catches plaintext that was stored only
    // in part.
    const stored = Buffer.from(bytesOf(record.ciphertext)).toString('latin1');
    expect(stored).not.toContain(HASH);
    expect(stored).not.toContain(HASH.slice(0, 16));

    const key = (await withStore('keys', 'readonly', (s) => s.getAll()))[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Key and value are the same in both writes, so only the iv can make the records differ. AES-GCM
  // loses its protection when an iv is used twice under one key.
  it('uses a fresh iv for every write', async () => {
    const store = open();
    await store.write('k', HASH);
    const first = bytesOf(
      ((await withStore('values', 'readonly', (s) => s.get('k'))) as { iv: unknown }).iv,
    );
    await store.write('k', HASH);
    const second = bytesOf(
      ((await withStore('values', 'readonly', (s) => s.get('k'))) as { iv: unknown }).iv,
    );
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });

  describe('values that do not decrypt read as null and log one line', () => {
    // Writes a genuine value under 'k', then puts the changed record under `key`: over the
    // original by default, or beside it when another key is given.
    async function tamper(
      change: (record: { iv: Uint8Array; ciphertext: ArrayBuffer }) => unknown,
      key = 'k',
    ) {
      await open().write('k', HASH);
      const record = await withStore('values', 'readonly', (s) => s.get('k'));
      await withStore('values', 'readwrite', (s) => s.put(change(record), key));
    }

    it.each([
      [
        'a flipped ciphertext bit',
        (r: { iv: Uint8Array; ciphertext: ArrayBuffer }) => {
          const bytes = new Uint8Array(r.ciphertext.slice(0));
          // One changed bit is enough for AES-GCM's authentication tag to fail, so decrypt rejects
          // instead of returning altered text. The two cases after this one have no usable iv and
          // ciphertext and are turned down before decrypt is called.
          bytes[0] ^= 1;
          return { iv: r.iv, ciphertext: bytes.buffer };
        },
      ],
      ['a malformed record', () => ({ iv: 'x' })],
      ['a record that is not an object', () => 'plain'],
    ])('%s', async (_name, change) => {
      await tamper(change);
      const { log, lines } = createLogCollector();
      await expect(open(log).read('k')).resolves.toBeNull();
      expect(lines).toHaveLength(1);
    });

    it('a value copied under another key', async () => {
      // The record itself is unchanged, but it was encrypted with 'k' as additional data and is
      // now decrypted with 'other', so authentication fails.
      await tamper((r) => r, 'other');
      const { log, lines } = createLogCollector();
      await expect(open(log).read('other')).resolves.toBeNull();
      expect(lines).toHaveLength(1);
    });
  });

  describe('without WebCrypto (a page that is not a secure context)', () => {
    // An object without `subtle` is passed because leaving `crypto` undefined would fall back to
    // the global WebCrypto.
    const plainStore = (log?: (line: string) => void) =>
      new WebCryptoSecureStore({ factory, crypto: {} as Crypto, log });

    it('keeps the value unencrypted in IndexedDB, saying so once in the log', async () => {
      const { log, lines } = createLogCollector();
      const store = plainStore(log);
      await store.write('study_sessions_hash', HASH);
      await store.write('study_sessions_hash', HASH);
      await expect(plainStore().read('study_sessions_hash')).resolves.toBe(HASH);
      expect(lines).toEqual([PLAIN_LOG_LINE]);
      expect(await withStore('values', 'readonly', (s) => s.get('study_sessions_hash'))).toEqual({
        plain: HASH,
      });
    });

    it('reads an unencrypted record as absent where WebCrypto exists, and the reverse', async () => {
      await plainStore().write('a', HASH);
      await open().write('b', HASH);
      const { log, lines } = createLogCollector();
      await expect(open(log).read('a')).resolves.toBeNull();
      await expect(plainStore(log).read('b')).resolves.toBeNull();
      // One line from the encrypting store, which finds no iv in 'a', and two from the plain one:
      // the notice on opening and the one about the encrypted 'b'.
      expect(lines).toHaveLength(3);
    });
  });

  describe('a database that fails to open', () => {
    // Makes the next `times` opens throw and lets later ones through to the real factory. The
    // returned counter is live: setting `count` to 0 ends the outage in the middle of a test.
    function failOpens(times: number) {
      const realOpen = factory.open.bind(factory);
      const left = { count: times };
      jest.spyOn(factory, 'open').mockImplementation((...args: Parameters<IDBFactory['open']>) => {
        if (left.count-- > 0) throw new DOMException('blocked', 'SecurityError');
        return realOpen(...args);
      });
      return left;
    }
    afterEach(() => jest.restoreAllMocks());
    // Two short waits leave room for three attempts, so two failures are still overcome within one
    // call.
    const quick = (log?: (line: string) => void) =>
      new WebCryptoSecureStore({ factory, log, openRetryDelaysMs: [1, 1] });

    it('is tried again: after two failures the value is read', async () => {
      await open().write('k', HASH);
      failOpens(2);
      await expect(quick().read('k')).resolves.toBe(HASH);
    });

    it('while it cannot be opened, calls reject as unavailable (not as absent)', async () => {
      await open().write('k', HASH);
      const left = failOpens(Infinity);
      const store = quick();
      await expect(store.read('k')).rejects.toMatchObject({
        name: 'StoreError',
        problem: 'unavailable',
      });
      await expect(store.write('k', 'other')).rejects.toMatchObject({ problem: 'unavailable' });
      // The same instance recovers, because a failed open is forgotten and the next call starts a
      // new one. Reading HASH also shows that the refused write of 'other' left nothing behind.
      left.count = 0;
      await expect(store.read('k')).resolves.toBe(HASH);
    });
  });

  it('opens again after the browser deletes the database under it', async () => {
    const store = open();
    await store.write('k', HASH);
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase('study_timer_secure');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    // The key went with the database: the old value is gone, a new one is stored and read.
    await expect(store.read('k')).resolves.toBeNull();
    await store.write('k', 'after');
    await expect(open().read('k')).resolves.toBe('after');
  });
});

describe('a write refused for want of space', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is kept encrypted in localStorage, read back, and stored at the next open', async () => {
    const local = memoryJournal();
    const store = new WebCryptoSecureStore({ factory, journal: local });
    // Written while there is still room, so the database and its key exist before writes to
    // 'values' start to fail.
    await store.write('study_sessions_hash', 'old');
    const full = storageFull('values');
    await store.write('study_sessions_hash', HASH);
    expect(store.unstoredProblem()).toBe('full');
    expect(local.items.size).toBe(1);
    expect([...local.items.values()].join()).not.toContain(HASH);
    // The database still holds 'old'; the new value comes from the note in localStorage, which
    // reads look at first.
    expect(await store.read('study_sessions_hash')).toBe(HASH);
    full.mockRestore();

    expect(
      await new WebCryptoSecureStore({ factory, journal: local }).read('study_sessions_hash'),
    ).toBe(HASH);
    expect(local.items.size).toBe(0);
    // With the journal switched off by null, the value can only come from the database, so the
    // note was moved there and not merely dropped.
    expect(
      await new WebCryptoSecureStore({ factory, journal: null }).read('study_sessions_hash'),
    ).toBe(HASH);
  });

  it('rejects when localStorage refuses it too, and the stored value stays', async () => {
    const store = new WebCryptoSecureStore({ factory, journal: memoryJournal(0) });
    await store.write('k', 'old');
    storageFull('values');
    // When no note can be kept, the database's own error is passed on to the caller, and the read
    // below finds the record from before.
    await expect(store.write('k', 'new')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.read('k')).toBe('old');
  });
});
