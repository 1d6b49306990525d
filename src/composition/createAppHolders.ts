import { Holders } from '../providers/Holders';
import { appServices, type AppServices } from './appServices';

/**
 * The holders of the running app over its services, asked for when the first holder is made.
 * The holders' modules are loaded then too, after the start-up has set the layout direction
 * that the UI kit reads when it is first imported.
 */
export function createAppHolders(services: () => AppServices = appServices): Holders {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return new Holders({
    theme: () => {
      const { ThemeProvider } =
        require('../providers/ThemeProvider') as typeof import('../providers/ThemeProvider');
      const { preferences, colorScheme, log } = services();
      return new ThemeProvider({ preferences, colorScheme, log });
    },
    language: () => {
      const { LanguageProvider } =
        require('../providers/LanguageProvider') as typeof import('../providers/LanguageProvider');
      const { preferences, deviceLanguage } = services();
      return new LanguageProvider({ preferences, deviceLanguage });
    },
    navigation: () => {
      const { NavigationProvider } =
        require('../providers/NavigationProvider') as typeof import('../providers/NavigationProvider');
      return new NavigationProvider();
    },
    timer: () => {
      const { TimerProvider } =
        require('../engine/TimerProvider') as typeof import('../engine/TimerProvider');
      return new TimerProvider(services());
    },
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
}
