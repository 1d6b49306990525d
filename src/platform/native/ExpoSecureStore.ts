/** Secure store on the phone: the platform keychain or keystore through expo-secure-store. */
import type { SecureStore } from '../ports';

/** The calls used from expo-secure-store. */
export interface SecureStoreModule {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
}

export class ExpoSecureStore implements SecureStore {
  private readonly module: SecureStoreModule;

  /** `module` defaults to expo-secure-store, loaded on first construction. */
  constructor(module?: SecureStoreModule) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where used
    this.module = module ?? (require('expo-secure-store') as SecureStoreModule);
  }

  async read(key: string): Promise<string | null> {
    return (await this.module.getItemAsync(key)) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string')
      throw new TypeError(`Cannot store a ${typeof value} under "${key}"`);
    await this.module.setItemAsync(key, value);
  }
}
