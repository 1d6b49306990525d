/*
 * Checks the hash that SessionStorage stores against a SHA-256 which Node computes over all the
 * session texts joined together. The first group runs each case on two paths: with no digest given
 * to SecurityService, and with a FakeDigest. A typical case saves a list, changes it or restarts
 * over copied stores, compares the stored hash, and then appends one more session to show that the
 * state kept in memory is still good. The last group compares what the two paths store and makes a
 * digest return a wrong value.
 */
import { createHash } from 'node:crypto';

import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import { FakeDigest, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { SecurityService } from '../../services/SecurityService';
import { HASH_KEY, SESSIONS_KEY, SessionStorage } from './sessionStorage';
import type { Slicer } from './slices';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const textsOf = (list: readonly StudySession[]) => list.map((s) => s.toJsonText());

/**
 * The same index gives the same session, so tests can rebuild an expected list instead of keeping
 * it. session(4), for example, is a study session at 10:00 with goal number 4 and progress 0.4,
 * while session(3) is a break whose optional fields are null. The Arabic text makes the UTF-8
 * length differ from the string length.
 */
function session(i: number): StudySession {
  return new StudySession({
    date: LocalDateTime.parse('2025-01-05T08:00:00.000').plusSeconds(i * 1800),
    durationInSeconds: 600 + i,
    sessionType: i % 4 === 3 ? 'break' : 'study',
    studyGoal: i % 3 ? `هدف ${i % 5}` : null,
    category: i % 3 ? 'علوم' : null,
    deadline: null,
    targetDurationSeconds: i % 3 ? 7200 : null,
    progressAtCompletion: i % 3 ? (i % 10) / 10 : null,
  });
}
const sessions = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => session(from + k));

/** A slicer that gives way at every look, counting how often. */
function eagerSlicer(): Slicer & { pauses: number } {
  const slicer = {
    pauses: 0,
    begin: () => undefined,
    due: () => true,
    pause: () => {
      slicer.pauses++;
      // A timer, unlike an already resolved promise, lets other queued tasks run before the work
      // goes on.
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    },
  };
  return slicer;
}

type Path = 'own hash' | 'digest port';
const PATHS: Path[] = ['own hash', 'digest port'];

interface Run {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  digest: FakeDigest | undefined;
  security: SecurityService;
  storage: SessionStorage;
}

/** One run of the app over the stores, on the given hash path. */
function run(path: Path, prefs = new MemoryPreferences(), secure = new MemorySecureStore()): Run {
  const digest = path === 'digest port' ? new FakeDigest() : undefined;
  // SessionStorage reports failures through the log instead of rejecting, so a log that throws
  // keeps a failed save from going unnoticed.
  const log = (line: string) => {
    throw new Error(`unexpected log line: ${line}`);
  };
  const security = new SecurityService(secure, log, digest);
  const storage = new SessionStorage(prefs, secure, security, log, { slicer: eagerSlicer() });
  return { prefs, secure, digest, security, storage };
}

/** The next run over what the stores hold now. */
function restart(r: Run, path: Path): Run {
  // Copying into new stores leaves the old run's memory and later writes without effect on the
  // next one.
  const prefs = new MemoryPreferences();
  for (const [key, stored] of Object.entries(r.prefs.snapshot()))
    prefs.seed(key, stored.type, stored.value);
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(r.secure.snapshot())) secure.seed(key, value);
  return run(path, prefs, secure);
}

function expectStoredHashOf(r: Run, list: readonly StudySession[]): void {
  expect(r.secure.raw(HASH_KEY)).toBe(sha256(textsOf(list).join('')));
}

/**
 * Appends one session and saves: it must be hashed from the running state alone (no record
 * encoded again, no platform digest) and give the hash of the whole list.
 */
async function expectAppendFromRunningState(r: Run, list: StudySession[]): Promise<void> {
  const encodedAll = jest.spyOn(r.security, 'encryptAll');
  // Counted from here, because the load and saves before this may already have used the digest.
  const digests = r.digest?.calls.length ?? 0;
  // For a list of 300 this is session(1200), an index beyond those the cases use.
  const longer = [...list, session(900 + list.length)];
  await r.storage.save(longer);
  expect(encodedAll).not.toHaveBeenCalled();
  expect(r.digest?.calls.length ?? 0).toBe(digests);
  expectStoredHashOf(r, longer);
  encodedAll.mockRestore();
}

