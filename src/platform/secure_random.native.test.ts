import { randomFillSync } from 'node:crypto';
import { newIdempotencyKey } from '@/core/idempotency_key';

// expo-crypto's Android module fills the typed array it is given in place (from SecureRandom).
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues: jest.fn(),
  },
}));
const mockNativeCrypto = jest.requireMock<{
  default: { getRandomValues: jest.Mock<void, [Uint8Array]> };
}>('expo-crypto/build/ExpoCrypto').default;
beforeEach(() =>
  mockNativeCrypto.getRandomValues.mockImplementation((array) => randomFillSync(array)),
);

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('on the phone, with no WebCrypto as in Hermes, keys come from expo-crypto, never Math.random', () => {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  const random = jest.spyOn(Math, 'random');
  try {
    const [a, b] = [newIdempotencyKey(), newIdempotencyKey()];
    const randomCalls = random.mock.calls.length;
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
    expect(mockNativeCrypto.getRandomValues).toHaveBeenCalledTimes(2);
    expect(mockNativeCrypto.getRandomValues.mock.calls[0][0]).toHaveLength(16);
    expect(randomCalls).toBe(0);
  } finally {
    random.mockRestore();
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
});
