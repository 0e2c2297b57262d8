// The codecs against the audited libraries (kept for tests only) and the published test vectors.
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { keccak_256 as nobleKeccak256 } from '@noble/hashes/sha3.js';
import { base58, base58xrp, bech32, bech32m, createBase58check } from '@scure/base';
import * as fc from 'fast-check';
import {
  BASE58_XRP,
  base58CheckDecode,
  base58Decode,
  BECH32,
  bech32Decode,
  BECH32M,
  bytesOfWords,
  keccak256,
  sha256,
} from './address_codecs';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => new TextEncoder().encode(text);

const attempt = <T>(run: () => T): T | null => {
  try {
    return run();
  } catch {
    return null;
  }
};

// Lengths around each hash's block and padding edges: 55/56/64 for SHA-256, 135/136 for Keccak.
const message = fc.oneof(
  fc.uint8Array({ maxLength: 300 }),
  fc.constantFrom(0, 55, 56, 63, 64, 119, 120, 135, 136, 137, 272).map((n) => new Uint8Array(n)),
);

describe('hashes', () => {
  test.each([
    ['SHA-256', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', sha256],
    ['SHA-256', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', sha256],
    [
      'Keccak-256',
      '',
      'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470',
      keccak256,
    ],
    [
      'Keccak-256',
      'abc',
      '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45',
      keccak256,
    ],
  ] as const)('%s of %j is %s', (_name, text, digest, hash) => {
    expect(hex(hash(ascii(text)))).toBe(digest);
  });

  test('agree with the libraries on any message', () => {
    fc.assert(
      fc.property(message, (bytes) => {
        expect(hex(sha256(bytes))).toBe(hex(nobleSha256(bytes)));
        expect(hex(keccak256(bytes))).toBe(hex(nobleKeccak256(bytes)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('base58', () => {
  const checked = createBase58check(nobleSha256);
  const xrpChecked = (payload: Uint8Array) =>
    base58xrp.encode(
      Uint8Array.from([...payload, ...nobleSha256(nobleSha256(payload)).subarray(0, 4)]),
    );

  test('decodes what the library encodes, leading zero bytes included', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 60 }),
      fc.uint8Array({ maxLength: 30 }).map((tail) => Uint8Array.from([0, 0, ...tail])),
    );
    fc.assert(
      fc.property(bytes, (payload) => {
        expect(hex(base58Decode(base58.encode(payload))!)).toBe(hex(payload));
        expect(hex(base58Decode(base58xrp.encode(payload), BASE58_XRP)!)).toBe(hex(payload));
        expect(hex(base58CheckDecode(checked.encode(payload))!)).toBe(hex(payload));
        expect(hex(base58CheckDecode(xrpChecked(payload), BASE58_XRP)!)).toBe(hex(payload));
      }),
    );
  });

  test('refuses what the library refuses: foreign letters, a wrong checksum', () => {
    const text = fc.string({
      unit: fc.constantFrom(...'123456789ABCHJNPabchkmnz0OIl+ '),
      maxLength: 40,
    });
    fc.assert(
      fc.property(text, (candidate) => {
        const ours = base58CheckDecode(candidate);
        const theirs = attempt(() => checked.decode(candidate));
        expect(ours === null ? null : hex(ours)).toBe(theirs === null ? null : hex(theirs));
        expect(base58Decode(candidate) === null).toBe(
          attempt(() => base58.decode(candidate)) === null,
        );
      }),
    );
  });
});

describe('bech32', () => {
  const words = fc.array(fc.integer({ min: 0, max: 31 }), { maxLength: 60 });
  const prefix = fc.constantFrom('bc', 'tb', 'addr', 'a');

  test.each([
    ['bech32', bech32, BECH32, bech32m],
    ['bech32m', bech32m, BECH32M, bech32],
  ] as const)(
    '%s: decodes what the library encodes, and refuses the other checksum',
    (_name, codec, variant, other) => {
      fc.assert(
        fc.property(prefix, words, (hrp, data) => {
          const text = codec.encode(hrp, data, false);
          expect(bech32Decode(text, variant, null)).toEqual({ prefix: hrp, words: data });
          expect(bech32Decode(other.encode(hrp, data, false), variant, null)).toBeNull();
        }),
      );
    },
  );

  test('refuses any one letter changed, and texts past the limit unless none is set', () => {
    const text = bech32.encode('bc', [0, ...bech32.toWords(new Uint8Array(20).fill(7))]);
    for (let at = 3; at < text.length; at++) {
      const letter = text[at] === 'q' ? 'p' : 'q';
      expect(bech32Decode(text.slice(0, at) + letter + text.slice(at + 1), BECH32)).toBeNull();
    }
    const long = bech32.encode('addr', bech32.toWords(new Uint8Array(57)), false);
    expect(long.length).toBeGreaterThan(90);
    expect(bech32Decode(long, BECH32)).toBeNull();
    expect(bech32Decode(long, BECH32, null)).not.toBeNull();
  });

  test('words back to bytes as the library reads them, bad padding refused alike', () => {
    fc.assert(
      fc.property(words, (data) => {
        const ours = bytesOfWords(data);
        const theirs = attempt(() => bech32.fromWords(data));
        expect(ours === null ? null : hex(ours)).toBe(theirs === null ? null : hex(theirs));
      }),
      { numRuns: 500 },
    );
  });
});
