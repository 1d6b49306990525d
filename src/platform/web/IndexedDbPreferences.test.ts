/*
 * Runs the IndexedDB preferences adapter against an in-memory database and checks both what its
 * methods return and what records end up in the two object stores. One factory is shared within a
 * test, so a second adapter built on it stands for a later page load or another tab and can know
 * only what was committed or noted in the journal. Failures are made by spying on the store's put
 * or the factory's open, and must be lifted before the steps that expect storage to work. The
 * cases go from chunked lists through failed writes, failed opens and closed connections to the
 * journal and writes of several values.
 */
import { IDBDatabase as FakeDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { memoryJournal } from '../../test-utils/webStorage';
import { createLogCollector } from '../memory';
import { CHUNK_SIZE, IndexedDbPreferences } from './IndexedDbPreferences';

let factory: IDBFactory;
// Databases live inside their factory, so a new one gives each test empty storage without deleting
// anything.
beforeEach(() => {
  factory = new IDBFactory();
});
// The put spies sit on a prototype shared by every test; one left in place would make later tests
// fail or count wrongly.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Leaves the journal option out, so the adapter falls back on the page's localStorage where there
 * is one. Tests that depend on notes pass their own journal or null.
 */
function open(log?: (line: string) => void) {
  return new IndexedDbPreferences({ factory, log });
}

/** Every record of one object store, read straight from the database. */
async function rawRecords(store: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so this opens the database as it stands. An adapter must have created
    // the stores first, or the transaction below has no store to open.
    const request = factory.open('study_timer');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(store, 'readonly');
  const get = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  // Both requests are issued before the first wait, while the transaction is still active. Keys
  // and values both come back in key order, so position i of one belongs to position i of the
  // other.
  const [keys, values] = await Promise.all([
    get(tx.objectStore(store).getAllKeys()),
    get(tx.objectStore(store).getAll()),
  ]);
  // A connection left open could hold up a later deletion of the database.
  db.close();
  return new Map(keys.map((key, i) => [key, values[i]]));
}

/** Counts the chunk records put from now on. */
function countChunkPuts() {
  // Taken before the spy replaces it, so that the counted puts still reach the real store.
  const original = IDBObjectStore.prototype.put;
  const puts: IDBValidKey[] = [];
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value,
    key,
  ) {
    // List headers go to "prefs" and are not counted. The returned array keeps growing as puts
    // happen, so a test can empty it in place and go on counting.
    if (this.name === 'prefs_chunks') puts.push(key!);
    return original.call(this, value, key);
  });
  return puts;
}

/** Makes the next `times` transactions that put a chunk fail, as a browser does when over quota. */
function failChunkWrites(mode: 'quota' | 'throw', times = 1) {
  const original = IDBObjectStore.prototype.put;
  // Failures are counted by transaction, not by put: with `times` at 1, a save of three chunks
  // fails as a whole and the next transaction goes through.
  const failed = new Set<IDBTransaction>();
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value,
    key,
  ) {
    if (this.name === 'prefs_chunks' && (failed.has(this.transaction) || failed.size < times)) {
      const first = !failed.has(this.transaction);
      failed.add(this.transaction);
      // Thrown from inside put, this takes the path where the adapter has to abort the transaction
      // itself.
      if (mode === 'throw') throw new DOMException('cannot clone', 'DataCloneError');
      if (first) {
        const tx = this.transaction as IDBTransaction & { _abort(name: string): void };
        // The abort waits for a microtask so that the adapter can finish issuing its requests; the
        // failure then arrives through the transaction and not from a put. It is queued once per
        // transaction, at its first chunk.
        queueMicrotask(() => tx._abort('QuotaExceededError'));
      }
    }
    return original.call(this, value, key);
  });
}

/**
 * Each entry is padded to 300 characters and is distinct by its number. A different tag gives a
 * list of the same length in which every entry differs.
 */
const entries = (count: number, tag = 's') =>
  Array.from({ length: count }, (_, i) => `${tag}${i}`.padEnd(300, '='));

