import { SEED_PORTFOLIO } from './database';
import { MARKET_COIN_IDS, marketList, marketPrice } from './market_prices';

const NOW = Date.parse('2031-03-01T12:00:00.000Z');
const list = (seed: number, nowMs: number) =>
  marketList({ seed, nowMs, imageBaseUrl: 'http://127.0.0.1:1' });

describe('market figures', () => {
  test('the same seed and instant give the same list', () => {
    expect(list(3, NOW)).toEqual(list(3, NOW));
  });

  test.each([
    ['another instant', 3, NOW + 2000],
    ['another seed', 4, NOW],
  ])('%s gives other prices', (_case, seed, nowMs) => {
    const first = list(3, NOW);
    const other = list(seed, nowMs);
    const changed = first.filter(
      (entry) =>
        other.find((candidate) => candidate.id === entry.id)?.current_price !== entry.current_price,
    );
    expect(changed.length).toBeGreaterThan(first.length / 2);
  });

  test('the list is ranked by market capitalisation and its figures agree', () => {
    const entries = list(1, NOW);
    expect(entries.length).toBeGreaterThanOrEqual(50);
    entries.forEach((entry, index) => {
      expect(entry.market_cap_rank).toBe(index + 1);
      if (index > 0) expect(entry.market_cap).toBeLessThanOrEqual(entries[index - 1]!.market_cap);
      expect(entry.low_24h).toBeLessThanOrEqual(entry.current_price);
      expect(entry.high_24h).toBeGreaterThanOrEqual(entry.current_price);
      const dayAgo = entry.current_price - entry.price_change_24h;
      expect(entry.price_change_percentage_24h).toBeCloseTo(
        (entry.price_change_24h / dayAgo) * 100,
        3,
      );
    });
  });

  test('stable coins stay within a tenth of a cent of one dollar', () => {
    for (let ms = NOW; ms < NOW + 86_400_000; ms += 3_600_000) {
      expect(Math.abs((marketPrice('tether', 1, ms) as number) - 1)).toBeLessThan(0.001);
    }
  });

  test('every seeded asset has a market entry, and the backend reads the same price', () => {
    const entries = list(1, NOW);
    for (const asset of SEED_PORTFOLIO) {
      expect(MARKET_COIN_IDS).toContain(asset.apiName);
      const entry = entries.find((candidate) => candidate.id === asset.apiName);
      expect(marketPrice(asset.apiName, 1, NOW)).toBe(entry?.current_price);
    }
    expect(marketPrice('no-such-coin', 1, NOW)).toBeNull();
  });
});
