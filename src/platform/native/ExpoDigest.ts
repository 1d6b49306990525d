import { hexOfDigest } from '../digestHex';
import type { Sha256Digest } from '../ports';

/** The part of expo-crypto this adapter uses. */
export interface ExpoCryptoModule {
  digest(algorithm: string, data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
  CryptoDigestAlgorithm: { SHA256: string };
}

/**
 * SHA-256 by the phone's native code (expo-crypto), which runs off the interface thread. The
 * module is loaded at the first digest, so that making the services loads no native code.
 */
export class ExpoDigest implements Sha256Digest {
  private module: ExpoCryptoModule | undefined;

  constructor(private readonly load: () => ExpoCryptoModule) {}

  async digestHex(bytes: Uint8Array): Promise<string> {
    this.module ??= this.load();
    const algorithm = this.module.CryptoDigestAlgorithm.SHA256;
    return hexOfDigest(await this.module.digest(algorithm, bytes as Uint8Array<ArrayBuffer>));
  }
}
