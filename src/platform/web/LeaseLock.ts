/**
 * Turns at the store where the page has no Web Locks (plain http from another machine): a
 * lease, one record naming the tab that holds it and until when. A tab takes the lease only
 * when no live tab holds it, in one read-and-write step of the lease store (an IndexedDB
 * read-write transaction, which the browser runs one at a time across tabs); while its task
 * runs it renews the lease (the heartbeat), and it gives the lease up when the task ends. A
 * tab that died holding the lease holds it only until the lease runs out.
 */
import { openDatabase, transactionDone } from './idb';

export interface Lease {
  owner: string;
  /** Ms since the epoch. */
  until: number;
}

/** Where the lease lives; `update` reads and writes in one step that no other tab splits. */
export interface LeaseStore {
  update(change: (current: Lease | null) => Lease | null | undefined): Promise<Lease | null>;
}

/** How long a lease lasts without a heartbeat, and how often the holder renews it. */
export const LEASE_MS = 8000;
export const HEARTBEAT_MS = 2000;
/** Waits between attempts to take a lease someone holds: short first, then longer. */
export const RETRY_MS: readonly number[] = [20, 50, 100, 200];

export interface LeaseLockOptions {
  now?: () => number;
  /** Tells when another tab may have given the lease up (a message on the channel). */
  onReleased?: (listener: () => void) => () => void;
  /** Says that this tab gave the lease up. */
  announceRelease?: () => void;
}

export class LeaseLock {
  readonly owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly now: () => number;

  constructor(
    private readonly store: LeaseStore,
    private readonly options: LeaseLockOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The part of the Web Locks interface the coordinator uses. */
  async request<T>(_name: string, _options: { mode: 'exclusive' }, task: () => Promise<T>) {
    await this.take();
    const heartbeat = setInterval(() => void this.renew(), HEARTBEAT_MS);
    try {
      return await task();
    } finally {
      clearInterval(heartbeat);
      await this.release();
    }
  }

  private async take(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const owner = this.owner;
      let got: Lease | null;
      try {
        got = await this.store.update((current) => {
          const now = this.now();
          if (current !== null && current.owner !== owner && current.until > now) return undefined;
          return { owner, until: now + LEASE_MS };
        });
      } catch {
        // A lease store that cannot be used must not stop the saves: they go ahead unturned.
        return;
      }
      if (got?.owner === owner) return;
      await this.waitForRelease(RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
    }
  }

  private renew(): Promise<unknown> {
    return this.store
      .update((current) =>
        current?.owner === this.owner
          ? { owner: this.owner, until: this.now() + LEASE_MS }
          : undefined,
      )
      .catch(() => undefined);
  }

  private async release(): Promise<void> {
    await this.store
      .update((current) => (current?.owner === this.owner ? null : undefined))
      .catch(() => undefined);
    this.options.announceRelease?.();
  }

  private waitForRelease(ms: number): Promise<void> {
    return new Promise((resolve) => {
      let stop = () => undefined as void;
      const timer = setTimeout(() => {
        stop();
        resolve();
      }, ms);
      stop =
        this.options.onReleased?.(() => {
          clearTimeout(timer);
          stop();
          resolve();
        }) ?? stop;
    });
  }
}

/** The lease in memory, shared by the tabs of a test; `update` is one step, as in IndexedDB. */
export class MemoryLeaseStore implements LeaseStore {
  lease: Lease | null = null;
  updates = 0;

  async update(change: (current: Lease | null) => Lease | null | undefined) {
    this.updates += 1;
    await Promise.resolve();
    const next = change(this.lease);
    if (next !== undefined) this.lease = next;
    return this.lease;
  }
}

const LEASE_DB = 'study_timer_lease';
const LEASE_STORE = 'lease';
const LEASE_KEY = 'store';

/** The lease in an IndexedDB database of its own, read and written in one transaction. */
export class IndexedDbLeaseStore implements LeaseStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, LEASE_DB, [LEASE_STORE]).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async update(change: (current: Lease | null) => Lease | null | undefined) {
    const db = await this.database();
    const tx = db.transaction(LEASE_STORE, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(LEASE_STORE);
    let result: Lease | null = null;
    const read = store.get(LEASE_KEY);
    // The write is made in the read's own callback, inside the transaction: no other tab's
    // transaction on the lease comes between the two.
    read.onsuccess = () => {
      const found = read.result as Partial<Lease> | undefined;
      const current =
        typeof found?.owner === 'string' && typeof found.until === 'number'
          ? { owner: found.owner, until: found.until }
          : null;
      const next = change(current);
      if (next === null) store.delete(LEASE_KEY);
      else if (next !== undefined) store.put(next, LEASE_KEY);
      result = next === undefined ? current : next;
    };
    await done;
    return result;
  }
}
