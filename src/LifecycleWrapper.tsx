import React, { useEffect, type ReactNode } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { useHolders } from './providers/HoldersContext';

/**
 * Shows its child and starts a full save of the engine whenever the app stops being in the
 * foreground: on a phone when it becomes inactive or goes to the background; on the web when
 * the page is hidden, is being left, or loses the focus. Coming back saves nothing.
 */
export function LifecycleWrapper({ children }: { children: ReactNode }) {
  const holders = useHolders();

  useEffect(() => {
    const save = () => {
      void holders.timer.saveStateImmediately();
    };
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') save();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', save);
      window.addEventListener('blur', save);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', save);
        window.removeEventListener('blur', save);
      };
    }
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'inactive' || state === 'background') save();
    });
    return () => subscription.remove();
  }, [holders]);

  return <>{children}</>;
}
