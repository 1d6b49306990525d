/**
 * Two tabs over one store, and stores that fail: nothing recorded is lost and nothing older
 * is written over something newer. Two engines over one pair of in-memory stores, with a
 * shared coordinator, stand for two tabs of one origin.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { StudySession } from '../models/StudySession';
import {
  createLogCollector,
  FakeVibrator,
  MemoryCoordinatorHub,
  MemoryPreferences,
  MemorySecureStore,
} from '../platform/memory';
import { StoreError, type ReloadablePreferences } from '../platform/ports';
import {
  readAs,
  TypedPreferences,
  type StoredType,
  type StoredValue,
  type TypeOf,
} from '../platform/values';
import { MemoryLeaseStore } from '../platform/web/LeaseLock';
import { TabCoordinator } from '../platform/web/TabCoordinator';
import { SecurityService } from '../services/SecurityService';
import { flush, useFakeClock } from '../test-utils/engine';
import { SessionStorage, UNVERIFIED_KEY } from './sessions/sessionStorage';
import { SAVE_RETRY_FIRST_MS, TimerProvider } from './TimerProvider';

// Time moves only as the tests move it: countdowns, retry waits and delayed writes all run on the
// faked clock, and the real timers come back after each test.
beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * What outlives a tab. Tabs opened over one device share its stores and hear each other through
 * its hub, and a new device starts with nothing stored.
 */
interface Device {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  hub: MemoryCoordinatorHub;
}

const device = (): Device => ({
  prefs: new MemoryPreferences(),
  secure: new MemorySecureStore(),
  hub: new MemoryCoordinatorHub(),
});

/**
 * Opens one more engine over the device, with its own log and its own place on the hub. It returns
 * once loading is done, and the caller disposes the timer when the tab has to be gone.
 */
async function tab(d: Device) {
  const { log, lines } = createLogCollector();
  const timer = new TimerProvider({
    preferences: d.prefs,
    secureStore: d.secure,
    vibrator: new FakeVibrator(),
    log,
    coordinator: d.hub.join(),
  });
  await timer.ready;
  await flush();
  return { timer, lines };
}

/** Runs a one-minute study countdown to its end. */
async function studyOneMinute(timer: TimerProvider): Promise<void> {
  timer.setTime(1);
  timer.startTimer();
  // One second past the 60 of the countdown, so its end has surely been reached. The extra second
  // is not recorded: a correction test below expects this session to count as 1 minute.
  jest.advanceTimersByTime(61_000);
  timer.endSession();
  await flush();
}

/** What a fresh start over the device's stores shows. */
async function restarted(d: Device) {
  // Looks through a new engine, so only what really reached the stores is shown, not what the tabs
  // of the test hold in memory. Maps come out as pairs such as ['Math', 3600], and empty `lines`
  // mean that the load had nothing to report.
  const { timer, lines } = await tab(d);
  const shown = {
    sessions: timer.sessions.map((s) => [s.date.toIsoString(), s.durationInSeconds]),
    goals: [...timer.goals],
    targets: [...timer.goalTargetDurations],
    categories: [...timer.goalCategories],
    lines,
  };
  // Without this the helper would stay on the hub as one more live tab and could take part in the
  // rest of the test.
  timer.dispose();
  return shown;
}

