import { IntentKey, isUsableIdempotencyKey, newIdempotencyKey } from './idempotency_key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  test('gives distinct version 4 UUIDs that a backend accepts', () => {
    const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(200);
    for (const key of keys) {
      expect(key).toMatch(UUID_V4);
      expect(isUsableIdempotencyKey(key)).toBe(true);
    }
  });

  test.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s', (_n, byte, expected) => {
    expect(newIdempotencyKey((n) => new Uint8Array(n).fill(byte))).toBe(expected);
  });

  test('without a secure random source it fails rather than make a guessable key', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => newIdempotencyKey()).toThrow('no secure random source');
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});

describe('isUsableIdempotencyKey', () => {
  test.each<[string, string, boolean]>([
    ['one character', 'a', true],
    ['255 characters', 'x'.repeat(255), true],
    ['empty', '', false],
    ['256 characters', 'x'.repeat(256), false],
    ['with a space', 'has space', false],
    ['with a tab', 'tab\t', false],
    ['not ASCII', 'é', false],
  ])('%s: %p', (_n, key, usable) => {
    expect(isUsableIdempotencyKey(key)).toBe(usable);
  });
});

describe('IntentKey', () => {
  function counting() {
    let n = 0;
    return new IntentKey(() => `key-${++n}`);
  }

  const withdrawal = { assetId: 3, amount: 150, address: 'bc1q' };

  test('the same fields keep the key, press after press, whatever their order', () => {
    const intent = counting();
    expect(intent.keyFor(withdrawal)).toBe('key-1');
    expect(intent.keyFor({ address: 'bc1q', amount: 150, assetId: 3 })).toBe('key-1');
    expect(intent.keyFor({ ...withdrawal })).toBe('key-1');
  });

  test.each<[string, Record<string, string | number>]>([
    ['the amount', { ...withdrawal, amount: 150.5 }],
    ['the address', { ...withdrawal, address: 'bc1q ' }],
    ['the asset', { ...withdrawal, assetId: 4 }],
    ['a number becoming its text', { ...withdrawal, amount: '150' }],
  ])('a change of %s is a new intent with a new key', (_n, changed) => {
    const intent = counting();
    intent.keyFor(withdrawal);
    expect(intent.keyFor(changed)).toBe('key-2');
    // Going back is another new intent: the first one may have been answered meanwhile.
    expect(intent.keyFor(withdrawal)).toBe('key-3');
  });

  test('after a success the same fields get a new key, which then stays', () => {
    const intent = counting();
    intent.keyFor(withdrawal);
    intent.succeeded();
    expect(intent.keyFor(withdrawal)).toBe('key-2');
    expect(intent.keyFor(withdrawal)).toBe('key-2');
  });

  test('a success before any press changes nothing for the first one', () => {
    const intent = counting();
    intent.succeeded();
    expect(intent.keyFor(withdrawal)).toBe('key-1');
  });
});
