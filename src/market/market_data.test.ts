import { FormatException } from '@/core/format_exception';
import { setLoggerEnabled, setLoggerSink } from '@/core/logger';
import { expectErrors } from '@/test_support/failure_guard';
import {
  findMarketEntry,
  firstMarketEntries,
  mergeMarketEntry,
  readMarketNumber,
  updateCoin,
  updateCoins,
} from './market_data';
import { Asset } from './models/asset';

function asset(apiName: string, worth = 250): Asset {
  return new Asset({
    id: 1,
    name: apiName,
    token: apiName.slice(0, 3).toUpperCase(),
    adminAddress: 'addr',
    apiName,
    image: `${apiName}.png`,
    worth,
    worthInCrypto: 7,
    qrcode: `${apiName}_qr.png`,
  });
}

function figures(a: Asset): [number, number, number] {
  return [a.currentPrice, a.worthInCrypto, a.priceDifference];
}

describe('readMarketNumber', () => {
  test.each([
    [2, 2],
    [-2.5, -2.5],
    [0, 0],
    ['2.5', 2.5],
    [' -1.25e2 ', -125],
    ['0', 0],
  ])('%p reads as %p', (value, expected) => {
    expect(readMarketNumber(value)).toBe(expected);
  });

  test.each([
    null,
    undefined,
    true,
    false,
    {},
    [],
    '',
    'abc',
    'NaN',
    'Infinity',
    '1e999',
    '0x10',
    Infinity,
    NaN,
  ])('%p is a format failure', (value) => {
    expect(() => readMarketNumber(value)).toThrow(FormatException);
  });

  test('names the member in the failure', () => {
    expect(() => readMarketNumber(null, 'current_price')).toThrow(
      '"current_price" is not a number: null',
    );
  });
});

