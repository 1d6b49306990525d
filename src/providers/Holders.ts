import type { TimerProvider } from '../engine/TimerProvider';
import type { LanguageProvider } from './LanguageProvider';
import type { NavigationProvider } from './NavigationProvider';
import type { ThemeProvider } from './ThemeProvider';

/** Makes each holder; called once per holder, at its first use. */
export interface HolderFactories {
  theme: () => ThemeProvider;
  language: () => LanguageProvider;
  navigation: () => NavigationProvider;
  timer: () => TimerProvider;
}

/**
 * The four state holders of the app. Each is created at its first use and lives until
 * `dispose()`: the theme and language holders when the root is first built, the navigation
 * holder with the tab layout, the engine with the first tab screen.
 */
export class Holders {
  private _theme: ThemeProvider | null = null;
  private _language: LanguageProvider | null = null;
  private _navigation: NavigationProvider | null = null;
  private _timer: TimerProvider | null = null;

  constructor(private readonly factories: HolderFactories) {}

  get theme(): ThemeProvider {
    return (this._theme ??= this.factories.theme());
  }

  get language(): LanguageProvider {
    if (!this._language) {
      this._language = this.factories.language();
      // initLanguage catches nothing; a failure is only written to the console.
      this._language
        .initLanguage()
        .catch((e: unknown) => console.warn(`Error in initLanguage: ${e}`));
    }
    return this._language;
  }

  get navigation(): NavigationProvider {
    return (this._navigation ??= this.factories.navigation());
  }

  get timer(): TimerProvider {
    return (this._timer ??= this.factories.timer());
  }

  /** Whether the engine has been created yet. */
  get hasTimer(): boolean {
    return this._timer !== null;
  }

  /** Disposes every holder that was created. */
  dispose(): void {
    this._timer?.dispose();
    this._navigation?.dispose();
    this._theme?.dispose();
    this._language?.dispose();
  }
}
