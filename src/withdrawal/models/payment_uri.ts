// What a scanned or pasted code asks to be paid: a bare address, or a payment URI (BIP-21 and its
// kin for Bitcoin-like coins, Solana, XRP and Cardano; EIP-681 for Ethereum and its tokens).

export type PaymentRequest = {
  /** The recipient address alone, as the address field takes it. */
  address: string;
  /** The quantity as decimal text, when the code carries one we can read. */
  amount: string | null;
  /** The symbol of the coin the amount is counted in; null with no amount. */
  amountToken: string | null;
};

// Schemes whose path is the address and whose "amount" is in whole coins of this symbol.
const COIN_SCHEMES = new Map([
  ['bitcoin', 'BTC'],
  ['dogecoin', 'DOGE'],
  ['solana', 'SOL'],
  ['ripple', 'XRP'],
  ['xrp', 'XRP'],
  ['xrpl', 'XRP'],
  ['cardano', 'ADA'],
  ['web+cardano', 'ADA'],
]);
// EIP-681's chain ids of the two chains whose native coins the service holds (none means 1).
const NATIVE_COINS = new Map([
  ['1', 'ETH'],
  ['56', 'BNB'],
]);

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
// EIP-681 numbers: digits with an optional fraction and an optional exponent ("2.014e18").
const EIP681_NUMBER = /^(\d+)(?:\.(\d+))?(?:[eE](\d+))?$/;
const WEI_DECIMALS = 18;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function parameters(query: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decoded(at < 0 ? pair : pair.slice(0, at));
    const value = decoded(at < 0 ? '' : pair.slice(at + 1).replace(/\+/g, ' '));
    // The first of a repeated key counts: a second one cannot quietly change the payment.
    if (key !== null && value !== null && !found.has(key.toLowerCase())) {
      found.set(key.toLowerCase(), value);
    }
  }
  return found;
}

/** A plain decimal, without its leading zeros or a trailing point; null for anything else. */
function coinAmount(text: string | undefined): string | null {
  if (text === undefined || !DECIMAL.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  const trimmedWhole = whole.replace(/^0+(?=\d)/, '') || '0';
  const trimmedFraction = fraction.replace(/0+$/, '');
  const value = trimmedFraction === '' ? trimmedWhole : `${trimmedWhole}.${trimmedFraction}`;
  return value === '0' ? null : value;
}

/** An EIP-681 "value" in wei written out in ether, exactly; null when it is not a number. */
function etherOfWei(text: string | undefined): string | null {
  const match = text === undefined ? null : EIP681_NUMBER.exec(text);
  if (match === null) return null;
  const [, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent) - fraction.length;
  if (shift < 0 || shift > 100) return null;
  const wei = BigInt(whole + fraction) * 10n ** BigInt(shift);
  const digits = wei.toString().padStart(WEI_DECIMALS + 1, '0');
  const ether = `${digits.slice(0, -WEI_DECIMALS)}.${digits.slice(-WEI_DECIMALS)}`;
  return coinAmount(ether);
}

const request = (address: string, amount: string | null, token: string | null) => ({
  address,
  amount: token === null ? null : amount,
  amountToken: amount === null ? null : token,
});

function evmRequest(path: string, query: Map<string, string>): PaymentRequest | null {
  // ethereum:[pay-]<address>[@<chain id>][/<function>]
  const match = /^(?:pay-)?(0x[0-9a-fA-F]{40})(?:@(\d+))?(?:\/(\w+))?$/.exec(path);
  if (match === null) return null;
  const [, target, chain = '1', method] = match;
  if (method === undefined) {
    // A value in wei, of the chain's own coin; on a chain we do not know it says nothing.
    return request(target, etherOfWei(query.get('value')), NATIVE_COINS.get(chain) ?? null);
  }
  // A token transfer names the token's contract first and the recipient in "address"; its
  // amount is in the token's smallest unit, whose size the record does not tell.
  if (method === 'transfer') {
    const recipient = query.get('address');
    return recipient === undefined ? null : request(recipient, null, null);
  }
  return null;
}

/**
 * The address and amount a code asks for, or null when it is a payment URI this app cannot read
 * (another kind of request, or one missing its recipient). Text with no scheme is the address.
 */
export function parsePaymentRequest(text: string): PaymentRequest | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const colon = trimmed.indexOf(':');
  if (colon < 0) return request(trimmed, null, null);
  const scheme = trimmed.slice(0, colon).toLowerCase();
  const rest = trimmed.slice(colon + 1).replace(/^\/\//, '');
  const queryAt = rest.indexOf('?');
  const path = decoded(queryAt < 0 ? rest : rest.slice(0, queryAt));
  const query = parameters(queryAt < 0 ? '' : rest.slice(queryAt + 1));
  if (path === null || path === '') return null;
  // BIP-21: a "req-" parameter this app does not know means the request must not be paid.
  if ([...query.keys()].some((key) => key.startsWith('req-'))) return null;
  if (scheme === 'ethereum') return evmRequest(path, query);
  const coin = COIN_SCHEMES.get(scheme);
  if (coin === undefined) return null;
  // Solana Pay names a token in "spl-token": its amount is of that token, not of SOL.
  const token = query.has('spl-token') ? null : coin;
  return request(path, coinAmount(query.get('amount')), token);
}
