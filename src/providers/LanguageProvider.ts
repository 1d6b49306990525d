import { canonicalLanguage } from '../i18n/language';
import type { PreferencesStore } from '../platform/ports';
import { STORED } from '../engine/persistence/layout';
import { Notifier } from '../lib/Notifier';

export const SELECTED_LANGUAGE_KEY = STORED.selectedLanguage.key;

export interface LanguageProviderOptions {
  preferences: PreferencesStore;
  /** The device's language code, such as "ar" or "fr-FR"; expo-localization by default. */
  deviceLanguage?: () => string | null | undefined;
}

function defaultDeviceLanguage(): string | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { deviceLanguageCode } = require('../i18n/device') as typeof import('../i18n/device');
  return deviceLanguageCode();
}

/** Records, once, the language that the device had at the first start. */
export class LanguageProvider extends Notifier {
  private initialized = false;
  private readonly prefs: PreferencesStore;
  private readonly deviceLanguage: () => string | null | undefined;
  private pending: Promise<void> | null = null;

  constructor(options: LanguageProviderOptions) {
    super();
    this.prefs = options.preferences;
    this.deviceLanguage = options.deviceLanguage ?? defaultDeviceLanguage;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Stores the device's language under "selected_language" ("ar" or "en"; any other language
   * as "en") unless a value is already stored; then marks itself initialised and notifies.
   */
  initLanguage(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.pending) {
      this.pending = this.runInit().finally(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }

  private async runInit(): Promise<void> {
    const prefs = this.prefs;
    const stored = await prefs.getString(SELECTED_LANGUAGE_KEY);
    if (stored === null) {
      const code = canonicalLanguage(this.deviceLanguage());
      await prefs.setString(SELECTED_LANGUAGE_KEY, code === 'ar' || code === 'en' ? code : 'en');
    }
    this.initialized = true;
    this.notifyListeners();
  }

  dispose(): void {
    this.endListeners();
  }
}