describe('two tabs', () => {
  it('a tab with an older state that saves on losing the focus keeps what the other recorded', async () => {
    const d = device();
    const a = await tab(d);
    // Opened before the first tab records anything, so it starts from an empty state. Writing that
    // state back as it stands would wipe out the goal and the session.
    const b = await tab(d);
    a.timer.addGoal('Physics');
    await studyOneMinute(a.timer);
    await flush();
    // The other tab is clicked into and away from again: it saves on losing the focus.
    await b.timer.saveStateImmediately();
    expect(b.timer.goals).toEqual(['Physics']);
    expect(b.timer.sessions).toHaveLength(1);
    const after = await restarted(d);
    expect(after.goals).toEqual(['Physics']);
    expect(after.sessions).toHaveLength(1);
    expect(after.lines).toEqual([]);
  });

  it('two tabs that each finish a session keep both, in date order, and both verify', async () => {
    const d = device();
    const a = await tab(d);
    const b = await tab(d);
    await studyOneMinute(a.timer);
    // The second countdown starts at least 66 seconds after the first (61 and these 5), so the
    // dates differ and the order checked below is definite.
    jest.advanceTimersByTime(5_000);
    await studyOneMinute(b.timer);
    await a.timer.saveStateImmediately();
    const after = await restarted(d);
    expect(after.sessions).toHaveLength(2);
    const dates = after.sessions.map(([date]) => date as string);
    // ISO texts of one format sort as text in the order of time. The copy matters because `sort`
    // works in place and would otherwise reorder the list under test.
    expect(dates).toEqual([...dates].sort());
    expect(after.lines).toEqual([]);
    expect(a.timer.sessions).toHaveLength(2);
  });

  it('a tab told that another stored takes it in without writing', async () => {
    const d = device();
    const a = await tab(d);
    const b = await tab(d);
    await studyOneMinute(a.timer);
    // Forgets the writes of the recording tab itself, so that any `set` counted from here on is
    // one that merely taking in the news has caused.
    d.prefs.resetCalls();
    await flush(); // the message reaches the other tab
    expect(b.timer.sessions).toHaveLength(1);
    expect(d.prefs.callCount('set')).toBe(0);
  });

  // The first number is added to the 600 seconds of the second tab's session. With 0 both have the
  // same content and merge into one; with 1 they are 600 and 601 seconds long and both stay.
  it.each([
    ['the same session recorded twice', 0, 1],
    ['two different sessions at one instant', 1, 2],
  ])('%s', async (_what, lengthDiffers, expected) => {
    // Both tabs hold a session of the same instant before either has stored it.
    const d = device();
    const a = await tab(d);
    const b = await tab(d);
    const at = LocalDateTime.parse('2026-01-07T09:00:00.000');
    const session = (seconds: number) =>
      new StudySession({
        date: at,
        durationInSeconds: seconds,
        sessionType: 'study',
        studyGoal: null,
        category: null,
        deadline: null,
        targetDurationSeconds: null,
        progressAtCompletion: null,
      });
    // Pushes straight into the engine's live list, past its own methods, so nothing is saved or
    // announced before both tabs hold their session. This works only while `sessions` hands out
    // the list itself and not a copy.
    (a.timer.sessions as StudySession[]).push(session(600));
    (b.timer.sessions as StudySession[]).push(session(600 + lengthDiffers));
    await a.timer.saveStateImmediately();
    await b.timer.saveStateImmediately();
    const after = await restarted(d);
    expect(after.sessions).toHaveLength(expected);
    // Every tab orders sessions of one instant alike.
    await a.timer.syncWithStore();
    expect(a.timer.sessions.map((s) => s.toJsonText())).toEqual(
      b.timer.sessions.map((s) => s.toJsonText()),
    );
  });

  it.each([
    [
      'different attributes of one goal: both kept',
      (a: TimerProvider, b: TimerProvider) => {
        a.setGoalTargetDuration('Math', 3600);
        jest.advanceTimersByTime(1000);
        b.setGoalCategory('Math', 'قراءة');
      },
      [['Math', 3600]],
      [['Math', 'قراءة']],
    ],
    [
      'the same attribute in both: the newer wins',
      (a: TimerProvider, b: TimerProvider) => {
        // The second tab changes first and the first tab a second later, so 7200 has to win
        // although the second tab's explicit save comes last. The time of the change decides, not
        // the order of the saves.
        b.setGoalTargetDuration('Math', 1800);
        jest.advanceTimersByTime(1000);
        a.setGoalTargetDuration('Math', 7200);
      },
      [['Math', 7200]],
      [],
    ],
    [
      'a goal removed in one and another added in the other: both changes kept',
      (a: TimerProvider, b: TimerProvider) => {
        a.removeGoal('Math');
        jest.advanceTimersByTime(1000);
        b.addGoal('Chemistry');
      },
      [],
      [],
    ],
  ])('goal attributes changed in both tabs: %s', async (_what, change, targets, categories) => {
    const d = device();
    const a = await tab(d);
    a.timer.addGoal('Math');
    // The goal has to be stored before the second tab opens, so that both start from the same base
    // with 'Math' in it. Otherwise a removal could not be told from a goal never seen.
    await flush();
    const b = await tab(d);
    // Neither has seen the other's change when it makes its own.
    change(a.timer, b.timer);
    await flush();
    await a.timer.saveStateImmediately();
    await b.timer.saveStateImmediately();
    const after = await restarted(d);
    expect(after.targets).toEqual(targets);
    expect(after.categories).toEqual(categories);
    // Only the removal row expects neither targets nor categories. There the base is ['Math'], one
    // side has dropped it and the other has added 'Chemistry', so the merged list is ['Chemistry']
    // alone.
    expect(after.goals).toEqual(
      targets.length === 0 && categories.length === 0 ? ['Chemistry'] : ['Math'],
    );
  });
});

