/** Asks the browser to keep this origin's storage when space runs low, instead of evicting it. */

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/**
 * Resolves whether the storage is kept for good. Never rejects: the storage manager exists
 * only in secure contexts, and a refusal changes nothing else.
 */
export async function requestPersistentStorage(
  storage: StorageManagerLike | undefined = globalStorageManager(),
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') return false;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

function globalStorageManager(): StorageManagerLike | undefined {
  try {
    return typeof navigator === 'undefined' ? undefined : navigator.storage;
  } catch {
    return undefined;
  }
}
