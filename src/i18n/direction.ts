import { I18nManager, Platform } from 'react-native';

import type { LanguageCode } from './language';

type MutableI18nManager = {
  isRTL?: boolean;
  doLeftAndRightSwapInRTL?: boolean;
  getConstants?: () => Record<string, unknown>;
  allowRTL: (allow: boolean) => void;
  forceRTL: (force: boolean) => void;
};

/**
 * Decides the layout direction from the interface language, once, at start. Must run before
 * react-native-paper is imported: some of its modules read `I18nManager.isRTL` when loaded.
 *
 * On the web react-native-web's `I18nManager` always says left to right, so Paper would force
 * `direction: ltr` on its texts; it is told the truth here, and the root view carries
 * `dir="rtl"`, which mirrors flex rows and logical (start/end) margins. On a phone React
 * Native's own RTL support is switched to the language (it takes effect from the next start
 * when it differs from the device's direction).
 */
export function applyDirection(language: LanguageCode): void {
  const rtl = language === 'ar';
  const manager = I18nManager as unknown as MutableI18nManager;
  if (Platform.OS === 'web') {
    const base = manager.getConstants?.bind(manager);
    manager.getConstants = () => ({ ...base?.(), isRTL: rtl, doLeftAndRightSwapInRTL: true });
    manager.isRTL = rtl;
    manager.doLeftAndRightSwapInRTL = true;
    if (typeof document !== 'undefined') {
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.documentElement.lang = language;
    }
  } else {
    manager.allowRTL(rtl);
    manager.forceRTL(rtl);
  }
}
