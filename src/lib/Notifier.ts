export type Listener = () => void;

/** Base of every state holder: a listener list notified synchronously. */
export class Notifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private version = 0;

  addListener(fn: Listener): void {
    if (this.disposed) return;
    this.listeners.push(fn);
  }

  removeListener(fn: Listener): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** How many listeners are registered now. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Increases on every notification; lets React tell one state from the next. */
  get changeVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const fn of this.listeners.slice()) fn();
  }

  protected endListeners(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
