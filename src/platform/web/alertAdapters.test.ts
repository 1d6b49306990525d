/*
 * Runs the notification, chime and wake-lock adapters against hand-made fakes of the browser APIs,
 * so no real browser is needed. Each group has a factory that returns the fake to inject together
 * with records of what the adapter did to it, such as notifications shown, sounds started or locks
 * taken. The tests drive an adapter through its public methods and then read those records. Where
 * a call is not awaited, `settle` lets the pending promise steps finish before anything is
 * checked.
 */
import { WebChime, type ChimeAudioContext } from './WebChime';
import { WebKeepAwake } from './WebKeepAwake';
import { WebNotifications, type NotificationApi } from './WebNotifications';

const message = { title: 'Break finished', body: 'Time to study again.' };

/**
 * Gives up ten microtask turns, enough for the short chains of already resolved promises in these
 * fakes. Work waiting on a timer, or on a much longer chain, would still be pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A stand-in for the browser's Notification constructor. */
function notificationApi(permission: string, answer = permission) {
  const shown: { title: string; options?: { body?: string; tag?: string }; onclick: unknown }[] =
    [];
  // A plain function, because an arrow function cannot be called with `new`. As it returns an
  // object, `new Api(...)` evaluates to `n` itself, so an onclick that the adapter sets later
  // shows up in `shown`.
  const Api = function (this: unknown, title: string, options?: { body?: string; tag?: string }) {
    const n = { title, options, onclick: null as unknown };
    shown.push(n);
    return n;
  } as unknown as NotificationApi & { permission: string };
  // The adapter reads `permission` and `requestPermission` from the constructor itself, not from
  // an instance, so both are attached to the function.
  Object.assign(Api, {
    permission,
    requestPermission: jest.fn(async () => {
      // Asking also changes the permission, so a later `ended` on the same fake would see the
      // answer.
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
    // With no Notification in the host, `requestPermission` answers without asking and `ended`
    // returns before it would construct anything.
    const adapter = new WebNotifications({ isHidden: () => true });
    await expect(adapter.permission()).resolves.toBe('denied');
    await expect(adapter.requestPermission()).resolves.toBe('denied');
    await expect(adapter.ended(message)).resolves.toBeUndefined();
  });

  it('asks through the browser and passes the answer on', async () => {
    const { Api } = notificationApi('default', 'granted');
    const adapter = new WebNotifications({ Notification: Api, isHidden: () => true });
    await expect(adapter.requestPermission()).resolves.toBe('granted');
  });

  it('shows the end in a hidden page only, and only with permission', async () => {
    // `ended` calls `isHidden` afresh each time, so changing this value moves the same adapter
    // from a visible to a hidden page.
    const hidden = { value: false };
    const focus = jest.fn();
    const granted = notificationApi('granted');
    const adapter = new WebNotifications({
      Notification: granted.Api,
      isHidden: () => hidden.value,
      focus,
    });
    // Permission is granted here, so only the visible page keeps the notification back.
    await adapter.ended(message);
    expect(granted.shown).toEqual([]);

    hidden.value = true;
    await adapter.ended(message);
    expect(granted.shown).toHaveLength(1);
    expect(granted.shown[0]).toMatchObject({
      title: 'Break finished',
      options: { body: 'Time to study again.', tag: 'period-end' },
    });
    // Stands for the user's click: the handler that the adapter put on the notification must reach
    // the host's `focus`.
    (granted.shown[0].onclick as () => void)();
    expect(focus).toHaveBeenCalled();

    const refused = notificationApi('denied');
    // The reverse case: the page is hidden, and the denied permission alone stops the
    // notification.
    await new WebNotifications({ Notification: refused.Api, isHidden: () => true }).ended(message);
    expect(refused.shown).toEqual([]);
  });
});

describe('WebChime', () => {
  function audio(state = 'suspended') {
    const started: unknown[] = [];
    const contexts: ChimeAudioContext[] = [];
    class Context implements ChimeAudioContext {
      /**
       * The right-hand `state` is the parameter of `audio`, not the field, so each context starts
       * in the state the test chose.
       */
      state = state;
      destination = 'speakers';
      /**
       * An arrow function, so `this` is the context. It has no await before the assignment, so the
       * state is already running when the call returns.
       */
      resume = jest.fn(async () => {
        this.state = 'running';
      });
      /**
       * Keeps the byte length as a mark: the 8-byte body from `fetch` becomes `{ decoded: 8 }`,
       * which can be recognised in `started`.
       */
      decodeAudioData = jest.fn(async (data: ArrayBuffer) => ({ decoded: data.byteLength }));
      createBufferSource() {
        const source = {
          buffer: null as unknown,
          connect: jest.fn(),
          // Records the buffer held at the moment of starting; one assigned only after `start`
          // would leave null here.
          start: () => started.push(source.buffer),
        };
        return source;
      }
      constructor() {
        contexts.push(this);
      }
    }
    const fetch = jest.fn(async () => ({ arrayBuffer: async () => new ArrayBuffer(8) }));
    return { Context, fetch, started, contexts };
  }

  it('unlocks the audio on the start press and plays the fetched file at the end', async () => {
    const { Context, fetch, started, contexts } = audio();
    const chime = new WebChime({ AudioContext: Context, fetch }, '/assets/chime.wav');
    chime.prepare();
    // A second press must reuse the context and, as it is running by now, not resume it again.
    chime.prepare();
    expect(contexts).toHaveLength(1);
    expect(contexts[0].resume).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('/assets/chime.wav');
    chime.playChime();
    chime.playChime();
    await settle();
    // Two plays start two sources with the same decoded data, while the file is fetched only once.
    expect(started).toEqual([{ decoded: 8 }, { decoded: 8 }]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches the file again at the next use after a failed load', async () => {
    const { Context, fetch, started } = audio('running');
    // Only the first fetch fails; later ones fall back to the working default.
    fetch.mockRejectedValueOnce(new Error('offline'));
    const chime = new WebChime({ AudioContext: Context, fetch }, '/c.wav');
    chime.playChime();
    await settle();
    expect(started).toEqual([]);
    chime.prepare();
    chime.playChime();
    await settle();
    // One sound, not two: the chime whose load failed is dropped and not played late once the file
    // arrives.
    expect(started).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('stays silent without Web Audio', () => {
    const chime = new WebChime({}, '/c.wav');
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
    // The argument is the new hidden state, so `show(true)` hides the page and `show(false)`
    // brings it back. Flag and locks change before the listeners run, because the adapter looks at
    // them from there.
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
    // A lock is already held, so this call must not request another.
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
    // One request from `activate` and one from the return to the page.
    expect(host.wakeLock.request).toHaveBeenCalledTimes(2);
    await adapter.deactivate();
    await show(true);
    await show(false);
    // Still two: after `deactivate`, hiding and showing the page must not take a lock again.
    expect(host.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock that arrives after the countdown stopped, and does nothing without the API', async () => {
    const { adapter, locks } = wakeLockHost();
    // Left pending on purpose, so that `deactivate` runs before the lock has reached the adapter.
    // The late lock must then be released, or the screen would stay on with nothing left to let go
    // of it.
    const taking = adapter.activate();
    await adapter.deactivate();
    await taking;
    expect(locks[0].released).toBe(true);

    const bare = new WebKeepAwake({ isHidden: () => false, onVisibilityChange: () => {} });
    await expect(bare.activate()).resolves.toBeUndefined();
    await expect(bare.deactivate()).resolves.toBeUndefined();
  });
});