describe('a store that cannot be read at start', () => {
  // Leaves a goal with a target and one session in the stores, the data that a blocked start must
  // not overwrite. The tab that wrote them is disposed, so it cannot save them again later.
  const seeded = async () => {
    const d = device();
    const first = await tab(d);
    first.timer.addGoal('Math');
    first.timer.setGoalTargetDuration('Math', 3600);
    await studyOneMinute(first.timer);
    first.timer.dispose();
    await flush();
    return d;
  };
  const unavailable = () => new StoreError('unavailable', 'the database cannot be opened');

  it.each([
    ['the preferences', (d: Device) => d.prefs.failOn({ op: 'get', error: unavailable() })],
    ['the secure store', (d: Device) => d.secure.failOn({ op: 'read', error: unavailable() })],
  ])(
    '(%s) writes nothing, says so, and merges and saves once it can be read',
    async (_what, fail) => {
      const d = await seeded();
      // Set before the tab opens, so that its very first load fails. With no `times` given the
      // failure lasts until `clearFailures`.
      fail(d);
      const t = await tab(d);
      expect(t.timer.saveProblem).toBe('unavailable');
      d.prefs.resetCalls();
      d.secure.resetCalls();
      // The user goes on: a goal and a session recorded while nothing can be stored.
      t.timer.addGoal('Chemistry');
      await studyOneMinute(t.timer);
      await t.timer.saveStateImmediately();
      // Both stores are counted whichever of them fails: the one that still works must not be
      // written either while the other half of the state is unknown.
      expect(d.prefs.callCount('set') + d.secure.callCount('write')).toBe(0);
      expect(t.timer.saveProblem).toBe('unavailable');
      expect(t.timer.hasUnsavedChanges).toBe(true);

      // The store can be read again: the next retry takes in what is stored and saves it all.
      d.prefs.clearFailures();
      d.secure.clearFailures();
      // Waits grow with each failed attempt, so the time allowed is several times the first wait.
      jest.advanceTimersByTime(SAVE_RETRY_FIRST_MS * 8);
      await flush();
      expect(t.timer.saveProblem).toBeNull();
      const after = await restarted(d);
      // Stored goals come first and the one added while blocked goes to the end, as `mergeGoals`
      // appends our new names to their list.
      expect(after.goals).toEqual(['Math', 'Chemistry']);
      expect(after.targets).toEqual([['Math', 3600]]);
      expect(after.sessions).toHaveLength(2);
      expect(after.lines).toEqual([]);
    },
  );

  it('a secure store that fails twice and then answers loads the sessions', async () => {
    const d = await seeded();
    d.secure.failOn({ op: 'read', times: 2, error: unavailable() });
    const t = await tab(d);
    // The first failure blocks; the retry reads it (the store itself retries on the phone).
    jest.advanceTimersByTime(SAVE_RETRY_FIRST_MS * 4);
    await flush();
    // Nothing was changed or saved by hand in this tab, so the session can only have come in
    // through the engine's own retry.
    expect(t.timer.sessions).toHaveLength(1);
    expect(t.timer.saveProblem).toBeNull();
  });
});

