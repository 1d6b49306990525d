/*
 * Drives `AppUpdate` through in-memory fakes of the service worker container, registration and
 * worker, so a test decides when a version installs, waits and takes over. The fakes run their
 * listeners synchronously, which lets a test check state right after `install()` or `takeOver()`.
 * `setUp` wires a container, a reload mock and a busy flag into a new `AppUpdate`. Tests then
 * register or start, move the worker along, and check three results: what `available` offers, what
 * was posted to the worker, and how often the page reloaded.
 */
import {
  AppUpdate,
  SKIP_WAITING,
  type RegistrationLike,
  type WorkerContainerLike,
  type WorkerLike,
} from './appUpdate';

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly posted: unknown[] = [];
  private fns: (() => void)[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  addEventListener(_: 'statechange', fn: () => void) {
    this.fns.push(fn);
  }
  /**
   * The state is set before the listeners run because the listener added by `register` reads
   * `worker.state` and notifies only for 'installed' or 'redundant'.
   */
  become(state: string) {
    this.state = state;
    for (const fn of this.fns) fn();
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  private found: (() => void)[] = [];
  addEventListener(_: 'updatefound', fn: () => void) {
    this.found.push(fn);
  }
  async update() {
    this.updates++;
  }
  /** A new worker installs and then waits, as the browser does it. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    // `installing` must still be set here: the 'updatefound' handler reads it to find the worker
    // to watch. Cleared earlier, the handler would get null and the later 'installed' would go
    // unheard.
    for (const fn of this.found) fn();
    this.installing = null;
    // The worker is placed in `waiting` before it announces 'installed', so a listener that reads
    // `available` on that event already sees the new version.
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

class FakeContainer implements WorkerContainerLike {
  /**
   * Any non-null value means an old version already controls the page; null stands for a first
   * visit.
   */
  controller: unknown = {};
  readonly registration = new FakeRegistration();
  registered: string[] = [];
  private changes: (() => void)[] = [];
  async register(url: string) {
    this.registered.push(url);
    return this.registration;
  }
  async getRegistration() {
    // Yields nothing until a URL is recorded, so tests of `takeWaitingAtStart` push '/sw.js'
    // themselves to act as a page registered on an earlier visit.
    return this.registered.length ? this.registration : undefined;
  }
  addEventListener(_: 'controllerchange', fn: () => void) {
    this.changes.push(fn);
  }
  /** A new worker controls the page (asked by this page, another tab, or a first install). */
  takeOver() {
    // A fresh controller is stored before the listeners run, since the handler in `AppUpdate`
    // reads it. That handler compares against the controller it remembered: null before means a
    // first install, not a replaced version.
    this.controller = {};
    for (const fn of this.changes) fn();
  }
}

function setUp(options: { controlled?: boolean; running?: boolean } = {}) {
  const container = new FakeContainer();
  // Must come before `AppUpdate` is constructed, because the constructor remembers the controller
  // it finds.
  if (options.controlled === false) container.controller = null;
  let running = options.running ?? false;
  const reload = jest.fn();
  const update = new AppUpdate({ container, reload, isBusy: () => running });
  const notified = jest.fn();
  update.addListener(notified);
  return {
    container,
    update,
    reload,
    notified,
    // Changes both sources of busyness together: `apply` asks `isBusy` as well as the `setBusy`
    // flag, while `available` looks at the flag alone. The `running` option sets only the first.
    setRunning(r: boolean) {
      running = r;
      update.setBusy(r);
    },
  };
}

describe('AppUpdate', () => {
  it('offers a version that installs while the page runs, and takes it when asked', async () => {
    const { container, update, reload, notified } = setUp();
    await update.register();
    expect(container.registered).toEqual(['/sw.js']);
    expect(update.available).toBe(false);
    const worker = container.registration.install();
    expect(notified).toHaveBeenCalled();
    expect(update.available).toBe(true);

    expect(update.apply()).toBe(true);
    expect(worker.posted).toEqual([SKIP_WAITING]);
    expect(update.available).toBe(false);
    // The page reloads once the new worker has taken over, not before.
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    // Asked twice, the worker is told once.
    expect(update.apply()).toBe(false);
    expect(worker.posted).toHaveLength(1);
  });

  it('neither offers nor takes a version while a countdown runs', async () => {
    const { container, update, reload, setRunning } = setUp();
    await update.register();
    setRunning(true);
    const worker = container.registration.install();
    expect(update.available).toBe(false);
    expect(update.apply()).toBe(false);
    // This page did not ask for the takeover, so it is marked as outdated instead of reloading,
    // and the offer appears once the countdown stops.
    container.takeOver();
    expect(worker.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    setRunning(false);
    expect(update.available).toBe(true);
  });

  it('has nothing to offer at the first install, when no old version runs', async () => {
    const { container, update } = setUp({ controlled: false });
    await update.register();
    const worker = container.registration.install();
    expect(update.available).toBe(false);
    expect(update.apply()).toBe(false);
    expect(worker.posted).toEqual([]);
  });

  it.each([
    ['no countdown running after the restore: taken', false, true],
    ['the restored countdown running: kept', true, false],
  ])('at start, with a version waiting and %s', async (_, running, taken) => {
    const { container, update, reload } = setUp({ running });
    container.registered.push('/sw.js');
    const worker = container.registration.install();
    let restore!: () => void;
    const restored = new Promise<void>((resolve) => (restore = resolve));
    // Not awaited yet: the promise cannot settle until `restore()` is called below.
    const result = update.takeWaitingAtStart(restored);
    await Promise.resolve();
    // Nothing is decided before the restore has ended.
    expect(worker.posted).toEqual([]);
    restore();
    // Settled once the new worker has taken over (and the page reloads).
    await new Promise((r) => setTimeout(r, 0));
    container.takeOver();
    expect(await result).toBe(taken);
    expect(worker.posted).toEqual(taken ? [SKIP_WAITING] : []);
    expect(reload).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it.each([
    ['offered, and taken by a reload alone', false],
    ['offered once the countdown has ended', true],
  ])(
    'in a page whose worker was replaced by another tab, the new version is %s',
    async (_, running) => {
      const { container, update, reload, setRunning } = setUp();
      await update.register();
      setRunning(running);
      const worker = container.registration.install();
      // Another tab takes the waiting version: this page now runs the old code.
      container.registration.waiting = null;
      // With `waiting` empty, only the outdated mark left by this takeover can make the version
      // available.
      container.takeOver();
      expect(reload).not.toHaveBeenCalled();
      expect(update.available).toBe(!running);
      if (running) {
        expect(update.apply()).toBe(false);
        setRunning(false);
        expect(update.available).toBe(true);
      }
      // The outdated path reloads at once, without waiting for a takeover, so no message reaches
      // the worker.
      expect(update.apply()).toBe(true);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(worker.posted).toEqual([]);
      expect(update.available).toBe(false);
    },
  );

  it('offers nothing when a first install takes over the page', async () => {
    const { container, update } = setUp({ controlled: false });
    await update.register();
    container.takeOver();
    expect(update.available).toBe(false);
    expect(update.apply()).toBe(false);
  });

  it('offers a version that was already installing when the page registered', async () => {
    const { container, update, notified } = setUp();
    const worker = new FakeWorker();
    // Set before `register` and without an 'updatefound', so only the direct watch on `installing`
    // can notice this worker.
    container.registration.installing = worker;
    await update.register();
    // `register` notifies once by itself; without clearing that call, the check below would pass
    // even if the state change were missed.
    notified.mockClear();
    container.registration.installing = null;
    container.registration.waiting = worker;
    worker.become('installed');
    expect(notified).toHaveBeenCalled();
    expect(update.available).toBe(true);
  });

  it.each([
    ['no countdown runs: reloads then', false],
    ['a countdown was started meanwhile: offered', true],
  ])(
    'shows the old version while the new worker is slow to take over; when it does and %s',
    async (_, started) => {
      jest.useFakeTimers();
      try {
        const { container, update, reload, setRunning } = setUp();
        container.registered.push('/sw.js');
        const worker = container.registration.install();
        const result = update.takeWaitingAtStart(Promise.resolve(), 4000);
        // The wait is 4000 ms, so at 3999 the start is still pending and the offer hidden; one
        // more millisecond ends it with false. The async form also lets promise steps run between
        // timers.
        await jest.advanceTimersByTimeAsync(3999);
        expect(worker.posted).toEqual([SKIP_WAITING]);
        expect(update.available).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(await result).toBe(false);
        expect(update.available).toBe(true);
        // Decides the late takeover: idle, the page reloads by itself; busy, it is only marked
        // outdated and offered after the countdown.
        if (started) setRunning(true);
        container.registration.waiting = null;
        container.takeOver();
        expect(reload).toHaveBeenCalledTimes(started ? 0 : 1);
        if (started) {
          setRunning(false);
          expect(update.available).toBe(true);
        }
      } finally {
        // Restored even when an expectation fails, so fake timers do not leak into later tests
        // that wait on real ones.
        jest.useRealTimers();
      }
    },
  );

  it('does nothing where the browser has no service workers', async () => {
    const reload = jest.fn();
    // With a null container no registration is ever stored, so `check` has nothing to call and the
    // other methods return early.
    const update = new AppUpdate({ container: null, reload });
    await update.register();
    await update.check();
    expect(await update.takeWaitingAtStart(Promise.resolve())).toBe(false);
    expect(update.available).toBe(false);
    expect(update.apply()).toBe(false);
  });

  it('logs a failed registration instead of throwing', async () => {
    const container = new FakeContainer();
    // Replaces the method on this instance only; the rejection is caught inside `register`, which
    // logs the error's message after a fixed prefix and still resolves.
    container.register = () => Promise.reject(new Error('SecurityError'));
    const log = jest.fn();
    const update = new AppUpdate({ container, reload: jest.fn(), log });
    await expect(update.register()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Service worker not registered: SecurityError');
  });
});
