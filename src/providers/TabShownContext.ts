import { createContext, useContext } from 'react';

/**
 * Whether the tab a part belongs to is the one shown (true outside the tab layout). Parts that
 * follow the running countdown each second stand still while their tab is hidden and catch up
 * when it is shown again.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
