/*
 * Tests the browser adapters for notifications, chimes and the screen lock against fakes of the
 * browser APIs they are given. Each group has a helper that builds the fake and keeps a record of
 * what was shown, started or locked, and the tests drive the adapter and then read that record.
 * Work the adapters leave running in the background is let through with `settle`, while the
 * reminder tests move a fake clock instead.
 */
import { WebChime, type ChimeAudioContext } from './WebChime';
import { WebKeepAwake } from './WebKeepAwake';
import { WebNotifications, type NotificationApi } from './WebNotifications';

const message = { title: 'Break finished', body: 'Time to study again.' };

/**
 * Gives pending promise callbacks ten turns to run, which is enough for the chains in these tests.
 * It does not wait for timers, and a longer chain would be seen half done.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A stand-in for the browser's Notification constructor. */
function notificationApi(permission: string, answer = permission) {
  const shown: { title: string; options?: { body?: string; tag?: string }; onclick: unknown }[] =
    [];
  // Has to be a plain function, since an arrow function cannot be called with `new`. Because it
  // returns an object, `new Api(...)` yields the recorded entry itself, so an `onclick` the
  // adapter sets afterwards shows up in `shown`.
  const Api = function (this: unknown, title: string, options?: { body?: string; tag?: string }) {
    const n = { title, options, onclick: null as unknown };
    shown.push(n);
    return n;
  } as unknown as NotificationApi & { permission: string };
  Object.assign(Api, {
    permission,
    requestPermission: jest.fn(async () => {
      // The stored permission changes along with the answer, so later reads of `permission` agree
      // with it.
      (Api as { permission: string }).permission = answer;
      return answer;
    }),
  });
  return { Api, shown };
}

