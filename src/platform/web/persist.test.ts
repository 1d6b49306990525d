/*
 * Checks `requestPersistentStorage` against fake storage managers, both for its result and for
 * whether `persist` gets called.
 */
import { requestPersistentStorage } from './persist';

describe('requestPersistentStorage', () => {
  // The last two columns are the expected result and the number of `persist` calls. In the first
  // row `persist` would answer false, so true can only come from `persisted`.
  it.each([
    ['already kept', { persisted: async () => true, persist: jest.fn(async () => false) }, true, 0],
    ['granted', { persisted: async () => false, persist: jest.fn(async () => true) }, true, 1],
    ['refused', { persisted: async () => false, persist: jest.fn(async () => false) }, false, 1],
    [
      'throwing',
      {
        persisted: async () => false,
        persist: jest.fn(async () => Promise.reject(new Error('x'))),
      },
      false,
      1,
    ],
  ])('%s', async (_name, storage, expected, asks) => {
    await expect(requestPersistentStorage(storage)).resolves.toBe(expected);
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  it('resolves false where there is no storage manager (not a secure context)', async () => {
    // An empty object, because undefined would select the default parameter and read the global
    // navigator.
    await expect(requestPersistentStorage({} as never)).resolves.toBe(false);
  });
});
