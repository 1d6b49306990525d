/*
 * Tests the service that encodes texts as Base64 of their UTF-8, hashes them with SHA-256 and
 * keeps one hash in a secure store. The hand-written codecs are compared with Node's Buffer,
 * TextDecoder, TextEncoder and crypto, and the batch methods with one call per item. In-memory
 * fakes stand in for the store, the log and the platform digest, so a test can count log lines and
 * provoke failures. Bad Base64 is expected to be logged and give an empty text, while store
 * failures must reach the caller.
 */
import { createHash } from 'node:crypto';

import { createLogCollector, FakeDigest, MemorySecureStore } from '../platform/memory';
import {
  createUtf8Decoder,
  decodeBase64,
  decodeTextBase64,
  decodeTextBase64Fallback,
  decodeUtf8,
  encodeBase64,
  platformBase64Binary,
  RunningHash,
  utf8EncodeFallback,
} from './encoding';
import { SecurityService } from './SecurityService';

/**
 * Every call builds a fresh store and log, so two setups can be compared without sharing lines. No
 * digest is passed, which leaves hashing to the code written here.
 */
function setup() {
  const store = new MemorySecureStore();
  const { log, lines } = createLogCollector();
  return { store, lines, security: new SecurityService(store, log) };
}

/**
 * Encodes with Node's Buffer, so expected values do not come from the encoder under test.
 */
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/** A small deterministic generator, so that the random cases are the same on every run. */
function random(seed: number) {
  // Each call advances the captured seed and scales it into the range from 0 up to but not
  // including 1. The product can exceed 2^53 and be rounded, but doubles round the same way each
  // time, so the sequence still repeats for a given seed.
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
}

describe('encryptData and decryptData', () => {
  it.each([
    ['', ''],
    ['A', 'QQ=='],
    ['AB', 'QUI='],
    ['ABC', 'QUJD'],
    ['هدف', Buffer.from('هدف', 'utf8').toString('base64')],
    ['📚 study', Buffer.from('📚 study', 'utf8').toString('base64')],
    ['\ud800x', b64([0xef, 0xbf, 0xbd, 0x78])],
  ])('encodes %j as Base64 of its UTF-8 bytes', (text, encoded) => {
    const { security, lines } = setup();
    // In the last row the lone surrogate cannot be written as UTF-8, so it becomes U+FFFD, the
    // bytes EF BF BD, followed by 78 for the x.
    expect(security.encryptData(text)).toBe(encoded);
    expect(lines).toEqual([]);
  });

  it.each(['', 'plain', 'الرياضيات "قسم" \\ 1', '😀'.repeat(5000), '\u0000\n\ufeff'])(
    'decodes what it encodes: %j',
    (text) => {
      // A lone surrogate is absent from these texts because it would come back as U+FFFD. The
      // empty text must decode without a log line, which sets it apart from a rejected entry.
      const { security, lines } = setup();
      expect(security.decryptData(security.encryptData(text))).toBe(text);
      expect(lines).toEqual([]);
    },
  );

  it('accepts the URL-safe letters for + and /', () => {
    const { security } = setup();
    // These six bytes give both special letters: 3E 3E 3E ends in the six bits 62 (+), and 3F 3F
    // 3F ends in 63 (/). The third check mixes both alphabets in one entry.
    expect(security.encryptData('>>>???')).toBe('Pj4+Pz8/');
    expect(security.decryptData('Pj4-Pz8_')).toBe('>>>???');
    expect(security.decryptData('Pj4+Pz8_')).toBe('>>>???');
  });

  it.each([
    ['no padding', 'QQ'],
    ['padding short of a multiple of four', 'QQ='],
    ['a length that is not a multiple of four', 'QUJDR'],
    ['too much padding', 'Q==='],
    ['only padding', '===='],
    ['padding in the middle', 'QQ==QQ=='],
    ['non-zero bits under the padding', 'QR=='],
    ['non-zero bits under one padding letter', 'QUJ='],
    ['a space', 'QU I='],
    ['a line break', 'QUJD\nQUJD'],
    ['a letter outside the alphabet', 'QU*='],
    ['a non-ASCII letter', 'QUé='],
  ])('rejects %s with a log line and gives ""', (_, input) => {
    const { security, lines } = setup();
    expect(security.decryptData(input)).toBe('');
    // The returned text alone cannot tell a failure from an encoded empty text, so the single log
    // line is what proves the rejection. In QR== the R is 010001: its top two bits complete the
    // byte 41, and the remaining 0001 should have been zero.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error decrypting data: Error: Invalid Base64/);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\ufffdB'],
    ['a truncated sequence', [0xe0, 0xa4], '\ufffd'],
    ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
  ])('replaces malformed UTF-8 (%s) with U+FFFD and logs nothing', (_, bytes, text) => {
    const { security, lines } = setup();
    // The number of U+FFFD matters as well as their presence: the cut-off E0 A4 is a valid
    // beginning and yields one, while C0 can never begin a sequence, so C0 AF yields two.
    expect(security.decryptData(b64(bytes))).toBe(text);
    expect(lines).toEqual([]);
  });
});

