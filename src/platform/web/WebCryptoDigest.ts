import { hexOfDigest } from '../digestHex';
import type { Sha256Digest } from '../ports';

/** SHA-256 by the browser's WebCrypto (`crypto.subtle.digest`). */
export class WebCryptoDigest implements Sha256Digest {
  constructor(private readonly subtle: SubtleCrypto) {}

  /** The browser's digest, where it has one (WebCrypto needs a secure context). */
  static ofBrowser(): WebCryptoDigest | undefined {
    const subtle = globalThis.crypto?.subtle;
    return subtle === undefined ? undefined : new WebCryptoDigest(subtle);
  }

  async digestHex(bytes: Uint8Array): Promise<string> {
    return hexOfDigest(await this.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  }
}
