// The vehicle every fill-up read and write acts on, held below the store so
// that the store reads it without importing the module that chooses it. A
// read waits for the choice being settled at start, so that its first
// figures are never another vehicle's.

import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { vehicleToShow } from './vehicle_rows';

type Listener = (id: string) => void;

let current = DEFAULT_VEHICLE.id;
let settling: Promise<unknown> = Promise.resolve();
const listeners = new Set<Listener>();

/** The vehicle in scope now; the default one until a choice is settled. */
export const scopedVehicleId = (): string => current;

/** The vehicle in scope once a choice under way is settled. */
export async function vehicleInScope(): Promise<string> {
  await settling;
  return current;
}

/** Reads wait for `choice` (a failed one leaves the vehicle as it was). */
export function settleScope(choice: Promise<unknown>): void {
  settling = choice.catch(() => undefined);
}

/** Puts `id` in scope and tells the listeners when it changed. */
export function putInScope(id: string): void {
  if (id === current) return;
  current = id;
  for (const listener of [...listeners]) {
    try {
      listener(id);
    } catch {
      // The change is made; a listener's failure stays its own.
    }
  }
}

/** After the vehicles were replaced: the one in scope if still shown, else the first shown. */
export async function keepShownInScope(db: SqliteExecutor): Promise<void> {
  const shown = await vehicleToShow(db, await vehicleInScope());
  if (shown !== null) putInScope(shown);
}

/** Calls `listener` with each new vehicle in scope; gives the unsubscription. */
export function onScopeChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the default vehicle, as a new process. Tests only. */
export function resetScopeForTests(): void {
  current = DEFAULT_VEHICLE.id;
  settling = Promise.resolve();
}