describe('saves that fail', () => {
  it('show the kind of failure until a save succeeds, retried with back-off and on the next change', async () => {
    const d = device();
    const t = await tab(d);
    // The second argument becomes the error's `name`, which browsers use to report full storage.
    // The engine shows this kind as 'full', unlike the 'unavailable' of a store that cannot be
    // opened.
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    d.prefs.failOn({ op: 'set', error: quota });
    await studyOneMinute(t.timer);
    expect(t.timer.saveProblem).toBe('full');

    // Retries wait longer each time while it stays full.
    d.prefs.resetCalls();
    jest.advanceTimersByTime(SAVE_RETRY_FIRST_MS);
    await flush();
    // One save may set several keys, so the exact number does not matter. An unchanged count after
    // the same wait again shows that the second wait is longer than the first.
    const afterFirst = d.prefs.callCount('set');
    expect(afterFirst).toBeGreaterThan(0);
    jest.advanceTimersByTime(SAVE_RETRY_FIRST_MS);
    await flush();
    expect(d.prefs.callCount('set')).toBe(afterFirst);

    // Space is freed; the next change saves everything at once.
    d.prefs.clearFailures();
    // Starting and stopping counts as a change and so triggers a save, but it records no session:
    // the restart below still finds just the one.
    t.timer.startTimer();
    t.timer.stopTimer();
    await flush();
    expect(t.timer.saveProblem).toBeNull();
    expect((await restarted(d)).sessions).toHaveLength(1);
  });
});

describe('set-aside sessions', () => {
  const text = (iso: string, seconds: number) =>
    `{"date":"${iso}","durationInSeconds":${seconds},"sessionType":"study","studyGoal":null,"category":null,"deadline":null,"targetDurationSeconds":null,"progressAtCompletion":null}`;
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

  it('are counted, restored by content in date order with a fresh hash, and never removed', async () => {
    const d = device();
    const t = await tab(d);
    await studyOneMinute(t.timer); // 10:00:00 on the fake clock
    t.timer.dispose();
    await flush();
    const own = (await restarted(d)).sessions;
    const ownEntry = d.prefs.raw('study_sessions')!.value as string[];
    // Of these five only the 1500 and the 900 second sessions can be restored, hence the count of
    // 2. They stand in reverse date order, so the restored history shows whether it was sorted.
    const aside = [
      b64(text('2026-01-06T09:00:00.000', 1500)),
      '!!!not base64',
      b64('{"date":"2026-01-06T08:00:00.000"}'), // not a session
      ownEntry[0], // already in the history
      b64(text('2026-01-05T09:00:00.000', 900)),
    ];
    d.prefs.seed(UNVERIFIED_KEY, 'stringList', aside);

    const u = await tab(d);
    expect(u.timer.setAsideSessionCount).toBe(2);
    await expect(u.timer.restoreSetAsideSessions()).resolves.toBe(2);
    expect(u.timer.setAsideSessionCount).toBe(0);
    // The list stays as it was although the count has dropped to 0: the count covers entries that
    // could still be added to the history, not the length of the list.
    expect(d.prefs.raw(UNVERIFIED_KEY)!.value).toEqual(aside);
    const after = await restarted(d);
    expect(after.sessions.map(([date]) => date)).toEqual([
      '2026-01-05T09:00:00.000',
      '2026-01-06T09:00:00.000',
      own[0][0],
    ]);
    expect(after.lines).toEqual([]);
    // A second restore finds nothing new.
    await expect(u.timer.restoreSetAsideSessions()).resolves.toBe(0);
  });

  it('a list whose hash was lost is set aside, then restored', async () => {
    const d = device();
    const t = await tab(d);
    await studyOneMinute(t.timer);
    t.timer.dispose();
    await flush();
    // The key store is lost: both hash slots are gone.
    for (const key of d.secure.keys()) d.secure.remove(key);
    const u = await tab(d);
    // Without its hash the stored list is not shown as history, but it is not lost either: its one
    // session is counted as set aside.
    expect(u.timer.sessions).toHaveLength(0);
    expect(u.timer.setAsideSessionCount).toBe(1);
    await u.timer.restoreSetAsideSessions();
    expect((await restarted(d)).sessions).toHaveLength(1);
    // The storage of this device agrees: the list verifies under its new hash.
    const storage = new SessionStorage(
      d.prefs,
      d.secure,
      new SecurityService(d.secure, () => undefined),
      () => undefined,
    );
    expect(await storage.load()).toHaveLength(1);
    // `lastLoad` tells how the latest `load` went, so it is read after it. This storage is built
    // anew over the same stores, so nothing the engine keeps in memory can help the list verify.
    expect(storage.lastLoad).toBe('verified');
  });
});

