// The join words: a random 128-bit secret written as twelve BIP-39 words of
// the Spanish list. Everything a sync needs comes from it: the relay's room
// (a hash, so the relay never learns the secret), the key of the cells and
// the key that names rows. Typed words are read without regard to accents,
// case or extra spaces, as the list's words differ in their letters alone.

import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic, mnemonicToEntropy, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/spanish.js';

import { randomBytes } from '#/core/platform/random_bytes';

const SECRET_BYTES = 16;

/** What a sync is made of, all from its secret. */
export interface SyncKeys {
  /** The secret, as the words a driver copies. */
  readonly words: string;
  /** The relay's path for this sync: a hash of the secret. */
  readonly room: string;
  /** AES-256-GCM key of every cell. */
  readonly cellKey: Uint8Array;
  /** HMAC key that names rows, so that the relay cannot read ids. */
  readonly rowKey: Uint8Array;
}

const plain = (word: string): string => word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const BY_PLAIN = new Map(wordlist.map((word) => [plain(word), word]));

const derive = (secret: Uint8Array, info: string, length = 32): Uint8Array =>
  hkdf(sha256, secret, utf8ToBytes('odomark-sync'), utf8ToBytes(info), length);

function keysOf(secret: Uint8Array): SyncKeys {
  return {
    words: entropyToMnemonic(secret, wordlist),
    room: bytesToHex(derive(secret, 'room', 16)),
    cellKey: derive(secret, 'cells'),
    rowKey: derive(secret, 'rows'),
  };
}

/** The keys of a new sync, from fresh random bytes. */
export const newSyncKeys = (): SyncKeys => keysOf(randomBytes(SECRET_BYTES));

/** Why typed words are not join words. */
export type WordsProblem = 'count' | 'unknown' | 'checksum';

/**
 * The keys the typed `text` names, or why it names none: not twelve words,
 * a word not on the list, or words whose checksum fails (a word mistyped
 * into another word of the list, or out of order).
 */
export function readJoinWords(text: string): SyncKeys | WordsProblem {
  const typed = text
    .trim()
    .split(/[\s,.;]+/u)
    .filter(Boolean);
  if (typed.length !== 12) return 'count';
  const words = typed.map((word) => BY_PLAIN.get(plain(word)));
  if (words.some((word) => word === undefined)) return 'unknown';
  const phrase = words.join(' ');
  if (!validateMnemonic(phrase, wordlist)) return 'checksum';
  return keysOf(mnemonicToEntropy(phrase, wordlist));
}
