// The current vehicle for a screen: drawn at once from the last read, and
// drawn again when the driver picks another one or the store changes.

import { useEffect, useRef, useSyncExternalStore } from 'react';

import { ignore } from '#/core/ignore';
import type { Vehicle } from '#/data/vehicles/vehicle';
import {
  readVehicleState,
  subscribeVehicleState,
  vehicleState,
  type VehicleState,
} from './vehicle_state';

/** The current vehicle and every vehicle, as last read. */
export function useVehicleState(): VehicleState {
  return useSyncExternalStore(subscribeVehicleState, vehicleState, vehicleState);
}

const currentOf = () => vehicleState().current;

/** The current vehicle: the last one read at first, checked again as the screen mounts. */
export function useCurrentVehicle(): Vehicle {
  const current = useSyncExternalStore(subscribeVehicleState, currentOf, currentOf);
  useEffect(() => {
    readVehicleState().catch(ignore);
  }, []);
  return current;
}

/** Calls `readAgain` when the current vehicle becomes another one, not on the first draw. */
export function useReadAgainOnVehicleChange(vehicleId: string, readAgain: () => void): void {
  const shownVehicle = useRef(vehicleId);
  useEffect(() => {
    if (shownVehicle.current === vehicleId) return;
    shownVehicle.current = vehicleId;
    readAgain();
  }, [vehicleId, readAgain]);
}