describe('corrections in one tab while another saves', () => {
  /** Two tabs that both hold three sessions of an hour, 40 minutes and 45 minutes. */
  async function twoTabsWithHistory() {
    const d = device();
    const a = await tab(d);
    for (const [hour, minutes] of [
      [8, 60],
      [9, 40],
      [10, 45],
    ])
      a.timer.addSession({
        date: LocalDateTime.parse(`2026-01-06T${String(hour).padStart(2, '0')}:00:00.000`),
        durationInSeconds: minutes * 60,
        studyGoal: null,
      });
    await flush();
    // Opened only after the flush, so that it loads all three sessions. The tests need it to hold
    // the very session that the other tab then deletes or edits.
    const b = await tab(d);
    expect(b.timer.sessions).toHaveLength(3);
    return { d, a, b };
  }
  const minutes = (t: TimerProvider) => t.sessions.map((s) => s.durationInSeconds / 60);

  it.each([
    ['completes a session', (t: TimerProvider) => studyOneMinute(t), [60, 45, 1]],
    ['adds a goal', async (t: TimerProvider) => t.addGoal('Physics'), [60, 45]],
    ['only loses the focus', (t: TimerProvider) => t.saveStateImmediately(), [60, 45]],
  ])('a deletion holds when the other tab %s', async (_what, act, expected) => {
    const { d, a, b } = await twoTabsWithHistory();
    // Joining by content is not enough here: the other tab still holds 60, 40 and 45, and
    // `mergeSessions` with the stored 60 and 45 would bring the 40 back. The deletion itself has
    // to reach the other tab's merge.
    a.timer.deleteSession(a.timer.sessions[1]);
    await flush();
    await act(b.timer);
    await flush();
    await a.timer.syncWithStore();
    expect(minutes(a.timer)).toEqual(expected);
    expect(minutes(b.timer)).toEqual(expected);
    expect((await restarted(d)).sessions.map(([, s]) => (s as number) / 60)).toEqual(expected);
  });

  it('an edit holds: only the new length is counted, in every tab and after a restart', async () => {
    const { d, a, b } = await twoTabsWithHistory();
    // The edited session has a new text, so a plain join would take it for another one and give
    // 60, 40, 45 and 50.
    a.timer.updateSession(a.timer.sessions[2], { durationInSeconds: 50 * 60 });
    await b.timer.saveStateImmediately();
    await flush();
    await a.timer.syncWithStore();
    expect(minutes(a.timer)).toEqual([60, 40, 50]);
    expect(minutes(b.timer)).toEqual([60, 40, 50]);
    expect((await restarted(d)).sessions.map(([, s]) => (s as number) / 60)).toEqual([60, 40, 50]);
  });

  it('a tab that missed the deletion does not bring it back, even after a restart', async () => {
    const { d, a, b } = await twoTabsWithHistory();
    // This tab hears nothing: its coordinator is not told (a tab frozen in the background).
    const stale = b.timer as unknown as { core: { coordinator: { hear(): void } } };
    // Set on this one instance, so other tabs still hear. The cast goes by the inner names `core`,
    // `coordinator` and `hear`; the compiler will not notice if they are renamed in the engine.
    stale.core.coordinator.hear = () => undefined;
    a.timer.deleteSession(a.timer.sessions[0]);
    await flush();
    // With the deleting tab gone, only the stores can tell later tabs about the deletion.
    a.timer.dispose();
    const next = await tab(d);
    expect(minutes(next.timer)).toEqual([40, 45]);
    await b.timer.saveStateImmediately();
    await flush();
    expect(minutes(b.timer)).toEqual([40, 45]);
    expect((await restarted(d)).sessions).toHaveLength(2);
  });

  it('a deletion undone comes back in every tab', async () => {
    const { d, a, b } = await twoTabsWithHistory();
    const deleted = a.timer.deleteSession(a.timer.sessions[1])!;
    await flush();
    // Makes sure that this tab has already dropped the session, so that the undo must bring it
    // back there and its next save must not delete it again.
    expect(minutes(b.timer)).toEqual([60, 45]);
    a.timer.undoDeleteSession(deleted);
    await flush();
    await b.timer.saveStateImmediately();
    expect(minutes(b.timer)).toEqual([60, 40, 45]);
    expect((await restarted(d)).sessions).toHaveLength(3);
  });
});

