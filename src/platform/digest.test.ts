/*
 * Holds both SHA-256 adapters to the hash that Node computes for the same bytes. The browser
 * adapter gets Node's WebCrypto, and the expo one a fake module built on it, so real digests pass
 * through each adapter's hex conversion.
 */
import { createHash, webcrypto } from 'node:crypto';

import { ExpoDigest, type ExpoCryptoModule } from './native/ExpoDigest';
import { WebCryptoDigest } from './web/WebCryptoDigest';

/**
 * The Arabic letters take two bytes each in UTF-8, so the input is not plain ASCII.
 */
const bytes = new TextEncoder().encode('{"category":"دراسة"}');
const expected = createHash('sha256').update(bytes).digest('hex');

describe('platform SHA-256 adapters', () => {
  it('WebCrypto gives the lowercase hex digest', async () => {
    const digest = new WebCryptoDigest(webcrypto.subtle as SubtleCrypto);
    await expect(digest.digestHex(bytes)).resolves.toBe(expected);
    // The SHA-256 of no bytes at all: empty input is hashed, not refused.
    await expect(digest.digestHex(new Uint8Array(0))).resolves.toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  it('expo-crypto is loaded at the first digest and asked for SHA-256', async () => {
    const calls: string[] = [];
    const module: ExpoCryptoModule = {
      CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
      digest: async (algorithm, data) => {
        calls.push(algorithm);
        return webcrypto.subtle.digest(algorithm, data);
      },
    };
    const load = jest.fn(() => module);
    const digest = new ExpoDigest(load);
    expect(load).not.toHaveBeenCalled();
    await expect(digest.digestHex(bytes)).resolves.toBe(expected);
    await expect(digest.digestHex(bytes)).resolves.toBe(expected);
    // Two digests, one load: the module is kept after first use.
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['SHA-256', 'SHA-256']);
  });
});
