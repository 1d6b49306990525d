/**
 * Tabs of one origin take turns at the store. A task runs under the exclusive Web Lock
 * "study_timer_store", so no two tabs write at once. The tabs count what they store in a
 * revision number in localStorage: a task learns whether another tab has stored since this
 * one last ran a task (it must then read the store again before it writes), and a tab that
 * stored tells the others over the BroadcastChannel "study_timer".
 *
 * Web Locks exist only in secure contexts. Elsewhere the tabs take turns through a lease in
 * IndexedDB (LeaseLock.ts), told over the same channel when a lease is given up; only without
 * IndexedDB too may two tabs write at the same moment (one log line says which).
 */
import { TaskQueue } from '../../lib/SoleCoordinator';
import type { DebugLog, ExclusiveContext, StoreCoordinator } from '../ports';
import { globalIndexedDb } from './idb';
import { IndexedDbLeaseStore, LeaseLock, type LeaseStore } from './LeaseLock';

export const LOCK_NAME = 'study_timer_store';
export const CHANNEL_NAME = 'study_timer';
export const REVISION_KEY = 'study_timer.revision';
export const NO_LOCKS_LOG_LINE =
  'Web Locks are not available (not a secure context); tabs are not kept from writing at once';
export const LEASE_LOG_LINE =
  'Web Locks are not available (not a secure context); tabs take turns through a lease';

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T>;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

type RevisionStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface TabCoordinatorOptions {
  locks?: LockManagerLike | null;
  channel?: ChannelLike | null;
  storage?: RevisionStorage | null;
  /** Where the lease is kept when there are no Web Locks; IndexedDB by default. */
  lease?: LeaseStore | null;
  log?: DebugLog;
}

interface StoredMessage {
  type: 'stored';
  from: string;
  revision: number;
}

/** A tab gave the lease up: one waiting for it may try now. */
interface ReleasedMessage {
  type: 'released';
  from: string;
}

export class TabCoordinator implements StoreCoordinator {
  private readonly id = Math.random().toString(36).slice(2);
  private readonly queue = new TaskQueue();
  private locks: LockManagerLike | undefined;
  private readonly channel: ChannelLike | undefined;
  private readonly storage: RevisionStorage | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly releaseListeners = new Set<() => void>();
  /** The revision this tab last took in; undefined before its first task. */
  private seen: number | undefined;
  /** Another tab said that it stored something this tab has not taken in yet. */
  private heardOfStore = false;

  constructor(options: TabCoordinatorOptions = {}) {
    this.locks = option(options.locks, () => globalNavigator()?.locks as LockManagerLike);
    this.channel = option(options.channel, () =>
      typeof BroadcastChannel === 'undefined'
        ? undefined
        : (new BroadcastChannel(CHANNEL_NAME) as unknown as ChannelLike),
    );
    this.storage = option(options.storage, globalStorage);
    if (!this.locks) {
      const lease = option(options.lease, () => {
        const factory = globalIndexedDb();
        return factory ? new IndexedDbLeaseStore(factory) : undefined;
      });
      if (lease) {
        this.locks = new LeaseLock(lease, {
          onReleased: (listener) => {
            this.releaseListeners.add(listener);
            return () => this.releaseListeners.delete(listener);
          },
          announceRelease: () =>
            this.channel?.postMessage({
              type: 'released',
              from: this.id,
            } satisfies ReleasedMessage),
        });
        options.log?.(LEASE_LOG_LINE);
      } else options.log?.(NO_LOCKS_LOG_LINE);
    }
    if (this.channel)
      this.channel.onmessage = (event) => {
        const message = event.data as Partial<StoredMessage | ReleasedMessage> | null;
        if (message?.from === this.id) return;
        if (message?.type === 'released') {
          for (const listener of [...this.releaseListeners]) listener();
          return;
        }
        if (message?.type !== 'stored') return;
        // A message about a store this tab has already taken in asks for nothing.
        if (this.seen !== undefined && (message.revision ?? Infinity) <= this.seen) return;
        this.heardOfStore = true;
        for (const listener of [...this.listeners]) listener();
      };
  }

  runExclusive<T>(task: (context: ExclusiveContext) => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      const locked = () => this.runTask(task);
      return this.locks ? this.locks.request(LOCK_NAME, { mode: 'exclusive' }, locked) : locked();
    });
  }

  onStoredElsewhere(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async runTask<T>(task: (context: ExclusiveContext) => Promise<T>): Promise<T> {
    const current = this.readRevision();
    const storedElsewhere =
      this.seen !== undefined &&
      (this.heardOfStore || (current !== undefined && current !== this.seen));
    let stored = false;
    const result = await task({
      storedElsewhere,
      markStored: () => {
        stored = true;
      },
    }).catch((error: unknown) => {
      // A task that failed may not have taken in what others stored: the next one is told again.
      if (stored) this.afterStore(current);
      throw error;
    });
    this.heardOfStore = false;
    if (stored) this.afterStore(current);
    else this.seen = current ?? this.seen ?? 0;
    return result;
  }

  private afterStore(current: number | undefined): void {
    const revision = (current ?? 0) + 1;
    this.writeRevision(revision);
    this.channel?.postMessage({ type: 'stored', from: this.id, revision } satisfies StoredMessage);
    this.seen = revision;
  }

  private readRevision(): number | undefined {
    try {
      const text = this.storage?.getItem(REVISION_KEY);
      if (text === undefined) return undefined;
      const n = Number(text ?? '0');
      return Number.isSafeInteger(n) ? n : 0;
    } catch {
      return undefined;
    }
  }

  private writeRevision(revision: number): void {
    try {
      this.storage?.setItem(REVISION_KEY, String(revision));
    } catch {
      // A full localStorage: the message on the channel still tells the other tabs.
    }
  }
}

/** The given value; the default when it was not given; nothing when it was given as null. */
function option<T>(given: T | null | undefined, fallback: () => T | undefined): T | undefined {
  if (given === null) return undefined;
  return given ?? fallback() ?? undefined;
}

function globalNavigator(): (Navigator & { locks?: unknown }) | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

function globalStorage(): RevisionStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
