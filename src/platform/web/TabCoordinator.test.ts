/*
 * Tests TabCoordinator over a fake origin: a lock queue, message channels, a string map and a
 * memory lease, which the coordinators made from one origin() call share as tabs of one browser
 * would. Tasks push what they were told, or when they began and ended, into arrays, and the
 * expectations read order and exclusion from these. The outer tests use the lock queue or neither
 * locks nor lease, while the nested group takes turns through the lease. Each test makes its own
 * origin, so no revision or lease carries over.
 */
import { LEASE_MS, MemoryLeaseStore } from './LeaseLock';
import { LEASE_LOG_LINE, NO_LOCKS_LOG_LINE, REVISION_KEY, TabCoordinator } from './TabCoordinator';

/** One origin's Web Locks, BroadcastChannel and localStorage, shared by the tabs made over it. */
function origin() {
  let held: Promise<unknown> = Promise.resolve();
  const locks = {
    request<T>(_name: string, _options: unknown, task: () => Promise<T>): Promise<T> {
      // The task starts once the previous one has settled, whether it resolved or rejected. The
      // caller gets run with its rejection intact, while the tail kept in held swallows it so that
      // a failed task doesn't break the queue.
      const run = held.then(task, task);
      held = run.catch(() => undefined);
      return run;
    },
  };
  const channels = new Set<{ onmessage: ((e: { data: unknown }) => void) | null }>();
  const channel = () => {
    const own = {
      onmessage: null as ((e: { data: unknown }) => void) | null,
      postMessage(data: unknown) {
        // The sender is skipped, and delivery waits for a timer, so a message arrives after the
        // posting code has moved on. The handler is looked up at delivery time, not when the
        // message is posted.
        for (const other of channels)
          if (other !== own) setTimeout(() => other.onmessage?.({ data }));
      },
      close: () => channels.delete(own),
    };
    channels.add(own);
    return own;
  };
  const items = new Map<string, string>();
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
  // The lease is null here even without locks, so tab(false) has neither way to take turns across
  // tabs.
  const tab = (withLocks = true, log?: (line: string) => void) =>
    new TabCoordinator({
      locks: withLocks ? locks : null,
      channel: channel(),
      storage,
      lease: null,
      log,
    });
  /** A tab of a page without Web Locks, taking turns through the origin's lease. */
  const lease = new MemoryLeaseStore();
  const leaseTab = (log?: (line: string) => void) =>
    new TabCoordinator({ locks: null, channel: channel(), storage, lease, log });
  return { tab, leaseTab, lease, items };
}

