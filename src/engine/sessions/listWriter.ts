/**
 * Writing the stored session list so that it never becomes unloadable: the new hash is first
 * written to a second slot, "study_sessions_hash_pending", then the list, then the main slot,
 * and a list that matches either slot loads. Whichever slot still holds the hash of the list on
 * storage is never the one written first, so an app stopped between any two writes, or a write
 * that fails, leaves a list that loads at the next start.
 *
 * A stored list this run has not read is set aside under "study_sessions_unverified" before
 * anything may overwrite it.
 */
import type { DebugLog, PreferencesStore, SecureStore } from '../../platform/ports';
import type { SecurityService } from '../../services/SecurityService';
import { STORED } from '../persistence/layout';

export const SESSIONS_KEY = STORED.sessions.key;
export const HASH_KEY = STORED.sessionsHash.key;
export const PENDING_HASH_KEY = STORED.sessionsPendingHash.key;
export const UNVERIFIED_KEY = STORED.sessionsUnverified.key;

export const UNVERIFIED_LOG_LINE = `Stored sessions failed verification; kept under ${UNVERIFIED_KEY}`;

export type SlotKey = typeof HASH_KEY | typeof PENDING_HASH_KEY;

/** A slot value that is known to match no list (the slot was never read). */
export const UNKNOWN = '?';

function otherSlot(key: SlotKey): SlotKey {
  return key === HASH_KEY ? PENDING_HASH_KEY : HASH_KEY;
}

export class ListWriter {
  // What storage may hold, as this run knows it. A failed write may or may not have been
  // applied, so each of these is a set of the values that may be there.
  /** Whether the stored list has been read (or replaced) by this run. */
  known = false;
  /** Hashes of the lists that storage may hold and that must stay loadable. */
  private precious = new Set<string>();
  /** Entries of those lists, so that a list left uncertain can be written again. */
  private preciousEntries = new Map<string, string[]>();
  private slots: Record<SlotKey, Set<string>> = {
    [HASH_KEY]: new Set([UNKNOWN]),
    [PENDING_HASH_KEY]: new Set([UNKNOWN]),
  };

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStore,
    private readonly security: SecurityService,
    private readonly log: DebugLog,
  ) {}

  /** What the slots were read to hold. */
  slotsRead(hash: string | null, pending: string): void {
    this.slots = {
      [HASH_KEY]: new Set([hash ?? UNKNOWN]),
      [PENDING_HASH_KEY]: new Set([pending]),
    };
  }

  /** The stored list was read and verified: it must stay loadable until replaced. */
  readVerified(hash: string, entries: string[]): void {
    this.known = true;
    this.precious = new Set([hash]);
    this.preciousEntries = new Map([[hash, entries]]);
  }

  /** Writes a list under its hash, in the order that keeps some stored list loadable. */
  async write(entries: string[], hash: string): Promise<void> {
    if (!this.known) await this.setAsideUnread();
    let first = this.freeSlot();
    if (first === undefined) {
      await this.settleList();
      first = this.freeSlot();
      if (first === undefined) throw new Error('the stored session list is in an uncertain state');
    }
    await this.writeSlot(first, hash);
    await this.writeList(entries, hash);
    await this.writeSlot(otherSlot(first), hash);
  }

  /**
   * A slot that may take a new hash now: the other slot alone keeps every list that storage
   * may hold loadable.
   */
  private freeSlot(): SlotKey | undefined {
    for (const key of [PENDING_HASH_KEY, HASH_KEY] as const) {
      const keeper = this.slots[otherSlot(key)];
      if ([...this.precious].every((hash) => keeper.size === 1 && keeper.has(hash))) return key;
    }
    return undefined;
  }

  /**
   * After a failed list write storage may hold either of two lists, each matched by one slot.
   * Writing one of them again (the newer) makes it certain, and frees the other slot.
   */
  private async settleList(): Promise<void> {
    for (const hash of [...this.precious].reverse()) {
      const entries = this.preciousEntries.get(hash);
      const covered = [HASH_KEY, PENDING_HASH_KEY].some((k) => {
        const slot = this.slots[k as SlotKey];
        return slot.size === 1 && slot.has(hash);
      });
      if (entries !== undefined && covered) {
        await this.writeList(entries, hash);
        return;
      }
    }
  }

  private async writeSlot(key: SlotKey, hash: string): Promise<void> {
    try {
      if (key === HASH_KEY) await this.security.secureWrite(hash);
      else await this.secure.write(key, hash);
      this.slots[key] = new Set([hash]);
    } catch (e) {
      this.slots[key].add(hash);
      throw e;
    }
  }

  private async writeList(entries: string[], hash: string): Promise<void> {
    try {
      await this.prefs.setStringList(SESSIONS_KEY, entries);
      this.precious = new Set([hash]);
      this.preciousEntries = new Map([[hash, entries]]);
    } catch (e) {
      this.precious.add(hash);
      this.preciousEntries.set(hash, entries);
      throw e;
    }
  }

  /** Before the first write over a list this run has not read: set that list aside. */
  private async setAsideUnread(): Promise<void> {
    const entries = (await this.prefs.getStringList(SESSIONS_KEY)) ?? [];
    if (entries.length > 0) {
      await this.keepUnverified(entries);
      this.log(UNVERIFIED_LOG_LINE);
    }
    this.forgetStoredList();
  }

  /** The stored list is safe to overwrite: nothing on storage needs to stay loadable. */
  forgetStoredList(): void {
    this.known = true;
    this.precious = new Set();
    this.preciousEntries = new Map();
  }

  /**
   * Adds the entries to the set-aside copy, untouched and after what it already holds (an
   * entry already there is not added twice); writes nothing when nothing is new.
   */
  async keepUnverified(entries: string[]): Promise<void> {
    const kept = (await this.prefs.getStringList(UNVERIFIED_KEY)) ?? [];
    const seen = new Set(kept);
    const added = entries.filter((entry) => !seen.has(entry));
    if (added.length === 0) return;
    await this.prefs.setStringList(
      UNVERIFIED_KEY,
      kept.length === 0 ? entries.slice() : kept.concat(added),
    );
  }
}
