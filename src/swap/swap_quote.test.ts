import { floorQuantity } from '@/core/quantity_floor';
import { Asset } from '@/market/models/asset';
import {
  balanceLineText,
  canSwap,
  hasMarketPrice,
  convertedAmountText,
  defaultPair,
  inFiatText,
  insufficientBalanceText,
  NO_DEFAULT_TO_ASSET_MESSAGE,
  pickerAssets,
  planSwap,
  quoteText,
  readFromAmount,
  SWAP_ACCEPTED_TEXT,
  swapSuccessText,
  TOO_FEW_ASSETS_MESSAGE,
} from './swap_quote';

function asset(
  id: number,
  token: string,
  currentPrice: number,
  { apiName = token.toLowerCase(), name = token, worthInCrypto = 0 } = {},
): Asset {
  return new Asset({
    id,
    name,
    token,
    adminAddress: `addr-${id}`,
    apiName,
    image: `${apiName}.png`,
    worth: worthInCrypto * currentPrice,
    currentPrice,
    worthInCrypto,
    qrcode: `${apiName}_qr.png`,
  });
}

const eth = asset(2, 'ETH', 1500, { apiName: 'ethereum', name: 'Ethereum', worthInCrypto: 2 });
const sol = asset(5, 'SOL', 150, { apiName: 'solana', name: 'Solana' });
// The backend names tether's token in its own way; the screens always show "USDT".
const tether = asset(3, 'USDT-TRC', 1, { apiName: 'tether', name: 'Tether', worthInCrypto: 10 });
const unpriced = asset(9, 'ZZZ', 0);

describe('readFromAmount', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['0.5', 0.5],
    ['  2 ', 2],
    ['.5', 0.5],
    ['3.', 3],
    ['1e2', 100],
    ['-1', 0],
    ['-0', 0],
    ['1,000', 0],
    ['1 000', 0],
    ['abc', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['12abc', 0],
  ])('%p counts as %p', (text, amount) => {
    expect(readFromAmount(text)).toBe(amount);
  });
});

describe('convertedAmountText', () => {
  it.each([
    [0.5, eth, sol, '5'],
    [2, eth, sol, '20'],
    [1, sol, eth, '0.1'],
    [0, eth, sol, '0'],
    [1, tether, eth, '0.000667'],
    [-1, eth, sol, '-10'],
  ])('%p of one asset into the other gives %p', (amount, from, to, expected) => {
    expect(convertedAmountText(amount, from, to)).toBe(expected);
  });

  test('multiplies before dividing', () => {
    // 0.3 × 0.01 ÷ 3.2 lands on 0.0009375 and rounds up; 0.3 × (0.01 ÷ 3.2) lands just below it.
    expect(convertedAmountText(0.3, asset(1, 'A', 0.01), asset(2, 'B', 3.2))).toBe('0.000938');
  });

  it.each([
    ['a price of 0', unpriced],
    ['a negative price', asset(8, 'NEG', -1)],
    ['no asset chosen', undefined],
  ])('leaves the text as it is for %s', (_case, to) => {
    expect(convertedAmountText(1, eth, to)).toBeNull();
  });
});

describe('quote lines', () => {
  test.each([0, -0])('an amount of %p shows "Processing" on both lines', (amount) => {
    expect(quoteText(amount, eth, sol)).toBe('Processing');
    expect(inFiatText(amount, eth)).toBe('Processing');
  });

  it.each([
    [0.5, eth, sol, '1 ETH ≈ 10 SOL', '≈$750.00'],
    [3, sol, eth, '1 SOL ≈ 0.1 ETH', '≈$450.00'],
    [1000, tether, eth, '1 USDT ≈ 0.000667 ETH', '≈$1,000.00'],
    [2, eth, tether, '1 ETH ≈ 1500 USDT', '≈$3,000.00'],
    [-1, eth, sol, '1 ETH ≈ 10 SOL', '≈-$1,500.00'],
  ])('%p: %s and %s', (amount, from, to, quote, fiat) => {
    expect(quoteText(amount, from, to)).toBe(quote);
    expect(inFiatText(amount, from)).toBe(fiat);
  });

  test('the rate does not depend on the amount', () => {
    expect(quoteText(0.001, eth, sol)).toBe(quoteText(1000, eth, sol));
  });

  test('without an asset to get the quote waits, the value in dollars does not', () => {
    expect(quoteText(1, eth, undefined)).toBe('Processing');
    expect(inFiatText(1, eth)).toBe('≈$1,500.00');
  });
});

