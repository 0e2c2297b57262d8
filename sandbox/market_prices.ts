// Deterministic market figures in the shape of the CoinGecko markets list: every price is a
// function of the seed and the instant, so runs repeat exactly and prices still move with time.
import { priceWalk, walkKey } from './price_walk';

type Coin = {
  id: string;
  symbol: string;
  name: string;
  /** The price the walk keeps coming back to, US dollars. */
  basePrice: number;
  circulatingSupply: number;
  maxSupply: number | null;
  stable?: boolean;
};

// prettier-ignore
const COINS: readonly Coin[] = [
  { id: 'bitcoin', symbol: 'btc', name: 'Bitcoin', basePrice: 67250, circulatingSupply: 19.71e6, maxSupply: 21e6 },
  { id: 'ethereum', symbol: 'eth', name: 'Ethereum', basePrice: 3480, circulatingSupply: 120.1e6, maxSupply: null },
  { id: 'tether', symbol: 'usdt', name: 'Tether', basePrice: 1, circulatingSupply: 112.4e9, maxSupply: null, stable: true },
  { id: 'binancecoin', symbol: 'bnb', name: 'BNB', basePrice: 585, circulatingSupply: 145.9e6, maxSupply: 200e6 },
  { id: 'solana', symbol: 'sol', name: 'Solana', basePrice: 152, circulatingSupply: 463e6, maxSupply: null },
  { id: 'usd-coin', symbol: 'usdc', name: 'USDC', basePrice: 1, circulatingSupply: 33.6e9, maxSupply: null, stable: true },
  { id: 'ripple', symbol: 'xrp', name: 'XRP', basePrice: 0.55, circulatingSupply: 55.6e9, maxSupply: 100e9 },
  { id: 'staked-ether', symbol: 'steth', name: 'Lido Staked Ether', basePrice: 3478, circulatingSupply: 9.6e6, maxSupply: null },
  { id: 'dogecoin', symbol: 'doge', name: 'Dogecoin', basePrice: 0.152, circulatingSupply: 145.3e9, maxSupply: null },
  { id: 'cardano', symbol: 'ada', name: 'Cardano', basePrice: 0.45, circulatingSupply: 35.6e9, maxSupply: 45e9 },
  { id: 'tron', symbol: 'trx', name: 'TRON', basePrice: 0.123, circulatingSupply: 87.4e9, maxSupply: null },
  { id: 'the-open-network', symbol: 'ton', name: 'Toncoin', basePrice: 6.6, circulatingSupply: 2.51e9, maxSupply: null },
  { id: 'avalanche-2', symbol: 'avax', name: 'Avalanche', basePrice: 35.2, circulatingSupply: 393e6, maxSupply: 720e6 },
  { id: 'shiba-inu', symbol: 'shib', name: 'Shiba Inu', basePrice: 0.0000241, circulatingSupply: 589.3e12, maxSupply: null },
  { id: 'wrapped-bitcoin', symbol: 'wbtc', name: 'Wrapped Bitcoin', basePrice: 67180, circulatingSupply: 155.2e3, maxSupply: 155.2e3 },
  { id: 'polkadot', symbol: 'dot', name: 'Polkadot', basePrice: 7.1, circulatingSupply: 1.44e9, maxSupply: null },
  { id: 'chainlink', symbol: 'link', name: 'Chainlink', basePrice: 15.3, circulatingSupply: 587e6, maxSupply: 1e9 },
  { id: 'bitcoin-cash', symbol: 'bch', name: 'Bitcoin Cash', basePrice: 455, circulatingSupply: 19.73e6, maxSupply: 21e6 },
  { id: 'near', symbol: 'near', name: 'NEAR Protocol', basePrice: 6.1, circulatingSupply: 1.07e9, maxSupply: null },
  { id: 'matic-network', symbol: 'matic', name: 'Polygon', basePrice: 0.71, circulatingSupply: 9.3e9, maxSupply: 10e9 },
  { id: 'litecoin', symbol: 'ltc', name: 'Litecoin', basePrice: 81.5, circulatingSupply: 74.7e6, maxSupply: 84e6 },
  { id: 'internet-computer', symbol: 'icp', name: 'Internet Computer', basePrice: 12.2, circulatingSupply: 464e6, maxSupply: null },
  { id: 'uniswap', symbol: 'uni', name: 'Uniswap', basePrice: 9.4, circulatingSupply: 600e6, maxSupply: 1e9 },
  { id: 'dai', symbol: 'dai', name: 'Dai', basePrice: 1, circulatingSupply: 5.35e9, maxSupply: null, stable: true },
  { id: 'leo-token', symbol: 'leo', name: 'LEO Token', basePrice: 5.85, circulatingSupply: 925e6, maxSupply: null },
  { id: 'ethereum-classic', symbol: 'etc', name: 'Ethereum Classic', basePrice: 27.4, circulatingSupply: 147.6e6, maxSupply: 210.7e6 },
  { id: 'aptos', symbol: 'apt', name: 'Aptos', basePrice: 9.1, circulatingSupply: 405e6, maxSupply: null },
  { id: 'stellar', symbol: 'xlm', name: 'Stellar', basePrice: 0.112, circulatingSupply: 29.1e9, maxSupply: 50e9 },
  { id: 'cosmos', symbol: 'atom', name: 'Cosmos Hub', basePrice: 8.6, circulatingSupply: 391e6, maxSupply: null },
  { id: 'monero', symbol: 'xmr', name: 'Monero', basePrice: 132, circulatingSupply: 18.4e6, maxSupply: null },
  { id: 'okb', symbol: 'okb', name: 'OKB', basePrice: 50.5, circulatingSupply: 60e6, maxSupply: 300e6 },
  { id: 'filecoin', symbol: 'fil', name: 'Filecoin', basePrice: 5.9, circulatingSupply: 562e6, maxSupply: 1.96e9 },
  { id: 'crypto-com-chain', symbol: 'cro', name: 'Cronos', basePrice: 0.121, circulatingSupply: 26.6e9, maxSupply: 30.3e9 },
  { id: 'hedera-hashgraph', symbol: 'hbar', name: 'Hedera', basePrice: 0.091, circulatingSupply: 35.8e9, maxSupply: 50e9 },
  { id: 'render-token', symbol: 'rndr', name: 'Render', basePrice: 8.1, circulatingSupply: 388e6, maxSupply: 532e6 },
  { id: 'arbitrum', symbol: 'arb', name: 'Arbitrum', basePrice: 1.12, circulatingSupply: 2.65e9, maxSupply: 10e9 },
  { id: 'mantle', symbol: 'mnt', name: 'Mantle', basePrice: 0.92, circulatingSupply: 3.26e9, maxSupply: 6.22e9 },
  { id: 'vechain', symbol: 'vet', name: 'VeChain', basePrice: 0.0355, circulatingSupply: 72.7e9, maxSupply: 86.7e9 },
  { id: 'maker', symbol: 'mkr', name: 'Maker', basePrice: 2810, circulatingSupply: 924e3, maxSupply: 1.005e6 },
  { id: 'optimism', symbol: 'op', name: 'Optimism', basePrice: 2.55, circulatingSupply: 1.07e9, maxSupply: 4.29e9 },
  { id: 'immutable-x', symbol: 'imx', name: 'Immutable', basePrice: 2.12, circulatingSupply: 1.5e9, maxSupply: 2e9 },
  { id: 'kaspa', symbol: 'kas', name: 'Kaspa', basePrice: 0.152, circulatingSupply: 23.5e9, maxSupply: 28.7e9 },
  { id: 'injective-protocol', symbol: 'inj', name: 'Injective', basePrice: 25.3, circulatingSupply: 93.4e6, maxSupply: 100e6 },
  { id: 'the-graph', symbol: 'grt', name: 'The Graph', basePrice: 0.281, circulatingSupply: 9.5e9, maxSupply: 10.8e9 },
  { id: 'first-digital-usd', symbol: 'fdusd', name: 'First Digital USD', basePrice: 1, circulatingSupply: 3.05e9, maxSupply: null, stable: true },
  { id: 'algorand', symbol: 'algo', name: 'Algorand', basePrice: 0.182, circulatingSupply: 8.1e9, maxSupply: 10e9 },
  { id: 'fantom', symbol: 'ftm', name: 'Fantom', basePrice: 0.71, circulatingSupply: 2.8e9, maxSupply: 3.18e9 },
  { id: 'thorchain', symbol: 'rune', name: 'THORChain', basePrice: 5.6, circulatingSupply: 335e6, maxSupply: 500e6 },
  { id: 'aave', symbol: 'aave', name: 'Aave', basePrice: 95.5, circulatingSupply: 14.8e6, maxSupply: 16e6 },
  { id: 'sui', symbol: 'sui', name: 'Sui', basePrice: 1.11, circulatingSupply: 1.33e9, maxSupply: 10e9 },
  { id: 'bittensor', symbol: 'tao', name: 'Bittensor', basePrice: 421, circulatingSupply: 6.85e6, maxSupply: 21e6 },
  { id: 'blockstack', symbol: 'stx', name: 'Stacks', basePrice: 2.02, circulatingSupply: 1.46e9, maxSupply: 1.82e9 },
  { id: 'flow', symbol: 'flow', name: 'Flow', basePrice: 0.91, circulatingSupply: 1.51e9, maxSupply: null },
  { id: 'theta-token', symbol: 'theta', name: 'Theta Network', basePrice: 2.12, circulatingSupply: 1e9, maxSupply: 1e9 },
  { id: 'the-sandbox', symbol: 'sand', name: 'The Sandbox', basePrice: 0.452, circulatingSupply: 2.26e9, maxSupply: 3e9 },
  { id: 'decentraland', symbol: 'mana', name: 'Decentraland', basePrice: 0.451, circulatingSupply: 1.89e9, maxSupply: null },
  { id: 'axie-infinity', symbol: 'axs', name: 'Axie Infinity', basePrice: 7.6, circulatingSupply: 145e6, maxSupply: 270e6 },
  { id: 'tezos', symbol: 'xtz', name: 'Tezos', basePrice: 0.96, circulatingSupply: 990e6, maxSupply: null },
  { id: 'eos', symbol: 'eos', name: 'EOS', basePrice: 0.81, circulatingSupply: 1.5e9, maxSupply: null },
  { id: 'pepe', symbol: 'pepe', name: 'Pepe', basePrice: 0.0000092, circulatingSupply: 420.69e12, maxSupply: 420.69e12 },
];