describe('WebNotifications', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('reads the browser permission "%s" as %s', async (browser, expected) => {
    const { Api } = notificationApi(browser);
    await expect(
      new WebNotifications({ Notification: Api, isHidden: () => true }).permission(),
    ).resolves.toBe(expected);
  });

  it('counts a browser without notifications as refused and asks nothing', async () => {
    const adapter = new WebNotifications({ isHidden: () => true });
    await expect(adapter.permission()).resolves.toBe('denied');
    await expect(adapter.requestPermission()).resolves.toBe('denied');
    await expect(adapter.ended(message)).resolves.toBeUndefined();
  });

  describe('the daily reminder', () => {
    // `reminderHost` replaces the global timers; restoring them here happens even when a test
    // fails, so the fake clock does not leak into the tests that follow.
    afterEach(() => jest.useRealTimers());

    function reminderHost(permission = 'granted') {
      // Local time, 10:00 on 7 January (months count from 0). The host gets no `now`, so the
      // adapter falls back to `new Date()`, which reads this fake clock.
      jest.useFakeTimers({ now: new Date(2026, 0, 7, 10, 0, 0) });
      const api = notificationApi(permission);
      const adapter = new WebNotifications({
        Notification: api.Api,
        // Shown in a visible page too: nothing else in the app tells it.
        isHidden: () => false,
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      });
      return { adapter, shown: api.shown };
    }

    it('shows at its time each day while the page is open', async () => {
      const { adapter, shown } = reminderHost();
      await adapter.scheduleReminder(20 * 60, false, message);
      // From 10:00 to 20:00 is ten hours; stopping one millisecond short proves the reminder is
      // not early.
      jest.advanceTimersByTime(10 * 3600 * 1000 - 1);
      expect(shown).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(shown.map((n) => [n.title, n.options?.tag])).toEqual([
        [message.title, 'study-reminder'],
      ]);
      // Showing a reminder arms the next one with today skipped, so the second comes a full day
      // later without another call.
      jest.advanceTimersByTime(24 * 3600 * 1000);
      expect(shown).toHaveLength(2);
    });

    // The last number is the hours from 10:00 today to the first reminder: 9:00 tomorrow is 23
    // away, 20:00 tomorrow is 34.
    it.each([
      ['a time already past today', 9 * 60, false, 23],
      ['today skipped', 20 * 60, true, 34],
    ])('with %s, the first is tomorrow’s', async (_name, minute, skipToday, hours) => {
      const { adapter, shown } = reminderHost();
      await adapter.scheduleReminder(minute, skipToday, message);
      jest.advanceTimersByTime(hours * 3600 * 1000 - 1);
      expect(shown).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(shown).toHaveLength(1);
    });

    it('is withdrawn by a cancel or a new time, and needs the permission', async () => {
      const { adapter, shown } = reminderHost();
      await adapter.scheduleReminder(11 * 60, false, message);
      // Setting a new time first clears the 11:00 timer. If it did not, that timer would be lost
      // to the cancel below and would still show within the 48 hours.
      await adapter.scheduleReminder(12 * 60, false, message);
      await adapter.cancelReminder();
      jest.advanceTimersByTime(48 * 3600 * 1000);
      expect(shown).toHaveLength(0);
      const denied = reminderHost('denied');
      // The timer is armed whatever the permission is; the refusal takes effect when it fires at
      // 11:00, an hour on.
      await denied.adapter.scheduleReminder(11 * 60, false, message);
      jest.advanceTimersByTime(3600 * 1000);
      expect(denied.shown).toHaveLength(0);
    });
  });

  it('asks through the browser and passes the answer on', async () => {
    // The permission starts as 'default' and becomes 'granted' only through the request, so the
    // result must come from the answer.
    const { Api } = notificationApi('default', 'granted');
    const adapter = new WebNotifications({ Notification: Api, isHidden: () => true });
    await expect(adapter.requestPermission()).resolves.toBe('granted');
  });

  it('shows the end in a hidden page only, and only with permission', async () => {
    // An object read by `isHidden` at each call, so one adapter can be tried with the page visible
    // and then hidden.
    const hidden = { value: false };
    const focus = jest.fn();
    const granted = notificationApi('granted');
    const adapter = new WebNotifications({
      Notification: granted.Api,
      isHidden: () => hidden.value,
      focus,
    });
    await adapter.ended(message);
    expect(granted.shown).toEqual([]);

    hidden.value = true;
    await adapter.ended(message);
    expect(granted.shown).toHaveLength(1);
    expect(granted.shown[0]).toMatchObject({
      title: 'Break finished',
      options: { body: 'Time to study again.', tag: 'period-end' },
    });
    // Stands for the user's click, which should reach the host's `focus`.
    (granted.shown[0].onclick as () => void)();
    expect(focus).toHaveBeenCalled();

    const refused = notificationApi('denied');
    await new WebNotifications({ Notification: refused.Api, isHidden: () => true }).ended(message);
    expect(refused.shown).toEqual([]);
  });
});

const URLS = { chime: '/assets/chime.wav', bell: '/assets/bell.wav', wood: '/assets/wood.wav' };

describe('WebChime', () => {
  function audio(state = 'suspended') {
    const started: unknown[] = [];
    const contexts: ChimeAudioContext[] = [];
    class Context implements ChimeAudioContext {
      /**
       * The right-hand `state` is the parameter of `audio`, not the field, so a test can choose
       * the state a context begins in.
       */
      state = state;
      destination = 'speakers';
      resume = jest.fn(async () => {
        this.state = 'running';
      });
      decodeAudioData = jest.fn(async (data: ArrayBuffer) => ({ decoded: data.byteLength }));
      createBufferSource() {
        // Remembers the node the source was connected to, so `start` can record the gain at that
        // moment as the volume. A source started without a gain node would record `undefined`.
        let through: { gain: { value: number } } | null = null;
        const source = {
          buffer: null as unknown,
          connect: (node: { gain: { value: number } }) => (through = node),
          start: () => started.push({ ...(source.buffer as object), volume: through?.gain.value }),
        };
        return source;
      }
      createGain() {
        return { gain: { value: 1 }, connect: jest.fn() };
      }
      constructor() {
        contexts.push(this);
      }
    }
    // Each file's length tells which one was played.
    const fetch = jest.fn(async (url: string) => ({
      // '/assets/chime.wav' has 17 characters and gives 8 bytes; '/assets/wood.wav' has 16 and
      // gives 7. The fake decoder passes that size on as `decoded`.
      arrayBuffer: async () => new ArrayBuffer(url.length - 9),
    }));
    return { Context, fetch, started, contexts };
  }

  it('unlocks the audio on the start press and plays the fetched file at the end', async () => {
    const { Context, fetch, started, contexts } = audio();
    const chime = new WebChime({ AudioContext: Context, fetch }, URLS);
    chime.prepare();
    // The fake `resume` sets 'running' before it returns, so this second call already meets a
    // running context.
    chime.prepare();
    expect(contexts).toHaveLength(1);
    expect(contexts[0].resume).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('/assets/chime.wav');
    chime.playChime();
    chime.playChime('wood', 0.25);
    await settle();
    expect(started).toEqual([
      { decoded: 8, volume: 1 },
      { decoded: 7, volume: 0.25 },
    ]);
    // Two prepares and two plays together cost three fetches, as many as `URLS` has entries.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('fetches the file again at the next use after a failed load', async () => {
    const { Context, fetch, started } = audio('running');
    // Only the first fetch fails; later ones go back to the normal fake.
    fetch.mockRejectedValueOnce(new Error('offline'));
    const chime = new WebChime({ AudioContext: Context, fetch }, URLS);
    chime.playChime();
    await settle();
    expect(started).toEqual([]);
    chime.prepare();
    chime.playChime();
    await settle();
    expect(started).toHaveLength(1);
    // The rejected call counts as one of the four.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('stays silent without Web Audio', () => {
    const chime = new WebChime({}, URLS);
    expect(() => {
      chime.prepare();
      chime.playChime();
    }).not.toThrow();
  });
});

