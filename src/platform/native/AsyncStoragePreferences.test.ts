/*
 * Runs the preferences store against a fake backend that is rebuilt before each test and whose
 * rows, logged writes and failures the tests inspect or set directly. A second store opened on the
 * same backend stands for the app's next start. A read through the store that saved is answered
 * from its in-memory copy, while a read through a new store shows what really reached the rows.
 * Tests that count writes reset the backend's log after the setup saves, and injected failures are
 * armed just before the call they should hit.
 */
import { AndroidLikeBackend, CURSOR_WINDOW } from '../../test-utils/androidLikeBackend';
import { createLogCollector } from '../memory';
import type { PreferencesStore } from '../ports';
import { AsyncStoragePreferences, ROW_LIMIT } from './AsyncStoragePreferences';

let backend: AndroidLikeBackend;
beforeEach(() => {
  backend = new AndroidLikeBackend();
});

/**
 * Nothing is read here: the store loads on its first get or set, so a failure armed after this
 * call still hits the load.
 */
const open = (log?: (line: string) => void) => new AsyncStoragePreferences(backend, { log });
/**
 * Each entry takes 302 characters as JSON plus a comma, so a chunk of ROW_LIMIT (500,000) holds
 * 1,650 of them: 5,000 entries make four chunks and 10,000 make seven. The counts in the tests
 * below depend on this.
 */
const entries = (count: number, tag = 's') =>
  Array.from({ length: count }, (_, i) => `${tag}${i}`.padEnd(300, '='));
/**
 * The repeated unit is 7 UTF-16 code units and mixes one-, two- and four-byte characters with two
 * that JSON must escape, so characters, bytes and JSON length all differ. At length 1,200,000 the
 * cut falls after 4 units of the last repeat and leaves half a surrogate pair, which must survive
 * as well.
 */
const longText = (length: number) =>
  'ab\u0627\ud83d\ude00"\n'.repeat(Math.ceil(length / 7)).slice(0, length);

type Case = [
  string,
  (p: PreferencesStore) => Promise<void>,
  (p: PreferencesStore) => Promise<unknown>,
  unknown,
];
// The small values of every type are in the preferences contract test; these are long ones.
const cases: Case[] = [
  [
    '3 MB text',
    (p) => p.setString('k', longText(3_000_000)),
    (p) => p.getString('k'),
    longText(3_000_000),
  ],
  [
    'list with one 1.2 MB entry',
    (p) => p.setStringList('k', ['a', longText(1_200_000), 'b']),
    (p) => p.getStringList('k'),
    ['a', longText(1_200_000), 'b'],
  ],
];

/**
 * Measures UTF-8 bytes, since the read window is a byte limit while ROW_LIMIT counts UTF-16 code
 * units. With no rows the result is -Infinity, which passes any upper bound, so call it only after
 * a save.
 */
function maxRowBytes() {
  return Math.max(...[...backend.rows.values()].map((text) => Buffer.byteLength(text, 'utf8')));
}