// The behaviours every adapter shares are in the preferences contract test.
describe('IndexedDbPreferences', () => {
  describe('long lists', () => {
    it('stores 100,000 entries and appending one rewrites only the last chunk', async () => {
      const list = entries(100_000);
      await open().setStringList('sessions', list);

      const prefs = open();
      const loaded = (await prefs.getStringList('sessions'))!;
      expect(loaded).toEqual(list);

      // The first 100,000 entries fill chunks 0 to 49 exactly, so the appended one starts chunk
      // 50. The comparison uses the chunks this instance took in at load, since the list was saved
      // by another instance.
      const puts = countChunkPuts();
      await prefs.setStringList('sessions', [...loaded, 'one more']);
      expect(puts).toEqual([['sessions', 100_000 / CHUNK_SIZE]]);
      await expect(open().getStringList('sessions')).resolves.toEqual([...list, 'one more']);
    });

    it('rewrites only the changed chunk and removes chunks past the end when a list shrinks', async () => {
      const prefs = open();
      const list = entries(3 * CHUNK_SIZE);
      await prefs.setStringList('k', list);

      const puts = countChunkPuts();
      const changed = list.slice();
      // Index 2005 lies in chunk 1, which covers 2000 to 3999, so chunks 0 and 2 compare equal and
      // are skipped.
      changed[CHUNK_SIZE + 5] = 'edited';
      await prefs.setStringList('k', changed);
      expect(puts).toEqual([['k', 1]]);

      // Ten entries make one chunk. The key's bound is still 3, so chunks 1 and 2 are deleted in
      // the same transaction that writes the new header.
      await prefs.setStringList('k', changed.slice(0, 10));
      expect([...(await rawRecords('prefs_chunks')).keys()]).toEqual([['k', 0]]);
      await expect(open().getStringList('k')).resolves.toEqual(changed.slice(0, 10));
    });

    it('leaves no stale chunk after overlapping saves of different lengths', async () => {
      const prefs = open();
      const short = prefs.setStringList('k', ['short']);
      const long = prefs.setStringList('k', entries(3 * CHUNK_SIZE));
      // The first short save finishes while the long one may still be under way. Its completion
      // must not lower the bound from 3 to 1, or the last save would not delete chunks 1 and 2;
      // the count of pending transactions prevents that.
      await short;
      await Promise.all([long, prefs.setStringList('k', ['short again'])]);
      expect([...(await rawRecords('prefs_chunks')).keys()]).toEqual([['k', 0]]);
    });

    it('drops the chunks of a list overwritten by another type', async () => {
      const prefs = open();
      // One entry more than a chunk holds gives two records, and both have to go when the text is
      // written.
      await prefs.setStringList('k', entries(CHUNK_SIZE + 1));
      await prefs.setString('k', 'text');
      expect((await rawRecords('prefs_chunks')).size).toBe(0);
      await expect(open().getString('k')).resolves.toBe('text');
    });

    it('reads a list with a missing chunk as absent and logs it', async () => {
      await open().setStringList('k', entries(CHUNK_SIZE * 2));
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = factory.open('study_timer');
        request.onsuccess = () => resolve(request.result);
      });
      await new Promise((resolve) => {
        const tx = db.transaction('prefs_chunks', 'readwrite');
        // Removes the second chunk behind the adapter's back, while the header still says there
        // are two.
        tx.objectStore('prefs_chunks').delete(['k', 1]);
        tx.oncomplete = resolve;
      });
      db.close();

      const { log, lines } = createLogCollector();
      const prefs = open(log);
      // The pieces are not joined into a shorter list: one absent chunk makes the whole key read
      // as null, and the load logs it once.
      await expect(prefs.getStringList('k')).resolves.toBeNull();
      expect(lines).toHaveLength(1);
      // A new save still stores the whole list.
      await prefs.setStringList('k', entries(CHUNK_SIZE * 2));
      // The incomplete list was not taken in as the chunks last sent, so the next save compares
      // against nothing and writes both chunks, including the one that was still there.
      await expect(open().getStringList('k')).resolves.toEqual(entries(CHUNK_SIZE * 2));
    });
  });

  describe('write failures', () => {
    it.each(['quota', 'throw'] as const)(
      'rejects (%s), keeps the latest value in memory, and a later save stores the whole value',
      async (mode) => {
        const prefs = open();
        const stored = entries(3 * CHUNK_SIZE, 'a');
        await prefs.setStringList('k', stored);

        // The failed value differs from the stored one in chunks 0 and 2; chunk 1 stays equal.
        const failedValue = stored.slice();
        failedValue[0] = 'changed first chunk';
        failedValue[2 * CHUNK_SIZE] = 'changed last chunk';
        failChunkWrites(mode);
        // With 'quota' this rejection depends on there being no journal: where a note can be kept,
        // a write refused for want of space resolves instead.
        await expect(prefs.setStringList('k', failedValue)).rejects.toMatchObject({
          name: mode === 'quota' ? 'QuotaExceededError' : 'DataCloneError',
        });
        // The value enters memory before the write is tried, so this instance is ahead of the
        // database, while a new one still reads the old list whole.
        await expect(prefs.getStringList('k')).resolves.toEqual(failedValue);
        await expect(open().getStringList('k')).resolves.toEqual(stored);
        jest.restoreAllMocks();

        // Differs from the failed value only in the last chunk; the first must be written too.
        const next = failedValue.slice();
        next[2 * CHUNK_SIZE] = 'changed again';
        // After an aborted transaction the adapter remembers the failed chunks as sent, so chunk 0
        // would compare equal and be skipped. The failure marks the key as unsure, which forces
        // every chunk to be written.
        await prefs.setStringList('k', next);
        await expect(open().getStringList('k')).resolves.toEqual(next);
      },
    );

    it('rejects a value that is not of its type without storing it', async () => {
      const prefs = open();
      // The check runs before the value is noted or put in memory, so the read that follows finds
      // nothing.
      await expect(prefs.setInt('k', 0.5)).rejects.toThrow(TypeError);
      await expect(prefs.getInt('k')).resolves.toBeNull();
    });
  });

  describe('a database that fails to open', () => {
    /** Makes the next `failures` opens of `factory` fail, the way each browser reports it. */
    function failOpens(failures: number, how: 'throws' | 'fails' = 'throws') {
      const realOpen = factory.open.bind(factory);
      // Kept in an object so that a test can end the failures midway by setting the count to 0; an
      // endless count stays Infinity when lowered.
      const left = { count: failures };
      const opens = jest
        .spyOn(factory, 'open')
        .mockImplementation((...args: Parameters<IDBFactory['open']>) => {
          if (left.count <= 0) return realOpen(...args);
          left.count -= 1;
          if (how === 'throws') throw new DOMException('blocked', 'SecurityError');
          const request = {} as IDBOpenDBRequest & { error: DOMException };
          // The caller attaches its handlers only after it has received the request, so the error
          // has to come in a later task.
          setTimeout(() => {
            request.error = new DOMException('denied', 'UnknownError');
            request.onerror?.(new Event('error'));
          });
          return request;
        });
      return { opens, left };
    }

    // Two waits allow three attempts in one open. A pause of 0 lets the very next call try again.
    const quick = { openRetryDelaysMs: [1, 1], reopenAfterMs: 0 };

    it.each([
      [1, 'throws'],
      [2, 'fails'],
    ] as const)(
      'opens on a later attempt after %i failure(s) (open %s) and loads what is stored',
      async (failures, how) => {
        await open().setInt('n', 7);
        const { opens } = failOpens(failures, how);
        const { log, lines } = createLogCollector();
        const prefs = new IndexedDbPreferences({ factory, journal: null, log, ...quick });
        await expect(prefs.getInt('n')).resolves.toBe(7);
        // One call more than the failures: the attempts stop at the first that succeeds. Nothing
        // is logged, because a line is written only when the whole open has failed.
        expect(opens).toHaveBeenCalledTimes(failures + 1);
        expect(lines).toEqual([]);
      },
    );

    it('while it cannot be opened, reads and writes reject as unavailable and leave no note', async () => {
      await open().setString('goal_categories', '{"Math":"x"}');
      const journal = memoryJournal();
      const { log, lines } = createLogCollector();
      const { left } = failOpens(Infinity);
      const prefs = new IndexedDbPreferences({ factory, journal, log, ...quick });
      await expect(prefs.getString('goal_categories')).rejects.toMatchObject({
        name: 'StoreError',
        problem: 'unavailable',
      });
      // The write is noted before the adapter learns that the database is unavailable, and the
      // note is then withdrawn. Left behind, '{}' could be replayed over the stored goals.
      await expect(prefs.setString('goal_categories', '{}')).rejects.toMatchObject({
        problem: 'unavailable',
      });
      expect(journal.items.size).toBe(0);
      // Several opens have failed by now, but only the first failure after a working state is
      // logged.
      expect(lines).toHaveLength(1);

      // Once the database opens again, the stored value is there, untouched.
      left.count = 0;
      await expect(prefs.getString('goal_categories')).resolves.toBe('{"Math":"x"}');
      await expect(
        new IndexedDbPreferences({ factory, journal }).getString('goal_categories'),
      ).resolves.toBe('{"Math":"x"}');
    });

    it('tries again only after a pause, so a run of calls does not reopen each time', async () => {
      const { opens } = failOpens(Infinity);
      const prefs = new IndexedDbPreferences({
        factory,
        journal: null,
        openRetryDelaysMs: [1],
        reopenAfterMs: 60_000,
      });
      await expect(prefs.getInt('a')).rejects.toMatchObject({ problem: 'unavailable' });
      await expect(prefs.setInt('b', 1)).rejects.toMatchObject({ problem: 'unavailable' });
      // Both opens belong to the read: one attempt, a wait of 1 ms and a second. The write comes
      // within the 60 seconds and is rejected without opening anything.
      expect(opens).toHaveBeenCalledTimes(2);
    });

    it('keeps preferences in memory, logging one line, where there is no IndexedDB at all', async () => {
      const { log, lines } = createLogCollector();
      // An undefined factory means the browser's own, so this case needs an environment without a
      // global IndexedDB.
      const prefs = new IndexedDbPreferences({ factory: undefined, journal: null, log });
      await prefs.setStringList('k', ['a']);
      await expect(prefs.getStringList('k')).resolves.toEqual(['a']);
      expect(lines).toHaveLength(1);
    });
  });

  describe('a database closed by the browser', () => {
    it('is opened again at the next write, and every value held is written back', async () => {
      const { log, lines } = createLogCollector();
      const prefs = new IndexedDbPreferences({ factory, journal: null, log });
      await prefs.setInt('break_seconds', 600);
      await prefs.setStringList('study_sessions', entries(CHUNK_SIZE + 5));
      // Site data cleared while the app runs: the database is deleted under the open connection.
      await new Promise<void>((resolve, reject) => {
        const request = factory.deleteDatabase('study_timer');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
      // This write finds the connection lost. Reopening marks every list as unsure and writes back
      // what memory holds, so the number and both chunks of the list return to the emptied
      // database.
      await prefs.setString('current_goal', 'Math');
      const fresh = open();
      await expect(fresh.getString('current_goal')).resolves.toBe('Math');
      await expect(fresh.getInt('break_seconds')).resolves.toBe(600);
      await expect(fresh.getStringList('study_sessions')).resolves.toEqual(entries(CHUNK_SIZE + 5));
      expect(lines).toHaveLength(1);
    });
  });

  describe('reload', () => {
    it('takes in what another instance stored, and drops what it no longer holds', async () => {
      const first = open();
      const second = open();
      await first.setStringList('study_sessions', entries(CHUNK_SIZE * 2));
      // Loads after the first save, so this instance knows of two chunks before it writes its own
      // three.
      await second.ready();
      await second.setStringList('study_sessions', entries(CHUNK_SIZE * 2 + 1, 'b'));
      await second.setInt('n', 5);
      // Reads are served from the copy in memory, so the other instance's value stays unseen until
      // the reload.
      expect(await first.getInt('n')).toBeNull();
      await first.reload();
      expect(await first.getInt('n')).toBe(5);
      expect(await first.getStringList('study_sessions')).toEqual(entries(CHUNK_SIZE * 2 + 1, 'b'));
      // Its chunk bookkeeping follows the reloaded list: a shorter save leaves no stale chunk.
      await first.setStringList('study_sessions', ['only']);
      expect(await open().getStringList('study_sessions')).toEqual(['only']);
      // The reloaded list has 4001 entries in three chunks. With the earlier bound of 2, the
      // shorter save would have left chunk 2 behind.
      expect((await rawRecords('prefs_chunks')).size).toBe(1);
    });
  });
});

