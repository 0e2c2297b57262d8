/*
 * Feeds raw scanned text to parsePaymentRequest and compares the whole result. The rows cover
 * three outcomes: an address with amount and coin, an address alone when the amount is absent,
 * unreadable or in a unit the parser cannot name, and null when the text is blank or the request
 * is of another kind or incomplete.
 */
import { type PaymentRequest, parsePaymentRequest } from './payment_uri';

const ETH = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const TOKEN = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
const DOGE = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L';
const SOL = 'So11111111111111111111111111111111111111112';

/**
 * Left at their defaults, amount and token are both null, matching the parser, which drops either
 * one when the other is missing.
 */
const pay = (address: string, amount: string | null = null, token: string | null = null) => ({
  address,
  amount,
  amountToken: token,
});

describe('a scanned or pasted code', () => {
  // For value=2.014e18 the parser joins the digits to 2014 and shifts by 18 - 3 = 15 places,
  // giving 2014 followed by 15 zeros in wei, or 2.014 ether. In the 1e3 row the exponent makes a
  // BIP-21 amount unreadable, so the amount is dropped and the address kept.
  test.each<[string, string, PaymentRequest | null]>([
    ['a bare address, spaces around it', `  ${BTC}\n`, pay(BTC)],
    ['BIP-21 without an amount', `bitcoin:${BTC}`, pay(BTC)],
    [
      'BIP-21 with an amount and a label',
      `bitcoin:${BTC}?amount=0.00120&label=Luke%20Jr`,
      pay(BTC, '0.0012', 'BTC'),
    ],
    [
      'the scheme in capitals',
      `BITCOIN:${BTC.toUpperCase()}?AMOUNT=5`,
      pay(BTC.toUpperCase(), '5', 'BTC'),
    ],
    ['an amount with an exponent is not BIP-21', `bitcoin:${BTC}?amount=1e3`, pay(BTC)],
    ['a zero amount', `bitcoin:${BTC}?amount=0.000`, pay(BTC)],
    [
      'a repeated amount: the first counts',
      `bitcoin:${BTC}?amount=1&amount=900`,
      pay(BTC, '1', 'BTC'),
    ],
    ['an unknown required parameter', `bitcoin:${BTC}?req-somethingnew=1&amount=1`, null],
    ['a known optional one', `bitcoin:${BTC}?somethingnew=1&amount=1`, pay(BTC, '1', 'BTC')],
    ['Dogecoin', `dogecoin:${DOGE}?amount=42`, pay(DOGE, '42', 'DOGE')],
    ['Solana Pay', `solana:${SOL}?amount=0.5&label=Shop`, pay(SOL, '0.5', 'SOL')],
    [
      'Solana Pay of a token: its amount is not SOL',
      `solana:${SOL}?amount=5&spl-token=${SOL}`,
      pay(SOL),
    ],
    [
      'EIP-681, ether with a value in wei',
      `ethereum:${ETH}?value=2.014e18`,
      pay(ETH, '2.014', 'ETH'),
    ],
    [
      'EIP-681 with chain 1 and pay-',
      `ethereum:pay-${ETH}@1?value=1`,
      pay(ETH, '0.000000000000000001', 'ETH'),
    ],
    ['EIP-681 on BNB Smart Chain', `ethereum:${ETH}@56?value=15e17`, pay(ETH, '1.5', 'BNB')],
    ['EIP-681 on a chain of no coin held', `ethereum:${ETH}@137?value=1e18`, pay(ETH)],
    ['EIP-681 without a value', `ethereum:${ETH}`, pay(ETH)],
    ['EIP-681, a value that is not a number', `ethereum:${ETH}?value=lots`, pay(ETH)],
    [
      'EIP-681 token transfer: the recipient, not the contract',
      `ethereum:${TOKEN}@1/transfer?address=${ETH}&uint256=1000000`,
      pay(ETH),
    ],
    ['a token transfer without its recipient', `ethereum:${TOKEN}/transfer?uint256=1`, null],
    ['another contract call', `ethereum:${TOKEN}/approve?address=${ETH}&uint256=1`, null],
    ['an EIP-681 target that is not an address', 'ethereum:vitalik.eth?value=1', null],
    ['a web address', 'https://example.com/pay?to=me', null],
    ['a scheme with nothing after it', 'bitcoin:', null],
    ['nothing', '   ', null],
  ])('%s', (_case, text, request) => {
    // A readable code gives a newly built object, so the comparison is by content and not by
    // identity.
    expect(parsePaymentRequest(text)).toEqual(request);
  });
});
