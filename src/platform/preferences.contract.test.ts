/**
 * What every preferences adapter promises the engine, run over the web's and the phone's: each
 * type comes back as it was stored, in the run and after reopening; a value read as another
 * type is absent (with one log line); reads see the latest write; overlapping writes keep
 * their order; a list handed in or out is a copy.
 */
import { IDBFactory } from 'fake-indexeddb';

import { AndroidLikeBackend } from '../test-utils/androidLikeBackend';
import { createLogCollector } from './memory';
import { AsyncStoragePreferences } from './native/AsyncStoragePreferences';
import type { DebugLog, PreferencesStore } from './ports';
import { IndexedDbPreferences } from './web/IndexedDbPreferences';

/** Each adapter over a fresh store; the opener it gives reopens that same store. */
const adapters: [string, () => (log?: DebugLog) => PreferencesStore][] = [
  [
    'IndexedDbPreferences',
    () => {
      // Created outside the returned opener, so every adapter it opens reads the same database,
      // while the next call of the outer function starts with an empty one.
      const factory = new IDBFactory();
      return (log) => new IndexedDbPreferences({ factory, log });
    },
  ],
  [
    'AsyncStoragePreferences',
    () => {
      // Shared by the opener's adapters in the same way, so a second adapter finds what the first
      // one stored.
      const backend = new AndroidLikeBackend();
      return (log) => new AsyncStoragePreferences(backend, { log });
    },
  ],
];

/**
 * Makes strings of 300 characters with the tag and index in front, such as 's0===…', so order and
 * origin stay visible. 5000 of them come to 1.5 million characters.
 */
const entries = (count: number, tag = 's') =>
  Array.from({ length: count }, (_, i) => `${tag}${i}`.padEnd(300, '='));

/**
 * A label, the write, the read, and the value expected back.
 */
type Case = [
  string,
  (p: PreferencesStore) => Promise<void>,
  (p: PreferencesStore) => Promise<unknown>,
  unknown,
];
/**
 * Values that a careless encoding would change: 9007199254740991 is 2^53 − 1 and does not fit in
 * 32 bits, text that looks like JSON must stay text, and an empty string or list must not be taken
 * for an absent one.
 */
const roundTrips: Case[] = [
  ['a negative int', (p) => p.setInt('k', -1500), (p) => p.getInt('k'), -1500],
  [
    'the largest safe int',
    (p) => p.setInt('k', 9007199254740991),
    (p) => p.getInt('k'),
    9007199254740991,
  ],
  ['true', (p) => p.setBool('k', true), (p) => p.getBool('k'), true],
  ['false', (p) => p.setBool('k', false), (p) => p.getBool('k'), false],
  ['a string', (p) => p.setString('k', '{"a":"ب"}'), (p) => p.getString('k'), '{"a":"ب"}'],
  ['a JSON string', (p) => p.setString('k', '{"a":1}'), (p) => p.getString('k'), '{"a":1}'],
  ['an empty string', (p) => p.setString('k', ''), (p) => p.getString('k'), ''],
  [
    'a stringList',
    (p) => p.setStringList('k', ['a', '', 'c']),
    (p) => p.getStringList('k'),
    ['a', '', 'c'],
  ],
  [
    'a stringList with Arabic',
    (p) => p.setStringList('k', ['x', '', 'ي']),
    (p) => p.getStringList('k'),
    ['x', '', 'ي'],
  ],
  ['an empty stringList', (p) => p.setStringList('k', []), (p) => p.getStringList('k'), []],
];

/**
 * Each pair writes and reads the same key. `false` read as an int must give null, not 0, and a
 * list of 5000 long entries must be refused just like a list of one.
 */
const mismatches: [
  string,
  (p: PreferencesStore) => Promise<void>,
  (p: PreferencesStore) => Promise<unknown>,
][] = [
  ['an int read as a string', (p) => p.setInt('k', 1), (p) => p.getString('k')],
  ['a list read as a string', (p) => p.setStringList('k', ['a']), (p) => p.getString('k')],
  [
    'a long list read as a string',
    (p) => p.setStringList('k', entries(5000)),
    (p) => p.getString('k'),
  ],
  ['a string read as a list', (p) => p.setString('k', 'a'), (p) => p.getStringList('k')],
  ['a bool read as an int', (p) => p.setBool('k', false), (p) => p.getInt('k')],
];

describe.each(adapters)('%s keeps the preferences contract', (_name, fresh) => {
  let open: (log?: DebugLog) => PreferencesStore;
  beforeEach(() => {
    // A new store for each test; within a test, every `open()` gives a new adapter over that
    // store.
    open = fresh();
  });

  it.each(roundTrips)(
    'round-trips %s in the run and after reopening',
    async (_case, set, get, expected) => {
      const prefs = open();
      await set(prefs);
      await expect(get(prefs)).resolves.toEqual(expected);
      // The first read may be answered from the adapter's memory; a new adapter has to get the
      // value from the store.
      await expect(get(open())).resolves.toEqual(expected);
    },
  );

  it('reads an absent key as null', async () => {
    await expect(open().getString('missing')).resolves.toBeNull();
  });

  it.each(mismatches)('reads %s as null and logs one line', async (_case, set, get) => {
    // Written through an adapter without the collector, so the one line counted below comes from
    // the adapter that reads.
    await set(open());
    const { log, lines } = createLogCollector();
    await expect(get(open(log))).resolves.toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('serves a read from the latest write before the write has been stored', async () => {
    const prefs = open();
    // Deliberately not awaited: the reads below must give the latest value even while the large
    // list is still being stored.
    const writes = [
      prefs.setString('k', 'first'),
      prefs.setStringList('l', entries(4000)),
      prefs.setString('k', 'second'),
    ];
    const list = prefs.setStringList('n', ['new']);
    await expect(prefs.getString('k')).resolves.toBe('second');
    await expect(prefs.getStringList('n')).resolves.toEqual(['new']);
    // The writes must finish before reopening, since a new adapter knows nothing of those still
    // pending in this one.
    await Promise.all([...writes, list]);
    await expect(open().getString('k')).resolves.toBe('second');
  });

  it('keeps the order of overlapping writes', async () => {
    const prefs = open();
    // The larger list goes first, so the smaller one would overtake it if writes ran freely. The
    // exact comparison below also fails if any of the first list's extra 2500 entries remain.
    await Promise.all([
      prefs.setStringList('k', entries(5000, 'a')),
      prefs.setStringList('k', entries(2500, 'b')),
      prefs.setString('s', 'first'),
      prefs.setString('s', 'second'),
    ]);
    const reopened = open();
    await expect(reopened.getStringList('k')).resolves.toEqual(entries(2500, 'b'));
    await expect(reopened.getString('s')).resolves.toBe('second');
  });

  it('copies lists so callers cannot change what is stored', async () => {
    const prefs = open();
    const list = ['a'];
    await prefs.setStringList('k', list);
    // Changes the list handed in, then the one handed out. If the adapter kept or returned its own
    // array, the next read would show 'b' or 'c'.
    list.push('b');
    (await prefs.getStringList('k'))!.push('c');
    await expect(prefs.getStringList('k')).resolves.toEqual(['a']);
    await expect(open().getStringList('k')).resolves.toEqual(['a']);
  });
});
