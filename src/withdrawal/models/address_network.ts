// Which network an address belongs to, by its encoding and checksum. Framework-free and free of
// the app's alias imports: the sandbox refuses the same addresses with this very module.
import {
  BASE58_XRP,
  base58CheckDecode,
  base58Decode,
  BECH32,
  bech32Decode,
  BECH32M,
  bytesOfWords,
  keccak256,
} from './address_codecs';

export type NetworkId = 'bitcoin' | 'evm' | 'xrp' | 'dogecoin' | 'solana' | 'cardano';

/** Version byte and 20-byte hash, checksummed: the legacy form Bitcoin and Dogecoin share. */
function base58Version(address: string): number | null {
  const bytes = base58CheckDecode(address);
  return bytes !== null && bytes.length === 21 ? bytes[0] : null;
}

function isSegwit(address: string): boolean {
  // BIP-173/350: one case throughout; version 0 is bech32 with a 20- or 32-byte program,
  // versions 1 to 16 are bech32m with 2 to 40 bytes.
  if (address !== address.toLowerCase() && address !== address.toUpperCase()) return false;
  const lower = address.toLowerCase();
  if (!lower.startsWith('bc1')) return false;
  const v0 = bech32Decode(lower, BECH32);
  const decoded = v0 ?? bech32Decode(lower, BECH32M);
  if (decoded === null || decoded.prefix !== 'bc' || decoded.words.length === 0) return false;
  const [version, ...rest] = decoded.words;
  if (version > 16 || (version === 0) !== (v0 !== null)) return false;
  const program = bytesOfWords(rest);
  if (program === null) return false;
  if (version === 0) return program.length === 20 || program.length === 32;
  return program.length >= 2 && program.length <= 40;
}

function isBitcoin(address: string): boolean {
  const version = base58Version(address);
  // 0x00 pays to a key hash ("1…"), 0x05 to a script hash ("3…").
  return version === 0x00 || version === 0x05 || isSegwit(address);
}

function isDogecoin(address: string): boolean {
  const version = base58Version(address);
  // 0x1e pays to a key hash ("D…"), 0x16 to a script hash ("9…", "A…").
  return version === 0x1e || version === 0x16;
}

const hexChars = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function isEvm(address: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return false;
  const body = address.slice(2);
  // One case throughout carries no checksum; mixed case must be EIP-55's.
  if (body === body.toLowerCase() || body === body.toUpperCase()) return true;
  const hash = hexChars(keccak256(new TextEncoder().encode(body.toLowerCase())));
  return [...body].every((char, index) => {
    if (/[0-9]/.test(char)) return true;
    const upper = parseInt(hash[index], 16) >= 8;
    return char === (upper ? char.toUpperCase() : char.toLowerCase());
  });
}

function isXrp(address: string): boolean {
  // Classic address: its own alphabet, version 0x00, 20-byte account id, double-SHA-256 checksum.
  const payload = base58CheckDecode(address, BASE58_XRP);
  return payload !== null && payload.length === 21 && payload[0] === 0x00;
}

function isSolana(address: string): boolean {
  // A public key, 32 bytes in base58; program-derived addresses are 32 bytes too.
  if (address.length < 32 || address.length > 44) return false;
  const bytes = base58Decode(address);
  return bytes !== null && bytes.length === 32;
}

function isCardano(address: string): boolean {
  // Shelley mainnet addresses: "addr" prefix, header nibble for the kind, network 1.
  if (address !== address.toLowerCase() || !address.startsWith('addr1')) return false;
  const decoded = bech32Decode(address, BECH32, null);
  if (decoded === null || decoded.prefix !== 'addr') return false;
  const bytes = bytesOfWords(decoded.words);
  if (bytes === null || bytes.length === 0) return false;
  const kind = bytes[0] >> 4;
  if ((bytes[0] & 0x0f) !== 1 || kind > 7) return false;
  // Base addresses hold two 28-byte hashes, enterprise ones one; pointers carry more after it.
  if (kind <= 3) return bytes.length === 57;
  if (kind >= 6) return bytes.length === 29;
  return bytes.length > 29 && bytes.length <= 64;
}

const RULES: readonly (readonly [NetworkId, (address: string) => boolean])[] = [
  ['bitcoin', isBitcoin],
  ['evm', isEvm],
  ['xrp', isXrp],
  ['dogecoin', isDogecoin],
  ['solana', isSolana],
  ['cardano', isCardano],
];

/** The network whose encoding and checksum the address passes, or null for none. */
export function networkOfAddress(address: string): NetworkId | null {
  for (const [network, accepts] of RULES) if (accepts(address)) return network;
  return null;
}

export function isAddressOf(network: NetworkId, address: string): boolean {
  return RULES.some(([id, accepts]) => id === network && accepts(address));
}

/** The fields of an asset record the check reads; the service's deposit address tells the network. */
export type AddressedAsset = { name: string; token: string; adminAddress: string };

const NAMES: Record<NetworkId, string> = {
  bitcoin: 'Bitcoin',
  evm: 'Ethereum',
  xrp: 'XRP',
  dogecoin: 'Dogecoin',
  solana: 'Solana',
  cardano: 'Cardano',
};

// BNB's addresses are written as Ethereum's, on its own chain: the sentence names that chain.
const networkName = (network: NetworkId, asset: AddressedAsset) =>
  network === 'evm' && asset.token.toUpperCase() === 'BNB' ? 'BNB Smart Chain' : NAMES[network];

const withArticle = (name: string) => `${/^[AEIOUX]/.test(name) ? 'an' : 'a'} ${name}`;

/**
 * Why the address cannot receive this asset, as a sentence, or null when it can (or when the
 * asset's network cannot be told from its deposit address, which leaves the check to others).
 */
export function recipientAddressProblem(asset: AddressedAsset, address: string): string | null {
  const network = networkOfAddress(asset.adminAddress);
  if (network === null || isAddressOf(network, address)) return null;
  const name = networkName(network, asset);
  const other = networkOfAddress(address);
  if (other === null) return `This is not a valid ${name} address`;
  const otherName = networkName(other, asset);
  return asset.name === name
    ? `This is ${withArticle(otherName)} address, not ${withArticle(name)} address`
    : `This is ${withArticle(otherName)} address; ${asset.name} here is sent on ${name}`;
}
