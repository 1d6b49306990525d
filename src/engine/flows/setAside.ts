/**
 * Stored sessions that failed verification and were set aside: how many could come back, and
 * taking them back into the history. Nothing set aside is ever removed.
 */
import { mergeSessions } from '../sync/merge';
import type { Changed, EngineCore } from './EngineCore';

export class SetAside {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
    /** Runs a save in this engine's turn at the stores. */
    private readonly exclusive: (save: () => Promise<void>) => Promise<void>,
    /** Writes the whole session list (inside a turn). */
    private readonly storeSessions: () => Promise<void>,
  ) {}

  /** Counts the set-aside sessions that could come back. */
  async refresh(): Promise<void> {
    const c = this.c;
    let count = 0;
    try {
      const found = await c.sessionStorage.readSetAside();
      // The history's texts are made only when something is set aside (a restore of many
      // sessions would pay for them otherwise).
      if (found.length > 0) {
        const held = new Set(c.sessions.map((s) => s.toJsonText()));
        count = new Set(found.map((s) => s.toJsonText()).filter((t) => !held.has(t))).size;
      }
    } catch {
      // Unreadable: nothing to offer.
    }
    if (count !== c.setAsideSessionCount) {
      c.setAsideSessionCount = count;
      this.changed();
    }
  }

  /**
   * Takes the set-aside sessions that decode into valid sessions back into the history (by
   * content: none twice, in date order) and stores the history with a fresh hash. Those that
   * do not decode stay set aside; nothing set aside is removed. Resolves how many came back.
   */
  async restore(): Promise<number> {
    const c = this.c;
    await c.gate.wait();
    await c.historyIn;
    let added = 0;
    await this.exclusive(async () => {
      const found = await c.sessionStorage.readSetAside();
      const merged = mergeSessions(c.sessions, found);
      added = merged.length - c.sessions.length;
      if (added === 0) return;
      c.sessions = merged;
      this.changed();
      await this.storeSessions();
    });
    await this.refresh();
    return added;
  }
}
