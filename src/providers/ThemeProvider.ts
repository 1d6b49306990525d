import { Appearance } from 'react-native';

import type { DebugLog, PreferencesStore } from '../platform/ports';
import { darkTheme, lightTheme, type AppTheme } from '../ui/theme';
import { STORED } from '../engine/persistence/layout';
import { Notifier } from '../lib/Notifier';

export { darkTheme, lightTheme, type AppTheme } from '../ui/theme';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored under "theme_mode" by index: 0 system, 1 light, 2 dark. */
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const THEME_MODE_KEY = STORED.themeMode.key;

export type ColorSchemeSource = () => 'light' | 'dark' | 'unspecified' | null | undefined;

export interface ThemeProviderOptions {
  preferences: PreferencesStore;
  /** The device's light or dark setting; React Native's Appearance by default. */
  colorScheme?: ColorSchemeSource;
  log?: DebugLog;
}

function defaultColorScheme(): ColorSchemeSource {
  return () => Appearance.getColorScheme();
}

/** Holds the theme mode (follow the device, light or dark) and gives the theme to use. */
export class ThemeProvider extends Notifier {
  private mode: ThemeMode = 'system';
  /** A mode was stored here, read at start or set since. */
  private chosen = false;
  private readonly prefs: PreferencesStore;
  private readonly colorScheme: ColorSchemeSource;
  /** Settles when the stored mode has been read (or the read has failed). */
  readonly loaded: Promise<void>;

  constructor(options: ThemeProviderOptions) {
    super();
    this.prefs = options.preferences;
    this.colorScheme = options.colorScheme ?? defaultColorScheme();
    const log = options.log ?? (() => {});
    // The load is started, not awaited; a failing store leaves the mode at system.
    this.loaded = this.loadTheme().catch((e: unknown) => log(`Error loading theme: ${e}`));
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** The dark theme in dark mode, or in system mode on a device set to dark; else the light one. */
  get currentThemeData(): AppTheme {
    if (this.mode === 'dark') return darkTheme;
    if (this.mode === 'system' && this.colorScheme() === 'dark') return darkTheme;
    return lightTheme;
  }

  /** Reads the stored mode; an absent or unknown value leaves system. Notifies. */
  async loadTheme(): Promise<void> {
    const stored = await this.prefs.getInt(THEME_MODE_KEY);
    const index = stored ?? 0;
    const mode = MODES[index];
    if (Number.isInteger(index) && mode !== undefined) this.mode = mode;
    if (stored !== null) this.chosen = true;
    this.notifyListeners();
  }

  /** Whether a mode was ever chosen on this device (stored under its key). */
  get hasChosenMode(): boolean {
    return this.chosen;
  }

  /**
   * Takes a mode stored elsewhere (a backup file's, by its stored index) when this device never
   * chose one, as the break length of a backup is taken; an unknown index is ignored. Resolves
   * to whether the mode was taken.
   */
  async adoptStoredMode(index: number | null): Promise<boolean> {
    if (this.chosen || index === null) return false;
    const mode = MODES[index];
    if (!Number.isInteger(index) || mode === undefined) return false;
    await this.setThemeMode(mode);
    return true;
  }

  /**
   * Sets the mode, stores its index and notifies once the write has finished. A failing write
   * rejects and leaves the new mode in memory without a notification.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    this.chosen = true;
    await this.prefs.setInt(THEME_MODE_KEY, MODES.indexOf(mode));
    this.notifyListeners();
  }

  dispose(): void {
    this.endListeners();
  }
}
