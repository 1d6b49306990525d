/*
 * Pins down the in-memory stores that stand in for the real ones, so that tests built on them can
 * rely on their behaviour. Values are checked by type on writing and reading, and a mismatch on
 * reading gives null and a log line. The stores can also be told to fail, to hold writes back or
 * to pass them through a hook, and they count the calls made.
 */
import { createLogCollector, FakeVibrator, MemoryPreferences, MemorySecureStore } from './memory';
import type { PreferencesStore } from './ports';

/**
 * A type's name, a write, the matching read and the value expected back.
 */
type Case = [
  string,
  (p: PreferencesStore, k: string) => Promise<unknown>,
  (p: PreferencesStore, k: string) => Promise<unknown>,
  unknown,
];

/**
 * Edge values on purpose: the lowest safe integer, then false and the empty string, which a
 * careless truthiness check would turn into "absent".
 */
const roundTrips: Case[] = [
  ['int', (p, k) => p.setInt(k, -9007199254740991), (p, k) => p.getInt(k), -9007199254740991],
  ['bool', (p, k) => p.setBool(k, false), (p, k) => p.getBool(k), false],
  ['string', (p, k) => p.setString(k, ''), (p, k) => p.getString(k), ''],
  [
    'stringList',
    (p, k) => p.setStringList(k, ['a', '', 'ب']),
    (p, k) => p.getStringList(k),
    ['a', '', 'ب'],
  ],
];

describe('MemoryPreferences', () => {
  it.each(roundTrips)('round-trips %s', async (_type, set, get, expected) => {
    const prefs = new MemoryPreferences();
    await set(prefs, 'k');
    await expect(get(prefs, 'k')).resolves.toEqual(expected);
  });

  // Absence is normal and stays silent, unlike the type mismatches in the next test.
  it('reads an absent key as null without logging', async () => {
    const { log, lines } = createLogCollector();
    const prefs = new MemoryPreferences(log);
    await expect(prefs.getInt('missing')).resolves.toBeNull();
    await expect(prefs.getStringList('missing')).resolves.toBeNull();
    expect(lines).toEqual([]);
  });

  // The stored type decides, not what the value looks like: the text '3' is not read as a number,
  // nor the integer 3 as text.
  it.each([
    ['int', 'getString'],
    ['string', 'getInt'],
    ['bool', 'getInt'],
    ['stringList', 'getString'],
    ['string', 'getStringList'],
  ] as const)('reads a %s through %s as null and logs one line', async (type, getter) => {
    const { log, lines } = createLogCollector();
    // Picks the sample value that fits the stored type.
    const value = { int: 3, string: '3', bool: true, stringList: ['3'] }[type];
    const prefs = new MemoryPreferences(log).seed('k', type, value);
    await expect(prefs[getter]('k')).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"k"');
  });

  // Seeding skips the checks that the setters make, so a value can contradict its declared type;
  // the getter has to notice, with one log line for each bad read.
  it('reads a seeded malformed value as null', async () => {
    const { log, lines } = createLogCollector();
    const prefs = new MemoryPreferences(log)
      .seed('n', 'int', 1.5)
      .seed('l', 'stringList', ['a', 2]);
    await expect(prefs.getInt('n')).resolves.toBeNull();
    await expect(prefs.getStringList('l')).resolves.toBeNull();
    expect(lines).toHaveLength(2);
  });

  // 2 ** 53 is one above the largest safe integer, 9007199254740991, so it is the first one
  // refused.
  it.each([
    ['a fraction', (p: PreferencesStore) => p.setInt('k', 1.5)],
    ['NaN', (p: PreferencesStore) => p.setInt('k', NaN)],
    ['an unsafe integer', (p: PreferencesStore) => p.setInt('k', 2 ** 53)],
    [
      'a list with a number',
      (p: PreferencesStore) => p.setStringList('k', ['a', 1 as unknown as string]),
    ],
  ])('rejects %s and stores nothing', async (_name, write) => {
    const prefs = new MemoryPreferences();
    await expect(write(prefs)).rejects.toThrow(TypeError);
    // The check comes before the write, so not even an entry for the key is left.
    expect(prefs.raw('k')).toBeUndefined();
  });

  it('copies lists on set and get', async () => {
    const prefs = new MemoryPreferences();
    const list = ['a'];
    await prefs.setStringList('k', list);
    // Changes the caller's list after the save; the stored one must not follow.
    list.push('mutated');
    const read = (await prefs.getStringList('k'))!;
    read.push('mutated');
    expect(await prefs.getStringList('k')).toEqual(['a']);
    // `raw` hands out copies too: neither replacing the value nor pushing to the list reaches the
    // store.
    prefs.raw('k')!.value = 'x';
    (prefs.raw('k')!.value as string[]).push('x');
    expect(prefs.raw('k')).toEqual({ type: 'stringList', value: ['a'] });
  });

  // A key has one entry whatever its type, so the integer takes the place of the text.
  it('replaces a value of another type', async () => {
    const prefs = new MemoryPreferences().seed('k', 'string', 'old');
    await prefs.setInt('k', 4);
    expect(prefs.snapshot()).toEqual({ k: { type: 'int', value: 4 } });
  });

  describe('failures', () => {
    it('fails matching calls for the given number of times, with the given error', async () => {
      const prefs = new MemoryPreferences();
      const error = new Error('disk full');
      // Counts down on matching calls alone. The writes to 'b' and the read of 'a' use up nothing,
      // so the first two writes to 'a' fail and the third goes through.
      prefs.failOn({ key: 'a', op: 'set', times: 2, error });
      await expect(prefs.setInt('a', 1)).rejects.toBe(error);
      await expect(prefs.setInt('b', 1)).resolves.toBeUndefined();
      // Null because the failed write stored nothing.
      await expect(prefs.getInt('a')).resolves.toBeNull();
      await expect(prefs.setInt('a', 2)).rejects.toBe(error);
      await expect(prefs.setInt('a', 3)).resolves.toBeUndefined();
      expect(prefs.raw('a')).toEqual({ type: 'int', value: 3 });
    });

    it('fails every call forever when no filter is given, until cleared', async () => {
      const prefs = new MemoryPreferences().seed('k', 'bool', true);
      // No filter matches every key and operation, and no count means there is no end to it.
      prefs.failOn();
      for (let i = 0; i < 3; i++) {
        await expect(prefs.getBool('k')).rejects.toThrow('get "k"');
        await expect(prefs.setBool('k', false)).rejects.toThrow('set "k"');
      }
      prefs.clearFailures();
      // Still true: the three failed attempts to write false changed nothing.
      await expect(prefs.getBool('k')).resolves.toBe(true);
    });
  });

  describe('held writes', () => {
    it('applies paused writes in order on resume; reads see the old value until then', async () => {
      const prefs = new MemoryPreferences().seed('k', 'string', 'old');
      prefs.pauseWrites();
      let settled = 0;
      const first = prefs.setString('k', 'first').then(() => settled++);
      const second = prefs.setString('k', 'second').then(() => settled++);
      // Gives the calls a microtask turn to reach the hold, and would let them settle if they were
      // not held.
      await Promise.resolve();
      expect(prefs.pendingWrites).toBe(2);
      expect(await prefs.getString('k')).toBe('old');
      expect(settled).toBe(0);
      prefs.resumeWrites();
      await Promise.all([first, second]);
      // Both writes went to the same key, so the last value shows that they were applied in call
      // order.
      expect(prefs.raw('k')!.value).toBe('second');
    });

    it('releases held writes one at a time', async () => {
      const prefs = new MemoryPreferences();
      prefs.pauseWrites();
      const a = prefs.setInt('a', 1);
      // Not awaited: this write stays held to the end of the test, so its promise never settles.
      void prefs.setInt('b', 2);
      prefs.releaseWrites(1);
      await a;
      expect(prefs.keys()).toEqual(['a']);
      expect(prefs.pendingWrites).toBe(1);
    });

    it('lets a hook finish writes out of order or fail them', async () => {
      const prefs = new MemoryPreferences();
      const gates: Record<string, () => void> = {};
      // The hook runs before the value is stored, and the write waits for it. Each write parks its
      // resolver in `gates` under its value, so the test chooses which one finishes first.
      prefs.onWrite(async (_key, value) => {
        if (value === 'boom') throw new Error('hook failure');
        await new Promise<void>((resolve) => (gates[String(value)] = resolve));
      });
      const slow = prefs.setString('k', 'slow');
      const fast = prefs.setString('k', 'fast');
      // The hooks must have run by now, or `gates` would have no resolver to call.
      await Promise.resolve();
      gates.fast();
      await fast;
      gates.slow();
      await slow;
      // The slow write was called first but finished last, so it wins: values land when their hook
      // finishes.
      expect(prefs.raw('k')!.value).toBe('slow');
      await expect(prefs.setString('k', 'boom')).rejects.toThrow('hook failure');
      // A hook that throws rejects the write before anything is stored.
      expect(prefs.raw('k')!.value).toBe('slow');
    });
  });

  it('counts calls per kind and key, failed ones included, in order', async () => {
    const prefs = new MemoryPreferences();
    // One failure, so of the two writes to 'x' below the first rejects and the second succeeds;
    // both are counted.
    prefs.failOn({ key: 'x', op: 'set', times: 1 });
    await prefs.getInt('x');
    await prefs.setInt('x', 1).catch(() => undefined);
    await prefs.setInt('x', 2);
    expect(prefs.calls.get.x).toBe(1);
    expect(prefs.calls.set.x).toBe(2);
    // A key named like an Object.prototype member must read as never called, not as the inherited
    // function.
    expect(prefs.calls.set.constructor).toBeUndefined();
    expect(prefs.callCount('set')).toBe(2);
    expect(prefs.history.map((c) => c.op)).toEqual(['get', 'set', 'set']);
    prefs.resetCalls();
    expect(prefs.callCount()).toBe(0);
  });
});

