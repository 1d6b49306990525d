import type { LiveAction, LiveActivity, LiveCountdown } from '../ports';

/** The Badging API of `navigator`, where the browser has it (an installed app, mostly). */
export interface BadgeApi {
  setAppBadge?(contents?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

const MINUTE_MS = 60_000;

/**
 * The web's nearest to a live countdown: the installed app's badge shows the whole minutes
 * left (rounded up) while a period runs, and is cleared when it is paused, ends or is reset.
 * The browser draws nothing by itself, so the badge is set again at each minute's turn.
 */
export class WebAppBadge implements LiveActivity {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Unknown at first: a badge a run before left is cleared. */
  private shown: number | null | undefined = undefined;

  constructor(
    private readonly api: BadgeApi | undefined,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  async show(countdown: LiveCountdown): Promise<void> {
    this.stopTimer();
    if (countdown.endsAtMs === null) return this.clear();
    this.follow(countdown.endsAtMs);
  }

  async clear(): Promise<void> {
    this.stopTimer();
    if (this.shown === null) return;
    this.shown = null;
    await this.api?.clearAppBadge?.();
  }

  async takePendingActions(): Promise<LiveAction[]> {
    return [];
  }

  /** The badge has no buttons. */
  onAction(): () => void {
    return () => undefined;
  }

  private follow(endsAtMs: number): void {
    const leftMs = endsAtMs - Date.now();
    if (leftMs <= 0) {
      void this.clear().catch((e: unknown) => this.log(`Error clearing the badge: ${String(e)}`));
      return;
    }
    const minutes = Math.ceil(leftMs / MINUTE_MS);
    if (minutes !== this.shown) {
      this.shown = minutes;
      this.api
        ?.setAppBadge?.(minutes)
        ?.catch((e: unknown) => this.log(`Error setting the badge: ${String(e)}`));
    }
    // The next turn of a minute before the end, or the end itself.
    const untilTurn = leftMs - (minutes - 1) * MINUTE_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.follow(endsAtMs);
    }, untilTurn);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