describe('AsyncStoragePreferences', () => {
  it.each(cases)(
    'round-trips %s in the run and after reopening',
    async (_name, set, get, expected) => {
      const prefs = open();
      await set(prefs);
      await expect(get(prefs)).resolves.toEqual(expected);
      await expect(get(open())).resolves.toEqual(expected);
      expect(maxRowBytes()).toBeLessThan(CURSOR_WINDOW);
    },
  );

  it('rejects a key that would clash with the rows of long values', async () => {
    await expect(open().setString('k#chunk3', 'x')).rejects.toThrow(TypeError);
  });

  it('ignores rows that are not its own', async () => {
    // The first row fails to parse; the second is valid JSON but has no known `t`, so it is no
    // envelope either.
    backend.rows.set('other', 'not json').set('other2', '{"lang":"ar"}');
    const prefs = open();
    await expect(prefs.getString('other')).resolves.toBeNull();
    await prefs.setInt('n', 1);
    expect(backend.rows.get('other')).toBe('not json');
  });

  describe('long lists', () => {
    it('stores 100,000 entries in rows that can be read back, and an append rewrites only the last chunk', async () => {
      const list = entries(100_000);
      await open().setStringList('study_sessions', list);
      // The entries are ASCII, so bytes equal characters and the byte count can be held against
      // ROW_LIMIT.
      expect(maxRowBytes()).toBeLessThanOrEqual(ROW_LIMIT);

      // This store knows the chunk layout only from the rows, so the append below reuses chunks
      // written by an earlier run.
      const prefs = open();
      expect(await prefs.getStringList('study_sessions')).toEqual(list);

      backend.resetLog();
      await prefs.setStringList('study_sessions', [...list, 'one more']);
      // The 100,000 entries fill 60 chunks and leave 1,000 in a 61st, which has room. It is packed
      // again under the fresh id 61, and the old row with id 60 is removed.
      expect(backend.written).toHaveLength(2); // the last chunk, then the head
      expect(backend.written[1]).toBe('study_sessions');
      expect(backend.removed).toHaveLength(1);
      await expect(open().getStringList('study_sessions')).resolves.toEqual([...list, 'one more']);
    });

    it('writes nothing when the list is saved unchanged', async () => {
      const prefs = open();
      await prefs.setStringList('k', entries(5000));
      backend.resetLog();
      // This is a new array with equal contents: entries are compared by value, so every chunk is
      // kept and the head text comes out the same.
      await prefs.setStringList('k', entries(5000));
      expect(backend.written).toEqual([]);
    });

    it('rewrites from the changed chunk on and leaves no unused row when a list shrinks', async () => {
      const prefs = open();
      const list = entries(10_000);
      await prefs.setStringList('k', list);
      const rowsBefore = backend.rows.size;

      backend.resetLog();
      const edited = list.slice();
      // Entry 9,000 lies in the sixth of seven chunks. The first five are kept, so two chunks and
      // the head are written: 3 writes against 8 rows.
      edited[9_000] = 'edited';
      await prefs.setStringList('k', edited);
      expect(backend.written.length).toBeLessThan(rowsBefore / 2);

      await prefs.setStringList('k', ['short']);
      expect([...backend.rows.keys()]).toEqual(['k']);
      await expect(open().getStringList('k')).resolves.toEqual(['short']);
    });

    it('leaves the old value readable when the app stops before the head is written', async () => {
      const prefs = open();
      const list = entries(5000, 'old');
      await prefs.setStringList('k', list);
      // Chunk rows go through multiSet and only the head through setItem, so the new chunks are
      // stored while the old head still names the old ones.
      backend.failNext.setItem = new Error('killed');
      await expect(prefs.setStringList('k', entries(6000, 'new'))).rejects.toThrow('killed');

      const { log, lines } = createLogCollector();
      const reopened = open(log);
      await expect(reopened.getStringList('k')).resolves.toEqual(list);
      expect(lines).toEqual([]);
      // The rows of the unfinished save are removed at start.
      await reopened.setInt('other', 1);
      // The clean-up was queued during the load, ahead of the save above, so it has finished by
      // now. Ids 0 to 3 of the old list remain and 4 to 7 of the unfinished save are gone.
      const named = JSON.parse(backend.rows.get('k')!).c.map((id: number) => `k#chunk${id}`);
      expect([...backend.rows.keys()].filter((key) => key.startsWith('k#')).sort()).toEqual(
        named.sort(),
      );
    });
  });

  describe('failures', () => {
    // The three cases stop a save while writing chunks, before the head is stored, and after the
    // head is stored though the call still rejects. In the last case the stored head names the new
    // chunks, so neither set may be dropped until another head is confirmed.
    it.each(['multiSet', 'setItem', 'setItem after storing'] as const)(
      'rejects when %s fails, keeps the value in memory, and the next save stores all of it',
      async (op) => {
        const prefs = open();
        const stored = entries(6000, 'a');
        await prefs.setStringList('k', stored);

        const failed = stored.slice();
        failed[0] = 'changed first';
        failed[5999] = 'changed last';
        if (op === 'setItem after storing') backend.failAfterStoring = new Error('disk full');
        else backend.failNext[op] = new Error('disk full');
        await expect(prefs.setStringList('k', failed)).rejects.toThrow('disk full');
        await expect(prefs.getStringList('k')).resolves.toEqual(failed);

        const next = failed.slice();
        // Only the last entry differs from the failed value, but the save must compare with the
        // last confirmed one. Comparing with the failed value would rewrite just the last chunk
        // and lose the change to entry 0.
        next[5999] = 'changed again';
        await prefs.setStringList('k', next);
        await expect(open().getStringList('k')).resolves.toEqual(next);
        const named = JSON.parse(backend.rows.get('k')!).c.map((id: number) => `k#chunk${id}`);
        expect([...backend.rows.keys()].filter((key) => key !== 'k').sort()).toEqual(named.sort());

        // Saving the value that was stored before the failure writes it back.
        await prefs.setStringList('k', stored);
        await expect(open().getStringList('k')).resolves.toEqual(stored);
      },
    );

    it('resolves a save whose clean-up fails, logs it, and removes the rows later', async () => {
      const { log, lines } = createLogCollector();
      const prefs = open(log);
      await prefs.setStringList('k', entries(6000));
      backend.failNext.multiRemove = new Error('busy');
      await prefs.setStringList('k', ['short']);
      expect(lines).toHaveLength(1);
      // The ids that could not be removed stay recorded as orphans, and each later save of the key
      // tries them again.
      await prefs.setStringList('k', ['short', 'b']);
      expect([...backend.rows.keys()]).toEqual(['k']);
    });

    // Two delays mean three attempts per load, and a reload time of 0 lets the next call after a
    // failed load try again at once.
    const quick = { loadRetryDelaysMs: [1, 1], reloadAfterMs: 0 };

    it.each([
      ['listing the keys', 'getAllKeys', 1],
      ['listing the keys', 'getAllKeys', 2],
      ['reading the rows', 'multiGet', 2],
    ] as const)(
      'loads what is stored when %s fails %i time(s) at start',
      async (_what, op, times) => {
        await open().setStringList('study_sessions', entries(3000));
        await open().setInt('n', 2);
        // At most two failures fit within the three attempts. For multiGet, each failed batch is
        // followed by one failing getItem, which ends that attempt, so the third one succeeds.
        backend.failCount[op] = times;
        // A failed batch read is retried row by row; make those fail as well.
        if (op === 'multiGet') backend.failCount.getItem = 2;
        const { log, lines } = createLogCollector();
        const prefs = new AsyncStoragePreferences(backend, { log, ...quick });
        await expect(prefs.getInt('n')).resolves.toBe(2);
        await expect(prefs.getStringList('study_sessions')).resolves.toEqual(entries(3000));
        expect(lines).toEqual([]);
      },
    );

    it('while nothing can be read, reads and writes reject as unavailable and write nothing', async () => {
      await open().setStringList('goals_data', ['TWF0aA==']);
      // A copy is needed because `backend.rows` is the live map, which would otherwise be compared
      // with itself.
      const stored = new Map(backend.rows);
      backend.failCount.getAllKeys = Infinity;
      const { log, lines } = createLogCollector();
      const prefs = new AsyncStoragePreferences(backend, { log, ...quick });
      await expect(prefs.getStringList('goals_data')).rejects.toMatchObject({
        name: 'StoreError',
        problem: 'unavailable',
      });
      await expect(prefs.setStringList('goals_data', [])).rejects.toMatchObject({
        problem: 'unavailable',
      });
      expect(backend.rows).toEqual(stored);
      // Both calls ran a full load of their own, but only the first failure after a working state
      // is logged.
      expect(lines).toHaveLength(1);

      // The backend recovers: the next call reads what was stored.
      backend.failCount.getAllKeys = 0;
      await expect(prefs.getStringList('goals_data')).resolves.toEqual(['TWF0aA==']);
    });

    it('skips a row it cannot read, such as one written whole by an older version', async () => {
      // Both rows fall in one batch, so `n` is loaded only because a failed batch is read again
      // row by row.
      backend.rows.set('big', JSON.stringify({ t: 'string', v: 'x'.repeat(CURSOR_WINDOW + 1) }));
      backend.rows.set('n', JSON.stringify({ t: 'int', v: 4 }));
      const { log, lines } = createLogCollector();
      const prefs = open(log);
      await expect(prefs.getInt('n')).resolves.toBe(4);
      await expect(prefs.getString('big')).resolves.toBeNull();
      expect(lines).toHaveLength(1);
      await prefs.setString('big', 'x'.repeat(CURSOR_WINDOW + 1));
      await expect(open().getString('big')).resolves.toHaveLength(CURSOR_WINDOW + 1);
    });

    it('reads a value with a missing chunk as absent and logs it', async () => {
      await open().setStringList('k', entries(5000));
      // One lost chunk is enough: the whole value reads as null rather than as a shortened list.
      const chunk = [...backend.rows.keys()].find((key) => key.startsWith('k#'))!;
      backend.rows.delete(chunk);
      const { log, lines } = createLogCollector();
      await expect(open(log).getStringList('k')).resolves.toBeNull();
      expect(lines).toHaveLength(1);
    });
  });
});

