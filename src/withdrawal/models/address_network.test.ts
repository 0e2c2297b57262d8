/*
 * Checks that an address is matched to its network, and that a recipient is judged against the
 * network of the asset being sent. Small builders encode fixed byte runs as addresses, and two
 * helpers spoil a good address by one character. The first table runs these and known addresses
 * through networkOfAddress. The second gives recipientAddressProblem an asset whose deposit
 * address settles the network, and expects a full sentence or null.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58, base58xrp, bech32, bech32m, createBase58check } from '@scure/base';
import {
  type AddressedAsset,
  type NetworkId,
  networkOfAddress,
  recipientAddressProblem,
} from './address_network';

// Addresses built here from chosen bytes with the same encoders the wallets use, so every
// checksum is computed, never copied.
const bytes = (length: number, seed = 7) =>
  Uint8Array.from({ length }, (_, index) => (index * 31 + seed) % 256);
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
const base58check = createBase58check(sha256);
/**
 * The checksum covers the version byte, so another version still decodes and has to be refused by
 * its value. The default payload is 1 + 20 = 21 bytes; a length of 19 gives 20, which
 * base58Version rejects.
 */
const legacy = (version: number, length = 20) =>
  base58check.encode(join(Uint8Array.of(version), bytes(length)));
/**
 * The version is one 5-bit word of its own; converting it together with the program would shift
 * all the bits after it. A 20-byte program gives 160 / 5 = 32 words.
 */
const segwit = (version: number, program: Uint8Array) =>
  (version === 0 ? bech32 : bech32m).encode('bc', [version, ...bech32.toWords(program)]);
const xrp = (payload: Uint8Array) =>
  base58xrp.encode(join(payload, sha256(sha256(payload)).subarray(0, 4)));
/**
 * The length counts the header byte, so 57 means the header and 56 more bytes. The final false
 * lifts bech32's 90-character limit: 57 bytes take 92 words, which with prefix, separator and
 * checksum makes 103 characters.
 */
const cardano = (header: number, length: number) =>
  bech32.encode('addr', bech32.toWords(join(Uint8Array.of(header), bytes(length - 1))), false);
const hex = (data: Uint8Array) => Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
// EIP-55: a letter is upper case where the Keccak hash of the lower-case hex has a nibble ≥ 8.
const eip55 = (body: string) => {
  // The hash is taken over the hex text, not the bytes it stands for, so body must arrive in lower
  // case and without 0x.
  const hash = hex(keccak_256(new TextEncoder().encode(body)));
  return `0x${[...body].map((c, i) => (parseInt(hash[i], 16) >= 8 ? c.toUpperCase() : c)).join('')}`;
};
const mixedEvm = eip55(hex(bytes(20, 3)));
// One letter's case turned: the checksum no longer holds.
const caseFlipped = (address: string) => {
  // Starting past index 1 keeps 0x out of the search; in mixedEvm the first letter is at index 11,
  // the f of 7f. The letters must still mix both cases after the flip, or isEvm would accept the
  // address as one that carries no checksum.
  const at = [...address].findIndex((c, i) => i > 1 && /[a-f]/i.test(c));
  const c = address[at];
  const flipped = c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase();
  return address.slice(0, at) + flipped + address.slice(at + 1);
};
// One character replaced by another of the same alphabet: a checksum catches it.
const typo = (address: string, alphabet: string, at = address.length - 8) => {
  // The modulo wraps the last character to the first. Staying inside the alphabet lets decoding
  // reach the checksum instead of stopping at a foreign character; in BASE58, v becomes w.
  const next = alphabet[(alphabet.indexOf(address[at]) + 1) % alphabet.length];
  return address.slice(0, at) + next + address.slice(at + 1);
};
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * The same 58 characters as BASE58 in another order. A leading zero byte is written as the first
 * one, so version 0 addresses start with r here and with 1 in Bitcoin.
 */
const XRP_ALPHABET = 'rpshnaf39wBUDNEGHJKLM4PQRST7VWXYZ2bcdeCg65jkm8oFqi1tuvAxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

