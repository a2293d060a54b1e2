// Random bytes for secrets and nonces: the browser's cryptographic source.

/** `count` bytes from the platform's cryptographic source. */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
