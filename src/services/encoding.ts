/**
 * UTF-8 and strict Base64 codecs, and a running SHA-256 over texts.
 *
 * The platform's TextEncoder/TextDecoder and atob/btoa are used where they exist (they are far
 * faster than code written here); small exact fallbacks stand in where they do not.
 */
import { base64 } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

type Encoder = (text: string) => Uint8Array;
type Decoder = (bytes: Uint8Array) => string;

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

/** UTF-16 units turned into text a slice at a time (apply takes a bounded argument count). */
function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 8192) {
    out += String.fromCharCode.apply(null, units.subarray(i, Math.min(i + 8192, length)) as unknown as number[]);
  }
  return out;
}

/**
 * Text of UTF-8 bytes; each maximal malformed sequence becomes one U+FFFD, as the Encoding
 * Standard's decoder (TextDecoder with fatal false) does. A leading byte order mark is kept.
 * Written here because platform decoders differ widely in their cost per call, and long
 * session lists are decoded at start-up.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(n); // never more UTF-16 units than bytes
  let u = 0;
  let i = 0;
  while (i < n) {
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
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const b = j < n ? bytes[j] : -1;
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
    } else if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i = j;
  }
  return unitsToString(units, u);
}

const platformEncoder: Encoder | undefined =
  typeof TextEncoder === 'function'
    ? ((encoder) => (text: string) => encoder.encode(text))(new TextEncoder())
    : undefined;

/** A UTF-8 decoder that replaces malformed sequences with U+FFFD instead of failing. */
export function createUtf8Decoder(): Decoder {
  if (typeof TextDecoder === 'function') {
    const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
    return (bytes) => decoder.decode(bytes);
  }
  return decodeUtf8;
}

export const utf8Encode: Encoder = platformEncoder ?? utf8EncodeFallback;

// eslint-disable-next-line no-control-regex
const ASCII_ONLY = /^[\u0000-\u007f]*$/;
// eslint-disable-next-line no-control-regex
const LATIN1_HIGH = /[\u0080-\u00ff]/;

/**
 * Standard Base64 (RFC 4648) with padding, no line breaks. Only the letters of the alphabet,
 * padded to a multiple of four, whose unused bits are zero: the canonical form of each byte
 * sequence. Hyphen and underscore stand for plus and slash.
 */
const STRICT_BASE64 =
  /^(?:[A-Za-z0-9+/_-]{4})*(?:[A-Za-z0-9+/_-][AQgw]==|[A-Za-z0-9+/_-]{2}[AEIMQUYcgkosw048]=)?$/;

const hasAtob = typeof globalThis.atob === 'function' && typeof globalThis.btoa === 'function';

function binaryString(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
}

/** Base64 of bytes, standard alphabet, padded. */
export function encodeBase64(bytes: Uint8Array): string {
  return hasAtob ? btoa(binaryString(bytes)) : base64.encode(bytes);
}

/** Base64 of a text's UTF-8 bytes. */
export function encodeTextBase64(text: string): string {
  if (hasAtob && ASCII_ONLY.test(text)) return btoa(text);
  return encodeBase64(utf8Encode(text));
}

function checkBase64(text: string): string {
  if (typeof text !== 'string') throw new TypeError('Base64 input must be a string');
  if (text.length % 4 !== 0) throw new Error(`Invalid Base64: length ${text.length} is not a multiple of 4`);
  if (!STRICT_BASE64.test(text)) throw new Error('Invalid Base64: unexpected character or padding');
  return text.indexOf('-') >= 0 || text.indexOf('_') >= 0 ? text.replace(/-/g, '+').replace(/_/g, '/') : text;
}

/** Bytes of strict Base64 text (see above); throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const standard = checkBase64(text);
  if (!hasAtob) return base64.decode(standard);
  const bin = atob(standard);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The text of strict Base64 of UTF-8 bytes, malformed sequences as U+FFFD; throws on bad Base64. */
export function decodeTextBase64(text: string, decode: Decoder): string {
  if (hasAtob) {
    const bin = atob(checkBase64(text));
    if (!LATIN1_HIGH.test(bin)) return bin; // all bytes ASCII: the binary string is the text
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return decode(bytes);
  }
  return decode(decodeBase64(text));
}