describe('canSwap', () => {
  it.each([
    [0.5, true],
    [Number.MIN_VALUE, true],
    [0, false],
    [-0, false],
    [-1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('an amount of %p: %p', (amount, enabled) => {
    expect(canSwap(amount, sol)).toBe(enabled);
  });

  test('needs an asset to get', () => {
    expect(canSwap(1, undefined)).toBe(false);
  });

  test('needs market prices for both sides', () => {
    expect(canSwap(1, sol, false)).toBe(false);
    expect(planSwap(1, eth, sol, false)).toEqual({ kind: 'disabled' });
  });
});

describe('without market prices', () => {
  test('only an asset priced this showing, above 0, has a price', () => {
    const priced = new Set([eth, unpriced]);
    expect([eth, sol, unpriced, undefined].map((a) => hasMarketPrice(a, priced))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  test('the quote lines and the balance say so instead of counting with a placeholder', () => {
    expect(quoteText(1, eth, sol, false)).toBe('No market price');
    expect(quoteText(0, eth, sol, false)).toBe('No market price');
    expect(inFiatText(1, eth, false)).toBe('No market price');
    expect(balanceLineText(tether, false)).toBe('Balance: no market price');
    expect(balanceLineText(tether, true)).toBe('Balance: 10 USDT');
  });
});

describe('insufficientBalanceText', () => {
  it.each([
    [1.999, null],
    [2, null],
    [2.000001, 'Insufficient Ethereum (ETH) amount'],
  ])('%p of a holding of 2 ETH: %p', (amount, message) => {
    expect(insufficientBalanceText(amount, eth)).toBe(message);
  });

  test('tether is named by its display symbol', () => {
    expect(insufficientBalanceText(11, tether)).toBe('Insufficient Tether (USDT) amount');
  });
});

describe('planSwap', () => {
  test('2 units at 1,500 send the dollar value 3000 to the chosen asset', () => {
    expect(planSwap(2, eth, sol)).toEqual({
      kind: 'send',
      request: { fromAssetId: 2, fromAmount: 3000, toTokenId: 5 },
    });
  });

  test('0.5 units priced 20 send 10', () => {
    const cheap = asset(4, 'CHP', 20, { worthInCrypto: 1 });
    expect(planSwap(0.5, cheap, sol)).toMatchObject({ request: { fromAmount: 10 } });
  });

  test('an amount over the balance sends nothing', () => {
    expect(planSwap(3, eth, sol)).toEqual({
      kind: 'insufficient',
      message: 'Insufficient Ethereum (ETH) amount',
    });
  });

  test.each([
    // Holdings whose units are no round number: worth ÷ price, as the market merge gives them.
    ['ETH', 4200.5, 3480.123],
    ['BTC', 12500, 67250.5],
    ['USDT', 2500, 1.0000123],
  ])(
    'Max on a %s holding worth %p at %p sends, and asks no more than the worth',
    (token, worth, price) => {
      const held = asset(7, token, price, { worthInCrypto: worth / price });
      const plan = planSwap(floorQuantity(held.worthInCrypto), held, sol);
      expect(plan.kind).toBe('send');
      const { fromAmount } = (plan as { request: { fromAmount: number } }).request;
      expect(fromAmount).toBeLessThanOrEqual(worth);
      expect(fromAmount).toBeGreaterThan(worth - 1e-6 * price);
    },
  );

  it.each([
    ['a negative amount', -1, sol],
    ['no amount', 0, sol],
    ['no asset to get', 1, undefined],
  ])('%s sends nothing', (_case, amount, to) => {
    expect(planSwap(amount, eth, to)).toEqual({ kind: 'disabled' });
  });
});

describe('defaultPair', () => {
  const list = ['a', 'b', 'c', 'd', 'e', 'f'];

  it.each([
    [6, { fromAsset: 'b', toAsset: 'e', problem: null }],
    [5, { fromAsset: 'b', toAsset: 'e', problem: null }],
    [4, { fromAsset: 'b', problem: NO_DEFAULT_TO_ASSET_MESSAGE }],
    [2, { fromAsset: 'b', problem: NO_DEFAULT_TO_ASSET_MESSAGE }],
    [1, { problem: TOO_FEW_ASSETS_MESSAGE }],
    [0, { problem: TOO_FEW_ASSETS_MESSAGE }],
  ])('a list of %p', (count, pair) => {
    expect(defaultPair(list.slice(0, count))).toEqual(pair);
  });
});

describe('pickerAssets', () => {
  test('every asset but the other side, in order, by identity', () => {
    const twin = asset(5, 'SOL', 150, { apiName: 'solana', name: 'Solana' });
    expect(pickerAssets([eth, sol, twin, tether], sol)).toEqual([eth, twin, tether]);
    expect(pickerAssets([eth, sol, twin, tether], sol)[1]).toBe(twin);
    expect(pickerAssets([eth, sol], undefined)).toEqual([eth, sol]);
  });
});

describe('swapSuccessText', () => {
  it.each([
    ['Swap completed successfully', 'Swap completed successfully'],
    [undefined, SWAP_ACCEPTED_TEXT],
    ['', SWAP_ACCEPTED_TEXT],
  ])('%p shows %p', (message, text) => {
    expect(swapSuccessText(message)).toBe(text);
  });
});
