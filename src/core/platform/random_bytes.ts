// Random bytes for secrets and nonces. Hermes has no crypto.getRandomValues,
// so the phone takes them from expo-crypto's native source; Node (tests,
// the relay) has the global one, which is used where it exists.

import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the platform's cryptographic source. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(bytes);
  return getRandomBytes(count);
}
