/**
 * The engine over the web's IndexedDB stores while the browser refuses every write for want of
 * space: what the student recorded is kept and is there when the page is opened again.
 */
import { IDBFactory } from 'fake-indexeddb';

import { LocalDateTime } from '../models/LocalDateTime';
import { createLogCollector, FakeVibrator } from '../platform/memory';
import type { JournalStorage } from '../platform/web/IndexedDbPreferences';
import { IndexedDbPreferences } from '../platform/web/IndexedDbPreferences';
import { WebCryptoSecureStore } from '../platform/web/WebCryptoSecureStore';
import { memoryJournal as journal, storageFull } from '../test-utils/webStorage';
import { TimerProvider } from './TimerProvider';

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 10_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});
afterEach(() => jest.restoreAllMocks());

async function openApp(local: JournalStorage) {
  const { log, lines } = createLogCollector();
  const timer = new TimerProvider({
    preferences: new IndexedDbPreferences({ factory, journal: local, log }),
    secureStore: new WebCryptoSecureStore({ factory, journal: local, log }),
    vibrator: new FakeVibrator(),
    log,
  });
  await timer.ready;
  await until(() => timer.historyLoaded, 'the history');
  return { timer, lines };
}

const minutes = (t: TimerProvider) => t.sessions.map((s) => s.durationInSeconds / 60);

/** Records a session of `length` minutes, ending an hour ago. */
function addSession(t: TimerProvider, length: number, goal: string | null = null) {
  const date = LocalDateTime.fromEpochMicros(Date.now() * 1000 - (60 + length) * 60_000_000);
  expect(t.addSession({ date, durationInSeconds: length * 60, studyGoal: goal })).not.toBeNull();
}

describe('storage full, then the page closed and opened again', () => {
  it('keeps the sessions and the goal recorded while full, and stores them at the next start', async () => {
    const local = journal();
    const first = await openApp(local);
    addSession(first.timer, 30);
    await first.timer.saveStateImmediately();

    const full = storageFull();
    // Each change saved on its own, as the app does: the second session's save comes after the
    // first one's was refused.
    addSession(first.timer, 25);
    await first.timer.saveStateImmediately();
    expect(first.timer.saveProblem).toBe('full');
    addSession(first.timer, 45);
    await first.timer.saveStateImmediately();
    first.timer.addGoal('Physics');
    first.timer.addGoal('Chemistry');
    await first.timer.saveStateImmediately();
    expect(first.timer.saveProblem).toBe('full');
    // The page takes the focus again and reads what the store holds.
    await first.timer.syncWithStore();
    expect(first.timer.goals).toEqual(expect.arrayContaining(['Physics', 'Chemistry']));
    first.timer.dispose();
    full.mockRestore();

    const next = await openApp(local);
    expect(next.timer.goals).toEqual(expect.arrayContaining(['Physics', 'Chemistry']));
    expect(minutes(next.timer)).toEqual(expect.arrayContaining([30, 25, 45]));
    expect(next.timer.sessions).toHaveLength(3);
    expect(next.lines.join('\n')).not.toMatch(/failed verification/);
    // Written into the database at that start: a third start needs no note.
    await next.timer.saveStateImmediately();
    await until(() => local.items.size === 0, 'the notes to be stored');
    expect(next.timer.saveProblem).toBeNull();
    next.timer.dispose();
    const third = await openApp(journal());
    expect(third.timer.goals).toEqual(expect.arrayContaining(['Physics', 'Chemistry']));
    expect(third.timer.sessions).toHaveLength(3);
    third.timer.dispose();
  });

  it('with localStorage full too, the page holds the sessions and says so until it can store them', async () => {
    const local = journal(200);
    const app = await openApp(local);
    const full = storageFull();
    addSession(app.timer, 25);
    await app.timer.saveStateImmediately();
    // The banner shows, and the page asks before it is closed while it does.
    expect(app.timer.saveProblem).toBe('full');
    expect(app.lines.join('\n')).toMatch(/held in memory only/);
    expect(minutes(app.timer)).toEqual([25]);

    full.mockRestore();
    await until(() => app.timer.saveProblem === null, 'the retry to store everything');
    app.timer.dispose();
    const next = await openApp(journal());
    expect(minutes(next.timer)).toEqual([25]);
    next.timer.dispose();
  });
});
