import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';

import type { TimerProvider } from '../engine/TimerProvider';
import { useT } from '../i18n';
import { useHolders } from '../providers/HoldersContext';
import { useHolderValue } from '../providers/useHolderValue';
import { tabTitle } from './tabTitle';

function WebDocumentTitle() {
  const { t } = useT();
  // Watched in a hidden tab too: the title is what the user sees of the app from another tab.
  const select = useCallback((engine: TimerProvider) => tabTitle(engine, t), [t]);
  const title = useHolderValue(useHolders().timer, select);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = title;
  }, [title]);
  return null;
}

/** On the web, keeps the page's title on the running countdown; nothing on the phone. */
export function DocumentTitle() {
  return Platform.OS === 'web' ? <WebDocumentTitle /> : null;
}
