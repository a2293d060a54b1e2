// The app's one sync: turned on here ("Activar en este dispositivo"), joined
// with the words of another device, resumed at start while on, and stopped.
// Loaded only by a dynamic import, when sync is on or its page opens, so
// that the engine stays out of the start-up bundle.

import { bytesToHex } from '@noble/hashes/utils.js';

import { randomBytes } from '#/core/platform/random_bytes';
import { DatabaseHelper } from '../database/database_helper';
import { changesArrived, onStoreChanged } from '../database/store_changes';
import { appSyncState, type SyncStateStorage } from '../database/sync_state_file';
import { newSyncKeys, readJoinWords, type WordsProblem } from './join_words';
import { readRelayAddress, type RelayAddressProblem } from './relay_address';
import { markSyncOn } from './sync_boot';
import { SyncSession, type SessionParts, type SyncStatus } from './sync_session';

/** What the sync's page shows of a sync that is on. */
export interface SyncSetup {
  readonly words: string;
  readonly relay: string;
}

interface KeptSetup extends SyncSetup {
  readonly deviceId: string;
}

/** Why turning sync on or joining did not happen. */
export type SyncRefusal =
  | { readonly field: 'relay'; readonly problem: RelayAddressProblem }
  | { readonly field: 'words'; readonly problem: WordsProblem | 'not_found' }
  | { readonly field: 'connection' };

const JOIN_WAIT_MS = 10_000;

let session: SyncSession | undefined;
let setup: SyncSetup | undefined;
const listeners = new Set<(status: SyncStatus | null) => void>();

const state = (): SyncStateStorage => appSyncState();

function sessionFor(kept: KeptSetup): SyncSession {
  const keys = readJoinWords(kept.words);
  if (typeof keys === 'string') throw new Error('The kept join words do not read');
  const parts: SessionParts = {
    keys,
    relay: kept.relay,
    deviceId: kept.deviceId,
    store: () => DatabaseHelper.instance.database,
    state: state(),
    onStoreChanged,
    onArrived: changesArrived,
  };
  const made = new SyncSession(parts);
  made.onStatus((status) => listeners.forEach((listener) => listener(status)));
  return made;
}

async function begin(kept: KeptSetup, mode: { owner?: boolean; join?: boolean }): Promise<void> {
  const made = sessionFor(kept);
  try {
    await made.start({ ...mode, joinWaitMs: JOIN_WAIT_MS });
  } catch (error) {
    await made.stop();
    throw error;
  }
  session = made;
  setup = { words: kept.words, relay: kept.relay };
  listeners.forEach((listener) => listener(made.current));
}

/** Resumes the sync kept on this device, if any. */
export async function resumeSync(): Promise<void> {
  if (session) return;
  const [text] = await state().read(['setup']);
  if (!text) return;
  await begin(JSON.parse(text) as KeptSetup, {});
}

/** The sync that is on, or null. */
export function currentSync(): { setup: SyncSetup; status: SyncStatus } | null {
  return session && setup ? { setup, status: session.current } : null;
}

/** Calls `listener` on each change of the sync's status (null once stopped). */
export function onSyncStatus(listener: (status: SyncStatus | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function keep(kept: KeptSetup, mode: { owner?: boolean; join?: boolean }) {
  await state().write({ setup: JSON.stringify(kept), content: null, journal: null });
  try {
    await begin(kept, mode);
  } catch (error) {
    await state().write({ setup: null, content: null, journal: null });
    throw error;
  }
  await markSyncOn(true);
}

/** Turns sync on with new join words, through the relay at `typed`. */
export async function activateSync(typed: string): Promise<SyncRefusal | null> {
  const relay = readRelayAddress(typed);
  if ('problem' in relay) return { field: 'relay', problem: relay.problem };
  const kept = {
    words: newSyncKeys().words,
    relay: relay.url,
    deviceId: bytesToHex(randomBytes(8)),
  };
  await keep(kept, { owner: true });
  return null;
}

/** Joins the sync that `words` name, through the relay at `typed`. */
export async function joinSync(words: string, typed: string): Promise<SyncRefusal | null> {
  const keys = readJoinWords(words);
  if (typeof keys === 'string') return { field: 'words', problem: keys };
  const relay = readRelayAddress(typed);
  if ('problem' in relay) return { field: 'relay', problem: relay.problem };
  const kept = { words: keys.words, relay: relay.url, deviceId: bytesToHex(randomBytes(8)) };
  try {
    await keep(kept, { join: true });
  } catch (error) {
    if (error instanceof Error && error.message === 'not_found') {
      return { field: 'words', problem: 'not_found' };
    }
    if (error instanceof Error && error.message === 'unreachable') return { field: 'connection' };
    throw error;
  }
  return null;
}

/** Stops syncing on this device; its records stay as they are. */
export async function stopSync(): Promise<void> {
  const stopping = session;
  session = undefined;
  setup = undefined;
  await stopping?.stop();
  await state().write({ setup: null, content: null, journal: null });
  await markSyncOn(false);
  listeners.forEach((listener) => listener(null));
}
