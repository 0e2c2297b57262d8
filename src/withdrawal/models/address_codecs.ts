// The hashes and text encodings the address checks need, decoding only: a few hundred bytes where
// general-purpose libraries cost tens of kilobytes on every platform. Framework-free and free of the
// app's alias imports, as the sandbox checks addresses with them too.

// SHA-256's constants are the fractional parts of the first primes' square and cube roots.
const PRIMES = (() => {
  const primes: number[] = [];
  for (let n = 2; primes.length < 64; n++) {
    if (primes.every((p) => n % p !== 0)) primes.push(n);
  }
  return primes;
})();
const fraction32 = (value: number) => ((value - Math.floor(value)) * 2 ** 32) >>> 0;
const SHA256_K = Uint32Array.from(PRIMES, (p) => fraction32(Math.cbrt(p)));
const SHA256_H = Uint32Array.from(PRIMES.slice(0, 8), (p) => fraction32(Math.sqrt(p)));

const rotr = (word: number, bits: number) => (word >>> bits) | (word << (32 - bits));

export function sha256(message: Uint8Array): Uint8Array {
  // The message, a 1 bit, zeros, and its length in bits, to a whole number of 64-byte blocks.
  const blocks = Math.ceil((message.length + 9) / 64);
  const padded = new Uint8Array(blocks * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(message.length / 2 ** 29));
  view.setUint32(padded.length - 4, (message.length * 8) >>> 0);
  const hash = SHA256_H.slice();
  const w = new Uint32Array(64);
  for (let block = 0; block < blocks; block++) {
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(block * 64 + t * 4);
    for (let t = 16; t < 64; t++) {
      const s0 = rotr(w[t - 15], 7) ^ rotr(w[t - 15], 18) ^ (w[t - 15] >>> 3);
      const s1 = rotr(w[t - 2], 17) ^ rotr(w[t - 2], 19) ^ (w[t - 2] >>> 10);
      w[t] = w[t - 16] + s0 + w[t - 7] + s1;
    }
    let [a, b, c, d, e, f, g, h] = hash;
    for (let t = 0; t < 64; t++) {
      const t1 =
        (h + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + SHA256_K[t] + w[t]) |
        0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      [h, g, f, e, d, c, b, a] = [g, f, e, (d + t1) | 0, c, b, a, (t1 + t2) | 0];
    }
    [a, b, c, d, e, f, g, h].forEach((word, index) => (hash[index] += word));
  }
  const digest = new Uint8Array(32);
  const out = new DataView(digest.buffer);
  hash.forEach((word, index) => out.setUint32(index * 4, word));
  return digest;
}

// Keccak-f[1600] on 25 lanes of 64 bits, each held as two 32-bit words, low word first. The lane
// walk of rho and pi and the round constants are generated as the permutation defines them.
const KECCAK_ROTATION: number[] = [];
const KECCAK_PI: number[] = [];
for (let t = 0, x = 1, y = 0; t < 24; t++) {
  KECCAK_ROTATION.push((((t + 1) * (t + 2)) / 2) % 64);
  [x, y] = [y, (2 * x + 3 * y) % 5];
  KECCAK_PI.push(x + 5 * y);
}
const KECCAK_RC_LOW = new Uint32Array(24);
const KECCAK_RC_HIGH = new Uint32Array(24);
for (let round = 0, lfsr = 1; round < 24; round++) {
  for (let j = 0; j < 7; j++) {
    const bit = (1 << j) - 1;
    if (lfsr & 1) {
      if (bit < 32) KECCAK_RC_LOW[round] |= 1 << bit;
      else KECCAK_RC_HIGH[round] |= 1 << (bit - 32);
    }
    lfsr <<= 1;
    if (lfsr & 0x100) lfsr ^= 0x171;
  }
}

/** The lane (`low`, `high`) turned left by `bits`, as [low, high]. */
function rotl64(low: number, high: number, bits: number): [number, number] {
  if (bits >= 32) [low, high, bits] = [high, low, bits - 32];
  if (bits === 0) return [low, high];
  return [(low << bits) | (high >>> (32 - bits)), (high << bits) | (low >>> (32 - bits))];
}

function keccakF(state: Uint32Array) {
  const column = new Uint32Array(10);
  for (let round = 0; round < 24; round++) {
    // Theta: each lane takes in the parities of the columns beside it.
    for (let x = 0; x < 10; x++) {
      column[x] = state[x] ^ state[x + 10] ^ state[x + 20] ^ state[x + 30] ^ state[x + 40];
    }
    for (let x = 0; x < 10; x += 2) {
      const left = (x + 8) % 10;
      const [low, high] = rotl64(column[(x + 2) % 10], column[((x + 2) % 10) + 1], 1);
      for (let y = 0; y < 50; y += 10) {
        state[y + x] ^= column[left] ^ low;
        state[y + x + 1] ^= column[left + 1] ^ high;
      }
    }
    // Rho and pi: each lane turned, then moved, along one walk through the other 24.
    let low = state[2];
    let high = state[3];
    for (let t = 0; t < 24; t++) {
      const to = KECCAK_PI[t] * 2;
      const [nextLow, nextHigh] = [state[to], state[to + 1]];
      [state[to], state[to + 1]] = rotl64(low, high, KECCAK_ROTATION[t]);
      [low, high] = [nextLow, nextHigh];
    }
    // Chi, row by row; then iota.
    for (let y = 0; y < 50; y += 10) {
      for (let x = 0; x < 10; x++) column[x] = state[y + x];
      for (let x = 0; x < 10; x++) state[y + x] ^= ~column[(x + 2) % 10] & column[(x + 4) % 10];
    }
    state[0] ^= KECCAK_RC_LOW[round];
    state[1] ^= KECCAK_RC_HIGH[round];
  }
}