describe('updateCoins', () => {
  test('writes price and change and derives the units: 250 at 2 is 125', () => {
    const btc = asset('bitcoin', 250);
    expect(
      updateCoins([btc], [{ id: 'bitcoin', current_price: 2, price_change_percentage_24h: -2.5 }]),
    ).toBe(true);
    expect(figures(btc)).toEqual([2, 125, -2.5]);
  });

  test('an empty list changes nothing', () => {
    const btc = asset('bitcoin');
    expect(updateCoins([btc], [])).toBe(false);
    expect(figures(btc)).toEqual([0.16, 7, 0]);
  });

  test('the first of two entries with the same id wins', () => {
    const btc = asset('bitcoin');
    updateCoins(
      [btc],
      [
        { id: 'bitcoin', current_price: 10, price_change_percentage_24h: 1 },
        { id: 'bitcoin', current_price: 20, price_change_percentage_24h: 2 },
      ],
    );
    expect(figures(btc)).toEqual([10, 25, 1]);
  });

  test('a price of 0 keeps the units and still writes the change', () => {
    const btc = asset('bitcoin');
    updateCoins([btc], [{ id: 'bitcoin', current_price: 0, price_change_percentage_24h: 3 }]);
    expect(figures(btc)).toEqual([0, 7, 3]);
  });

  test('figures given as decimal strings are taken as numbers', () => {
    const btc = asset('bitcoin', 100);
    updateCoins(
      [btc],
      [{ id: 'bitcoin', current_price: '4.0', price_change_percentage_24h: ' -0.5 ' }],
    );
    expect(figures(btc)).toEqual([4, 25, -0.5]);
  });

  test.each([
    ['Bitcoin', 'bitcoin'],
    ['bitcoin ', 'bitcoin'],
    ['1', 1],
  ])('the match is exact: apiName %p does not match id %p', (apiName, id) => {
    const a = asset(apiName);
    expect(updateCoins([a], [{ id, current_price: 5, price_change_percentage_24h: 1 }])).toBe(
      false,
    );
    expect(figures(a)).toEqual([0.16, 7, 0]);
  });

  test('entries that are not objects never match', () => {
    const btc = asset('bitcoin');
    const coins = [
      null,
      'bitcoin',
      ['bitcoin'],
      { id: 'bitcoin', current_price: 5, price_change_percentage_24h: 1 },
    ];
    expect(updateCoins([btc], coins)).toBe(true);
    expect(figures(btc)).toEqual([5, 50, 1]);
  });

  test('assets without an entry keep their figures while the others are merged', () => {
    const btc = asset('bitcoin');
    const eth = asset('ethereum', 300);
    updateCoins([btc, eth], [{ id: 'ethereum', current_price: 3, price_change_percentage_24h: 4 }]);
    expect(figures(btc)).toEqual([0.16, 7, 0]);
    expect(figures(eth)).toEqual([3, 100, 4]);
  });

  describe('an entry that cannot be read', () => {
    // A coin just listed or delisted: the service sends null for its change.
    const coins = [
      { id: 'bitcoin', current_price: 2, price_change_percentage_24h: 1.5 },
      { id: 'ethereum', current_price: 5, price_change_percentage_24h: null },
      { id: 'tether', current_price: 1, price_change_percentage_24h: 0.1 },
    ];
    let logged: string[];
    beforeEach(() => {
      logged = [];
      setLoggerEnabled(true);
      setLoggerSink((level, text) => logged.push(`${level}: ${text}`));
    });
    afterEach(() => {
      setLoggerSink();
      setLoggerEnabled();
    });

    test('keeps its asset as it was, is logged, and every other entry is merged', () => {
      const [btc, eth, usdt] = [asset('bitcoin'), asset('ethereum', 500), asset('tether')];
      expect(updateCoins([btc, eth, usdt], coins)).toBe(true);
      expect(figures(btc)).toEqual([2, 125, 1.5]);
      expect(figures(eth)).toEqual([0.16, 7, 0]);
      expect(figures(usdt)).toEqual([1, 250, 0.1]);
      expect(logged).toEqual([
        'error: [Market data] entry refused: MarketEntryError: ethereum, price_change_percentage_24h is not a number',
      ]);
    });

    test('the last known figures stay until the entry reads again', () => {
      const eth = asset('ethereum', 500);
      updateCoins([eth], [{ id: 'ethereum', current_price: 4, price_change_percentage_24h: -2 }]);
      updateCoins([eth, asset('bitcoin')], coins);
      expect(figures(eth)).toEqual([4, 125, -2]);
    });

    test('fails the pass only when no matched entry could be merged', () => {
      const eth = asset('ethereum');
      expect(() => updateCoins([eth, asset('dogecoin')], coins)).toThrow(
        '"price_change_percentage_24h" is not a number: null',
      );
      expect(figures(eth)).toEqual([0.16, 7, 0]);
      // No entry at all is no failure.
      expect(updateCoins([asset('dogecoin')], coins)).toBe(false);
    });

    test.each([
      [{ id: 'bitcoin', price_change_percentage_24h: 1 }],
      [{ id: 'bitcoin', current_price: null, price_change_percentage_24h: 1 }],
      [{ id: 'bitcoin', current_price: '1e999', price_change_percentage_24h: 1 }],
      [{ id: 'bitcoin', current_price: true, price_change_percentage_24h: 1 }],
      [{ id: 'bitcoin', current_price: 1, price_change_percentage_24h: 'n/a' }],
      [{ id: 'bitcoin', current_price: 1, price_change_percentage_24h: {} }],
    ])('%p changes nothing of its asset', (entry) => {
      const btc = asset('bitcoin');
      expect(() => updateCoins([btc], [entry])).toThrow(FormatException);
      expect(updateCoins([btc, asset('tether')], [entry, ...coins.slice(2)])).toBe(true);
      expect(figures(btc)).toEqual([0.16, 7, 0]);
    });
  });

  describe('the screen applies each change', () => {
    const coins = [
      { id: 'bitcoin', current_price: 2, price_change_percentage_24h: 1 },
      { id: 'ethereum', current_price: 5, price_change_percentage_24h: 2 },
    ];

    test('once per matched asset, with the assignments made inside', () => {
      const btc = asset('bitcoin');
      const eth = asset('ethereum');
      const seen: [string, number, number][] = [];
      updateCoins([btc, asset('dogecoin'), eth], coins, (a, change) => {
        const before = a.currentPrice;
        change();
        seen.push([a.apiName, before, a.currentPrice]);
      });
      expect(seen).toEqual([
        ['bitcoin', 0.16, 2],
        ['ethereum', 0.16, 5],
      ]);
    });

    test('a screen no longer shown makes no assignment', () => {
      const btc = asset('bitcoin');
      expect(updateCoins([btc], coins, () => undefined)).toBe(true);
      expect(figures(btc)).toEqual([0.16, 7, 0]);
    });

    test('a failure inside the change reaches the caller through the screen', () => {
      expectErrors(
        '[Market data] entry refused: MarketEntryError: bitcoin, price_change_percentage_24h',
      );
      const applied: string[] = [];
      const bad = [{ id: 'bitcoin', current_price: 2, price_change_percentage_24h: null }];
      expect(() =>
        updateCoins([asset('bitcoin')], bad, (a, change) => {
          change();
          applied.push(a.apiName);
        }),
      ).toThrow(FormatException);
      expect(applied).toEqual([]);
    });
  });
});

