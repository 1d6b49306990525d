import type { WorkerContainerLike } from './appUpdate';

/** The phone has no service workers: the app's code comes with the app. */
export const serviceWorkers = (() => null) satisfies () => WorkerContainerLike | null;
