import { type PaymentRequest, parsePaymentRequest } from './payment_uri';

const ETH = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const TOKEN = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

describe('a scanned or pasted code', () => {
  test.each<[string, string, PaymentRequest | null]>([
    ['a bare address, spaces around it', `  ${BTC}\n`, { address: BTC, amount: null }],
    ['BIP-21 without an amount', `bitcoin:${BTC}`, { address: BTC, amount: null }],
    [
      'BIP-21 with an amount and a label',
      `bitcoin:${BTC}?amount=0.00120&label=Luke%20Jr`,
      { address: BTC, amount: '0.0012' },
    ],
    [
      'the scheme in capitals',
      `BITCOIN:${BTC.toUpperCase()}?AMOUNT=5`,
      { address: BTC.toUpperCase(), amount: '5' },
    ],
    [
      'an amount with an exponent is not BIP-21',
      `bitcoin:${BTC}?amount=1e3`,
      { address: BTC, amount: null },
    ],
    ['a zero amount', `bitcoin:${BTC}?amount=0.000`, { address: BTC, amount: null }],
    [
      'a repeated amount: the first counts',
      `bitcoin:${BTC}?amount=1&amount=900`,
      { address: BTC, amount: '1' },
    ],
    ['an unknown required parameter', `bitcoin:${BTC}?req-somethingnew=1&amount=1`, null],
    [
      'a known optional one',
      `bitcoin:${BTC}?somethingnew=1&amount=1`,
      { address: BTC, amount: '1' },
    ],
    [
      'Dogecoin',
      'dogecoin:DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L?amount=42',
      { address: 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', amount: '42' },
    ],
    [
      'Solana Pay',
      'solana:So11111111111111111111111111111111111111112?amount=0.5&label=Shop',
      { address: 'So11111111111111111111111111111111111111112', amount: '0.5' },
    ],
    [
      'EIP-681, ether with a value in wei',
      `ethereum:${ETH}?value=2.014e18`,
      { address: ETH, amount: '2.014' },
    ],
    [
      'EIP-681 with a chain and pay-',
      `ethereum:pay-${ETH}@1?value=1`,
      { address: ETH, amount: '0.000000000000000001' },
    ],
    ['EIP-681 without a value', `ethereum:${ETH}`, { address: ETH, amount: null }],
    [
      'EIP-681, a value that is not a number',
      `ethereum:${ETH}?value=lots`,
      { address: ETH, amount: null },
    ],
    [
      'EIP-681 token transfer: the recipient, not the contract',
      `ethereum:${TOKEN}@1/transfer?address=${ETH}&uint256=1000000`,
      { address: ETH, amount: null },
    ],
    ['a token transfer without its recipient', `ethereum:${TOKEN}/transfer?uint256=1`, null],
    ['another contract call', `ethereum:${TOKEN}/approve?address=${ETH}&uint256=1`, null],
    ['an EIP-681 target that is not an address', 'ethereum:vitalik.eth?value=1', null],
    ['a web address', 'https://example.com/pay?to=me', null],
    ['a scheme with nothing after it', 'bitcoin:', null],
    ['nothing', '   ', null],
  ])('%s', (_case, text, request) => {
    expect(parsePaymentRequest(text)).toEqual(request);
  });
});
