import { Notifier } from '../lib/Notifier';

/** The few members of the browser's service worker objects that updates use. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', fn: () => void): void;
}
export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', fn: () => void): void;
  update(): Promise<unknown>;
}
export interface WorkerContainerLike {
  readonly controller: unknown;
  register(url: string, options?: { scope?: string }): Promise<RegistrationLike>;
  getRegistration(): Promise<RegistrationLike | undefined>;
  addEventListener(type: 'controllerchange', fn: () => void): void;
}

export interface AppUpdateOptions {
  /** The browser's service workers; null where there are none (the phone, plain http). */
  container: WorkerContainerLike | null;
  /** Loads the page again (the new version's files come with it). */
  reload: () => void;
  /** Whether taking a new version now would interrupt the user (a countdown runs). */
  isBusy?: () => boolean;
  log?: (line: string) => void;
  scriptUrl?: string;
}

/**
 * How long a start that took a waiting version waits for it to take over before it shows the
 * app it has (and offers the new version), so that the page never stays blank.
 */
export const TAKEOVER_WAIT_MS = 4000;

/** The message the generated worker takes as "stop waiting, take over". */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * A new version of the web app, installed by the service worker and waiting to take over.
 * It is taken when the app starts with no countdown running, or at once when the user asks
 * (`apply`), never while a countdown runs. `available` says when to offer it. A page whose
 * worker was replaced because another tab took a new version runs the old code under the new
 * worker: it is offered a reload in the same way.
 */
export class AppUpdate extends Notifier {
  private registration: RegistrationLike | null = null;
  private reloading = false;
  private busy = false;
  private outdated = false;
  private controller: unknown;
  private tookOver: (() => void) | null = null;
  /** A start asked the new version to take over and showed the old one meanwhile. */
  private lateStart = false;

  constructor(private readonly options: AppUpdateOptions) {
    super();
    const container = options.container;
    this.controller = container?.controller ?? null;
    container?.addEventListener('controllerchange', () => {
      const before = this.controller;
      this.controller = container.controller;
      // Only in the page that asked for the new version, once the new worker controls it.
      const late = this.lateStart && !this.busy && !this.options.isBusy?.();
      if (this.reloading || late) {
        this.reloading = true;
        this.tookOver?.();
        this.options.reload();
      }
      // A first install that takes over the page replaces no version.
      else if (before) {
        this.outdated = true;
        this.changed();
      }
    });
  }

  /** A new version waits, or runs in another tab, and nothing would be interrupted by taking it. */
  get available(): boolean {
    return (this.waiting !== null || this.outdated) && !this.busy && !this.reloading;
  }

  private get waiting(): WorkerLike | null {
    // A first install has nothing to replace: no page runs an old version.
    if (!this.options.container?.controller) return null;
    return this.registration?.waiting ?? null;
  }

  /**
   * At start, before the app is shown: when a new version already waits and, once `restored`
   * has settled, no countdown runs (a restored one resumes), takes it and reloads. True when
   * the page is about to reload.
   */
  async takeWaitingAtStart(
    restored: Promise<unknown>,
    waitMs: number = TAKEOVER_WAIT_MS,
  ): Promise<boolean> {
    const container = this.options.container;
    if (!container) return false;
    const registration = container.getRegistration().catch(() => undefined);
    await restored.then(
      () => undefined,
      () => undefined,
    );
    this.registration = (await registration) ?? this.registration;
    if (!this.apply()) return false;
    // The new worker can be slow to take over (on a busy machine, seconds): meanwhile the old
    // version is shown, with the new one offered; a takeover that comes later still reloads
    // while no countdown runs.
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.tookOver = null;
        this.reloading = false;
        this.lateStart = true;
        this.changed();
        resolve(false);
      }, waitMs);
      this.tookOver = () => {
        clearTimeout(timer);
        resolve(true);
      };
    });
  }

  /** Registers the worker (after the first frame, so it does not slow the start). */
  async register(): Promise<void> {
    const container = this.options.container;
    if (!container) return;
    try {
      const registration = await container.register(this.options.scriptUrl ?? '/sw.js', {
        scope: '/',
      });
      this.registration = registration;
      const watch = (worker: WorkerLike | null) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' || worker.state === 'redundant') this.changed();
        });
      registration.addEventListener('updatefound', () => watch(registration.installing));
      // A version found before this page asked (by the browser's own check at the visit)
      // installs without an "updatefound" to hear.
      watch(registration.installing);
      this.changed();
    } catch (e) {
      this.options.log?.(`Service worker not registered: ${e instanceof Error ? e.message : e}`);
    }
  }

  /** Asks the server whether there is a newer version (when the page is shown again). */
  async check(): Promise<void> {
    try {
      await this.registration?.update();
    } catch {
      // offline: asked again next time
    }
  }

  /** Tells the update whether a countdown runs (the engine's `isRunning`). */
  setBusy(busy: boolean): void {
    if (busy === this.busy) return;
    this.busy = busy;
    this.changed();
  }

  /** Takes the waiting version now and reloads; false (and nothing done) while busy. */
  apply(): boolean {
    const waiting = this.waiting;
    if (this.reloading || this.busy || this.options.isBusy?.()) return false;
    if (this.outdated) {
      // The new worker already controls the page: its files come with a reload.
      this.reloading = true;
      this.changed();
      this.options.reload();
      return true;
    }
    if (!waiting) return false;
    this.reloading = true;
    waiting.postMessage(SKIP_WAITING);
    this.changed();
    return true;
  }

  private changed(): void {
    this.notifyListeners();
  }
}

let current: AppUpdate | null = null;

/** The app's one update holder, made at start (`main`); null before that. */
export function currentAppUpdate(): AppUpdate | null {
  return current;
}

export function setCurrentAppUpdate(update: AppUpdate | null): void {
  current = update;
}