/** How many texts one call of the platform's UTF-8 codec handles at most. */
const BATCH = 1024;

function latin1Bytes(bin: string): Uint8Array {
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * `decodeTextBase64` of many entries, with the same results: an entry that is not strict
 * Base64 gives "" and is reported to `onError`. The UTF-8 of many entries is decoded in one
 * call, joined with line feeds: a line feed is ASCII, so it ends any malformed sequence before
 * it exactly as the end of the entry would, and no multi-byte sequence or replacement decodes
 * to one, so splitting the result at line feeds gives each entry's text. Entries that hold a
 * line feed themselves are decoded on their own.
 */
export function decodeTextsBase64(
  entries: readonly string[],
  decode: Decoder,
  onError: (error: unknown) => void,
): string[] {
  const out: string[] = new Array(entries.length);
  if (!hasAtob) {
    for (let i = 0; i < entries.length; i++) {
      try {
        out[i] = decodeTextBase64(entries[i], decode);
      } catch (e) {
        onError(e);
        out[i] = '';
      }
    }
    return out;
  }
  let batchIndex: number[] = [];
  let batchBins: string[] = [];
  const flush = () => {
    const texts = decode(latin1Bytes(batchBins.join('\n'))).split('\n');
    for (let k = 0; k < batchIndex.length; k++) out[batchIndex[k]] = texts[k];
    batchIndex = [];
    batchBins = [];
  };
  for (let i = 0; i < entries.length; i++) {
    let bin: string;
    try {
      bin = atob(checkBase64(entries[i]));
    } catch (e) {
      onError(e);
      out[i] = '';
      continue;
    }
    if (!LATIN1_HIGH.test(bin)) {
      out[i] = bin;
    } else if (bin.indexOf('\n') >= 0) {
      out[i] = decode(latin1Bytes(bin));
    } else {
      batchIndex.push(i);
      batchBins.push(bin);
      if (batchBins.length >= BATCH) flush();
    }
  }
  if (batchBins.length > 0) flush();
  return out;
}

/**
 * `encodeTextBase64` of many texts, with the same results; the UTF-8 of many texts is made in
 * one call, joined with line feeds and split again at them.
 */
export function encodeTextsBase64(texts: readonly string[]): string[] {
  const out: string[] = new Array(texts.length);
  if (!hasAtob) {
    for (let i = 0; i < texts.length; i++) out[i] = encodeTextBase64(texts[i]);
    return out;
  }
  let batchIndex: number[] = [];
  let batchTexts: string[] = [];
  const flush = () => {
    const bytes = utf8Encode(batchTexts.join('\n'));
    let start = 0;
    for (let k = 0; k < batchIndex.length; k++) {
      let end = bytes.indexOf(0x0a, start);
      if (end < 0) end = bytes.length;
      out[batchIndex[k]] = btoa(binaryString(bytes.subarray(start, end)));
      start = end + 1;
    }
    batchIndex = [];
    batchTexts = [];
  };
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    if (ASCII_ONLY.test(text)) {
      out[i] = btoa(text);
    } else if (text.indexOf('\n') >= 0) {
      out[i] = encodeTextBase64(text);
    } else {
      batchIndex.push(i);
      batchTexts.push(text);
      if (batchTexts.length >= BATCH) flush();
    }
  }
  if (batchTexts.length > 0) flush();
  return out;
}

/** Lowercase hexadecimal SHA-256 of bytes. */
export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

type HashState = ReturnType<typeof sha256.create>;

/** How many texts are joined before being hashed, to keep calls few and buffers small. */
const CHUNK = 512;

/**
 * A SHA-256 over a sequence of texts, as if they were joined with no separator (the texts'
 * UTF-8 bytes one after another). It can be cloned, so a kept state can be extended later.
 */
export class RunningHash {
  private constructor(private readonly state: HashState) {}

  static start(): RunningHash {
    return new RunningHash(sha256.create());
  }

  update(text: string): this {
    this.state.update(utf8Encode(text));
    return this;
  }

  updateAll(texts: readonly string[]): this {
    for (let i = 0; i < texts.length; i += CHUNK) {
      this.state.update(utf8Encode(texts.slice(i, i + CHUNK).join('')));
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
