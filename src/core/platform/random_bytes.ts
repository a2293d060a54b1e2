// Random bytes for secrets and nonces. Hermes has no crypto.getRandomValues,
// so the phone takes them from expo-crypto's native source; Node (tests,
// benches, the relay) has the global one, which is used where it exists.
// expo-crypto is required only where it serves: in plain Node, Expo's
// runtime it brings along cannot load.

/** `count` bytes from the platform's cryptographic source. */
export function randomBytes(count: number): Uint8Array {
  if (globalThis.crypto?.getRandomValues) {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { getRandomBytes } = require('expo-crypto') as typeof import('expo-crypto');
  return getRandomBytes(count);
}
