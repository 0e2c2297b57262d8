import { JsonTypeError } from '@/core/json_reader';
import { Asset } from './asset';

// What the backend sends: the first seven members and "qrcode".
const backendJson = {
  id: 3,
  name: 'Bitcoin',
  token: 'BTC',
  admin_address: 'bc1qexampleaddress',
  api_name: 'bitcoin',
  image: 'btc.png',
  worth: 100,
  qrcode: 'btc_qr.png',
};

describe('Asset.fromJson', () => {
  test('fills the market figures with their defaults', () => {
    const asset = Asset.fromJson(backendJson);
    expect(asset).toMatchObject({
      id: 3,
      apiName: 'bitcoin',
      adminAddress: 'bc1qexampleaddress',
      worth: 100,
      currentPrice: 0.16,
      worthInCrypto: 0,
      priceDifference: 0,
      isVisible: true,
    });
  });

  test('the name and token are kept without direction controls; the address is left as sent', () => {
    const asset = Asset.fromJson({
      ...backendJson,
      name: '\u202EnioctiB',
      token: 'B\u2066TC\u2069',
      admin_address: 'bc1q\u202Eexample',
    });
    expect([asset.name, asset.token, asset.adminAddress]).toEqual([
      'nioctiB',
      'BTC',
      'bc1q\u202Eexample',
    ]);
  });

  test('optional members accept null as their default and any number', () => {
    const asset = Asset.fromJson({
      ...backendJson,
      currentPrice: null,
      worthInCrypto: 2,
      priceDifference: -1.25,
      isVisible: null,
    });
    expect([asset.currentPrice, asset.worthInCrypto, asset.priceDifference]).toEqual([
      0.16, 2, -1.25,
    ]);
    expect(asset.isVisible).toBe(true);
    expect(Asset.fromJson({ ...backendJson, isVisible: false }).isVisible).toBe(false);
    expect(Asset.fromJson({ ...backendJson, currentPrice: 0 }).currentPrice).toBe(0);
  });

  test.each([
    ['id', undefined],
    ['id', 3.5],
    ['id', '3'],
    ['name', null],
    ['token', 7],
    ['admin_address', undefined],
    ['api_name', null],
    ['image', false],
    ['worth', null],
    ['worth', '100'],
    ['worth', Infinity],
    ['qrcode', undefined],
    ['currentPrice', '1.5'],
    ['worthInCrypto', true],
    ['priceDifference', {}],
    ['isVisible', 'yes'],
  ])('refuses %s = %p, naming the member', (key, value) => {
    const json: Record<string, unknown> = { ...backendJson, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => Asset.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Asset.fromJson(json)).toThrow(`Asset: "${key}"`);
  });

  test.each([null, [], 'asset'])('refuses %p, which is no JSON object', (json) => {
    expect(() => Asset.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Asset.toJson', () => {
  test('writes the twelve members in order', () => {
    const json = Asset.fromJson(backendJson).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'token',
      'admin_address',
      'api_name',
      'image',
      'worth',
      'currentPrice',
      'worthInCrypto',
      'priceDifference',
      'isVisible',
      'qrcode',
    ]);
  });

  test('reads back as equal fields in a new record', () => {
    const asset = Asset.fromJson(backendJson);
    asset.currentPrice = 50_000.5;
    asset.worthInCrypto = 0.002;
    asset.priceDifference = -2.5;
    asset.isVisible = false;
    const back = Asset.fromJson(JSON.parse(JSON.stringify([asset]))[0]);
    expect(back).not.toBe(asset);
    expect(back.toJson()).toEqual(asset.toJson());
  });
});

test('the text form lists every field, numbers as decimals', () => {
  expect(Asset.fromJson(backendJson).toString()).toBe(
    'Asset(id: 3, name: Bitcoin, token: BTC, adminAddress: bc1qexampleaddress, apiName: bitcoin, ' +
      'image: btc.png, worth: 100.0, currentPrice: 0.16, worthInCrypto: 0.0, priceDifference: 0.0, ' +
      'isVisible: true, qrcode: btc_qr.png)',
  );
});
