import * as fc from 'fast-check';
import { JsonTypeError } from '@/core/json_reader';
import { Asset, type AssetFields } from './asset';

// Finite numbers only: the JSON form has no text for Infinity or NaN. -0 is written as 0.
const figure = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0));

const fields: fc.Arbitrary<AssetFields> = fc.record({
  id: fc.maxSafeInteger(),
  name: fc.string({ unit: 'binary' }),
  token: fc.string(),
  adminAddress: fc.string(),
  apiName: fc.string(),
  image: fc.string(),
  worth: figure,
  currentPrice: figure,
  worthInCrypto: figure,
  priceDifference: figure,
  isVisible: fc.boolean(),
  qrcode: fc.string(),
});

/**
 * A member value: mostly what the record needs, otherwise any JSON, a value JSON.parse makes of
 * "1e999", or nothing (a missing member).
 */
const member = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 12, arbitrary: valid },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null, Infinity, -Infinity, NaN, 1.5, '') },
  );

/** Objects shaped like the backend's or the cache's form, with members missing or wrong. */
const nearlyAsset = fc.record({
  id: member(fc.maxSafeInteger()),
  name: member(fc.string()),
  token: member(fc.string()),
  admin_address: member(fc.string()),
  api_name: member(fc.string()),
  image: member(fc.string()),
  worth: member(figure),
  currentPrice: member(figure),
  worthInCrypto: member(figure),
  priceDifference: member(figure),
  isVisible: member(fc.boolean()),
  qrcode: member(fc.string()),
});

const NUMBERS = ['worth', 'currentPrice', 'worthInCrypto', 'priceDifference'] as const;

describe('Asset JSON form', () => {
  test('every asset comes back with the same fields from its JSON text, as the cache keeps it', () => {
    fc.assert(
      fc.property(fields, (given) => {
        const asset = new Asset(given);
        const text = JSON.stringify([asset]);
        const [read] = (JSON.parse(text) as unknown[]).map((json) => Asset.fromJson(json));
        expect({ ...read }).toEqual({ ...asset });
        expect(JSON.stringify([read])).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['any JSON value', fc.jsonValue()],
    ['an object shaped like an asset', nearlyAsset],
  ])('%s is read as a whole asset or refused with a typed failure', (_name, json) => {
    fc.assert(
      fc.property(json, (value) => {
        let asset: Asset;
        try {
          asset = Asset.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
          return;
        }
        expect(Number.isSafeInteger(asset.id)).toBe(true);
        for (const key of NUMBERS) expect(Number.isFinite(asset[key])).toBe(true);
        expect(typeof asset.isVisible).toBe('boolean');
        for (const key of [
          'name',
          'token',
          'adminAddress',
          'apiName',
          'image',
          'qrcode',
        ] as const) {
          expect(typeof asset[key]).toBe('string');
        }
        // What was read is what the source said, member for member.
        const source = value as Record<string, unknown>;
        const written = asset.toJson();
        for (const [key, shown] of Object.entries(written)) {
          const given = source[key];
          if (given !== undefined && given !== null) expect(shown).toBe(given);
        }
      }),
      { numRuns: 500 },
    );
  });
});