describe('tabs of a page without Web Locks', () => {
  /**
   * A tab's own copy of the stored preferences, as a browser tab keeps one: read at its start
   * and at `reload`, written through to the shared store a moment after each write.
   */
  class TabPreferences extends TypedPreferences implements ReloadablePreferences {
    private copy = new Map<string, StoredValue>();
    constructor(
      private readonly shared: MemoryPreferences,
      private readonly delayMs: number,
    ) {
      super();
      // `reload` has no `await`, so its body runs to the end within this call and the copy is
      // filled before the constructor returns.
      void this.reload();
    }
    async reload(): Promise<void> {
      this.copy = new Map(Object.entries(this.shared.snapshot()));
    }
    protected async get<T extends StoredType>(key: string, type: T) {
      return readAs(this.copy.get(key), type, key) as TypeOf<T> | null;
    }
    protected async set(key: string, type: StoredType, value: unknown): Promise<void> {
      // The tab sees its own write at once, the others only after the delay and a `reload` of
      // their own. A tab that reloads in between still gets the old value, which is why saves have
      // to take turns.
      this.copy.set(key, { type, value });
      await new Promise((resolve) => setTimeout(resolve, this.delayMs));
      this.shared.seed(key, type, value);
    }
  }

  /** Tabs over one origin's channel, revision and lease, with no Web Locks. */
  function origin(withLease: boolean) {
    const channels = new Set<{ onmessage: ((e: { data: unknown }) => void) | null }>();
    const items = new Map<string, string>();
    const lease = new MemoryLeaseStore();
    const d = device();
    const open = async () => {
      const own = {
        onmessage: null as ((e: { data: unknown }) => void) | null,
        postMessage(data: unknown) {
          // As on a broadcast channel, the sender does not get its own message, and the others get
          // it only after the current code has run. The handler is looked up at delivery, so one
          // set in the meantime is still called.
          for (const other of channels)
            if (other !== own) void Promise.resolve().then(() => other.onmessage?.({ data }));
        },
        close: () => channels.delete(own),
      };
      channels.add(own);
      // Each tab's writes land after its own delay, so that the tabs' writes interleave.
      const n = channels.size;
      const coordinator = new TabCoordinator({
        locks: null,
        channel: own,
        storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
        lease: withLease ? lease : null,
      });
      // For tabs 1, 2 and 3 a preference lands after 9, 16 and 23 ms, and a secure write after 8,
      // 5 and 2 ms. The orders are opposite, so without turns the list of one tab could end up
      // beside the hash of another.
      const timer = new TimerProvider({
        preferences: new TabPreferences(d.prefs, 2 + 7 * n),
        secureStore: {
          read: (k) => d.secure.read(k),
          write: async (k, v) => {
            await new Promise((resolve) => setTimeout(resolve, 11 - 3 * n));
            await d.secure.write(k, v);
          },
        },
        vibrator: new FakeVibrator(),
        log: () => undefined,
        coordinator,
      });
      // Time is moved before `ready` is awaited, because a start that waits for a faked timeout
      // would otherwise never finish.
      await jest.advanceTimersByTimeAsync(100);
      await timer.ready;
      return timer;
    };
    return { d, open };
  }

  it('take turns through the lease: sessions completed at once in three tabs are all kept', async () => {
    const { d, open } = origin(true);
    const tabs = [await open(), await open(), await open()];
    // The starts lie 100 ms apart, so the three sessions have different dates. With equal content
    // they would be merged into one.
    for (const t of tabs) {
      t.setTime(1);
      t.startTimer();
      await jest.advanceTimersByTimeAsync(100);
    }
    // All three end within 300 ms and save at once.
    await jest.advanceTimersByTimeAsync(61_000);
    for (const t of tabs) t.endSession();
    await jest.advanceTimersByTimeAsync(5_000);
    await flush(2000);
    const after = await restarted(d);
    expect(after.sessions).toHaveLength(3);
    expect(after.lines).toEqual([]);
  });
});
