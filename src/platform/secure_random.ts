/**
 * `count` bytes from the platform's secure random source: WebCrypto in the browser and in Node.
 * There is no weaker fallback: a runtime without one fails here instead.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    throw new Error('This runtime has no secure random source');
  }
  return crypto.getRandomValues(new Uint8Array(count));
}
