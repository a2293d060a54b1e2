// One sync, running: the engine (TinyBase's mergeable store) kept in its
// state file, connected to the relay through its WebSocket synchronizer,
// and bridged to the store both ways. Local changes reach the engine a short
// while after the store announces them, by comparing the facts; arrived
// changes are written to the store in one transaction with their figures.
// Both run on one queue, and a local change waiting is handed to the engine
// before an arrived batch is written, so neither overwrites the other.

import { createMergeableStore, type MergeableContent, type MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';

import type { SqliteDatabase } from '#/core/platform/sqlite_access';
import type { SyncStateStorage } from '../database/sync_state_file';
import { deriveVehiclesNow, readFacts, writeFactsBatch } from '../database/sync_writes';
import { batchOf, journalOf } from './batch_journal';
import { openCell, sealCell } from './cell_cipher';
import { FactsShadow, type EngineWrites, type HeldRow } from './facts_shadow';
import type { SyncKeys } from './join_words';
import { SYNCED_TABLES } from './synced_tables';

/** How the sync stands, as its page shows it. */
export interface SyncStatus {
  readonly connection: 'connecting' | 'online' | 'offline';
  /** When the relay last answered, ms since the epoch. */
  readonly lastSynced: number | null;
  readonly lastError: SyncError | null;
  readonly held: readonly HeldRow[];
}

/** What went wrong, as a code the page puts into words. */
export type SyncError = 'unreachable' | 'not_found' | 'store';

export interface SessionParts {
  readonly keys: SyncKeys;
  readonly relay: string;
  readonly deviceId: string;
  readonly store: () => Promise<SqliteDatabase>;
  readonly state: SyncStateStorage;
  /** Subscribes to the store's completed changes; gives the unsubscription. */
  readonly onStoreChanged: (listener: () => void) => () => void;
  /** Called after an arrived batch was written. */
  readonly onArrived?: () => void;
  /** Opens a WebSocket; the global one unless a test gives its own. */
  readonly openSocket?: (url: string) => WebSocket;
}

const OWNER_VALUE = 'owner';
const LOCAL_DELAY_MS = 300;
const REQUEST_SECONDS = 5;
const RETRY_MS = [1_000, 3_000, 10_000, 30_000, 60_000];

export class SyncSession {
  readonly engine: MergeableStore = createMergeableStore();
  private readonly shadow: FactsShadow;
  private queue: Promise<void> = Promise.resolve();
  private arrivedRows = new Map<string, Set<string>>();
  private localDirty = false;
  private localTimer: ReturnType<typeof setTimeout> | undefined;
  private writingLocal = false;
  private synchronizer: WsSynchronizer<WebSocket> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  private connected: (() => void) | undefined;
  private stopped = false;
  private unsubscribe: (() => void) | undefined;
  private status: SyncStatus = {
    connection: 'connecting',
    lastSynced: null,
    lastError: null,
    held: [],
  };
  private readonly listeners = new Set<(status: SyncStatus) => void>();

  constructor(private readonly parts: SessionParts) {
    this.shadow = new FactsShadow(
      this.engine,
      parts.keys.cellKey,
      parts.keys.rowKey,
      parts.deviceId,
    );
    this.engine.addDidFinishTransactionListener(() => {
      if (this.writingLocal) return;
      const [tables] = this.engine.getTransactionChanges();
      for (const [table, rows] of Object.entries(tables)) {
        const names = this.arrivedRows.get(table) ?? new Set<string>();
        for (const row of Object.keys(rows ?? {})) names.add(row);
        this.arrivedRows.set(table, names);
      }
      if (Object.keys(tables).length > 0) this.enqueue(() => this.writeArrived());
    });
  }

  /** The current status. */
  get current(): SyncStatus {
    return this.status;
  }

  /** Calls `listener` on each change of status; gives the unsubscription. */
  onStatus(listener: (status: SyncStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setStatus(change: Partial<SyncStatus>): void {
    this.status = { ...this.status, ...change };
    for (const listener of [...this.listeners]) listener(this.status);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch(() => this.setStatus({ lastError: 'store' }));
    this.queue = run;
    return run;
  }

  /** Resolves once every queued task is done. */
  settled(): Promise<void> {
    return this.queue;
  }

  /**
   * Loads the engine's kept state, finishes a batch a kill interrupted,
   * marks this sync as made here when `owner`, and connects.
   */
  async start(mode: { owner?: boolean; join?: boolean; joinWaitMs?: number } = {}): Promise<void> {
    const [content, journal] = await this.parts.state.read(['content', 'journal']);
    this.writingLocal = true;
    if (content) this.engine.setMergeableContent(JSON.parse(content) as MergeableContent);
    if (mode.owner) this.engine.setValue(OWNER_VALUE, this.ownerSeal());
    this.writingLocal = false;
    this.shadow.refresh();
    const { written } = this.shadow.arrived();
    if (journal) {
      await writeFactsBatch(await this.parts.store(), batchOf(journal));
      await this.parts.state.write({ journal: null });
    }
    written();
    this.setStatus({ held: this.shadow.heldRows() });
    if (mode.join) await this.joined(mode.joinWaitMs ?? 10_000);
    await this.flushLocal();
    this.unsubscribe = this.parts.onStoreChanged(() => this.localChanged());
    if (!mode.join) this.connect();
  }

  // A device that joins takes what the relay holds before handing over its
  // own rows, and hands over nothing unless the words name a sync there.
  private async joined(ms: number): Promise<void> {
    const reached = this.reached(ms);
    this.connect();
    try {
      await reached;
    } catch {
      throw new Error('unreachable');
    }
    // The relay's content may still be arriving once the first exchange is done.
    const until = Date.now() + ms;
    while (!this.hasOwner() && Date.now() < until)
      await new Promise((done) => setTimeout(done, 100));
    if (!this.hasOwner()) throw new Error('not_found');
    await this.settled();
  }

  private ownerSeal(): string {
    return sealCell(this.parts.keys.cellKey, '', '', OWNER_VALUE, 'odomark');
  }

  /** Whether the relay holds a sync made under these keys (the words' owner). */
  hasOwner(): boolean {
    const sealed = this.engine.getValue(OWNER_VALUE);
    return openCell(this.parts.keys.cellKey, '', '', OWNER_VALUE, sealed) === 'odomark';
  }

  private localChanged(): void {
    this.localDirty = true;
    clearTimeout(this.localTimer);
    this.localTimer = setTimeout(() => void this.enqueue(() => this.writeLocal()), LOCAL_DELAY_MS);
  }

  /** Hands the store's changes to the engine now; resolves once they are in. */
  flushLocal(): Promise<void> {
    clearTimeout(this.localTimer);
    this.localDirty = true;
    return this.enqueue(() => this.writeLocal());
  }

  private async writeLocal(): Promise<void> {
    if (!this.localDirty) return;
    this.localDirty = false;
    const db = await this.parts.store();
    const writes: EngineWrites = { sets: [], deletes: [], vehicles: new Set() };
    for (const table of SYNCED_TABLES) this.shadow.local(table, await readFacts(db, table), writes);
    if (writes.sets.length === 0 && writes.deletes.length === 0) return;
    // The figures of a change made here follow the same rule as on every
    // other device, which derives them from the facts alone.
    if (writes.vehicles.size > 0) await deriveVehiclesNow(db, writes.vehicles);
    this.writingLocal = true;
    try {
      this.engine.transaction(() => {
        for (const { table, engineId, cells } of writes.sets) {
          for (const [cell, value] of Object.entries(cells))
            this.engine.setCell(table, engineId, cell, value);
        }
        for (const { table, engineId } of writes.deletes) this.engine.delRow(table, engineId);
      });
    } finally {
      this.writingLocal = false;
    }
    await this.parts.state.write({ content: JSON.stringify(this.engine.getMergeableContent()) });
  }

  private async writeArrived(): Promise<void> {
    if (this.arrivedRows.size === 0) return;
    await this.writeLocal();
    const changed = this.arrivedRows;
    this.arrivedRows = new Map();
    this.shadow.refresh(changed);
    const { batch, written } = this.shadow.arrived();
    const journal = journalOf(batch);
    // The engine's state and the batch are kept first: a kill before the
    // store's transaction commits is finished at the next start.
    await this.parts.state.write({
      content: JSON.stringify(this.engine.getMergeableContent()),
      journal,
    });
    await writeFactsBatch(await this.parts.store(), batch);
    written();
    await this.parts.state.write({ journal: null });
    this.setStatus({ held: this.shadow.heldRows(), lastSynced: Date.now() });
    this.parts.onArrived?.();
  }

  private connect(): void {
    if (this.stopped) return;
    const socket = (this.parts.openSocket ?? ((url) => new WebSocket(url)))(
      `${this.parts.relay}/${this.parts.keys.room}`,
    );
    this.setStatus({ connection: 'connecting' });
    let heard = 0;
    const answered = () => {
      const now = Date.now();
      // The page shows minutes: one status change a second is plenty.
      if (now - heard < 1_000) return;
      heard = now;
      this.setStatus({ connection: 'online', lastSynced: now, lastError: null });
    };
    createWsSynchronizer(this.engine, socket, REQUEST_SECONDS, undefined, answered).then(
      async (synchronizer) => {
        if (this.stopped) return void (await synchronizer.destroy());
        this.synchronizer = synchronizer;
        socket.addEventListener('close', () => this.lost(synchronizer));
        await synchronizer.startSync();
        this.retries = 0;
        heard = 0;
        answered();
        this.connected?.();
      },
      () => this.lost(undefined),
    );
  }

  private lost(synchronizer: WsSynchronizer<WebSocket> | undefined): void {
    if (synchronizer && this.synchronizer !== synchronizer) return;
    this.synchronizer = undefined;
    void synchronizer?.destroy().catch(() => undefined);
    if (this.stopped) return;
    this.setStatus({ connection: 'offline', lastError: 'unreachable' });
    const delay = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  /** Resolves at the next completed exchange with the relay, or rejects after `ms`. */
  reached(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The relay did not answer')), ms);
      this.connected = () => {
        clearTimeout(timer);
        this.connected = undefined;
        resolve();
      };
    });
  }

  /** Disconnects and stops listening; the kept state stays. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.localTimer);
    clearTimeout(this.retryTimer);
    this.unsubscribe?.();
    await this.synchronizer?.destroy();
    await this.queue;
  }
}