describe('the codecs written here', () => {
  // With ignoreBOM set to true, TextDecoder keeps a leading byte order mark in its output, as the
  // decoder here must do too.
  const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

  it('decode UTF-8 exactly as TextDecoder does, malformed input included', () => {
    const next = random(7);
    // Bytes at the edges of the UTF-8 rules: the limits of continuation bytes, the first and last
    // valid lead bytes, and the second-byte limits that apply after E0, ED, F0 and F4.
    const interesting = [
      0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff,
      0xa0, 0x9f, 0x90, 0x8f,
    ];
    for (let n = 0; n < 2000; n++) {
      const length = Math.floor(next() * 12);
      // About seven bytes in ten come from the edge list, because uniformly random bytes would
      // seldom form long or nearly valid sequences. Lengths run from 0 to 11.
      const bytes = Uint8Array.from({ length }, () =>
        next() < 0.7
          ? interesting[Math.floor(next() * interesting.length)]
          : Math.floor(next() * 256),
      );
      expect(decodeUtf8(bytes)).toBe(decoder.decode(bytes));
    }
  });

  it('encode UTF-8 as TextEncoder does, lone surrogates included', () => {
    const encoder = new TextEncoder();
    for (const text of [
      '',
      'abc',
      'é',
      'هدف',
      '😀',
      '\ud800',
      '\udc00\ud800',
      'a\ud83d',
      '\u07ff\u0800\uffff',
    ]) {
      // Spread into plain arrays so that only the byte values are compared. The texts include a
      // surrogate pair in the wrong order, which counts as two lone ones, and U+07FF beside
      // U+0800, where two bytes become three.
      expect([...utf8EncodeFallback(text)]).toEqual([...encoder.encode(text)]);
    }
  });

  it('decode Base64 as the platform does for every byte sequence length', () => {
    const next = random(11);
    // Lengths 0 to 39 pass through each remainder modulo 3 many times, and so through no padding,
    // one padding letter and two.
    for (let length = 0; length < 40; length++) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(next() * 256));
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect([...decodeBase64(text)]).toEqual([...bytes]);
    }
  });
});