/** Keccak-256 as Ethereum uses it: the original padding, not SHA-3's. */
export function keccak256(message: Uint8Array): Uint8Array {
  const rate = 136;
  const padded = new Uint8Array((Math.floor(message.length / rate) + 1) * rate);
  padded.set(message);
  padded[message.length] ^= 0x01;
  padded[padded.length - 1] ^= 0x80;
  const state = new Uint32Array(50);
  for (let offset = 0; offset < padded.length; offset += rate) {
    for (let i = 0; i < rate; i++) state[i >> 2] ^= padded[offset + i] << (8 * (i & 3));
    keccakF(state);
  }
  return Uint8Array.from({ length: 32 }, (_, i) => (state[i >> 2] >>> (8 * (i & 3))) & 0xff);
}

export const BASE58_BITCOIN = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
export const BASE58_XRP = 'rpshnaf39wBUDNEGHJKLM4PQRST7VWXYZ2bcdeCg65jkm8oFqi1tuvAxyz';

/** The bytes `text` spells in base58 with `alphabet`, or null if it holds another character. */
export function base58Decode(text: string, alphabet = BASE58_BITCOIN): Uint8Array | null {
  const littleEndian: number[] = [];
  for (const char of text) {
    let carry = alphabet.indexOf(char);
    if (carry < 0) return null;
    for (let i = 0; i < littleEndian.length; i++) {
      carry += littleEndian[i] * 58;
      littleEndian[i] = carry & 0xff;
      carry >>= 8;
    }
    for (; carry > 0; carry >>= 8) littleEndian.push(carry & 0xff);
  }
  // Each leading first letter of the alphabet stands for a zero byte.
  let zeros = 0;
  while (zeros < text.length && text[zeros] === alphabet[0]) zeros++;
  return Uint8Array.from([...new Array<number>(zeros).fill(0), ...littleEndian.reverse()]);
}

/** The payload of base58 text whose last four bytes are its double SHA-256, or null. */
export function base58CheckDecode(text: string, alphabet = BASE58_BITCOIN): Uint8Array | null {
  const bytes = base58Decode(text, alphabet);
  if (bytes === null || bytes.length < 4) return null;
  const payload = bytes.subarray(0, bytes.length - 4);
  const check = sha256(sha256(payload));
  return check.subarray(0, 4).every((byte, i) => byte === bytes[payload.length + i])
    ? payload
    : null;
}

const BECH32_CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BECH32_GENERATOR = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
export const BECH32 = 1;
export const BECH32M = 0x2bc830a3;

function polymod(values: readonly number[]): number {
  let checksum = 1;
  for (const value of values) {
    const top = checksum >>> 25;
    checksum = ((checksum & 0x1ffffff) << 5) ^ value;
    BECH32_GENERATOR.forEach((generator, i) => {
      if ((top >>> i) & 1) checksum ^= generator;
    });
  }
  return checksum >>> 0;
}

/**
 * The prefix and 5-bit words of lower-case bech32 text whose checksum is `variant`'s (`BECH32` or
 * `BECH32M`), or null. At most `limit` characters, 90 as the encoding sets, or any with null.
 */
export function bech32Decode(
  text: string,
  variant: number,
  limit: number | null = 90,
): { prefix: string; words: number[] } | null {
  if (text.length < 8 || (limit !== null && text.length > limit)) return null;
  const separator = text.lastIndexOf('1');
  if (separator < 1 || text.length - separator - 1 < 6) return null;
  const prefix = text.slice(0, separator);
  if ([...prefix].some((char) => char < '!' || char > '~' || char !== char.toLowerCase())) {
    return null;
  }
  const words = [...text.slice(separator + 1)].map((char) => BECH32_CHARSET.indexOf(char));
  if (words.includes(-1)) return null;
  const expanded = [...prefix].map((char) => char.charCodeAt(0));
  const values = [...expanded.map((code) => code >> 5), 0, ...expanded.map((code) => code & 31)];
  if (polymod([...values, ...words]) !== variant) return null;
  return { prefix, words: words.slice(0, -6) };
}

/** 5-bit words back to bytes, or null where the padding is longer than a word or not zero. */
export function bytesOfWords(words: readonly number[]): Uint8Array | null {
  const bytes: number[] = [];
  let carry = 0;
  let bits = 0;
  for (const word of words) {
    carry = (carry << 5) | word;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((carry >> bits) & 0xff);
      carry &= (1 << bits) - 1;
    }
  }
  return bits >= 5 || carry !== 0 ? null : Uint8Array.from(bytes);
}
