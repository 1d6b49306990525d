import React, { createContext, useContext, type ReactNode } from 'react';

import type { TimerProvider } from '../engine/TimerProvider';
import type { Holders } from './Holders';
import type { LanguageProvider } from './LanguageProvider';
import type { NavigationProvider } from './NavigationProvider';
import type { ThemeProvider } from './ThemeProvider';
import { useHolder } from './useHolder';

const HoldersContext = createContext<Holders | null>(null);

export function HoldersProvider({ holders, children }: { holders: Holders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The app's holders, without watching any of them. */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders() outside HoldersProvider');
  return holders;
}

/** The engine; the calling component re-renders whenever it notifies. */
export function useTimer(): TimerProvider {
  return useHolder(useHolders().timer);
}

/** The engine, without re-rendering on its notifications (for event handlers and clean-ups). */
export function useTimerUnwatched(): TimerProvider {
  return useHolders().timer;
}

export function useThemeHolder(): ThemeProvider {
  return useHolder(useHolders().theme);
}

export function useLanguageHolder(): LanguageProvider {
  return useHolder(useHolders().language);
}

export function useNavigation(): NavigationProvider {
  return useHolder(useHolders().navigation);
}