describe('writes of several values together', () => {
  // All three values fit in their head rows. A value needing chunk rows, or a key that already has
  // some, would make setMany save each entry separately.
  const batch = [
    { key: 'running_state', type: 'string', value: '{"currentSeconds":1200}' },
    { key: 'current_seconds', type: 'int', value: 1200 },
    { key: 'is_running', type: 'bool', value: true },
  ] as const;

  it('stores them in one multi-set and reads them back at the next start', async () => {
    const prefs = open();
    await prefs.getInt('current_seconds');
    backend.resetLog();
    const multiSet = jest.spyOn(backend, 'multiSet');
    await prefs.setMany(batch);
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(backend.written.sort()).toEqual(['current_seconds', 'is_running', 'running_state']);
    const next = open();
    expect(await next.getString('running_state')).toBe('{"currentSeconds":1200}');
    expect(await next.getInt('current_seconds')).toBe(1200);
    expect(await next.getBool('is_running')).toBe(true);
  });

  it('stores none of them when the multi-set fails', async () => {
    const prefs = open();
    await prefs.setInt('current_seconds', 1500);
    backend.failNext.multiSet = new Error('disk is full');
    await expect(prefs.setMany(batch)).rejects.toThrow('disk is full');
    // A new store is needed here, since the failed call has already put the batch into the memory
    // of `prefs`.
    const next = open();
    expect(await next.getInt('current_seconds')).toBe(1500);
    expect(await next.getString('running_state')).toBeNull();
  });
});
