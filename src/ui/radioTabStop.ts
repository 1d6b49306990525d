import { Platform } from 'react-native';

/**
 * A radio group is one Tab stop, at its checked choice (arrow keys move within it): whether
 * the choice at `index` is that stop, given which one is checked (-1 for none: the first).
 */
export function tabStopAt(index: number, checkedIndex: number): boolean {
  return checkedIndex < 0 ? index === 0 : index === checkedIndex;
}

/** The web's Tab order; react-native-web's pressables would otherwise all be stops. */
export const webTabIndex = (stop: boolean): 0 | -1 | undefined =>
  Platform.OS === 'web' ? (stop ? 0 : -1) : undefined;
