/**
 * UTF-8 and strict Base64 codecs, and a running SHA-256 over texts.
 *
 * The platform's codecs are used where it has them: `atob` behind a strictness check (it is
 * lenient: whitespace, missing padding and stray bits pass), then TextDecoder, or the
 * engine's own URI decoder (native on the phone, which has no TextDecoder). The decoders
 * written here are the fallback, and the reference the tests hold the platform's to.
 */
import { base64 } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export type Utf8Decoder = (bytes: Uint8Array) => string;

/** What takes the UTF-8 of texts in order: a running hash, or a collector of the bytes. */
export interface ByteSink {
  /** Takes the UTF-8 of the text. */
  update(text: string): unknown;
  /** Takes the bytes; they are not changed afterwards, so they may be kept. */
  updateBytes(bytes: Uint8Array): unknown;
}

// ---- UTF-8 ----

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD (EF BF BD). */
export function utf8EncodeFallback(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 63);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, n);
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export const utf8Encode: (text: string) => Uint8Array =
  typeof TextEncoder === 'function'
    ? (
        (encoder) => (text: string) =>
          encoder.encode(text)
      )(new TextEncoder())
    : utf8EncodeFallback;

/** UTF-16 units turned into text a slice at a time (apply takes a bounded argument count). */
function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 8192) {
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + 8192, length)) as unknown as number[],
    );
  }
  return out;
}

/** Replacements made by the last `decodeUtf8Into`. */
let replacements = 0;

/**
 * Decodes `bytes[from, to)` as UTF-8 into `units` from `u`, returning the position after the
 * last unit written (`units` needs room for `to - from` more units: never more UTF-16 units
 * than bytes). Each maximal malformed sequence becomes one U+FFFD, as the Encoding Standard's
 * decoder (TextDecoder with fatal false) does; a leading byte order mark is kept. Counts the
 * replacements in `replacements`.
 */
function decodeUtf8Into(
  bytes: Uint8Array,
  from: number,
  to: number,
  units: Uint16Array,
  u: number,
): number {
  let i = from;
  let replaced = 0;
  while (i < to) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      units[u++] = 0xfffd;
      replaced++;
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const b = j < to ? bytes[j] : -1;
      if (b < lower || b > upper) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (!ok) {
      units[u++] = 0xfffd; // the byte that broke the sequence is read again on its own
      replaced++;
    } else if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i = j;
  }
  replacements = replaced;
  return u;
}

/** Text of UTF-8 bytes, malformed sequences as U+FFFD (TextDecoder with fatal false). */
export function decodeUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  return unitsToString(units, decodeUtf8Into(bytes, 0, bytes.length, units, 0));
}

/** The platform's UTF-8 decoder, replacing malformed sequences; this module's where there is none. */
export function createUtf8Decoder(): Utf8Decoder {
  if (typeof TextDecoder === 'function') {
    const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
    return (bytes) => decoder.decode(bytes);
  }
  return decodeUtf8;
}

/** The bytes of a binary string (one character per byte, as `atob` gives). */
function bytesOfBinary(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const hasUriCodec =
  typeof globalThis.escape === 'function' && typeof globalThis.decodeURIComponent === 'function';

/**
 * The text of UTF-8 bytes held as a binary string. ASCII is its own text; otherwise the
 * platform's TextDecoder, or where there is none the engine's URI decoder, which is native
 * and exact for well-formed UTF-8 and throws on anything else (then this module's decoder
 * makes the replacements).
 */
export function utf8OfBinary(binary: string, decode: Utf8Decoder): string {
  if (ASCII_ONLY.test(binary)) return binary;
  if (decode === decodeUtf8 && hasUriCodec) {
    try {
      return decodeURIComponent(escape(binary));
    } catch {
      // malformed: fall through to the decoder that replaces
    }
  }
  return decode(bytesOfBinary(binary));
}

// ---- Base64 ----

/** Value of each Base64 letter by character code; both '+' '/' and '-' '_' are read; -1 for others. */
const LETTER_VALUE = (() => {
  const table = new Int8Array(128).fill(-1);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < 64; i++) table[letters.charCodeAt(i)] = i;
  table[0x2d /* - */] = 62;
  table[0x5f /* _ */] = 63;
  return table;
})();

function letter(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? LETTER_VALUE[c] : -1;
  if (v < 0) {
    const what = c === 0x3d ? "'=' before the end" : `character ${JSON.stringify(text[i])}`;
    throw new Error(`Invalid Base64: ${what} at position ${i}`);
  }
  return v;
}

/** Bytes a Base64 text of this length decodes to at most. */
function decodedCapacity(text: string): number {
  return (text.length >>> 2) * 3;
}

