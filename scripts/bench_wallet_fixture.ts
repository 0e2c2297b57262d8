// The portfolios and market lists the wallet benchmark measures, shared by its two halves.
import { Asset } from '@/market/models/asset';

export const ASSET_COUNTS = [8, 500] as const;
export const ENTRY_COUNTS = [250, 10_000] as const;

/**
 * A market list of `count` entries in CoinGecko's form, with the members the service sends, so
 * decoding the cached text costs what it costs in use. `shift` moves every price a little.
 */
export function marketList(count: number, shift = 0): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const price = 1000 / (i + 1) + shift;
    return {
      id: `coin-${i}`,
      symbol: `c${i}`,
      name: `Coin ${i}`,
      image: `https://assets.example/coins/images/${i}/large/coin-${i}.png`,
      current_price: price,
      market_cap: price * 1e7,
      market_cap_rank: i + 1,
      total_volume: price * 1e5,
      high_24h: price * 1.02,
      low_24h: price * 0.98,
      price_change_24h: price * 0.01,
      price_change_percentage_24h: ((i % 21) - 10) / 3 + shift,
      circulating_supply: 1e7,
      ath: price * 3,
      last_updated: '2026-05-04T12:00:00.000Z',
    };
  });
}

/**
 * `count` assets whose market ids lie at the far end of a list of `entries` (the worst case for a
 * search from the front); past `entries` assets the ids repeat.
 */
export function portfolio(count: number, entries: number): Asset[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Asset({
        id: i + 1,
        name: `Asset ${i + 1}`,
        token: `A${i + 1}`,
        adminAddress: `addr-${i + 1}`,
        apiName: `coin-${entries - 1 - (i % entries)}`,
        image: `asset-${i + 1}.png`,
        worth: 100 + i,
        qrcode: `asset-${i + 1}_qr.png`,
      }),
  );
}
