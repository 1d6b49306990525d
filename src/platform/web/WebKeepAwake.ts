import type { KeepAwake } from '../ports';

interface WakeLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WebKeepAwakeHost {
  /** `navigator.wakeLock`, where the browser has the Screen Wake Lock API. */
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
  isHidden: () => boolean;
  /** Calls `listener` whenever the page is shown or hidden. */
  onVisibilityChange: (listener: () => void) => void;
}

/**
 * Keeps the screen on through the Screen Wake Lock API. The browser releases the lock when the
 * page is hidden, so it is taken again each time the page is shown while it is wanted.
 */
export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: Promise<WakeLockSentinel | null> | null = null;

  constructor(private readonly host: WebKeepAwakeHost) {
    host.onVisibilityChange(() => {
      if (this.wanted && !host.isHidden()) void this.take();
    });
  }

  async activate(): Promise<void> {
    this.wanted = true;
    await this.take();
  }

  async deactivate(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = null;
    const sentinel = await lock;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  private async take(): Promise<void> {
    const api = this.host.wakeLock;
    if (!api || this.host.isHidden()) return;
    const held = await this.lock;
    if (held && !held.released) return;
    const lock = api.request('screen').catch(() => null);
    this.lock = lock;
    const sentinel = await lock;
    // Let go of a lock that arrived after the countdown stopped.
    if (!this.wanted && sentinel && !sentinel.released) await sentinel.release();
  }
}