export const MARKET_COIN_IDS: readonly string[] = COINS.map((coin) => coin.id);

const DAY_MS = 86_400_000;
/** One day's moves of a stable coin's price; the others' lie between 2 and 5 per cent. */
const STABLE_VOLATILITY = 0.00005;

/** FNV-1a hash of a text, mapped to [0, 1): the per-coin randomness, fixed by the seed. */
function unit(text: string): number {
  return walkKey(text) / 2 ** 32;
}

function priceAt(coin: Coin, seed: number, ms: number): number {
  const volatility = coin.stable
    ? STABLE_VOLATILITY
    : 0.02 + 0.03 * unit(`${seed}:${coin.id}:volatility`);
  // A stable coin's quote ticks once a minute; the others move all the time.
  const walk = priceWalk(walkKey(`${seed}:${coin.id}`), volatility, ms, { ticks: coin.stable });
  return coin.basePrice * Math.exp(walk);
}

const significant = (value: number): number => Number(value.toPrecision(8));
const decimals = (value: number, places: number): number => Number(value.toFixed(places));
/** How far `value` is from `reference`, in per cent of `reference`, to five places. */
const percentFrom = (value: number, reference: number): number =>
  decimals(((value - reference) / reference) * 100, 5);

export type MarketEntry = {
  id: string;
  symbol: string;
  name: string;
  image: string;
  current_price: number;
  market_cap: number;
  market_cap_rank: number;
  fully_diluted_valuation: number | null;
  total_volume: number;
  high_24h: number;
  low_24h: number;
  price_change_24h: number;
  price_change_percentage_24h: number;
  market_cap_change_24h: number;
  market_cap_change_percentage_24h: number;
  circulating_supply: number;
  total_supply: number;
  max_supply: number | null;
  ath: number;
  ath_change_percentage: number;
  ath_date: string;
  atl: number;
  atl_change_percentage: number;
  atl_date: string;
  roi: null;
  last_updated: string;
};