describe('updateCoin and mergeMarketEntry', () => {
  test('updateCoin tells whether the asset was merged', () => {
    const btc = asset('bitcoin', 90);
    expect(
      updateCoin(btc, [{ id: 'ethereum', current_price: 1, price_change_percentage_24h: 1 }]),
    ).toBe(false);
    expect(
      updateCoin(btc, [{ id: 'bitcoin', current_price: 3, price_change_percentage_24h: -1 }]),
    ).toBe(true);
    expect(figures(btc)).toEqual([3, 30, -1]);
  });

  test('mergeMarketEntry writes one entry whatever its id', () => {
    const btc = asset('bitcoin', 10);
    mergeMarketEntry(btc, { id: 'other', current_price: 4, price_change_percentage_24h: 0 });
    expect(figures(btc)).toEqual([4, 2.5, 0]);
  });
});

describe('firstMarketEntries', () => {
  const first = { id: 'bitcoin', current_price: 1 };
  const coins: unknown[] = [
    null,
    'bitcoin',
    ['bitcoin'],
    { current_price: 9 },
    first,
    { id: 'bitcoin', current_price: 2 },
    { id: 1, current_price: 3 },
    { id: '1', current_price: 4 },
    { id: 'Bitcoin', current_price: 5 },
  ];
  const wanted = ['bitcoin', 'Bitcoin', '1', 'ethereum', 'undefined', ''];

  test.each(wanted)('finds for %p the entry the first-match search finds', (apiName) => {
    expect(firstMarketEntries(wanted, coins).get(apiName)).toBe(findMarketEntry(apiName, coins));
  });

  test('keeps the first of a repeated id and gives only the wanted ids that have an entry', () => {
    const found = firstMarketEntries(['Bitcoin', 'bitcoin', 'bitcoin', 'solana'], coins);
    expect(found.get('bitcoin')).toBe(first);
    expect([...found.keys()]).toEqual(['bitcoin', 'Bitcoin']);
  });

  test('stops reading the list once every wanted id has its entry', () => {
    const read: number[] = [];
    const list = Array.from({ length: 5 }, (_, i) => ({
      get id() {
        read.push(i);
        return `coin-${i}`;
      },
    }));
    firstMarketEntries(['coin-1', 'coin-0'], list);
    expect(read).toEqual([0, 1]);
  });

  test('a long list merges each asset from its own entry, in any order', () => {
    const list = Array.from({ length: 300 }, (_, i) => ({
      id: `coin-${i}`,
      current_price: i + 1,
      price_change_percentage_24h: -i,
    }));
    const assets = [asset('coin-299', 600), asset('coin-0', 10), asset('missing')];
    expect(updateCoins(assets, list)).toBe(true);
    expect(assets.map(figures)).toEqual([
      [300, 2, -299],
      [1, 10, -0],
      [0.16, 7, 0],
    ]);
  });
});
