import { useEffect, useState } from 'react';
import { MarketFreshness } from './market_freshness';

/** The calling screen's freshness of prices, dropped when the screen goes away. */
export function useMarketFreshness(): MarketFreshness {
  const [freshness] = useState(() => new MarketFreshness());
  useEffect(() => () => freshness.dispose(), [freshness]);
  return freshness;
}
