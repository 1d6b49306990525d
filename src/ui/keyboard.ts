import type { InstallKeyboardPatterns, UseKeyDown } from './keyboard.types';

// A phone has no keyboard focus to move: the screen reader's own gestures do this work.
export const installKeyboardPatterns = (() => () => undefined) satisfies InstallKeyboardPatterns;

export const useKeyDown: UseKeyDown = (() => undefined) satisfies UseKeyDown;
