import React, { useEffect, type ReactNode } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { useHolders } from './providers/HoldersContext';

/**
 * Shows its child and starts a full save of the engine whenever the app stops being in the
 * foreground: on a phone when it becomes inactive or goes to the background; on the web when
 * the page is hidden, is being left, or loses the focus. Coming back saves nothing, but reads
 * the store again to take in what another tab recorded meanwhile. On the web, closing the page
 * while something is not stored asks first.
 */
export function LifecycleWrapper({ children }: { children: ReactNode }) {
  const holders = useHolders();

  useEffect(() => {
    const save = () => {
      void holders.timer.saveStateImmediately();
    };
    const sync = () => {
      void holders.timer.syncWithStore();
    };
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') save();
        else sync();
      };
      const onBeforeUnload = (event: BeforeUnloadEvent) => {
        if (holders.timer.saveProblem === null) return;
        event.preventDefault();
        // Older browsers ask only when a text is set.
        event.returnValue = '';
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', save);
      window.addEventListener('blur', save);
      window.addEventListener('focus', sync);
      window.addEventListener('beforeunload', onBeforeUnload);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', save);
        window.removeEventListener('blur', save);
        window.removeEventListener('focus', sync);
        window.removeEventListener('beforeunload', onBeforeUnload);
      };
    }
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'inactive' || state === 'background') save();
      else if (state === 'active') sync();
    });
    return () => subscription.remove();
  }, [holders]);

  return <>{children}</>;
}
