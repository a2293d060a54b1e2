import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/spanish.js';

import { openCell, sealCell } from './cell_cipher';
import { newSyncKeys, readJoinWords } from './join_words';
import { readRelayAddress } from './relay_address';

describe('the relay address', () => {
  it.each([
    ['wss://relay.example.org', { url: 'wss://relay.example.org' }],
    ['  wss://relay.example.org:8443/sync/ ', { url: 'wss://relay.example.org:8443/sync' }],
    ['ws://127.0.0.1:8043', { url: 'ws://127.0.0.1:8043' }],
    ['ws://localhost:8043', { url: 'ws://localhost:8043' }],
    ['ws://192.168.1.20:8043', { url: 'ws://192.168.1.20:8043' }],
    ['ws://10.0.0.5', { url: 'ws://10.0.0.5' }],
    ['ws://172.16.0.1', { url: 'ws://172.16.0.1' }],
    ['ws://[::1]:8043', { url: 'ws://[::1]:8043' }],
    ['ws://[fd12::1]', { url: 'ws://[fd12::1]' }],
    ['', { problem: 'empty' }],
    ['relay.example.org', { problem: 'form' }],
    ['https://relay.example.org', { problem: 'scheme' }],
    ['ws://relay.example.org', { problem: 'public_plain' }],
    ['ws://172.32.0.1', { problem: 'public_plain' }],
    ['ws://8.8.8.8', { problem: 'public_plain' }],
    ['wss://user:secret@relay.example.org', { problem: 'form' }],
  ])('%j', (typed, expected) => {
    expect(readRelayAddress(typed)).toEqual(expected);
  });
});

describe('the join words', () => {
  it('read back to the same keys, typed without accents, in capitals and spaced out', () => {
    const made = newSyncKeys();
    const typed = `  ${made.words.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase().split(' ').join('   ')} `;
    const read = readJoinWords(typed);
    expect(read).toEqual(made);
    expect(made.words.split(' ')).toHaveLength(12);
    expect(made.room).toMatch(/^[0-9a-f]{32}$/u);
  });

  it.each([
    ['eleven words', (words: string[]) => words.slice(1), 'count'],
    ['a word not on the list', (words: string[]) => ['odomark', ...words.slice(1)], 'unknown'],
    [
      'two words swapped',
      (words: string[]) => [words[1]!, words[0]!, ...words.slice(2)],
      'checksum',
    ],
  ])('refuse %s', (_case, change, problem) => {
    // Fixed words: a swap keeps a valid checksum for one phrase in sixteen.
    const words = entropyToMnemonic(
      Uint8Array.from({ length: 16 }, (_, at) => at * 17),
      wordlist,
    ).split(' ');
    expect(readJoinWords(change(words).join(' '))).toBe(problem);
  });

  it('make keys of their own for each sync', () => {
    const [one, two] = [newSyncKeys(), newSyncKeys()];
    expect(one.room).not.toBe(two.room);
    expect(Buffer.from(one.cellKey).equals(Buffer.from(two.cellKey))).toBe(false);
  });
});

describe('a sealed cell', () => {
  const { cellKey } = newSyncKeys();

  it.each([['Peaje norte'], [12.5], [0], [null]])('opens to %j where it was sealed', (value) => {
    const sealed = sealCell(cellKey, 'fuel_logs', 'row', 'liters', value);
    if (typeof value === 'string') expect(sealed).not.toContain(Buffer.from(value).toString('hex'));
    expect(openCell(cellKey, 'fuel_logs', 'row', 'liters', sealed)).toBe(value);
  });

  it('does not open under another key, at another place, or altered', () => {
    const sealed = sealCell(cellKey, 'fuel_logs', 'row', 'liters', 40);
    const altered = `${sealed.slice(0, -2)}${sealed.endsWith('00') ? '11' : '00'}`;
    expect(openCell(newSyncKeys().cellKey, 'fuel_logs', 'row', 'liters', sealed)).toBeUndefined();
    expect(openCell(cellKey, 'fuel_logs', 'row', 'total_cost', sealed)).toBeUndefined();
    expect(openCell(cellKey, 'fuel_logs', 'row', 'liters', altered)).toBeUndefined();
    expect(openCell(cellKey, 'fuel_logs', 'row', 'liters', 40)).toBeUndefined();
  });
});