describe('WebKeepAwake', () => {
  function wakeLockHost() {
    const locks: { released: boolean; release: jest.Mock }[] = [];
    const host = {
      hidden: false,
      listeners: [] as (() => void)[],
      wakeLock: {
        request: jest.fn(async () => {
          const lock = {
            released: false,
            release: jest.fn(async () => {
              lock.released = true;
            }),
          };
          locks.push(lock);
          return lock;
        }),
      },
    };
    const adapter = new WebKeepAwake({
      wakeLock: host.wakeLock,
      isHidden: () => host.hidden,
      onVisibilityChange: (listener) => host.listeners.push(listener),
    });
    // Plays the browser's part in a visibility change. The flag and the locks must change before
    // the listeners run, because the adapter reads both to decide whether to request again;
    // `settle` is needed as its listener does not hand back a promise.
    const show = async (hidden: boolean) => {
      host.hidden = hidden;
      if (hidden) for (const lock of locks) lock.released = true; // the browser lets go
      host.listeners.forEach((l) => l());
      await settle();
    };
    return { adapter, host, locks, show };
  }

  it('takes the screen lock once and releases it', async () => {
    const { adapter, host, locks } = wakeLockHost();
    await adapter.activate();
    // The second call finds a lock still held and returns without a request.
    await adapter.activate();
    expect(host.wakeLock.request).toHaveBeenCalledTimes(1);
    expect(host.wakeLock.request).toHaveBeenCalledWith('screen');
    await adapter.deactivate();
    expect(locks[0].release).toHaveBeenCalledTimes(1);
  });

  it('takes the lock again when the page is shown, only while it is wanted', async () => {
    const { adapter, host, show } = wakeLockHost();
    await adapter.activate();
    await show(true);
    await show(false);
    // Hiding released the first lock but requested nothing; showing the page made the second
    // request.
    expect(host.wakeLock.request).toHaveBeenCalledTimes(2);
    await adapter.deactivate();
    await show(true);
    await show(false);
    expect(host.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock that arrives after the countdown stopped, and does nothing without the API', async () => {
    const { adapter, locks } = wakeLockHost();
    // Deliberately not awaited: `deactivate` must run while no lock has been stored yet. It then
    // has nothing to release, and the pending `activate` gives the lock back itself once it
    // arrives and is no longer wanted.
    const taking = adapter.activate();
    await adapter.deactivate();
    await taking;
    expect(locks[0].released).toBe(true);

    const bare = new WebKeepAwake({ isHidden: () => false, onVisibilityChange: () => {} });
    await expect(bare.activate()).resolves.toBeUndefined();
    await expect(bare.deactivate()).resolves.toBeUndefined();
  });
});
