/**
 * A stop after any write leaves a true history: the writes of a study period, its break and
 * the next study period are replayed up to every point, and a start over each prefix records
 * only periods that happened, each once, with their own kind, length and start.
 */
import { FakeVibrator, MemoryPreferences, MemorySecureStore } from '../platform/memory';
import type { PreferencesStore, SecureStore, StoredEntry } from '../platform/ports';
import type { StoredType } from '../platform/values';
import { flush, makeEngine, useFakeClock } from '../test-utils/engine';
import { TimerProvider } from './TimerProvider';

type Write =
  | { store: 'prefs'; entries: { key: string; type: StoredType; value: unknown }[] }
  | { store: 'secure'; key: string; value: string };

/**
 * Stores that log each write as it lands. A slow store lets a few turns pass before each write
 * lands, so that writes of overlapping saves interleave; `batches` gives it the one-step write.
 */
function recordingStores(slow: boolean, batches: boolean) {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  const writes: Write[] = [];
  let turn = 0;
  const wait = async () => {
    if (!slow) return;
    turn = (turn + 1) % 5;
    for (let i = 0; i < turn * 3; i++) await Promise.resolve();
  };
  const set =
    <V>(type: StoredType, call: (k: string, v: V) => Promise<void>) =>
    async (key: string, value: V) => {
      await wait();
      await call(key, value);
      writes.push({ store: 'prefs', entries: [{ key, type, value }] });
    };
  const p: PreferencesStore = {
    getInt: (k) => prefs.getInt(k),
    getBool: (k) => prefs.getBool(k),
    getString: (k) => prefs.getString(k),
    getStringList: (k) => prefs.getStringList(k),
    setInt: set('int', (k, v: number) => prefs.setInt(k, v)),
    setBool: set('bool', (k, v: boolean) => prefs.setBool(k, v)),
    setString: set('string', (k, v: string) => prefs.setString(k, v)),
    setStringList: set('stringList', (k, v: string[]) => prefs.setStringList(k, v)),
  };
  if (batches)
    p.setMany = async (entries: readonly StoredEntry[]) => {
      await wait();
      await prefs.setMany(entries);
      writes.push({ store: 'prefs', entries: entries.map((e) => ({ ...e })) });
    };
  const s: SecureStore = {
    read: (k) => secure.read(k),
    write: async (key, value) => {
      await wait();
      await secure.write(key, value);
      writes.push({ store: 'secure', key, value });
    },
  };
  return { prefs: p, secure: s, writes };
}

function replay(writes: readonly Write[]) {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  for (const w of writes) {
    if (w.store === 'secure') secure.seed(w.key, w.value);
    else for (const e of w.entries) prefs.seed(e.key, e.type, e.value);
  }
  return { prefs, secure };
}

const tick = (seconds: number) => jest.advanceTimersByTime(seconds * 1000);

afterEach(() => jest.useRealTimers());

describe.each([
  ['a fast store with one-step writes', false, true],
  ['a slow store with one-step writes', true, true],
  ['a fast store without them', false, false],
  ['a slow store without them', true, false],
])('a stop after any write, over %s', (_name, slow, batches) => {
  it('leaves only periods that happened, each once', async () => {
    useFakeClock(new Date(2026, 0, 7, 10, 0, 0));
    const rec = recordingStores(slow, batches);
    const timer = new TimerProvider({
      preferences: rec.prefs,
      secureStore: rec.secure,
      vibrator: new FakeVibrator(),
      log: () => undefined,
    });
    await timer.ready;
    await flush();
    timer.setTime(1);
    timer.setBreakTime(1);
    timer.startTimer();
    tick(60); // the study period completes
    await flush();
    timer.continueSession();
    tick(60); // the break completes
    await flush();
    timer.continueSession();
    timer.setTime(1);
    tick(60);
    await flush();
    timer.dispose();
    await flush(2000);
    const truth = timer.sessions.map(
      (x) => `${x.sessionType} ${x.durationInSeconds} ${x.date.toIsoString()}`,
    );
    expect(truth).toEqual([
      'study 60 2026-01-07T10:00:00.000',
      'break 60 2026-01-07T10:01:00.000',
      'study 60 2026-01-07T10:02:00.000',
    ]);

    const wrong: string[] = [];
    for (let k = 0; k <= rec.writes.length; k++) {
      // The start comes soon after the stop, or long after it (an end passed while away).
      for (const awaySeconds of [1, 3600]) {
        jest.setSystemTime(new Date(2026, 0, 7, 10, 3, awaySeconds));
        const stores = replay(rec.writes.slice(0, k));
        const f = await makeEngine(undefined, stores);
        await flush();
        const got = f.timer.sessions.map(
          (x) => `${x.sessionType} ${x.durationInSeconds} ${x.date.toIsoString()}`,
        );
        const left = truth.slice();
        for (const g of got) {
          const i = left.indexOf(g);
          if (i < 0) wrong.push(`after ${k} of ${rec.writes.length} writes: ${got.join(', ')}`);
          else left.splice(i, 1);
        }
        f.timer.dispose();
        await flush();
      }
    }
    expect(wrong).toEqual([]);
  });
});
