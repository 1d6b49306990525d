/**
 * The services of the running app, made once on first use: the platform's adapters (or, in a
 * build for the browser tests, the ones its hooks give) and the one security service over the
 * platform's secure store. Everything below the app takes them from here, handed down.
 */
import { defaultServices } from '../platform/defaults';
import { SecurityService } from '../services/SecurityService';
import { hookedServices, type HookedServices } from './hookedServices';

export interface AppServices extends HookedServices {
  securityService: SecurityService;
  /** The device's light or dark setting; React Native's Appearance when absent. */
  colorScheme?: () => 'light' | 'dark' | 'unspecified' | null | undefined;
  /** The device's language code; expo-localization when absent. */
  deviceLanguage?: () => string | null | undefined;
}

let made: AppServices | undefined;

export function appServices(): AppServices {
  if (!made) {
    const base = hookedServices() ?? defaultServices();
    made = {
      ...base,
      securityService: new SecurityService(base.secureStore, base.log, base.digest),
    };
  }
  return made;
}
