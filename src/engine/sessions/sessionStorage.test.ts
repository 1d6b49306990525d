/*
 * Exercises SessionStorage over in-memory stores: what it writes, what it does with a list that
 * fails verification, and what survives when a save fails or stops halfway. A Device is one run of
 * the app with its own log lines, and restart copies its stores into a new run, so a later load
 * sees only what was really stored. Many cases therefore save, disturb the stores, restart and
 * load. Behind the crash cases is the order of a save's writes: pending hash, list, hash. Further
 * groups count how many records are encoded again and repeat the checks with a platform digest.
 */
import { createHash } from 'node:crypto';

import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import {
  createLogCollector,
  FakeDigest,
  MemoryPreferences,
  MemorySecureStore,
} from '../../platform/memory';
import { SecurityService } from '../../services/SecurityService';
import {
  HASH_KEY,
  PENDING_HASH_KEY,
  SESSIONS_KEY,
  SessionStorage,
  UNVERIFIED_KEY,
  UNVERIFIED_LOG_LINE,
} from './sessionStorage';

const EMPTY_DIGEST = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Builds a repeatable session whose values test the text form. The step of 3599.5 seconds gives
 * odd indexes a half second, so session(1) is dated 22:59:59.500; the goal contains quotes that
 * JSON must escape; i / 7 gives long fractions. Every third session, starting with index 0, has
 * null in its optional fields.
 */
function session(i: number): StudySession {
  return new StudySession({
    date: LocalDateTime.parse('2024-03-30T22:00:00.000').plusSeconds(i * 3599.5),
    durationInSeconds: 60 + i,
    sessionType: i % 2 ? 'break' : 'study',
    studyGoal: i % 3 ? 'هدف "الرياضيات"' : null,
    category: i % 3 ? 'علوم' : null,
    deadline: i % 3 ? LocalDateTime.parse('2024-06-01T00:00:00.000') : null,
    targetDurationSeconds: i % 3 ? 3600 : null,
    progressAtCompletion: i % 3 ? i / 7 : null,
  });
}
const sessions = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => session(from + k));
const textsOf = (list: readonly StudySession[]) => list.map((s) => s.toJsonText());

/** Memory stores whose writes can be made to succeed on storage and still report a failure. */
class Prefs extends MemoryPreferences {
  /**
   * Picks the keys whose writes report a failure after they were stored; while undefined, writes
   * behave as usual.
   */
  lostReply: ((key: string) => boolean) | undefined;
  async setStringList(key: string, value: string[]): Promise<void> {
    // The value must be stored before the throw, so that the caller sees an error although the new
    // data is there.
    await super.setStringList(key, value);
    if (this.lostReply?.(key)) throw new Error(`Reply lost: set "${key}"`);
  }
}
class Secure extends MemorySecureStore {
  lostReply: ((key: string) => boolean) | undefined;
  async write(key: string, value: string): Promise<void> {
    await super.write(key, value);
    if (this.lostReply?.(key)) throw new Error(`Reply lost: write "${key}"`);
  }
}

interface Device {
  prefs: Prefs;
  secure: Secure;
  lines: string[];
  security: SecurityService;
  storage: SessionStorage;
}

/** One run of the app over the given stores. */
function start(prefs = new Prefs(), secure = new Secure(), digest?: FakeDigest): Device {
  // Each run has its own collector, so an expectation on lines covers this run alone.
  const { log, lines } = createLogCollector();
  const security = new SecurityService(secure, log, digest);
  return {
    prefs,
    secure,
    lines,
    security,
    storage: new SessionStorage(prefs, secure, security, log),
  };
}

/**
 * A new run over a copy of what the stores hold now, as after the app was stopped; on the
 * platform digest's path again when the run was on it.
 */
function restart(d: Device): Device {
  // Failures, write hooks and lost replies set on the old stores stay with them; only the stored
  // values move on.
  const prefs = new Prefs();
  for (const [key, stored] of Object.entries(d.prefs.snapshot()))
    prefs.seed(key, stored.type, stored.value);
  const secure = new Secure();
  for (const [key, value] of Object.entries(d.secure.snapshot())) secure.seed(key, value);
  return start(prefs, secure, d.security.hasPlatformDigest ? new FakeDigest() : undefined);
}