describe("the platform's decoders against the ones written here", () => {
  /** The outcome of a decoder: its text, or that it threw. */
  function outcome(decode: () => string): string {
    try {
      // The prefix keeps a decoded text from being mistaken for the outcome 'error', and
      // JSON.stringify makes control characters and lone surrogates visible in a failure message.
      return 'text ' + JSON.stringify(decode());
    } catch {
      return 'error';
    }
  }

  // Entries as stored: Base64 of UTF-8, well formed or not, in strict form or not.
  const cases: [string, string][] = [
    ['empty', ''],
    ['ASCII', b64([...Buffer.from('{"date":"2026-01-07T10:00:00.000"}')])],
    ['Arabic', b64([...Buffer.from('{"category":"دراسة"}')])],
    ['four-byte letters', b64([...Buffer.from('📚😀 x')])],
    ['surrogates escaped in the JSON', b64([...Buffer.from('"\\ud83d\\ude00" "\\ud800"')])],
    ['a byte order mark', b64([0xef, 0xbb, 0xbf, 0x41])],
    ['a lone continuation byte', b64([0x41, 0x80, 0x42])],
    ['a truncated sequence', b64([0xe0, 0xa4])],
    ['an overlong encoding', b64([0xc0, 0xaf])],
    ['an encoded surrogate', b64([0xed, 0xa0, 0x80])],
    ['beyond U+10FFFF', b64([0xf4, 0x90, 0x80, 0x80])],
    ['Latin-1 bytes', b64([0xe9, 0x74, 0xe9])],
    ['URL-safe letters', 'Pj4-Pz8_'],
    ['no padding', 'QQ'],
    ['short padding', 'QQ='],
    ['too much padding', 'Q==='],
    ['padding in the middle', 'QQ==QQ=='],
    ['non-zero bits under the padding', 'QR=='],
    ['non-zero bits under one padding letter', 'QUJ='],
    ['a space', 'QU I='],
    ['a line break', 'QUJD\nQUJD'],
    ['a letter outside the alphabet', 'QU*='],
    ['a non-ASCII letter', 'QUé='],
  ];

  it.each(cases)('agree on %s', (_, entry) => {
    // The fallback decoder sets the expected outcome, so both variants must accept and reject the
    // same entries as well as produce equal text.
    const reference = outcome(() => decodeTextBase64Fallback(entry));
    // TextDecoder, and the URI decoder that stands in for it where there is none.
    expect(outcome(() => decodeTextBase64(entry, createUtf8Decoder()))).toBe(reference);
    expect(outcome(() => decodeTextBase64(entry, decodeUtf8))).toBe(reference);
  });

  it('take atob only for the one strict form of each byte sequence', () => {
    expect(platformBase64Binary('QUI=')).toBe('AB');
    // The standard atob skips white space, accepts missing padding and drops left-over bits, so
    // used directly it would let through entries that the strict decoder rejects. For such forms
    // the helper must answer undefined.
    for (const loose of ['QUI', 'QUJ=', 'QU I=', 'Pj4-Pz8_', 'QUI=\n'])
      expect(platformBase64Binary(loose)).toBeUndefined();
  });

  it('decryptAll without a hash gives what one call of the reference per entry gives', () => {
    const { security, lines } = setup();
    const entries = cases.map(([, entry]) => entry);
    const expected = entries.map((e) => {
      try {
        return decodeTextBase64Fallback(e);
      } catch {
        // Mirrors the batch rule that an entry which cannot be decoded becomes an empty text and
        // keeps its place in the result.
        return '';
      }
    });
    expect(security.decryptAll(entries)).toEqual(expected);
    // Counts the failed entries: an empty result from a non-empty entry. The case named 'empty'
    // also gives an empty text but is valid, so it must not add a line.
    expect(lines).toHaveLength(expected.filter((t, i) => t === '' && entries[i] !== '').length);
    expect(lines.every((l) => l.startsWith('Error decrypting data: Error: Invalid Base64'))).toBe(
      true,
    );
  });
});

describe('SHA-256 by the platform', () => {
  const texts = ['{"a":"هدف"}', '', 'plain', '😀\n'];

  it('hashJoined gives the digest of the joined texts, by the platform when it has one', async () => {
    const digest = new FakeDigest();
    const { log } = createLogCollector();
    const security = new SecurityService(new MemorySecureStore(), log, digest);
    const expected = setup().security.generateHash(texts.join(''));
    expect(security.hasPlatformDigest).toBe(true);
    await expect(security.hashJoined(texts)).resolves.toBe(expected);
    // One recorded call with the byte length of the whole text shows that the pieces were joined
    // before hashing. Bytes are counted because the Arabic letters and the emoji take more than
    // one each.
    expect(digest.calls).toEqual([Buffer.byteLength(texts.join(''))]);
    // A service without a platform digest must reach the same value.
    await expect(setup().security.hashJoined(texts)).resolves.toBe(expected);
  });

  it('falls back to the digest made here when the platform fails', async () => {
    const digest = new FakeDigest();
    // Makes the coming digest call fail; the promise must still resolve.
    digest.failNext();
    const security = new SecurityService(new MemorySecureStore(), () => undefined, digest);
    await expect(security.hashJoined(texts)).resolves.toBe(
      createHash('sha256').update(texts.join(''), 'utf8').digest('hex'),
    );
    // The platform was tried once and not asked again after its failure.
    expect(digest.calls).toHaveLength(1);
  });
});

