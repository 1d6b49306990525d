import { ExpoSecureStore, type SecureStoreModule } from './ExpoSecureStore';

function fakeModule(): SecureStoreModule & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
  };
}

describe('ExpoSecureStore', () => {
  it('reads a missing key as null and round-trips a value', async () => {
    const module = fakeModule();
    const store = new ExpoSecureStore(module);
    await expect(store.read('study_sessions_hash')).resolves.toBeNull();
    await store.write('study_sessions_hash', 'abc');
    await expect(store.read('study_sessions_hash')).resolves.toBe('abc');
    expect(module.items.get('study_sessions_hash')).toBe('abc');
  });

  it('passes failures of the keystore to the caller', async () => {
    const module = fakeModule();
    module.getItemAsync = jest.fn().mockRejectedValue(new Error('Could not decrypt'));
    module.setItemAsync = jest.fn().mockRejectedValue(new Error('Keystore locked'));
    const store = new ExpoSecureStore(module);
    await expect(store.read('k')).rejects.toThrow('Could not decrypt');
    await expect(store.write('k', 'v')).rejects.toThrow('Keystore locked');
  });
});
