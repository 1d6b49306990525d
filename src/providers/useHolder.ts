import { useCallback, useSyncExternalStore } from 'react';

import type { Notifier } from '../lib/Notifier';

/** Re-renders the calling component whenever the holder notifies; returns the holder. */
export function useHolder<T extends Notifier>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const getVersion = useCallback(() => holder.changeVersion, [holder]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return holder;
}
