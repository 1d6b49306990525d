/**
 * The store coordinator where one instance of the app owns the store (the phone's process, or
 * an engine in a test), and the task queue the coordinators share.
 */
import type { ExclusiveContext, StoreCoordinator } from '../platform/ports';

/** Runs tasks one after another, in call order; a failed task does not stop the next. */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export class SoleCoordinator implements StoreCoordinator {
  private readonly queue = new TaskQueue();

  runExclusive<T>(task: (context: ExclusiveContext) => Promise<T>): Promise<T> {
    return this.queue.run(() => task({ storedElsewhere: false, markStored: () => undefined }));
  }

  onStoredElsewhere(): () => void {
    return () => undefined;
  }
}