/** US-dollar price of one unit of the coin `id` at `nowMs`, or null for an unknown id. */
export function marketPrice(id: string, seed: number, nowMs: number): number | null {
  const coin = COINS.find((candidate) => candidate.id === id);
  return coin ? significant(priceAt(coin, seed, nowMs)) : null;
}

function entryFor(coin: Coin, seed: number, nowMs: number, imageBaseUrl: string): MarketEntry {
  const price = priceAt(coin, seed, nowMs);
  const dayAgo = priceAt(coin, seed, nowMs - DAY_MS);
  let high = price;
  let low = price;
  for (let ms = nowMs - DAY_MS; ms < nowMs; ms += 600_000) {
    const sample = priceAt(coin, seed, ms);
    high = Math.max(high, sample);
    low = Math.min(low, sample);
  }
  const supply = coin.circulatingSupply;
  const totalSupply = coin.maxSupply ?? supply * 1.02;
  const marketCap = price * supply;
  const volumeShare = 0.02 + 0.06 * unit(`${seed}:${coin.id}:volume`);
  const ath = Math.max(high, coin.basePrice * (1.2 + 0.8 * unit(`${seed}:${coin.id}:ath`)));
  const atl = coin.basePrice * (coin.stable ? 0.95 : 0.01 + 0.2 * unit(`${seed}:${coin.id}:atl`));
  return {
    id: coin.id,
    symbol: coin.symbol,
    name: coin.name,
    image: `${imageBaseUrl}/coins/images/${coin.id}.svg`,
    current_price: significant(price),
    market_cap: Math.round(marketCap),
    market_cap_rank: 0,
    fully_diluted_valuation: coin.maxSupply === null ? null : Math.round(price * coin.maxSupply),
    total_volume: Math.round(marketCap * volumeShare),
    high_24h: significant(high),
    low_24h: significant(low),
    price_change_24h: significant(price - dayAgo),
    price_change_percentage_24h: percentFrom(price, dayAgo),
    market_cap_change_24h: Math.round((price - dayAgo) * supply),
    market_cap_change_percentage_24h: percentFrom(price, dayAgo),
    circulating_supply: supply,
    total_supply: Math.round(totalSupply),
    max_supply: coin.maxSupply,
    ath: significant(ath),
    ath_change_percentage: percentFrom(price, ath),
    ath_date: '2024-03-14T07:10:36.635Z',
    atl: significant(atl),
    atl_change_percentage: percentFrom(price, atl),
    atl_date: '2015-10-20T00:00:00.000Z',
    roi: null,
    last_updated: new Date(nowMs).toISOString(),
  };
}

