/**
 * The SHA-256 of a list's session texts joined with no separator, made a piece at a time so
 * that a long list never holds the thread: the running state in JavaScript takes each piece
 * (it is kept, so that appending later hashes only the new texts), and where the platform has
 * a digest the pieces are kept too and the whole is verified by it.
 */
import type { SecurityService } from '../../services/SecurityService';
import { RunningHash, utf8Encode, type ByteSink } from '../../services/encoding';
import type { Slicer } from './slices';

/** Bytes copied into the platform digest's input between two looks at the slicer. */
const COPY_CHUNK = 1 << 20;

/** The hash of a list, and the running state after its last text (none if it cannot be trusted). */
export interface ListHash {
  hash: string;
  state: RunningHash | undefined;
}

export class JoinedHash implements ByteSink {
  private readonly state = RunningHash.start();
  private readonly pieces: Uint8Array[] | undefined;
  private size = 0;

  constructor(private readonly security: SecurityService) {
    this.pieces = security.hasPlatformDigest ? [] : undefined;
  }

  update(text: string): this {
    return this.updateBytes(utf8Encode(text));
  }

  updateBytes(bytes: Uint8Array): this {
    if (bytes.length === 0) return this;
    this.state.updateBytes(bytes);
    if (this.pieces !== undefined) {
      this.pieces.push(bytes);
      this.size += bytes.length;
    }
    return this;
  }

  /**
   * The hash: the platform's where it has a digest (its input joined in slices), else, or when
   * it fails, the running state's. A running state that disagrees with the platform is dropped,
   * so that the next append does the whole work again instead of writing a wrong hash.
   */
  async finish(slicer: Slicer): Promise<ListHash> {
    const own = this.state.hex();
    if (this.pieces === undefined) return { hash: own, state: this.state };
    const joined = new Uint8Array(this.size);
    let at = 0;
    let copied = 0;
    for (const piece of this.pieces) {
      joined.set(piece, at);
      at += piece.length;
      copied += piece.length;
      if (copied >= COPY_CHUNK) {
        copied = 0;
        if (slicer.due()) await slicer.pause();
      }
    }
    this.pieces.length = 0;
    const platform = await this.security.platformDigest(joined);
    if (platform === undefined || platform === own) return { hash: own, state: this.state };
    return { hash: platform, state: undefined };
  }
}
