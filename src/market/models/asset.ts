import { shortestDecimal } from '@/core/formats';
import { JsonReader } from '@/core/json_reader';
import { withoutDirectionControls } from '@/core/shown_text';

export type AssetFields = {
  id: number;
  name: string;
  token: string;
  adminAddress: string;
  apiName: string;
  image: string;
  worth: number;
  currentPrice?: number;
  worthInCrypto?: number;
  priceDifference?: number;
  isVisible?: boolean;
  qrcode: string;
};

/**
 * One asset of the user: the backend's figures plus the market figures the feed fills in.
 * Mutable and compared by identity: the market merge and the visibility switch change records
 * in place, and two records with equal fields are still two assets.
 */
export class Asset {
  id: number;
  name: string;
  token: string;
  adminAddress: string;
  apiName: string;
  image: string;
  worth: number;
  currentPrice: number;
  worthInCrypto: number;
  priceDifference: number;
  isVisible: boolean;
  qrcode: string;
  /**
   * Whether a market list has priced this record since it was read. Never stored: a record read
   * back from the cache shows its figures only once the market has priced it again.
   */
  marketPriced = false;

  constructor(fields: AssetFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.token = fields.token;
    this.adminAddress = fields.adminAddress;
    this.apiName = fields.apiName;
    this.image = fields.image;
    this.worth = fields.worth;
    // Until the first market merge a record shows this placeholder price.
    this.currentPrice = fields.currentPrice ?? 0.16;
    this.worthInCrypto = fields.worthInCrypto ?? 0;
    this.priceDifference = fields.priceDifference ?? 0;
    this.isVisible = fields.isVisible ?? true;
    this.qrcode = fields.qrcode;
  }

  /** Reads the backend's or the cache's JSON form; throws naming the first bad member. */
  static fromJson(json: unknown): Asset {
    const reader = new JsonReader(json, 'Asset');
    return new Asset({
      id: reader.int('id'),
      // Shown on every screen of the asset: never reordered by a direction control.
      name: withoutDirectionControls(reader.string('name')),
      token: withoutDirectionControls(reader.string('token')),
      adminAddress: reader.string('admin_address'),
      apiName: reader.string('api_name'),
      image: reader.string('image'),
      worth: reader.number('worth'),
      currentPrice: reader.optionalNumber('currentPrice', 0.16),
      worthInCrypto: reader.optionalNumber('worthInCrypto', 0),
      priceDifference: reader.optionalNumber('priceDifference', 0),
      isVisible: reader.optionalBool('isVisible', true),
      qrcode: reader.string('qrcode'),
    });
  }

  /**
   * The twelve members in order. JSON.stringify writes a whole number as 100, not 100.0; every
   * JSON reader (ours included) takes both as the same number.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      token: this.token,
      admin_address: this.adminAddress,
      api_name: this.apiName,
      image: this.image,
      worth: this.worth,
      currentPrice: this.currentPrice,
      worthInCrypto: this.worthInCrypto,
      priceDifference: this.priceDifference,
      isVisible: this.isVisible,
      qrcode: this.qrcode,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toString(): string {
    return (
      `Asset(id: ${this.id}, name: ${this.name}, token: ${this.token}, ` +
      `adminAddress: ${this.adminAddress}, apiName: ${this.apiName}, image: ${this.image}, ` +
      `worth: ${shortestDecimal(this.worth)}, currentPrice: ${shortestDecimal(this.currentPrice)}, ` +
      `worthInCrypto: ${shortestDecimal(this.worthInCrypto)}, ` +
      `priceDifference: ${shortestDecimal(this.priceDifference)}, isVisible: ${this.isVisible}, ` +
      `qrcode: ${this.qrcode})`
    );
  }
}

/** The market-data ids of a list of assets, in its order: what a market request asks for. */
export function marketIdsOf(assets: readonly Pick<Asset, 'apiName'>[]): string[] {
  return assets.map((asset) => asset.apiName);
}

/** The symbol shown for an asset: "USDT" for tether, whatever its record calls it, else its token. */
export function displaySymbol(asset: Pick<Asset, 'apiName' | 'token'>): string {
  return asset.apiName === 'tether' ? 'USDT' : asset.token;
}
