/** Fakes of the browser's storage for the web adapters' tests (over fake-indexeddb). */
import { IDBObjectStore } from 'fake-indexeddb';

import type { JournalStorage } from '../platform/web/IndexedDbPreferences';

/** localStorage in memory, with room for `room` characters of keys and values. */
export function memoryJournal(room = Infinity): JournalStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    items,
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem(k: string, v: string) {
      const before = items.get(k);
      items.set(k, v);
      if (used() <= room) return;
      if (before === undefined) items.delete(k);
      else items.set(k, before);
      throw new DOMException('localStorage is full', 'QuotaExceededError');
    },
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * Every transaction that puts a record (into `store` only, when given) aborts, as a browser's
 * does over its quota. A spy: `mockRestore` gives the room back.
 */
export function storageFull(store?: string) {
  const original = IDBObjectStore.prototype.put;
  return jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value,
    key,
  ) {
    if (store === undefined || this.name === store) {
      const tx = this.transaction as IDBTransaction & { _abort(name: string): void };
      queueMicrotask(() => tx._abort('QuotaExceededError'));
    }
    return original.call(this, value, key);
  });
}