describe('the network an address belongs to', () => {
  // A refused row can carry a good checksum, so that a size, version or prefix rule is what turns
  // it down. Solana shows two limits: 31 bytes encode to 42 characters, within the 32 to 44
  // allowed, and fail on decoded size, while 33 bytes encode to 45 and fail on text length.
  test.each<[string, string, NetworkId | null]>([
    // Published addresses and test vectors of each network.
    ['Bitcoin, pay to key hash', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', 'bitcoin'],
    ['Bitcoin, pay to script hash', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'bitcoin'],
    ['Bitcoin, segwit v0', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'bitcoin'],
    ['Bitcoin, segwit v0 upper case', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'bitcoin'],
    [
      'Bitcoin, taproot',
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0',
      'bitcoin',
    ],
    ['Ethereum, EIP-55', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 'evm'],
    ['Ethereum, EIP-55', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', 'evm'],
    ['Ethereum, all lower case', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', 'evm'],
    ['XRP', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh', 'xrp'],
    ['Dogecoin', 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', 'dogecoin'],
    ['Solana', 'So11111111111111111111111111111111111111112', 'solana'],
    ['Solana, system program', '11111111111111111111111111111111', 'solana'],
    [
      'Cardano, base address',
      'addr1qx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzer3n0d3vllmyqwsx5wktcd8cc3sq835lu7drv2xwl2wywfgse35a3x',
      'cardano',
    ],
    [
      'Cardano, enterprise',
      'addr1vx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzers66hrl8',
      'cardano',
    ],
    // Built here.
    ['Bitcoin, legacy', legacy(0x00), 'bitcoin'],
    ['Bitcoin, script', legacy(0x05), 'bitcoin'],
    ['Bitcoin, v0 script hash', segwit(0, bytes(32)), 'bitcoin'],
    ['Bitcoin, v1', segwit(1, bytes(32)), 'bitcoin'],
    ['Dogecoin, key hash', legacy(0x1e), 'dogecoin'],
    ['Dogecoin, script hash', legacy(0x16), 'dogecoin'],
    ['Ethereum, checksummed', mixedEvm, 'evm'],
    ['Ethereum, all upper case', `0x${hex(bytes(20, 3)).toUpperCase()}`, 'evm'],
    ['XRP', xrp(join(Uint8Array.of(0), bytes(20))), 'xrp'],
    ['Solana', base58.encode(bytes(32)), 'solana'],
    ['Cardano, base', cardano(0x01, 57), 'cardano'],
    ['Cardano, enterprise', cardano(0x61, 29), 'cardano'],
    ['Cardano, pointer', cardano(0x41, 32), 'cardano'],
    // Refused by every network.
    ['empty', '', null],
    ['Bitcoin with a typo', typo('1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', BASE58), null],
    ['segwit with a typo', typo('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', BECH32), null],
    ['segwit in mixed case', 'bc1qW508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', null],
    ['segwit v0 written as bech32m', bech32m.encode('bc', [0, ...bech32.toWords(bytes(20))]), null],
    ['segwit v1 written as bech32', bech32.encode('bc', [1, ...bech32.toWords(bytes(32))]), null],
    ['segwit v0 of 25 bytes', segwit(0, bytes(25)), null],
    ['testnet segwit', bech32.encode('tb', [0, ...bech32.toWords(bytes(20))]), null],
    ['legacy of another version', legacy(0x6f), null],
    ['legacy of 19 bytes', legacy(0x00, 19), null],
    ['Ethereum with a letter case turned', caseFlipped(mixedEvm), null],
    ['Ethereum of 39 digits', `0x${hex(bytes(20, 3)).slice(1)}`, null],
    ['Ethereum without 0x', hex(bytes(20, 3)), null],
    ['Ethereum with a space after it', `${mixedEvm} `, null],
    ['XRP with a typo', typo('rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh', XRP_ALPHABET), null],
    ['XRP of another version', xrp(join(Uint8Array.of(5), bytes(20))), null],
    ['Solana of 31 bytes', base58.encode(bytes(31)), null],
    ['Solana of 33 bytes', base58.encode(bytes(33)), null],
    ['Cardano testnet', cardano(0x00, 57), null],
    ['Cardano base address cut short', cardano(0x01, 40), null],
    [
      'Cardano with a typo',
      typo('addr1vx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzers66hrl8', BECH32),
      null,
    ],
  ])('%s: %s', (_case, address, network) => {
    expect(networkOfAddress(address)).toBe(network);
  });
});

const asset = (name: string, token: string, adminAddress: string): AddressedAsset => ({
  name,
  token,
  adminAddress,
});
/**
 * The deposit address is segwit while the accepted recipient in the table is legacy, so that row
 * passes on the network, not on a shared form.
 */
const BTC = asset('Bitcoin', 'BTC', segwit(0, bytes(20, 9)));
/**
 * Tether is not its network's name, which selects the "here is sent on" sentence; an asset named
 * like its network, such as Bitcoin, gets the "not a" one.
 */
const USDT = asset('Tether', 'USDT', eip55(hex(bytes(20, 11))));
const BNB = asset('BNB', 'BNB', eip55(hex(bytes(20, 13))));
const XRP = asset('XRP', 'XRP', xrp(join(Uint8Array.of(0), bytes(20, 5))));
const ADA = asset('Cardano', 'ADA', cardano(0x01, 57));
/**
 * No rule accepts this deposit address, so recipientAddressProblem returns null before it looks at
 * the recipient.
 */
const UNKNOWN = asset('Gold', 'XAU', 'vault-17');

describe('a recipient address checked against the asset', () => {
  test.each<[string, AddressedAsset, string, string | null]>([
    ['an address of its network', BTC, legacy(0x00), null],
    ['an Ethereum address for a token on Ethereum', USDT, mixedEvm, null],
    ['an Ethereum-form address for BNB', BNB, mixedEvm, null],
    ['a broken checksum', USDT, caseFlipped(mixedEvm), 'This is not a valid Ethereum address'],
    [
      'a broken XRP address',
      XRP,
      typo(XRP.adminAddress, XRP_ALPHABET),
      'This is not a valid XRP address',
    ],
    [
      'another network, for a token',
      USDT,
      legacy(0x00),
      'This is a Bitcoin address; Tether here is sent on Ethereum',
    ],
    [
      'another network, for a native coin',
      BTC,
      mixedEvm,
      'This is an Ethereum address, not a Bitcoin address',
    ],
    [
      'another network, for BNB',
      BNB,
      XRP.adminAddress,
      'This is an XRP address; BNB here is sent on BNB Smart Chain',
    ],
    ['a malformed BNB address', BNB, '0x12', 'This is not a valid BNB Smart Chain address'],
    [
      'a Dogecoin address for Cardano',
      ADA,
      legacy(0x1e),
      'This is a Dogecoin address, not a Cardano address',
    ],
    ['an asset whose network cannot be told', UNKNOWN, 'anything', null],
  ])('%s', (_case, target, address, problem) => {
    expect(recipientAddressProblem(target, address)).toBe(problem);
  });
});
