import { canonicalJson, isUsableKey, requestDigest } from './idempotency';

describe('idempotency keys', () => {
  test.each<[string, boolean]>([
    ['0b6f3c9e-2a41-4c8e-9d53-7f1e2b8a6c10', true],
    ['k', true],
    ['k'.repeat(255), true],
    ['', false],
    ['k'.repeat(256), false],
    ['two words', false],
    ['tab\there', false],
    ['clé', false],
  ])('%j is usable: %s', (key, usable) => {
    expect(isUsableKey(key)).toBe(usable);
  });

  test.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: { x: 1, y: [1, 2] } }, { a: { y: [1, 2], x: 1 } }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ amount: 150 }, { amount: 150.0 }, true],
    [{ amount: 150 }, { amount: '150' }, false],
    [{ a: null }, {}, false],
    [undefined, null, true],
  ])('%j and %j are the same body: %s', (a, b, same) => {
    expect(canonicalJson(a) === canonicalJson(b)).toBe(same);
  });

  test('the method and the path are part of the request', () => {
    const body = { asset_id: 1, amount: 1.0 };
    const digest = requestDigest('POST', '/api/v1/deposit', body);
    expect(requestDigest('post', '/api/v1/deposit', { amount: 1.0, asset_id: 1 })).toBe(digest);
    expect(requestDigest('POST', '/api/v1/withdraw', body)).not.toBe(digest);
    expect(requestDigest('PUT', '/api/v1/deposit', body)).not.toBe(digest);
  });
});
