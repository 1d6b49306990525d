/** Promise wrappers over the few IndexedDB calls the web adapters use. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed, or rejects with the reason it aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    // An error of a request aborts the transaction; onabort reports it.
    tx.onerror = (event) => event.stopPropagation?.();
  });
}

/** Opens `name` at version 1, creating `stores` (out-of-line keys) when the database is new. */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: string[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of stores) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version opened elsewhere proceed; later calls here then fail and say so.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open IndexedDB "${name}"`));
    request.onblocked = () =>
      reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
}

/** The browser's IndexedDB, or undefined where there is none. */
export function globalIndexedDb(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return undefined;
  }
}

/** Waits before the second, third, … attempt to open a database that failed to open. */
export const OPEN_RETRY_DELAYS_MS: readonly number[] = [150, 600];

/**
 * Opens like `openDatabase`, trying again after each of `delaysMs` when an attempt fails (a
 * browser may refuse an open for a moment at start-up); rejects with the last attempt's error.
 */
export async function openWithRetry(
  factory: IDBFactory,
  name: string,
  stores: string[],
  delaysMs: readonly number[] = OPEN_RETRY_DELAYS_MS,
): Promise<IDBDatabase> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await openDatabase(factory, name, stores);
    } catch (error) {
      if (attempt >= delaysMs.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, delaysMs[attempt]));
    }
  }
}

/** Calls `onLost` when the browser closes the connection (storage cleared, a newer version). */
export function watchClose(db: IDBDatabase, onLost: () => void): void {
  db.addEventListener('close', onLost);
  const previous = db.onversionchange;
  db.onversionchange = function (this: IDBDatabase, event) {
    previous?.call(this, event);
    onLost();
  };
}
