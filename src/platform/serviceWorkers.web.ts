import type { WorkerContainerLike } from './appUpdate';

/**
 * The browser's service workers, where it offers them: only in a secure context (https, or
 * localhost), so a page opened over plain http from another device runs without them.
 */
export const serviceWorkers = (() =>
  typeof window !== 'undefined' &&
  window.isSecureContext &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator
    ? (navigator.serviceWorker as unknown as WorkerContainerLike)
    : null) satisfies () => WorkerContainerLike | null;