describe('encryptAll and decryptAll', () => {
  it('give the same entries, texts, log lines and hash as one call per item', () => {
    const next = random(3);
    // Line feeds and empty texts are among the pieces so that a batch which confuses the borders
    // between its items would give different entries.
    const pieces = ['{"a":1}', 'هدف', '😀', '\n', 'x\ny', '', '"', 'é'];
    const texts = Array.from({ length: 2500 }, () =>
      Array.from(
        { length: Math.floor(next() * 4) },
        () => pieces[Math.floor(next() * pieces.length)],
      ).join(''),
    );
    // Two separate services, so that the log of the single calls can be compared with the log of
    // the batch.
    const one = setup();
    const many = setup();
    const entries = many.security.encryptAll(texts);
    expect(entries).toEqual(texts.map((t) => one.security.encryptData(t)));

    const stored = entries.slice();
    stored[5] = 'not base64';
    // Valid Base64 around bad UTF-8: FF and the cut-off E0 turn into U+FFFD without a log line.
    // Only the entries at 5 and 2400 are rejected, hence the two lines expected below.
    stored[1500] = b64([0x41, 0xff, 0x0a, 0xe0]); // malformed UTF-8 around a line feed
    stored[2400] = 'QQ';
    const hash = RunningHash.start();
    const decoded = many.security.decryptAll(stored, hash);
    const expected = stored.map((e) => one.security.decryptData(e));
    expect(decoded).toEqual(expected);
    expect(many.lines).toEqual(one.lines);
    expect(many.lines).toHaveLength(2);
    // The running hash covers the decoded texts in order, replacement characters included; a
    // rejected entry adds nothing to it.
    expect(hash.hex()).toBe(one.security.generateHash(expected.join('')));
  });

  it('update a hash with the texts they encode', () => {
    const { security } = setup();
    const texts = ['{"a":"هدف"}', 'plain', '😀\n'];
    const hash = RunningHash.start();
    security.encryptAll(texts, hash);
    // The hash is taken over the plain texts, not over their Base64, so hashes made while encoding
    // and while decoding the same items match.
    expect(hash.hex()).toBe(security.generateHash(texts.join('')));
  });
});

describe('hashing', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['هدف', createHash('sha256').update('هدف', 'utf8').digest('hex')],
  ])('generateHash(%j) is the lowercase hex SHA-256 of its UTF-8', (text, hex) => {
    expect(setup().security.generateHash(text)).toBe(hex);
  });

  it('verifyDataIntegrity compares the digest exactly', () => {
    const { security } = setup();
    const digest = security.generateHash('data');
    expect(security.verifyDataIntegrity('data', digest)).toBe(true);
    // The comparison is on the text of the digest, so upper-case hex fails although it names the
    // same bytes.
    expect(security.verifyDataIntegrity('data', digest.toUpperCase())).toBe(false);
    expect(security.verifyDataIntegrity('data ', digest)).toBe(false);
    expect(security.verifyDataIntegrity('data', '')).toBe(false);
  });

  it('a running hash can be cloned and extended, as if the texts were joined', () => {
    const { security } = setup();
    const base = RunningHash.start().update('{"a":1}').updateAll(['هدف', 'x']);
    const extended = base.clone().update('more');
    expect(base.hex()).toBe(security.generateHash('{"a":1}هدفx'));
    expect(extended.hex()).toBe(security.generateHash('{"a":1}هدفxmore'));
    // Read a second time after the clone was extended: neither hex() nor work on the clone may
    // change the original's state.
    expect(base.hex()).toBe(security.generateHash('{"a":1}هدفx'));
  });
});

describe('secure store access', () => {
  it('writes and reads the hash under "study_sessions_hash"', async () => {
    const { security, store } = setup();
    // Before the first write the answer is null, which a caller can tell apart from a stored text.
    expect(await security.secureRead()).toBeNull();
    await security.secureWrite('abc');
    expect(store.snapshot()).toEqual({ study_sessions_hash: 'abc' });
    expect(await security.secureRead()).toBe('abc');
  });

  it('passes store failures to the caller', async () => {
    const { security, store } = setup();
    // The failure is tied to the key and holds for the write and the read alike. Unlike a decoding
    // error, it is not turned into an empty value.
    store.failOn({ key: 'study_sessions_hash' });
    await expect(security.secureWrite('abc')).rejects.toThrow('Simulated failure');
    await expect(security.secureRead()).rejects.toThrow('Simulated failure');
  });
});
