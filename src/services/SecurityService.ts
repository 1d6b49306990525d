/**
 * Encoding, hashing and the secure store's one value, the integrity hash of the stored
 * sessions. `encryptData` is an encoding (Base64 of UTF-8), not encryption: anyone can reverse
 * it; the secure store is what keeps its value encrypted at rest.
 */
import type { DebugLog, SecureStore, Sha256Digest } from '../platform/ports';
import {
  createUtf8Decoder,
  decodeTextBase64,
  decodeTextsBase64,
  encodeTextBase64,
  encodeTextsBase64,
  sha256Hex,
  utf8Encode,
  type ByteSink,
} from './encoding';

/** Secure-store key of the hash of the stored sessions. */
export const SESSIONS_HASH_KEY = 'study_sessions_hash';

export class SecurityService {
  private readonly decodeUtf8 = createUtf8Decoder();

  constructor(
    private readonly secureStore: SecureStore,
    private readonly log: DebugLog,
    /** SHA-256 by the platform; without it, or when it fails, the digest is made here. */
    private readonly digest?: Sha256Digest,
  ) {}

  /** Whether SHA-256 over a long text is the platform's (else it runs here, much slower). */
  get hasPlatformDigest(): boolean {
    return this.digest !== undefined;
  }

  /** Base64 (standard alphabet, padded) of the text's UTF-8 bytes; "" if that fails. */
  encryptData(text: string): string {
    try {
      return encodeTextBase64(text);
    } catch (e) {
      this.log('Error encrypting data: ' + String(e));
      return '';
    }
  }

  /**
   * The text of Base64-encoded UTF-8. The Base64 must be padded to a multiple of four; the
   * URL-safe letters '-' and '_' are accepted for '+' and '/'. Malformed UTF-8 becomes
   * U+FFFD. Returns "" (with a log line) when the Base64 is invalid.
   */
  decryptData(text: string): string {
    try {
      return decodeTextBase64(text, this.decodeUtf8);
    } catch (e) {
      this.log('Error decrypting data: ' + String(e));
      return '';
    }
  }

  /**
   * `encryptData` of each text, in order; faster than one call per text for long lists. When
   * `hash` is given it is updated with the UTF-8 of each text in order.
   */
  encryptAll(texts: readonly string[], hash?: ByteSink): string[] {
    return encodeTextsBase64(texts, hash);
  }

  /**
   * `decryptData` of each entry, in order, with the same results and log lines; faster than
   * one call per entry for long lists. When `hash` is given it is updated with the UTF-8 of
   * each resulting text in order.
   */
  decryptAll(entries: readonly string[], hash?: ByteSink): string[] {
    return decodeTextsBase64(
      entries,
      (e) => this.log('Error decrypting data: ' + String(e)),
      hash,
      this.decodeUtf8,
    );
  }

  /** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
  generateHash(text: string): string {
    return sha256Hex(utf8Encode(text));
  }

  /**
   * `generateHash` of the texts joined with no separator, by the platform's digest where there
   * is one (the same digits; a failing platform digest falls back to the one made here).
   */
  async hashJoined(texts: readonly string[]): Promise<string> {
    const bytes = utf8Encode(texts.join(''));
    if (this.digest !== undefined) {
      try {
        return await this.digest.digestHex(bytes);
      } catch {
        // the platform could not: the digest made here gives the same digits
      }
    }
    return sha256Hex(bytes);
  }

  /**
   * The platform's SHA-256 of the bytes in lowercase hexadecimal; undefined where there is no
   * platform digest or it failed (the caller has the digest made here to fall back on).
   */
  async platformDigest(bytes: Uint8Array): Promise<string | undefined> {
    if (this.digest === undefined) return undefined;
    try {
      return await this.digest.digestHex(bytes);
    } catch {
      return undefined;
    }
  }

  /** True exactly when the hash of `data` is `hash` (an upper-case hash never matches). */
  verifyDataIntegrity(data: string, hash: string): boolean {
    return this.generateHash(data) === hash;
  }

  /** Stores the sessions' hash; failures go to the caller. */
  secureWrite(value: string): Promise<void> {
    return this.secureStore.write(SESSIONS_HASH_KEY, value);
  }

  /** The stored sessions' hash, or null when there is none; failures go to the caller. */
  secureRead(): Promise<string | null> {
    return this.secureStore.read(SESSIONS_HASH_KEY);
  }
}
