// The current vehicle and the list of vehicles as the screens last read them,
// kept so that a page opened later draws its units in its first frame. The
// dashboard's and the history's reads read it with their rows, the vehicles
// pages after each write, and it is read again when another vehicle is
// chosen. Free of the UI, so that the dashboard's first read can load it with the app.

import { ignore } from '#/core/ignore';
import { onCurrentVehicleChanged } from '#/data/vehicles/current_vehicle';
import { DEFAULT_VEHICLE, type Vehicle, type VehicleSummary } from '#/data/vehicles/vehicle';
import { listVehicles, readCurrentVehicle } from '#/data/vehicles/vehicles_store';

export interface VehicleState {
  readonly current: Vehicle;
  /** Every vehicle, archived ones included, in the order they were made. */
  readonly vehicles: readonly VehicleSummary[];
}

/** Before any read: the vehicle every store starts with, alone. */
const FIRST_STATE: VehicleState = Object.freeze({
  current: DEFAULT_VEHICLE,
  vehicles: Object.freeze([]),
});

let known: VehicleState | undefined;
// The number of the latest read: an older one's answer never covers a newer one's.
let latest = 0;
const listeners = new Set<() => void>();
let unsubscribe: (() => void) | undefined;

const notify = () => {
  for (const listener of [...listeners]) listener();
};

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Reads the current vehicle and the list together, and keeps them. What
 * reads as before keeps its object, so that a screen drawn from it is not
 * drawn again for nothing.
 */
export async function readVehicleState(): Promise<VehicleState> {
  const turn = ++latest;
  const [current, vehicles] = await Promise.all([readCurrentVehicle(), listVehicles()]);
  const before = vehicleState();
  const state: VehicleState = {
    current: same(current, before.current) ? before.current : current,
    vehicles: same(vehicles, before.vehicles) ? before.vehicles : vehicles,
  };
  if (turn !== latest) return state;
  if (state.current === before.current && state.vehicles === before.vehicles) {
    known = before;
    return before;
  }
  known = state;
  notify();
  return state;
}

/** What was last read, or the default vehicle before the first read. */
export const vehicleState = (): VehicleState => known ?? FIRST_STATE;

const refresh = () => {
  readVehicleState().catch(ignore);
};

/** Calls `listener` after each new state; reads again when another vehicle is chosen while one listens. */
export function subscribeVehicleState(listener: () => void): () => void {
  listeners.add(listener);
  unsubscribe ??= onCurrentVehicleChanged(refresh);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && unsubscribe) {
      unsubscribe();
      unsubscribe = undefined;
    }
  };
}

/** The vehicles the chip row offers: every one not archived, and the current one in any case. */
export const switchable = (state: VehicleState): readonly VehicleSummary[] =>
  state.vehicles.filter((vehicle) => !vehicle.archived || vehicle.id === state.current.id);