/**
 * Decodes strict Base64 into `out` from `pos`, returning the position after the last byte.
 * Strict: the length is a multiple of four, padding with '=' is required and only at the end,
 * there are no other characters (no whitespace), and the bits that padding leaves unused are
 * zero, so each byte sequence has exactly one accepted form (up to '-' and '_' standing for
 * '+' and '/').
 */
function decodeBase64Into(text: string, out: Uint8Array, pos: number): number {
  const n = text.length;
  if (n % 4 !== 0) throw new Error(`Invalid Base64: length ${n} is not a multiple of 4`);
  if (n === 0) return pos;
  const pad = text.charCodeAt(n - 1) !== 0x3d ? 0 : text.charCodeAt(n - 2) !== 0x3d ? 1 : 2;
  const full = pad === 0 ? n : n - 4;
  let i = 0;
  for (; i < full; i += 4) {
    const v =
      (letter(text, i) << 18) |
      (letter(text, i + 1) << 12) |
      (letter(text, i + 2) << 6) |
      letter(text, i + 3);
    out[pos++] = v >> 16;
    out[pos++] = (v >> 8) & 255;
    out[pos++] = v & 255;
  }
  if (pad > 0) {
    const a = letter(text, i);
    const b = letter(text, i + 1);
    if (pad === 2) {
      if (b & 15) throw new Error('Invalid Base64: non-zero bits in the padding');
      out[pos++] = (a << 2) | (b >> 4);
    } else {
      const c = letter(text, i + 2);
      if (c & 3) throw new Error('Invalid Base64: non-zero bits in the padding');
      out[pos++] = (a << 2) | (b >> 4);
      out[pos++] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return pos;
}

/** Bytes of strict Base64 text (see `decodeBase64Into`); throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('Base64 input must be a string');
  const out = new Uint8Array(decodedCapacity(text));
  return out.subarray(0, decodeBase64Into(text, out, 0));
}

const hasBtoa = typeof globalThis.btoa === 'function';
const hasAtob = hasBtoa && typeof globalThis.atob === 'function';

const ASCII_ONLY = /^[\u0000-\u007f]*$/;

/**
 * The bytes of strict Base64 by the platform, as a binary string; undefined where the
 * platform has no `atob` or the text is not strict Base64 in the standard alphabet (the caller
 * then reads it with `decodeBase64`, which takes the URL-safe letters and names the fault).
 * `atob` is lenient, so its result counts only when `btoa` gives the very text back: each
 * byte sequence has one strict form, and that is the one `btoa` writes.
 */
export function platformBase64Binary(text: string): string | undefined {
  if (!hasAtob || typeof text !== 'string') return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  return btoa(binary) === text ? binary : undefined;
}

function binaryString(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
}

/** Base64 of bytes: standard alphabet, padded, no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  return hasBtoa ? btoa(binaryString(bytes)) : base64.encode(bytes);
}

/** Base64 of a text's UTF-8 bytes. */
export function encodeTextBase64(text: string): string {
  if (hasBtoa && ASCII_ONLY.test(text)) return btoa(text);
  return encodeBase64(utf8Encode(text));
}

/** The text of strict Base64 of UTF-8 bytes, malformed sequences as U+FFFD; throws on bad Base64. */
export function decodeTextBase64(text: string, decode: Utf8Decoder = decodeUtf8): string {
  const binary = platformBase64Binary(text);
  if (binary !== undefined) return utf8OfBinary(binary, decode);
  return decode(decodeBase64(text));
}

/** `decodeTextBase64` by this module's codecs alone: the reference for the platform's. */
export function decodeTextBase64Fallback(text: string): string {
  return decodeUtf8(decodeBase64(text));
}

/** How many texts are put through one call of a codec at most, to keep buffers small. */
const BATCH = 1024;

const platformEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;
const canEncodeInto =
  platformEncoder !== undefined && typeof platformEncoder.encodeInto === 'function';

/**
 * `encodeTextBase64` of many texts, with the same results. When `hash` is given it is updated
 * with the UTF-8 of the texts in order, as `hash.update` of each would; the UTF-8 is made once
 * for both, a batch of texts into one buffer.
 */
export function encodeTextsBase64(texts: readonly string[], hash?: ByteSink): string[] {
  const out: string[] = new Array(texts.length);
  if (!hasBtoa || !canEncodeInto) {
    for (let i = 0; i < texts.length; i++) out[i] = encodeTextBase64(texts[i]);
    for (let i = 0; i < texts.length && hash !== undefined; i += BATCH)
      hash.update(texts.slice(i, i + BATCH).join(''));
    return out;
  }
  const encoder = platformEncoder!;
  for (let first = 0; first < texts.length; first += BATCH) {
    const last = Math.min(first + BATCH, texts.length);
    let capacity = 0;
    for (let i = first; i < last; i++) capacity += texts[i].length * 3;
    const bytes = new Uint8Array(capacity);
    let pos = 0;
    for (let i = first; i < last; i++) {
      const text = texts[i];
      if (ASCII_ONLY.test(text)) {
        out[i] = btoa(text);
        if (hash !== undefined) pos += encoder.encodeInto(text, bytes.subarray(pos)).written;
      } else {
        const start = pos;
        pos += encoder.encodeInto(text, bytes.subarray(pos)).written;
        out[i] = btoa(binaryString(bytes.subarray(start, pos)));
      }
    }
    hash?.updateBytes(bytes.subarray(0, pos));
  }
  return out;
}

/**
 * `decodeTextBase64` of many entries, with the same results: an entry that is not strict
 * Base64 gives "" and is reported to `onError`. When `hash` is given it is updated with the
 * UTF-8 of every resulting text in order, as `hash.update` of each would.
 *
 * Entries are decoded a batch at a time into shared buffers, made into one string per batch
 * and cut at the entries' bounds. The hash takes the decoded bytes themselves, unless a
 * replacement was made in the batch (then the UTF-8 of its texts).
 */
export function decodeTextsBase64(
  entries: readonly string[],
  onError: (error: unknown) => void,
  hash?: ByteSink,
  decode: Utf8Decoder = decodeUtf8,
): string[] {
  if (hasAtob && hash === undefined) return decodeTextsByPlatform(entries, onError, decode);
  const out: string[] = new Array(entries.length);
  for (let first = 0; first < entries.length; first += BATCH) {
    const last = Math.min(first + BATCH, entries.length);
    let capacity = 0;
    for (let i = first; i < last; i++) {
      if (typeof entries[i] === 'string') capacity += decodedCapacity(entries[i]);
    }
    const bytes = new Uint8Array(capacity);
    const units = new Uint16Array(capacity);
    const ends = new Int32Array(last - first);
    let pos = 0;
    let u = 0;
    let replaced = 0;
    for (let i = first; i < last; i++) {
      const start = pos;
      try {
        if (typeof entries[i] !== 'string') throw new TypeError('Base64 input must be a string');
        pos = decodeBase64Into(entries[i], bytes, pos);
      } catch (e) {
        onError(e);
        pos = start;
      }
      u = decodeUtf8Into(bytes, start, pos, units, u);
      replaced += replacements;
      ends[i - first] = u;
    }
    const text = unitsToString(units, u);
    for (let i = first, from = 0; i < last; i++) {
      const to = ends[i - first];
      out[i] = text.slice(from, to);
      from = to;
    }
    if (hash !== undefined) {
      if (replaced === 0) hash.updateBytes(bytes.subarray(0, pos));
      else for (let i = first; i < last; i++) hash.update(out[i]);
    }
  }
  return out;
}

/** `decodeTextsBase64` without a hash, by the platform's `atob` where each entry allows. */
function decodeTextsByPlatform(
  entries: readonly string[],
  onError: (error: unknown) => void,
  decode: Utf8Decoder,
): string[] {
  const out: string[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const binary = platformBase64Binary(entry);
    if (binary !== undefined) {
      out[i] = utf8OfBinary(binary, decode);
      continue;
    }
    try {
      if (typeof entry !== 'string') throw new TypeError('Base64 input must be a string');
      out[i] = decode(decodeBase64(entry));
    } catch (e) {
      onError(e);
      out[i] = '';
    }
  }
  return out;
}

// ---- SHA-256 ----

/** Lowercase hexadecimal SHA-256 of bytes. */
export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

type HashState = ReturnType<typeof sha256.create>;

/**
 * A SHA-256 over a sequence of texts, as if they were joined with no separator (their UTF-8
 * bytes one after another; the texts are taken to be well formed, as decoded and written
 * texts are). It can be cloned, so a kept state can be extended later.
 */
export class RunningHash implements ByteSink {
  private constructor(private readonly state: HashState) {}

  static start(): RunningHash {
    return new RunningHash(sha256.create());
  }

  update(text: string): this {
    this.state.update(utf8Encode(text));
    return this;
  }

  updateBytes(bytes: Uint8Array): this {
    if (bytes.length > 0) this.state.update(bytes);
    return this;
  }

  updateAll(texts: readonly string[]): this {
    for (let i = 0; i < texts.length; i += BATCH) {
      this.state.update(utf8Encode(texts.slice(i, i + BATCH).join('')));
    }
    return this;
  }

  clone(): RunningHash {
    return new RunningHash(this.state.clone());
  }

  /** The digest so far, in lowercase hexadecimal; this state stays usable. */
  hex(): string {
    return bytesToHex(this.state.clone().digest());
  }
}