async function loadTexts(d: Device): Promise<string[]> {
  return textsOf(await d.storage.load());
}

/** Makes every store write after the first `count` hang (never reach storage), as if the app stopped there. */
function stopAfterWrites(d: Device, count: number): void {
  // One counter serves both stores, because a save alternates between them. With a count of 2 the
  // writes numbered 0 and 1 pass, and the third waits on a promise that never settles. The save
  // then never settles either, so callers must not await it.
  let writes = 0;
  const hook = () => (writes++ < count ? undefined : new Promise<void>(() => {}));
  d.prefs.onWrite(hook);
  d.secure.onWrite(hook);
}

/**
 * The timer fires only after the queued promise steps have run, which lets a save get as far as it
 * can without being awaited.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function savedDeviceOn(list: StudySession[], digest?: FakeDigest): Promise<Device> {
  const d = start(undefined, undefined, digest);
  await d.storage.load();
  await d.storage.save(list);
  return d;
}

const savedDevice = (list: StudySession[]) => savedDeviceOn(list);

describe('the stored layout', () => {
  it('keeps one Base64 entry per session text and the SHA-256 of the joined texts', async () => {
    const list = sessions(0, 4);
    const d = await savedDevice(list);
    const texts = textsOf(list);
    expect(d.prefs.raw(SESSIONS_KEY)).toEqual({ type: 'stringList', value: texts.map(base64) });
    expect(d.secure.raw(HASH_KEY)).toBe(sha256(texts.join('')));
    // The pending hash is not removed when a save completes; it stays equal to the final hash.
    expect(d.secure.raw(PENDING_HASH_KEY)).toBe(sha256(texts.join('')));
    expect(d.lines).toEqual([]);
    expect(await loadTexts(restart(d))).toEqual(texts);
  });

  it('a first start with nothing stored gives no sessions, logs nothing and writes nothing', async () => {
    const d = start();
    expect(await d.storage.load()).toEqual([]);
    expect(d.lines).toEqual([]);
    expect(d.prefs.callCount('set') + d.secure.callCount('write')).toBe(0);
  });

  it('an empty list is stored with the digest of the empty text and loads as matching', async () => {
    const d = await savedDevice([]);
    expect(d.prefs.raw(SESSIONS_KEY)?.value).toEqual([]);
    expect(d.secure.raw(HASH_KEY)).toBe(EMPTY_DIGEST);
    const next = restart(d);
    expect(await next.storage.load()).toEqual([]);
    expect(next.lines).toEqual([]);
  });

  it('stores the list as it was when save was called', async () => {
    const d = start();
    const list = sessions(0, 2);
    const saving = d.storage.save(list);
    // Runs before the save can resume from an await, so session(9) stays out only if the save
    // takes what it needs during the call itself.
    list.push(session(9));
    await saving;
    expect(await loadTexts(restart(d))).toEqual(textsOf(sessions(0, 2)));
  });

  it('hands the caller a list it may change without disturbing later saves', async () => {
    const d = restart(await savedDevice(sessions(0, 3)));
    const loaded = await d.storage.load();
    // Replaces the first session in the very array that load returned. If the storage kept that
    // array as its record of what is stored, it would compare the list with itself and miss the
    // change.
    loaded.splice(0, 1, session(7));
    loaded.push(session(8));
    await d.storage.save(loaded);
    expect(await loadTexts(restart(d))).toEqual(
      textsOf([session(7), session(1), session(2), session(8)]),
    );
  });
});

describe('a stored list that fails verification', () => {
  type Tamper = (d: Device, entries: string[]) => void;
  // The hash covers the joined texts, so a changed, missing or moved entry alters it. A list may
  // also be accepted by its pending hash, which is why the cases that spoil the hashes remove that
  // key too. The upper-case case shows that hex digits are compared exactly.
  const tampers: [string, Tamper][] = [
    [
      'one entry changed',
      (d, e) => d.prefs.seed(SESSIONS_KEY, 'stringList', [e[0], base64('{"x":1}'), e[2]]),
    ],
    ['one entry removed', (d, e) => d.prefs.seed(SESSIONS_KEY, 'stringList', [e[0], e[2]])],
    ['two entries swapped', (d, e) => d.prefs.seed(SESSIONS_KEY, 'stringList', [e[1], e[0], e[2]])],
    ['the hashes cleared', (d) => (d.secure.remove(HASH_KEY), d.secure.remove(PENDING_HASH_KEY))],
    [
      'upper-case hashes',
      (d) => (
        d.secure.seed(HASH_KEY, d.secure.raw(HASH_KEY)!.toUpperCase()),
        d.secure.remove(PENDING_HASH_KEY)
      ),
    ],
    [
      'an entry that is not Base64',
      (d, e) => d.prefs.seed(SESSIONS_KEY, 'stringList', [e[0], 'not base64', e[2]]),
    ],
  ];

  it.each(tampers)(
    'with %s loads empty, after setting the stored entries aside',
    async (_, tamper) => {
      const before = restart(await savedDevice(sessions(0, 3)));
      tamper(before, before.prefs.raw(SESSIONS_KEY)!.value as string[]);
      // Read after the tampering, since the damaged entries are what must be kept.
      const stored = before.prefs.raw(SESSIONS_KEY)!.value;
      const d = restart(before);

      expect(await d.storage.load()).toEqual([]);
      // The entry that is not Base64 also logs a decrypting error; filtering it out lets one
      // expectation serve all the cases.
      expect(d.lines.filter((l) => !l.startsWith('Error decrypting data: '))).toEqual([
        UNVERIFIED_LOG_LINE,
      ]);
      expect(d.prefs.raw(UNVERIFIED_KEY)?.value).toEqual(stored);
      // Setting aside copies the entries and leaves the list where it was; only the next save
      // replaces it.
      expect(d.prefs.raw(SESSIONS_KEY)?.value).toEqual(stored);

      await d.storage.save([session(5)]);
      const after = restart(d);
      expect(await loadTexts(after)).toEqual(textsOf([session(5)]));
      // The copy has to outlive the save that overwrote the list, as it is then the only place
      // where the old entries remain.
      expect(after.prefs.raw(UNVERIFIED_KEY)?.value).toEqual(stored);
      expect(after.lines).toEqual([]);
    },
  );

  it('logs an entry that is not Base64 as a decrypting error', async () => {
    const d = start();
    d.prefs.seed(SESSIONS_KEY, 'stringList', ['QQ']);
    // The hash fits the text that a lenient decoder would read from the unpadded entry, so it is
    // the strict length check that makes this load fail.
    d.secure.seed(HASH_KEY, sha256('A'));
    await d.storage.load();
    expect(d.lines).toEqual([
      'Error decrypting data: Error: Invalid Base64: length 2 is not a multiple of 4',
      UNVERIFIED_LOG_LINE,
    ]);
  });

  it('adds to an earlier set-aside copy instead of replacing it, and never writes an empty one', async () => {
    const d = start();
    d.prefs.seed(UNVERIFIED_KEY, 'stringList', ['old']);
    // No hash is stored, so the list cannot be verified. Its first entry is already in the copy,
    // and only the second is added: two entries result, not three.
    d.prefs.seed(SESSIONS_KEY, 'stringList', ['old', 'QUJD']);
    await d.storage.load();
    expect(d.prefs.raw(UNVERIFIED_KEY)?.value).toEqual(['old', 'QUJD']);

    const again = restart(d);
    await again.storage.load(); // the same list fails again: nothing new to keep
    expect(again.prefs.callCount('set', UNVERIFIED_KEY)).toBe(0);

    const empty = restart(d);
    empty.prefs.seed(SESSIONS_KEY, 'stringList', []);
    // Even with a hash that does not match, an empty list holds nothing to lose, so it is neither
    // logged nor set aside.
    empty.secure.seed(HASH_KEY, 'wrong');
    expect(await empty.storage.load()).toEqual([]);
    expect(empty.lines).toEqual([]);
    expect(empty.prefs.raw(UNVERIFIED_KEY)?.value).toEqual(['old', 'QUJD']);
  });

  it('a verified list whose session cannot be read is logged and set aside', async () => {
    const d = start();
    const texts = ['{"durationInSeconds":60,"sessionType":"study"}'];
    d.prefs.seed(SESSIONS_KEY, 'stringList', texts.map(base64));
    // The hash matches, so verification passes and the load fails later, when a session is built
    // from a text without a date. Entries are kept in that case too.
    d.secure.seed(HASH_KEY, sha256(texts.join('')));
    expect(await d.storage.load()).toEqual([]);
    expect(d.lines).toEqual([
      'Error loading sessions: TypeError: StudySession: "date" is missing',
      UNVERIFIED_LOG_LINE,
    ]);
    expect(d.prefs.raw(UNVERIFIED_KEY)?.value).toEqual(texts.map(base64));
  });

  it.each([
    ['the hash', (d: Device) => d.secure.failOn({ op: 'read', key: HASH_KEY }), HASH_KEY, 'read'],
    [
      'the list',
      (d: Device) => d.prefs.failOn({ op: 'get', key: SESSIONS_KEY }),
      SESSIONS_KEY,
      'get',
    ],
  ] as const)(
    'a store that cannot be read (%s) is not a list that failed verification: nothing is set aside or written',
    async (_what, fail, key, op) => {
      const d = restart(await savedDevice(sessions(0, 2)));
      const stored = d.prefs.raw(SESSIONS_KEY)!.value;
      const hash = d.secure.raw(HASH_KEY);
      fail(d);
      expect(await d.storage.load()).toEqual([]);
      // The returned list is empty, just as after a failed verification, so the caller needs
      // lastLoad to tell the two apart.
      expect(d.storage.lastLoad).toBe('unreadable');
      expect(d.lines).toEqual([`Error loading sessions: Error: Simulated failure: ${op} "${key}"`]);

      // A save while it cannot be read writes neither the list nor a hash.
      d.prefs.resetCalls();
      d.secure.resetCalls();
      await d.storage.save([session(5)]);
      expect(d.prefs.callCount('set') + d.secure.callCount('write')).toBe(0);
      expect(d.prefs.raw(UNVERIFIED_KEY)).toBeUndefined();
      expect(d.prefs.raw(SESSIONS_KEY)?.value).toEqual(stored);
      expect(d.secure.raw(HASH_KEY)).toBe(hash);

      // Once it reads again, the stored sessions are there and the next save keeps them.
      d.prefs.clearFailures();
      d.secure.clearFailures();
      // The same storage object recovers: being unreadable is not a lasting state, and a load that
      // succeeds allows saves to write again.
      const loaded = await d.storage.load();
      expect(loaded.map((x) => x.toJsonText())).toEqual(textsOf(sessions(0, 2)));
      expect(d.storage.lastLoad).toBe('verified');
      await d.storage.save([...loaded, session(5)]);
      expect(await loadTexts(restart(d))).toEqual(textsOf([...sessions(0, 2), session(5)]));
    },
  );

  it('a list that could not be set aside is not overwritten', async () => {
    const before = restart(await savedDevice(sessions(0, 2)));
    before.secure.remove(HASH_KEY);
    before.secure.remove(PENDING_HASH_KEY);
    const stored = before.prefs.raw(SESSIONS_KEY)!.value;
    const d = restart(before);
    // Two failures: the first is used up by the load and the second by the next save, so the save
    // after that can set the entries aside and go on.
    d.prefs.failOn({ op: 'set', key: UNVERIFIED_KEY, times: 2 });
    expect(await d.storage.load()).toEqual([]);
    expect(d.lines).toEqual([
      `Error loading sessions: Error: Simulated failure: set "${UNVERIFIED_KEY}"`,
    ]);

    await d.storage.save([session(5)]); // setting aside fails again: the save stops
    expect(d.lines[1]).toBe(
      `Error saving sessions: Error: Simulated failure: set "${UNVERIFIED_KEY}"`,
    );
    // Overwriting the list here would destroy its only copy, so a save has to stop when setting
    // aside fails.
    expect(d.prefs.raw(SESSIONS_KEY)?.value).toEqual(stored);

    await d.storage.save([session(5), session(6)]);
    expect(d.prefs.raw(UNVERIFIED_KEY)?.value).toEqual(stored);
    expect(await loadTexts(restart(d))).toEqual(textsOf([session(5), session(6)]));
  });
});

// The table holds functions rather than digests because it is built once, while each test needs a
// FakeDigest of its own.
describe.each([
  ['own hash', () => undefined],
  ['platform digest', () => new FakeDigest()],
])('no lost history, on the %s path', (_path, digestOf) => {
  // Hides the outer helper of the same name, so that every case below starts on the path under
  // test; restart then stays on that path.
  const savedDevice = (list: StudySession[]) => savedDeviceOn(list, digestOf());
  const first = sessions(0, 3);
  // Extends first from three sessions to five, so the length of a loaded list tells which save it
  // came from.
  const second = sessions(0, 5);

  it.each([0, 1, 2, 3])('when the app stops after %i of the writes of a save', async (writes) => {
    const d = restart(await savedDevice(first));
    await d.storage.load();
    stopAfterWrites(d, writes);
    // Not awaited, because a save whose write hangs never settles.
    void d.storage.save(second);
    await flush();
    const loaded = await loadTexts(restart(d));
    // After one write the pending hash is new, but the old list still matches the old hash. After
    // two the list is new and the hash old, and the pending hash vouches for it. So the list's own
    // write is the point where the result changes from first to second.
    expect(loaded).toEqual(textsOf(writes >= 2 ? second : first));
  });

  // The three writes in the order a save makes them, each with its operation name and key.
  const writesOfASave: [string, 'set' | 'write', string][] = [
    ['the pending hash', 'write', PENDING_HASH_KEY],
    ['the list', 'set', SESSIONS_KEY],
    ['the hash', 'write', HASH_KEY],
  ];

  it.each(writesOfASave)(
    'when writing %s fails, and at every stop of the next save',
    async (_, op, key) => {
      for (let stop = 0; stop <= 4; stop++) {
        // Every stop begins from a new device, so no round inherits what an earlier one stored.
        const d = restart(await savedDevice(first));
        await d.storage.load();
        d.prefs.failOn({ op, key, times: 1 });
        d.secure.failOn({ op, key, times: 1 });
        await d.storage.save(second);
        expect(d.lines).toEqual([
          expect.stringMatching(/^Error saving sessions: Error: Simulated failure/),
        ]);
        const loaded = await loadTexts(restart(d));
        // Either list may load, depending on which write failed: a failed hash write comes after
        // the new list was stored. What must hold in each case is that the first three sessions
        // are still there.
        expect(loaded.slice(0, first.length)).toEqual(textsOf(first));

        // The hook is installed only now, so the count starts with the next save and leaves out
        // the failed one.
        stopAfterWrites(d, stop);
        void d.storage.save(sessions(0, 7));
        await flush();
        const later = await loadTexts(restart(d));
        expect(later.slice(0, first.length)).toEqual(textsOf(first));
      }
    },
  );

  it.each(writesOfASave)(
    'when writing %s reaches storage but reports a failure, and at every stop of the next save',
    async (_, _op, key) => {
      for (let stop = 0; stop <= 5; stop++) {
        const d = restart(await savedDevice(first));
        await d.storage.load();
        let failed = false;
        // True only for the first write of this key. The assignment gives true and sets the flag
        // that both stores share, so the next save's write of the same key is reported as a
        // success.
        const once = (k: string) => k === key && !failed && (failed = true);
        d.prefs.lostReply = once;
        d.secure.lostReply = once;
        await d.storage.save(second);
        expect(d.lines).toEqual([
          expect.stringMatching(/^Error saving sessions: Error: Reply lost/),
        ]);
        expect((await loadTexts(restart(d))).slice(0, first.length)).toEqual(textsOf(first));

        stopAfterWrites(d, stop);
        void d.storage.save(sessions(0, 7));
        await flush();
        const later = await loadTexts(restart(d));
        expect(later.slice(0, first.length)).toEqual(textsOf(first));
        // Only a complete list from one of the three saves may load: never an empty one, nor a
        // mixture of two.
        expect([3, 5, 7]).toContain(later.length);
      }
    },
  );

  it('after a failed save the next one stores everything', async () => {
    const d = restart(await savedDevice(first));
    await d.storage.load();
    d.prefs.failOn({ op: 'set', key: SESSIONS_KEY, times: 1 });
    await d.storage.save(second);
    // This list extends second, whose write failed, so the storage must not treat second as
    // already stored.
    await d.storage.save(sessions(0, 6));
    expect(await loadTexts(restart(d))).toEqual(textsOf(sessions(0, 6)));
  });

  it.each([0, 1, 2, 3, 4, 5, 6])(
    'with two overlapping saves, when the app stops after %i writes',
    async (writes) => {
      const d = restart(await savedDevice(first));
      await d.storage.load();
      stopAfterWrites(d, writes);
      void d.storage.save(second);
      await flush(); // the first save is under way when the second is made
      void d.storage.save(sessions(0, 6));
      await flush();
      const loaded = await loadTexts(restart(d));
      // Each save makes three writes, so the second save has numbers 4 to 6. At 4 its pending hash
      // is written, but the list of five still matches the finished hash; at 5 the list of six is
      // stored and its pending hash vouches for it.
      const expected = writes < 2 ? first : writes < 5 ? second : sessions(0, 6);
      expect(loaded).toEqual(textsOf(expected));
    },
  );

  it('runs saves one after another, and a waiting save gives way to a newer one', async () => {
    const d = restart(await savedDevice(first));
    await d.storage.load();
    const issued: string[] = [];
    // The hook gives back undefined rather than a promise, so it notes the key without delaying
    // the write.
    const record = (key: string) => void issued.push(key);
    d.prefs.onWrite(record);
    d.secure.onWrite(record);
    // Holds the first save at its pending hash, its first write, so that the next two saves are
    // made while it is under way.
    d.secure.pauseWrites();
    const settled: string[] = [];
    const a = d.storage.save(second).then(() => settled.push('a'));
    // Lets the first save start; without this it might still be waiting when the newer ones
    // arrive.
    await flush();
    const b = d.storage.save(sessions(0, 6)).then(() => settled.push('b'));
    const c = d.storage.save(sessions(0, 7)).then(() => settled.push('c'));
    await flush();
    expect(issued).toEqual([PENDING_HASH_KEY]);
    d.secure.resumeWrites();
    await Promise.all([a, b, c]);
    expect(settled).toEqual(['a', 'b', 'c']);
    const oneSave = [PENDING_HASH_KEY, SESSIONS_KEY, HASH_KEY];
    // Two rounds of writes for three saves: the middle one gives way to the last, yet its promise
    // still settles, and in the order of the calls.
    expect(issued).toEqual([...oneSave, ...oneSave]);
    expect(await loadTexts(restart(d))).toEqual(textsOf(sessions(0, 7)));
  });

  it('a save made while the list is loading waits for the load', async () => {
    const d = restart(await savedDevice(first));
    d.prefs.resetCalls();
    const loading = d.storage.load();
    const saving = d.storage.save(second);
    const loaded = await loading;
    await saving;
    expect(textsOf(loaded)).toEqual(textsOf(first));
    // The list is read once and written once, in that order; the save relies on the finished load
    // instead of reading again.
    expect(d.prefs.history.map((c) => c.op)).toEqual(['get', 'set']);
  });
});

describe('saving a long list', () => {
  function spyOnEncoding(security: SecurityService) {
    // Jest spies call through to the real methods, so the saves still encode and store their
    // records while the calls are counted.
    return { one: jest.spyOn(security, 'encryptData'), all: jest.spyOn(security, 'encryptAll') };
  }

  it('encodes and hashes only the appended sessions of a list it saved', async () => {
    const d = start();
    await d.storage.load();
    const list = sessions(0, 50);
    await d.storage.save(list);
    // Installed after the first save, so the encoding of the original 50 sessions is not counted.
    const spy = spyOnEncoding(d.security);
    const longer = [...list, session(50), session(51)];
    await d.storage.save(longer);
    expect(spy.all).not.toHaveBeenCalled();
    expect(spy.one.mock.calls.map(([text]) => text)).toEqual(textsOf([session(50), session(51)]));
    expect(d.secure.raw(HASH_KEY)).toBe(sha256(textsOf(longer).join('')));
    expect(await loadTexts(restart(d))).toEqual(textsOf(longer));
  });

  it('encodes and hashes only the appended sessions of a list it loaded', async () => {
    const d = restart(await savedDevice(sessions(0, 50)));
    const loaded = await d.storage.load();
    const spy = spyOnEncoding(d.security);
    // Appends to the loaded array itself, which must count as an extension just as a new array
    // does.
    loaded.push(session(50));
    await d.storage.save(loaded);
    expect(spy.all).not.toHaveBeenCalled();
    expect(spy.one).toHaveBeenCalledTimes(1);
    expect(d.secure.raw(HASH_KEY)).toBe(sha256(textsOf(sessions(0, 51)).join('')));
    expect(await loadTexts(restart(d))).toEqual(textsOf(sessions(0, 51)));
  });

  it('encodes the whole list again when it is not an extension of the last one', async () => {
    const d = await savedDevice(sessions(0, 5));
    // Shares only its first session with the saved list, so nothing after index 0 can be kept in
    // place.
    const changed = [session(0), session(2), session(4), session(9)];
    await d.storage.save(changed);
    expect(d.prefs.raw(SESSIONS_KEY)?.value).toEqual(textsOf(changed).map(base64));
    expect(d.secure.raw(HASH_KEY)).toBe(sha256(textsOf(changed).join('')));
  });

  it('stores sessions read from another form in its own form at the next save', async () => {
    const d = start();
    // The first text has a space in its date, a whole number as progress, an unknown key and
    // several missing fields. The second is in the storage's own form, but below its Base64 gets
    // the URL alphabet.
    const foreign = [
      '{"date":"2024-05-06 07:08:09","durationInSeconds":60,"sessionType":"study","progressAtCompletion":1,"extra":true}',
      session(1).toJsonText(),
    ];
    d.prefs.seed(SESSIONS_KEY, 'stringList', [
      base64(foreign[0]),
      base64(foreign[1]).replace(/\+/g, '-').replace(/\//g, '_'),
    ]);
    // Taken over the texts as they were stored, because verification comes before they are turned
    // into sessions.
    d.secure.seed(HASH_KEY, sha256(foreign.join('')));
    const loaded = await d.storage.load();
    expect(loaded).toHaveLength(2);
    loaded.push(session(2));
    // Although this only appends, the loaded entries differ from the storage's own form, so both
    // old records must be written anew and the hash taken over the new texts.
    await d.storage.save(loaded);
    const own = textsOf(loaded);
    expect(own[0]).toBe(
      '{"date":"2024-05-06T07:08:09.000","durationInSeconds":60,"sessionType":"study","studyGoal":null,' +
        '"category":null,"deadline":null,"targetDurationSeconds":null,"progressAtCompletion":1.0}',
    );
    expect(d.prefs.raw(SESSIONS_KEY)?.value).toEqual(own.map(base64));
    expect(d.secure.raw(HASH_KEY)).toBe(sha256(own.join('')));
    expect(await loadTexts(restart(d))).toEqual(own);
  });

  it('never rejects: a failing save is logged', async () => {
    const d = start();
    // With no key given, any write to the secure store fails. The pending hash is a save's first
    // write, so it is the one named in the log, and the save stops there.
    d.secure.failOn({ op: 'write' });
    await expect(d.storage.save([session(0)])).resolves.toBeUndefined();
    expect(d.lines).toEqual([
      `Error saving sessions: Error: Simulated failure: write "${PENDING_HASH_KEY}"`,
    ]);
  });
});

describe('with SHA-256 by the platform', () => {
  function platformRestart(d: Device, digest: FakeDigest): Device {
    const again = restart(d);
    // Takes the copied stores but a digest from the caller, so the test can read its calls or make
    // it fail.
    return start(again.prefs, again.secure, digest);
  }

  it('verifies a stored list by the platform digest, and refuses a changed one', async () => {
    const saved = await savedDevice(sessions(0, 30));
    const digest = new FakeDigest();
    const d = platformRestart(saved, digest);
    expect(await loadTexts(d)).toEqual(textsOf(sessions(0, 30)));
    // One call, recorded by its length in bytes. Arabic letters take two bytes each in UTF-8, so
    // the string's length would be too small.
    expect(digest.calls).toEqual([Buffer.byteLength(textsOf(sessions(0, 30)).join(''))]);

    const tampered = platformRestart(saved, new FakeDigest());
    const entries = tampered.prefs.raw(SESSIONS_KEY)!.value as string[];
    // Swapping two entries keeps the total length, so only the digest's value can reveal the
    // change.
    tampered.prefs.seed(SESSIONS_KEY, 'stringList', [entries[1], entries[0], ...entries.slice(2)]);
    expect(await tampered.storage.load()).toEqual([]);
    expect(tampered.lines).toEqual([UNVERIFIED_LOG_LINE]);
  });

  it('stores appended and rewritten lists under the right hash, a failing digest included', async () => {
    const digest = new FakeDigest();
    const d = platformRestart(await savedDevice(sessions(0, 10)), digest);
    const loaded = await d.storage.load();
    loaded.push(session(10));
    // The failure waits for whichever save first asks for the digest. Both saves must store the
    // right hash and log nothing, so a failing digest is no reason to give up a save.
    digest.failNext();
    await d.storage.save(loaded);
    expect(d.secure.raw(HASH_KEY)).toBe(sha256(textsOf(sessions(0, 11)).join('')));
    const changed = [session(3), session(12)];
    await d.storage.save(changed);
    expect(d.secure.raw(HASH_KEY)).toBe(sha256(textsOf(changed).join('')));
    expect(await loadTexts(restart(d))).toEqual(textsOf(changed));
    expect(d.lines).toEqual([]);
  });
});

describe('the naive save benchmarks compare with', () => {
  it('while asked for, encodes every record again; otherwise only the new ones', async () => {
    let naive = false;
    const d = start();
    // A storage of its own over the device's stores, since start passes no options.
    const storage = new SessionStorage(d.prefs, d.secure, d.security, () => {}, {
      // A function rather than a fixed value, so the same storage can change its way of saving
      // between two saves.
      naiveSave: () => naive,
    });
    await storage.load();
    const list = sessions(0, 5);
    await storage.save(list);
    const encoded = jest.spyOn(d.security, 'encryptAll');
    const encodedOne = jest.spyOn(d.security, 'encryptData');
    // Adds the texts given to the batch method and the calls for single texts, so the count holds
    // whichever one a save uses.
    const textsEncoded = () =>
      encoded.mock.calls.reduce((n, [texts]) => n + texts.length, 0) + encodedOne.mock.calls.length;

    await storage.save([...list, session(5)]);
    expect(textsEncoded()).toBe(1);
    naive = true;
    // Clears the counts but leaves the spies in place, so the next figure belongs to one save.
    encoded.mockClear();
    encodedOne.mockClear();
    const longer = [...list, session(5), session(6)];
    await storage.save(longer);
    // All seven records, five from the first list and two added, where the ordinary way would
    // encode only the last one.
    expect(textsEncoded()).toBe(7);
    expect(await loadTexts(restart(d))).toEqual(textsOf(longer));
  });
});