/**
 * Outlasts the channel's zero-delay timers, so messages posted before the call have been delivered
 * when it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('TabCoordinator', () => {
  it('tells a tab that another stored, before its next task and by a message', async () => {
    const { tab, items } = origin();
    const a = tab();
    const b = tab();
    const heard: string[] = [];
    b.onStoredElsewhere(() => heard.push('b'));
    a.onStoredElsewhere(() => heard.push('a'));

    const told: boolean[] = [];
    const note = (c: TabCoordinator, store: boolean) =>
      c.runExclusive(async ({ storedElsewhere, markStored }) => {
        told.push(storedElsewhere);
        if (store) markStored();
      });
    await note(a, false); // first tasks: each has read what there was
    await note(b, false);
    await note(a, true);
    await tick();
    // The tab that stored doesn't hear of its own store.
    expect(heard).toEqual(['b']);
    await note(b, false); // b must read again
    await note(b, true); // and then it has
    await note(a, false);
    await note(a, false);
    // The calls run a, b, a (stores), b, b (stores), a, a. Each true is the first task of a tab
    // after the other one stored; the task after it gets false again, since the tab has caught up.
    expect(told).toEqual([false, false, false, true, false, true, false]);
    // Two of the seven tasks called markStored; the others leave the revision as it was.
    expect(items.get(REVISION_KEY)).toBe('2');
  });

  it('never runs the tasks of two tabs at once', async () => {
    const { tab } = origin();
    const a = tab();
    const b = tab();
    const trace: string[] = [];
    const task = (name: string) => async () => {
      trace.push(`${name} in`);
      await tick();
      trace.push(`${name} out`);
    };
    await Promise.all([
      a.runExclusive(task('a1')),
      b.runExclusive(task('b1')),
      a.runExclusive(task('a2')),
    ]);
    // The exact order can be expected because the lock queue is first come, first served: a2 waits
    // behind b1 although a's own first task is long done.
    expect(trace).toEqual(['a1 in', 'a1 out', 'b1 in', 'b1 out', 'a2 in', 'a2 out']);
  });

  it('without Web Locks: says so once, keeps its own tasks in order and still counts revisions', async () => {
    const { tab } = origin();
    const lines: string[] = [];
    const a = tab(false, (line) => lines.push(line));
    const b = tab(false);
    const told: boolean[] = [];
    await a.runExclusive(async () => undefined);
    await b.runExclusive(async ({ markStored }) => markStored());
    await a.runExclusive(async ({ storedElsewhere }) => void told.push(storedElsewhere));
    expect(told).toEqual([true]);
    // Two tasks ran in a, yet the line appears once.
    expect(lines).toEqual([NO_LOCKS_LOG_LINE]);
  });

  it('a task that fails leaves the next one told that another tab stored', async () => {
    const { tab } = origin();
    const a = tab();
    const b = tab();
    await a.runExclusive(async () => undefined);
    await b.runExclusive(async ({ markStored }) => markStored());
    await expect(
      a.runExclusive(async () => {
        throw new Error('read failed');
      }),
    ).rejects.toThrow('read failed');
    const told: boolean[] = [];
    await a.runExclusive(async ({ storedElsewhere }) => void told.push(storedElsewhere));
    await a.runExclusive(async ({ storedElsewhere }) => void told.push(storedElsewhere));
    // The failed task doesn't count as having caught up, so the next one is still told true; that
    // one succeeds, and the last gets false.
    expect(told).toEqual([true, false]);
  });

  describe('without Web Locks, through a lease', () => {
    const traced =
      (trace: string[], name: string, ms = 5) =>
      async () => {
        trace.push(`${name} in`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        trace.push(`${name} out`);
      };

    it('never runs the tasks of two tabs at once, and says how tabs take turns', async () => {
      const { leaseTab, lease } = origin();
      const lines: string[] = [];
      const a = leaseTab((line) => lines.push(line));
      const b = leaseTab();
      const c = leaseTab();
      const trace: string[] = [];
      await Promise.all([
        a.runExclusive(traced(trace, 'a1')),
        b.runExclusive(traced(trace, 'b1')),
        c.runExclusive(traced(trace, 'c1')),
        a.runExclusive(traced(trace, 'a2')),
        b.runExclusive(traced(trace, 'b2')),
      ]);
      // Waiting tabs retry on timers, so the order between tabs isn't fixed. The check is only
      // that each "in" is followed directly by the "out" of the same task.
      for (let i = 0; i < trace.length; i += 2) {
        expect(trace[i].replace(' in', '')).toBe(trace[i + 1].replace(' out', ''));
      }
      // Five tasks leave two entries each; without this check an empty trace would pass the loop.
      expect(trace).toHaveLength(10);
      expect(lease.lease).toBeNull();
      expect(lines).toEqual([LEASE_LOG_LINE]);
    });

    it('waits for a live holder that renews the lease, and takes one left by a closed tab once it runs out', async () => {
      // Timers and Date are faked together, so lease expiry and heartbeats advance on one clock.
      // The three left real let promise work go on between timer steps.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
      try {
        const { leaseTab, lease } = origin();
        const a = leaseTab();
        const b = leaseTab();
        const trace: string[] = [];
        // A task longer than a lease: the heartbeat keeps it.
        const long = a.runExclusive(traced(trace, 'a', LEASE_MS * 3));
        // Gives a time to take the lease before b asks for it.
        await jest.advanceTimersByTimeAsync(10);
        const short = b.runExclusive(traced(trace, 'b'));
        await jest.advanceTimersByTimeAsync(LEASE_MS * 2);
        // At 16,010 ms the lease taken at the start would have run out at 8,000 without renewal,
        // so b still waiting shows that it was renewed.
        expect(trace).toEqual(['a in']);
        // Goes on to 32,010 ms, past the end of a's 24,000 ms task, with ample time for b to retry
        // and finish.
        await jest.advanceTimersByTimeAsync(LEASE_MS * 2);
        await Promise.all([long, short]);
        expect(trace).toEqual(['a in', 'a out', 'b in', 'b out']);

        // A tab closed while it held the lease: the next waits only until the lease runs out.
        lease.lease = { owner: 'closed tab', until: Date.now() + LEASE_MS };
        let ran = false;
        const next = a.runExclusive(async () => void (ran = true));
        // At 7,500 of the lease's 8,000 ms the task must still wait; the next step reaches 8,500,
        // which leaves room for a retry after expiry.
        await jest.advanceTimersByTimeAsync(LEASE_MS - 500);
        expect(ran).toBe(false);
        await jest.advanceTimersByTimeAsync(1000);
        await next;
        expect(ran).toBe(true);
      } finally {
        // Runs even when an expectation fails, since fake timers left in place would stall any
        // later test that waits on a real timeout.
        jest.useRealTimers();
      }
    });
  });
});
