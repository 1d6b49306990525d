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
    // Looks in the map itself, which shows that key and value reach the module unchanged.
    expect(module.items.get('study_sessions_hash')).toBe('abc');
  });

  it('passes a failed write to the caller', async () => {
    const module = fakeModule();
    module.setItemAsync = jest.fn().mockRejectedValue(new Error('Keystore locked'));
    await expect(new ExpoSecureStore(module).write('k', 'v')).rejects.toThrow('Keystore locked');
  });

  describe('failed reads', () => {
    const failing = (error: Error, times: number) => {
      const module = fakeModule();
      module.items.set('k', 'stored');
      // Taken before the mock is replaced; calling module.getItemAsync inside the new mock would
      // recurse.
      const real = module.getItemAsync;
      let left = times;
      module.getItemAsync = jest.fn(async (key: string) => {
        // With times = 2, calls one and two throw and the third reads "stored"; Infinity stays
        // Infinity when decremented, so every call throws.
        if (left-- > 0) throw error;
        return real(key);
      });
      return module;
    };
    const locked = new Error('User interaction is not allowed');

    it.each([1, 2])('reads the value when the keychain fails %i time(s) first', async (times) => {
      const store = new ExpoSecureStore(failing(locked, times), { retryDelaysMs: [1, 1] });
      await expect(store.read('k')).resolves.toBe('stored');
    });

    it('rejects as unavailable, not as absent, when every attempt fails', async () => {
      const module = failing(locked, Infinity);
      const store = new ExpoSecureStore(module, { retryDelaysMs: [1, 1] });
      await expect(store.read('k')).rejects.toMatchObject({
        name: 'StoreError',
        problem: 'unavailable',
      });
      // One first attempt plus one after each of the two waits.
      expect(module.getItemAsync).toHaveBeenCalledTimes(3);
    });

    it('reads a value whose key is lost for good as absent, with a log line', async () => {
      const lines: string[] = [];
      const module = failing(new Error('Could not decrypt the value for key k'), Infinity);
      const store = new ExpoSecureStore(module, { log: (l) => lines.push(l), retryDelaysMs: [1] });
      await expect(store.read('k')).resolves.toBeNull();
      // The single configured wait would allow a second attempt, so one call proves this error is
      // not retried.
      expect(module.getItemAsync).toHaveBeenCalledTimes(1);
      expect(lines).toHaveLength(1);
    });
  });
});