describe('pending-write journal', () => {
  /** Every transaction that puts into "prefs" is lost, as when the page goes away first. */
  function loseCommits() {
    const original = IDBObjectStore.prototype.put;
    return jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      // Every write puts its record or header into "prefs", so refusing that store loses the write
      // as a whole, chunks included.
      if (this.name === 'prefs') throw new DOMException('the page went away', 'AbortError');
      return original.call(this, value, key);
    });
  }

  it('a small write whose transaction never committed is there at the next load', async () => {
    const journal = memoryJournal();
    const first = new IndexedDbPreferences({ factory, journal });
    await first.setInt('current_seconds', 1400);
    const lost = loseCommits();
    await expect(first.setInt('current_seconds', 1200)).rejects.toBeDefined();
    await expect(first.setBool('is_running', true)).rejects.toBeDefined();
    lost.mockRestore();

    const next = new IndexedDbPreferences({ factory, journal });
    // The database still holds 1400. The note is applied because it is not older than that record;
    // equal times count in the note's favour.
    expect(await next.getInt('current_seconds')).toBe(1200);
    expect(await next.getBool('is_running')).toBe(true);
    // The notes are written through and then dropped (in the background: wait for it, up to 2 s).
    for (let waited = 0; journal.items.size > 0 && waited < 2000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    expect(journal.items.size).toBe(0);
    // Without a journal, the value can come only from the database, which shows that the note was
    // really written through.
    const third = new IndexedDbPreferences({ factory, journal: null });
    expect(await third.getInt('current_seconds')).toBe(1200);
  });

  it('drops a note older than a value another tab stored later', async () => {
    const journal = memoryJournal();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    const first = new IndexedDbPreferences({ factory, journal });
    await first.ready();
    const lost = loseCommits();
    await expect(first.setString('goal_target_durations', '{}')).rejects.toBeDefined();
    lost.mockRestore();
    // Another tab, later, stores the real value; its own note is gone once it has committed.
    now.mockReturnValue(2_000);
    // A journal of its own keeps this instance from seeing or clearing the first one's note, which
    // therefore stays for the next load to judge.
    const other = new IndexedDbPreferences({ factory, journal: memoryJournal() });
    await other.setString('goal_target_durations', '{"Math":3600}');

    const next = new IndexedDbPreferences({ factory, journal });
    // The note carries time 1000 and the record 2000, so the note is dropped and '{}' does not
    // replace the real value.
    expect(await next.getString('goal_target_durations')).toBe('{"Math":3600}');
    expect(journal.items.size).toBe(0);
  });

  it('keeps no note once a write has committed, lists included', async () => {
    const journal = memoryJournal();
    const prefs = new IndexedDbPreferences({ factory, journal });
    await prefs.setString('current_goal', 'Math');
    await prefs.setStringList('study_sessions', ['a', 'b']);
    expect(journal.items.size).toBe(0);
  });

  it('a later value too large to note drops the older note of the same key', async () => {
    const journal = memoryJournal();
    const prefs = new IndexedDbPreferences({ factory, journal });
    await prefs.ready();
    const lost = loseCommits();
    await expect(prefs.setString('goal_progress', '{}')).rejects.toBeDefined();
    lost.mockRestore();
    // Over the limit of 4096 characters, so the text is not noted in advance. The write still
    // takes a new journal token, and its commit removes whatever note the key has.
    const long = `{"a":"${'x'.repeat(10_000)}"}`;
    await prefs.setString('goal_progress', long);
    expect(journal.items.size).toBe(0);
    expect(await new IndexedDbPreferences({ factory, journal }).getString('goal_progress')).toBe(
      long,
    );
  });

  it('a list refused for want of space is kept in the journal, read back by a reload and stored at the next load', async () => {
    const journal = memoryJournal();
    const prefs = new IndexedDbPreferences({ factory, journal });
    await prefs.setStringList('study_sessions', ['a']);
    failChunkWrites('quota', Infinity);
    // Resolves although no chunk was stored, because the journal took the whole list.
    await prefs.setStringList('study_sessions', ['a', 'b']);
    expect(prefs.unstoredProblem()).toBe('full');
    // The database gives back ['a'], then the kept note is replayed over it. Writing it through
    // fails again, so the note stays.
    await prefs.reload();
    expect(await prefs.getStringList('study_sessions')).toEqual(['a', 'b']);
    jest.restoreAllMocks();

    const next = new IndexedDbPreferences({ factory, journal });
    expect(await next.getStringList('study_sessions')).toEqual(['a', 'b']);
    for (let waited = 0; journal.items.size > 0 && waited < 2000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    expect(journal.items.size).toBe(0);
    expect(next.unstoredProblem()).toBeNull();
    expect(await open().getStringList('study_sessions')).toEqual(['a', 'b']);
  });

  it('a value kept while storage was full is applied even when a clock says the record is newer', async () => {
    const journal = memoryJournal();
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000);
    await new IndexedDbPreferences({ factory, journal }).setStringList('goals_data', ['a']);
    // The page's clock stands earlier than the one that stored the record.
    now.mockReturnValue(1_000);
    // The note will carry 1000 against the record's 5000. By time alone it would be dropped; the
    // mark it gets when storage is full makes the replay skip that comparison.
    const prefs = new IndexedDbPreferences({ factory, journal });
    await prefs.ready();
    failChunkWrites('quota');
    await prefs.setStringList('goals_data', ['a', 'b']);
    jest.restoreAllMocks();
    expect(
      await new IndexedDbPreferences({ factory, journal }).getStringList('goals_data'),
    ).toEqual(['a', 'b']);
  });

  it('once a write lands, what was kept aside is stored too', async () => {
    const journal = memoryJournal();
    const prefs = new IndexedDbPreferences({ factory, journal });
    await prefs.ready();
    failChunkWrites('quota');
    await prefs.setStringList('goals_data', ['x']);
    expect(journal.items.size).toBe(1);
    // Only one transaction was made to fail, so this write lands and starts storing the kept list
    // in the background. That is not awaited here, hence the polling below.
    await prefs.setString('current_goal', 'x');
    for (let waited = 0; prefs.unstoredProblem() !== null && waited < 2000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    expect(journal.items.size).toBe(0);
    expect(
      await new IndexedDbPreferences({ factory, journal: null }).getStringList('goals_data'),
    ).toEqual(['x']);
  });

  it('a write refused for want of space rejects when localStorage refuses its note too', async () => {
    // This journal refuses the note, so the quota error reaches the caller.
    const journal = memoryJournal(0);
    const { log, lines } = createLogCollector();
    const prefs = new IndexedDbPreferences({ factory, journal, log });
    await prefs.ready();
    failChunkWrites('quota');
    await expect(prefs.setStringList('study_sessions', ['a'])).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // The problem is reported only for writes that were accepted and kept; this one was rejected,
    // so its caller already knows.
    expect(prefs.unstoredProblem()).toBeNull();
    expect(lines).toEqual([
      'Cannot keep the write of "study_sessions" that did not land; it is held in memory only',
    ]);
    // Held in memory for this run.
    expect(await prefs.getStringList('study_sessions')).toEqual(['a']);
  });

  it('drops an unreadable note with one log line', async () => {
    const journal = memoryJournal();
    // Valid JSON, but a text is no integer: a note has to pass the same check as a value being
    // saved.
    journal.setItem('study_timer.pending:theme_mode', '{"type":"int","value":"dark"}');
    const { log, lines } = createLogCollector();
    const prefs = new IndexedDbPreferences({ factory, journal, log });
    expect(await prefs.getInt('theme_mode')).toBeNull();
    expect(lines).toEqual(['Dropped an unreadable pending write of "theme_mode"']);
    expect(journal.items.size).toBe(0);
  });

  it('keeps small values across starts when IndexedDB is not available', async () => {
    const journal = memoryJournal();
    // With no database the write ends before its note would be cleared, so the journal itself
    // carries the value to the next start. A list would not be noted this way.
    await new IndexedDbPreferences({ factory: undefined, journal }).setInt('break_seconds', 600);
    const next = new IndexedDbPreferences({ factory: undefined, journal });
    expect(await next.getInt('break_seconds')).toBe(600);
  });
});

