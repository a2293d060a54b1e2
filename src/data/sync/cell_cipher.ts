// End-to-end encryption of what the relay carries: each cell's value as
// AES-256-GCM of its JSON under a fresh nonce, bound to its table, row and
// column (the associated data), so that a cell copied to another place does
// not decrypt. Row names are HMACs of the local ids, which the relay cannot
// turn back. Pure JS (noble), since Hermes has no WebCrypto subtle.

import { gcm } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from '#/core/platform/random_bytes';

/** A fact as a table holds it. */
export type FactValue = string | number | null;

const NONCE_BYTES = 12;

const placeOf = (table: string, row: string, column: string) =>
  utf8ToBytes(`${table}\u0000${row}\u0000${column}`);

/** The cell text the relay carries for `value`. */
export function sealCell(
  key: Uint8Array,
  table: string,
  row: string,
  column: string,
  value: FactValue,
): string {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = gcm(key, nonce, placeOf(table, row, column)).encrypt(
    utf8ToBytes(JSON.stringify(value)),
  );
  const both = new Uint8Array(NONCE_BYTES + sealed.length);
  both.set(nonce);
  both.set(sealed, NONCE_BYTES);
  return bytesToHex(both);
}

/** The value `text` seals, or undefined when it does not open under `key` at that place. */
export function openCell(
  key: Uint8Array,
  table: string,
  row: string,
  column: string,
  text: unknown,
): FactValue | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const both = hexToBytes(text);
    const opened = gcm(key, both.subarray(0, NONCE_BYTES), placeOf(table, row, column)).decrypt(
      both.subarray(NONCE_BYTES),
    );
    const value: unknown = JSON.parse(new TextDecoder().decode(opened));
    return typeof value === 'string' || typeof value === 'number' || value === null
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** The relay's name for a row: an HMAC of where it was made and its id. */
export const rowName = (key: Uint8Array, ...parts: string[]): string =>
  bytesToHex(hmac(sha256, key, utf8ToBytes(parts.join('\u0000')))).slice(0, 32);
