// What the engine holds, opened, beside what the store holds: the bridge
// between the two. Each engine row is opened once when it changes; the
// store's rows are named by their local ids, the engine's by HMACs. Two
// devices may make the same id in the same millisecond: both rows are kept,
// the one whose engine name sorts first under the id, any other under the
// id and a suffix of its engine name, on every device alike.

import type { MergeableStore } from 'tinybase';

import type { FactsBatch, FactsRow } from '../database/sync_writes';
import { openCell, rowName, sealCell } from './cell_cipher';
import {
  factsProblem,
  FILL_UPS,
  sameFacts,
  SYNCED_TABLES,
  VEHICLE_TABLE,
  type Facts,
  type HeldReason,
  type SyncedTable,
} from './synced_tables';

interface ShadowRow {
  readonly engineId: string;
  readonly facts: Facts;
}

type Resolved = Map<string, Map<string, ShadowRow>>;

/** An arrived row kept out of the store, and why. */
export interface HeldRow {
  readonly table: string;
  readonly reason: HeldReason;
}

/** The engine's cell writes a local change makes. */
export interface EngineWrites {
  readonly sets: { table: string; engineId: string; cells: Record<string, string> }[];
  readonly deletes: { table: string; engineId: string }[];
  /** The vehicles whose fill-ups changed, to derive again as an arrived batch would. */
  readonly vehicles: Set<string>;
}

// The vehicle every device starts with is one vehicle on all of them.
const SHARED_IDS = new Set(['vehicle-1']);

export class FactsShadow {
  private readonly opened = new Map<string, Map<string, Facts | HeldReason>>();
  private current: Resolved = new Map();
  private held: HeldRow[] = [];

  constructor(
    private readonly engine: MergeableStore,
    private readonly cellKey: Uint8Array,
    private readonly rowKey: Uint8Array,
    private readonly deviceId: string,
  ) {
    for (const { name } of SYNCED_TABLES) this.opened.set(name, new Map());
  }

  private open(table: SyncedTable, engineId: string): Facts | HeldReason | undefined {
    const cells = this.engine.getRow(table.name, engineId);
    if (Object.keys(cells).length === 0) return undefined;
    const facts: Facts = {};
    for (const { name } of table.columns) {
      if (!(name in cells)) return 'incomplete';
      const value = openCell(this.cellKey, table.name, engineId, name, cells[name]);
      if (value === undefined) return 'unreadable';
      facts[name] = value;
    }
    return factsProblem(table, facts) ?? facts;
  }

  /** Opens again the engine rows named in `changed` (table to row names), or every row. */
  refresh(changed?: ReadonlyMap<string, Iterable<string>>): void {
    for (const table of SYNCED_TABLES) {
      const rows = this.opened.get(table.name)!;
      const names = changed ? changed.get(table.name) : this.engine.getRowIds(table.name);
      for (const engineId of names ?? []) {
        const facts = this.open(table, engineId);
        if (facts === undefined) rows.delete(engineId);
        else rows.set(engineId, facts);
      }
    }
  }

  /** The rows the store should hold, as the engine has them now. */
  private resolve(): Resolved {
    const resolved: Resolved = new Map();
    const held: HeldRow[] = [];
    for (const table of SYNCED_TABLES) {
      const byId = new Map<string, string[]>();
      const rows = this.opened.get(table.name)!;
      for (const [engineId, facts] of rows) {
        if (typeof facts === 'string') held.push({ table: table.name, reason: facts });
        else if (
          table.name !== VEHICLE_TABLE &&
          !resolved.get(VEHICLE_TABLE)!.has(String(facts.vehicle_id))
        ) {
          held.push({ table: table.name, reason: 'no_vehicle' });
        } else {
          const id = String(facts.id);
          byId.set(id, [...(byId.get(id) ?? []), engineId]);
        }
      }
      const local = new Map<string, ShadowRow>();
      for (const [id, engineIds] of byId) {
        engineIds.sort();
        engineIds.forEach((engineId, at) => {
          const facts = rows.get(engineId) as Facts;
          local.set(at === 0 ? id : `${id}-${engineId.slice(0, 8)}`, { engineId, facts });
        });
      }
      resolved.set(table.name, local);
    }
    this.held = held;
    return resolved;
  }

  /** The arrived rows kept out of the store. */
  heldRows(): readonly HeldRow[] {
    return this.held;
  }

  /**
   * What the store must write to hold what the engine holds, and the step
   * that takes it as held once written.
   */
  arrived(): { batch: FactsBatch; written: () => void } {
    const desired = this.resolve();
    const renames: FactsBatch['renames'][number][] = [];
    const deletes: FactsBatch['deletes'][number][] = [];
    const upserts: FactsBatch['upserts'][number][] = [];
    for (const table of SYNCED_TABLES) {
      const before = this.current.get(table.name) ?? new Map<string, ShadowRow>();
      const after = desired.get(table.name)!;
      const wasNamed = new Map([...before].map(([localId, row]) => [row.engineId, localId]));
      const isNamed = new Map([...after].map(([localId, row]) => [row.engineId, localId]));
      for (const [localId, row] of before) {
        if (!isNamed.has(row.engineId)) deletes.push({ table: table.name, id: localId });
      }
      for (const [localId, row] of after) {
        const from = wasNamed.get(row.engineId);
        if (from !== undefined && from !== localId)
          renames.push({ table: table.name, from, to: localId });
        const was = from === undefined ? undefined : before.get(from);
        if (!was || !sameFacts(table, was.facts, row.facts) || from !== localId) {
          upserts.push({ table, row: { ...row.facts, id: localId } });
        }
      }
    }
    return { batch: { renames, deletes, upserts }, written: () => (this.current = desired) };
  }

  /** Takes the store's rows of `table` as they are; gives the engine writes that make them so. */
  local(table: SyncedTable, rows: readonly FactsRow[], writes: EngineWrites): void {
    const before = this.current.get(table.name) ?? new Map<string, ShadowRow>();
    const after = new Map<string, ShadowRow>();
    const opened = this.opened.get(table.name)!;
    for (const row of rows) {
      const localId = String(row.id);
      const facts = row as Facts;
      const was = before.get(localId);
      const engineId =
        was?.engineId ??
        rowName(this.rowKey, SHARED_IDS.has(localId) ? '' : this.deviceId, table.name, localId);
      const changed = table.columns.filter(
        ({ name }) => !was || (name !== 'id' && was.facts[name] !== facts[name]),
      );
      const kept: Facts = was ? { ...facts, id: was.facts.id ?? localId } : facts;
      if (changed.length > 0) {
        const cells: Record<string, string> = {};
        for (const { name } of changed) {
          cells[name] = sealCell(this.cellKey, table.name, engineId, name, kept[name] ?? null);
        }
        writes.sets.push({ table: table.name, engineId, cells });
        opened.set(engineId, kept);
        if (table.name === FILL_UPS) {
          writes.vehicles.add(String(kept.vehicle_id));
          if (was) writes.vehicles.add(String(was.facts.vehicle_id));
        }
      }
      after.set(localId, { engineId, facts: kept });
    }
    for (const [localId, { engineId, facts }] of before) {
      if (after.has(localId)) continue;
      writes.deletes.push({ table: table.name, engineId });
      if (table.name === FILL_UPS) writes.vehicles.add(String(facts.vehicle_id));
      opened.delete(engineId);
    }
    this.current.set(table.name, after);
  }
}