describe('the naive list writes benchmarks compare with', () => {
  it('while asked for, rewrite every chunk of a list; otherwise only the changed one', async () => {
    let naive = false;
    const prefs = new IndexedDbPreferences({ factory, naiveListWrites: () => naive });
    const list = entries(3 * CHUNK_SIZE);
    await prefs.setStringList('k', list);
    const puts = countChunkPuts();
    // Entry 6001 opens chunk 3, while the three full chunks before it are unchanged.
    await prefs.setStringList('k', [...list, 'x']);
    expect(puts).toEqual([['k', 3]]);
    // The option is a function asked at each list save, so the same instance changes its behaviour
    // from here on.
    naive = true;
    puts.length = 0;
    await prefs.setStringList('k', [...list, 'x', 'y']);
    expect(puts).toEqual([0, 1, 2, 3].map((i) => ['k', i]));
    await expect(open().getStringList('k')).resolves.toEqual([...list, 'x', 'y']);
  });
});

describe('writes of several values together', () => {
  // Hides the list helper of the same name inside this block. None of these keys has held a list,
  // so the values can share one transaction.
  const entries = [
    { key: 'running_state', type: 'string', value: '{"currentSeconds":1200}' },
    { key: 'current_seconds', type: 'int', value: 1200 },
    { key: 'is_running', type: 'bool', value: true },
  ] as const;

  it('stores them in one transaction and reads them back after a reopen', async () => {
    const first = open();
    // Loads the database first, so that the transaction that reads it is not counted below.
    await first.getInt('current_seconds');
    const transactions = jest.spyOn(FakeDatabase.prototype, 'transaction');
    await first.setMany(entries);
    expect(transactions).toHaveBeenCalledTimes(1);
    const next = open();
    expect(await next.getString('running_state')).toBe('{"currentSeconds":1200}');
    expect(await next.getInt('current_seconds')).toBe(1200);
    expect(await next.getBool('is_running')).toBe(true);
  });

  it('stores none of them when one cannot be put', async () => {
    const first = open();
    await first.setInt('current_seconds', 1500);
    const original = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      // Refuses the third value, when the first two have already been put in the same transaction;
      // the abort has to undo them.
      if (key === 'is_running') throw new DOMException('full', 'QuotaExceededError');
      return original.call(this, value, key);
    });
    await expect(first.setMany(entries)).rejects.toThrow('full');
    jest.restoreAllMocks();
    // Leaves the journal out, so that the answers come from the database alone: the earlier 1500,
    // and nothing for the key that had no record.
    const next = new IndexedDbPreferences({ factory, journal: null });
    expect(await next.getInt('current_seconds')).toBe(1500);
    expect(await next.getString('running_state')).toBeNull();
  });
});