describe('MemorySecureStore', () => {
  it('round-trips texts and reads a missing key as null', async () => {
    const store = new MemorySecureStore();
    await expect(store.read('h')).resolves.toBeNull();
    await store.write('h', 'abc');
    await expect(store.read('h')).resolves.toBe('abc');
    expect(store.snapshot()).toEqual({ h: 'abc' });
  });

  // Here the operations are named read and write, not get and set.
  it('fails, holds and counts like the preferences', async () => {
    const store = new MemorySecureStore().seed('h', 'old');
    store.failOn({ op: 'read', times: 1 });
    await expect(store.read('h')).rejects.toThrow();
    store.pauseWrites();
    const write = store.write('h', 'new');
    await Promise.resolve();
    expect(store.raw('h')).toBe('old');
    store.resumeWrites();
    await write;
    expect(store.raw('h')).toBe('new');
    // The one read was the failed one, so failures count here too.
    expect(store.calls.read.h).toBe(1);
    expect(store.calls.write.h).toBe(1);
  });
});

describe('FakeVibrator', () => {
  it('records vibrations and reports the configured vibrator', async () => {
    const vibrator = new FakeVibrator(false);
    await expect(vibrator.hasVibrator()).resolves.toBe(false);
    // Availability is read at each query, so a test can change it midway.
    vibrator.available = true;
    await expect(vibrator.hasVibrator()).resolves.toBe(true);
    vibrator.vibrate(500);
    expect(vibrator.vibrations).toEqual([500]);
  });
});
