// Test fixtures: asset records as the backend answers them and market entries as the market-data
// service does. Imported only by tests.
import { Asset } from '@/market/models/asset';

/** What a test says about an asset; the rest of its record follows from these. */
export type AssetSeed = {
  id: number;
  name: string;
  /** The market-data id, and the stem of the picture names; the name in lower case if absent. */
  apiName?: string;
  /** The first three letters of the name in capitals if absent. */
  token?: string;
  /** 100 × id if absent. */
  worth?: number;
};

/** A record as GET "assets" answers it; `extra` adds fields or overrides any of them. */
export function assetRecord(
  {
    id,
    name,
    apiName = name.toLowerCase(),
    token = name.slice(0, 3).toUpperCase(),
    worth = 100 * id,
  }: AssetSeed,
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    name,
    token,
    admin_address: `addr-${id}`,
    api_name: apiName,
    image: `${apiName}.png`,
    worth,
    qrcode: `${apiName}_qr.png`,
    ...extra,
  };
}

/** The backend's record of asset 5, as GET "assets/5" answers it. */
export const BITCOIN_RECORD = {
  id: 5,
  name: 'Bitcoin',
  token: 'BTC',
  admin_address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  api_name: 'bitcoin',
  image: 'bitcoin.png',
  worth: 250,
  qrcode: 'bitcoin_qr.png',
};

export function bitcoin(): Asset {
  return Asset.fromJson(BITCOIN_RECORD);
}

/** A market-data entry; the price and change are left as given, to test what is refused. */
export const marketEntry = (id: string, price: unknown, change: unknown) => ({
  id,
  current_price: price,
  price_change_percentage_24h: change,
});

/** Bitcoin's market entry: price 2, down 1.5 % in a day. */
export const BITCOIN_MARKET = marketEntry('bitcoin', 2, -1.5);