describe.each(PATHS)('the running hash, on the %s path', (path) => {
  async function savedRun(list: StudySession[]): Promise<Run> {
    const r = run(path);
    await r.storage.load();
    await r.storage.save(list);
    return r;
  }

  type Change = [string, (list: StudySession[]) => StudySession[]];
  // Starting from 300 sessions, the first difference from the saved list lies at index 77, 100, 50
  // or 0; only the appends keep the whole saved list as a prefix.
  const changes: Change[] = [
    ['appends', (l) => [...l, session(500), session(501)]],
    ['an edit', (l) => l.map((s, i) => (i === 77 ? session(600) : s))],
    ['a deletion in the middle', (l) => l.filter((_, i) => i !== 100)],
    ['an insertion in the middle', (l) => [...l.slice(0, 50), session(700), ...l.slice(50)]],
    ['a deletion of the first', (l) => l.slice(1)],
  ];

  it.each(changes)('equals the full hash after %s, and goes on from there', async (_, change) => {
    const list = sessions(0, 300);
    const r = await savedRun(list);
    const changed = change(list);
    await r.storage.save(changed);
    expectStoredHashOf(r, changed);
    await expectAppendFromRunningState(r, changed);
  });

  it('equals the full hash after a restart, built once by the read at start', async () => {
    const before = await savedRun(sessions(0, 300));
    const r = restart(before, path);
    const loaded = await r.storage.load();
    expect(textsOf(loaded)).toEqual(textsOf(sessions(0, 300)));
    await expectAppendFromRunningState(r, loaded);
    // The one call belongs to the load; the append after it added none.
    expect(r.digest?.calls.length ?? 0).toBe(path === 'digest port' ? 1 : 0);
  });

  it('equals the full hash after a merge of what another tab stored', async () => {
    const mine = await savedRun(sessions(0, 200));
    // Another tab over the same stores reads the list and adds its own sessions.
    const other = run(path, mine.prefs, mine.secure);
    const theirs = [...(await other.storage.load()), session(300), session(301)];
    await other.storage.save(theirs);

    // Loading again brings this run up to date with the 202 sessions now stored.
    const stored = await mine.storage.load();
    // Puts session(250) before the other tab's two, so the result of 203 is not a plain extension
    // of the stored list.
    const merged = [...sessions(0, 200), session(250), ...stored.slice(200)];
    await mine.storage.save(merged);
    expectStoredHashOf(mine, merged);
    await expectAppendFromRunningState(mine, merged);
    // One more than merged, because the append check above saved an extra session.
    expect(textsOf(await restart(mine, path).storage.load())).toHaveLength(merged.length + 1);
  });

  it('rewrites a long list in slices that give way to the interface', async () => {
    const r = run(path);
    // Built here because run keeps its slicer to itself, and this case has to read the count.
    const slicer = eagerSlicer();
    const storage = new SessionStorage(r.prefs, r.secure, r.security, () => undefined, {
      slicer,
    });
    await storage.load();
    const list = sessions(0, 400);
    await storage.save(list);
    expect(slicer.pauses).toBeGreaterThan(10);
    expectStoredHashOf(r, list);
  });
});

describe('the two hash paths', () => {
  it('store identical bytes for the same saves', async () => {
    const stores = await Promise.all(
      PATHS.map(async (path) => {
        const r = run(path);
        await r.storage.load();
        const list = sessions(0, 150);
        await r.storage.save(list);
        await r.storage.save([...list, session(150)]);
        const next = restart(r, path);
        const loaded = await next.storage.load();
        // Dropping index 60 forces a rewrite after the earlier append, and adding session(151)
        // brings the count back to 151.
        await next.storage.save([...loaded.slice(0, 60), ...loaded.slice(61), session(151)]);
        return { prefs: next.prefs.snapshot(), secure: next.secure.snapshot() };
      }),
    );
    expect(stores[1]).toEqual(stores[0]);
    expect(stores[0].prefs[SESSIONS_KEY].value).toHaveLength(151);
  });

  it('a platform digest that disagrees is believed, and the next append hashes the whole again', async () => {
    const r = run('digest port');
    await r.storage.load();
    const list = sessions(0, 20);
    // Only the first call is replaced; later calls reach the FakeDigest again.
    jest.spyOn(r.digest!, 'digestHex').mockResolvedValueOnce('0'.repeat(64));
    await r.storage.save(list);
    expect(r.secure.raw(HASH_KEY)).toBe('0'.repeat(64));
    const longer = [...list, session(20)];
    await r.storage.save(longer);
    // The right hash of all 21 texts shows that the wrong value was not carried into the next
    // save.
    expectStoredHashOf(r, longer);
  });
});
