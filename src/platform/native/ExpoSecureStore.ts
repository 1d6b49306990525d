/** Secure store on the phone: the platform keychain or keystore through expo-secure-store. */
import { StoreError, type DebugLog, type SecureStore } from '../ports';

/** The calls used from expo-secure-store. */
export interface SecureStoreModule {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
}

export interface ExpoSecureStoreOptions {
  log?: DebugLog;
  /** Waits between the attempts of one read. */
  retryDelaysMs?: readonly number[];
}

export const READ_RETRY_DELAYS_MS: readonly number[] = [150, 600];

/**
 * How the keystore reports a value whose key is gone for good (the app restored from a backup
 * without its keychain, the key invalidated by a new screen lock): it will never decrypt.
 */
const KEY_LOST = /decrypt|KeyPermanentlyInvalidated|AEADBadTag|BadPadding|key.*(lost|invalid)/i;

/**
 * A read that fails is tried again (a locked keychain may answer a moment later); one that
 * still fails rejects with a StoreError of kind "unavailable", which callers keep apart from
 * an absent value. A value that can never be decrypted reads as absent, with a log line.
 */
export class ExpoSecureStore implements SecureStore {
  private readonly module: SecureStoreModule;
  private readonly log: DebugLog | undefined;
  private readonly delays: readonly number[];

  /** `module` defaults to expo-secure-store, loaded on first construction. */
  constructor(module?: SecureStoreModule, options: ExpoSecureStoreOptions = {}) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where used
    this.module = module ?? (require('expo-secure-store') as SecureStoreModule);
    this.log = options.log;
    this.delays = options.retryDelaysMs ?? READ_RETRY_DELAYS_MS;
  }

  async read(key: string): Promise<string | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        return (await this.module.getItemAsync(key)) ?? null;
      } catch (error) {
        if (KEY_LOST.test(String(error))) {
          this.log?.(`Secure value "${key}" cannot be decrypted and reads as absent: ${error}`);
          return null;
        }
        if (attempt >= this.delays.length)
          throw new StoreError(
            'unavailable',
            `The secure store cannot be read: ${String(error)}`,
            error,
          );
        await new Promise((resolve) => setTimeout(resolve, this.delays[attempt]));
      }
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string')
      throw new TypeError(`Cannot store a ${typeof value} under "${key}"`);
    await this.module.setItemAsync(key, value);
  }
}
