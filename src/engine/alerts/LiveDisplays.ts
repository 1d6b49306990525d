import type {
  DebugLog,
  LiveAction,
  LiveActivity,
  LiveCountdown,
  Widget,
  WidgetSnapshot,
} from '../../platform/ports';

export interface LivePorts {
  liveActivity: LiveActivity;
  widget: Widget;
}

/** Ports that show nothing: the engine over given stores without them stays silent. */
export const SILENT_LIVE_PORTS: LivePorts = {
  liveActivity: {
    show: async () => undefined,
    clear: async () => undefined,
    takePendingActions: async () => [],
    onAction: () => () => undefined,
  },
  widget: { publish: async () => undefined },
};

interface CountdownView {
  isRunning: boolean;
  isBreak: boolean;
  isSessionCompleted: boolean;
  currentSeconds: number;
  totalSeconds: number;
}

/**
 * What the lock screen shows of the countdown: the running period with its end instant, or a
 * paused one with what is left; none for a period not begun, a completed one (the end
 * notification takes its place) or one without a known end.
 */
export function liveCountdownOf(
  cd: CountdownView,
  goal: string | null,
  endsAtMs: number | null,
): LiveCountdown | null {
  if (cd.isSessionCompleted || cd.currentSeconds <= 0) return null;
  const kind = cd.isBreak ? 'break' : 'study';
  if (cd.isRunning)
    return endsAtMs === null ? null : { kind, goal, endsAtMs, pausedRemainingSeconds: null };
  if (cd.currentSeconds >= cd.totalSeconds) return null;
  return { kind, goal, endsAtMs: null, pausedRemainingSeconds: cd.currentSeconds };
}

function same<T>(a: T, b: T): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Tells the live countdown and the home-screen widget what to show, only when it changed. The
 * calls run one after another in the order made, so a clear is never overtaken by an earlier
 * show; a failing call is logged.
 */
export class LiveDisplays {
  /** Undefined until the first call, so that the first one always reaches the port. */
  private countdown: LiveCountdown | null | undefined;
  private snapshot: WidgetSnapshot | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: LivePorts,
    private readonly log: DebugLog,
  ) {}

  show(countdown: LiveCountdown | null, snapshot: WidgetSnapshot): void {
    if (this.countdown === undefined || !same(countdown, this.countdown)) {
      // A first call with nothing to show clears what a run before may have left.
      this.countdown = countdown;
      const live = this.ports.liveActivity;
      this.enqueue('showing the live countdown', () =>
        countdown === null ? live.clear() : live.show(countdown),
      );
    }
    if (this.snapshot === undefined || !same(snapshot, this.snapshot)) {
      this.snapshot = snapshot;
      this.enqueue('publishing the widget', () => this.ports.widget.publish(snapshot));
    }
  }

  takePendingActions(): Promise<LiveAction[]> {
    return this.ports.liveActivity.takePendingActions().catch((e: unknown) => {
      this.log(`Error reading the live countdown's actions: ${String(e)}`);
      return [];
    });
  }

  onAction(listener: (action: LiveAction) => void): () => void {
    return this.ports.liveActivity.onAction(listener);
  }

  /** Settles when every call made so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(what: string, call: () => Promise<void>): void {
    this.queue = this.queue
      .then(call)
      .catch((e: unknown) => this.log(`Error ${what}: ${String(e)}`));
  }
}
