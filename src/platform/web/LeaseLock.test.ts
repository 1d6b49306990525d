/*
 * Runs LeaseLock against an in-memory IndexedDB, with two store and lock pairs over one factory
 * standing for two tabs, and against a store whose update rejects. A promise the test resolves by
 * hand keeps the first task open while the second lock retries, so the lease can be read mid-task
 * and again after both tasks end.
 */
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbLeaseStore, LEASE_MS, LeaseLock } from './LeaseLock';

describe('the lease in IndexedDB', () => {
  it('is taken by one tab at a time and given up at the end of its task', async () => {
    const factory = new IDBFactory();
    const a = new IndexedDbLeaseStore(factory);
    const b = new IndexedDbLeaseStore(factory);
    let now = 1_000_000;
    const lockA = new LeaseLock(a, { now: () => now });
    const lockB = new LeaseLock(b, { now: () => now });
    const trace: string[] = [];
    let release!: () => void;
    const held = lockA.request('x', { mode: 'exclusive' }, async () => {
      trace.push('a');
      await new Promise<void>((resolve) => (release = resolve));
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The other tab's attempts all find it held.
    const other = lockB.request('x', { mode: 'exclusive' }, async () => void trace.push('b'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(trace).toEqual(['a']);
    // A change that returns undefined writes nothing, so update serves here as a plain read. The
    // clock stands still at 1,000,000, which makes until exactly 1,008,000.
    expect(await b.update(() => undefined)).toEqual({ owner: lockA.owner, until: now + LEASE_MS });
    release();
    await Promise.all([held, other]);
    expect(trace).toEqual(['a', 'b']);
    expect(await a.update(() => undefined)).toBeNull();
  });
});

it('runs the task all the same when the lease store cannot be used', async () => {
  const broken = {
    update: async () => {
      throw new Error('IndexedDB is not available');
    },
  };
  const lock = new LeaseLock(broken);
  await expect(lock.request('x', { mode: 'exclusive' }, async () => 'saved')).resolves.toBe(
    'saved',
  );
});