/** The whole market list at `nowMs`, by market capitalisation (largest first), as the service. */
export function marketList(options: {
  seed: number;
  nowMs: number;
  imageBaseUrl: string;
}): MarketEntry[] {
  const entries = COINS.map((coin) =>
    entryFor(coin, options.seed, options.nowMs, options.imageBaseUrl),
  );
  entries.sort((a, b) => b.market_cap - a.market_cap);
  entries.forEach((entry, index) => {
    entry.market_cap_rank = index + 1;
  });
  return entries;
}

/** Symbol of a known coin, for the placeholder pictures. */
export function coinSymbol(id: string): string | null {
  return COINS.find((coin) => coin.id === id)?.symbol ?? null;
}

/**
 * The price, market capitalisation and 24-hour volume of the coin `id` at `ms`, as the markets
 * list has them at that instant (`current_price`, `market_cap`, `total_volume`); null for an
 * unknown id.
 */
export function marketFiguresAt(
  id: string,
  seed: number,
  ms: number,
): { price: number; marketCap: number; totalVolume: number } | null {
  const coin = COINS.find((candidate) => candidate.id === id);
  if (!coin) return null;
  const price = priceAt(coin, seed, ms);
  const marketCap = price * coin.circulatingSupply;
  const volumeShare = 0.02 + 0.06 * unit(`${seed}:${coin.id}:volume`);
  return {
    price: significant(price),
    marketCap: Math.round(marketCap),
    totalVolume: Math.round(marketCap * volumeShare),
  };
}
