import type { RefObject } from 'react';

/** Sets up the page's keyboard patterns for switches, radio groups and tab bars; returns undo. */
export type InstallKeyboardPatterns = () => () => void;

/**
 * Calls `onKey` with the key pressed while the focus is inside the view behind `ref`, and with
 * whether the view reads right to left; a `true` answer means the key was used.
 */
export type UseKeyDown = (
  ref: RefObject<unknown>,
  onKey: (key: string, rtl: boolean) => boolean,
) => void;
