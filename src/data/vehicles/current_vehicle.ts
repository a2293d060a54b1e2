// The vehicle the dashboard, the history and every fill-up page show: chosen
// by the driver, remembered in the settings store across restarts, and put
// in the store's scope, where every fill-up read and write takes it from.

import { settingsStore } from '#/core/platform/platform_services';
import { DatabaseHelper } from '../database/database_helper';
import { vehicleToShow } from '../database/vehicle_rows';
import {
  onScopeChanged,
  putInScope,
  scopedVehicleId,
  settleScope,
} from '../database/vehicle_scope';

const KEY = 'odomark.current-vehicle';

// How many choices were made: a load that started before one leaves it be.
let choices = 0;

/** The current vehicle's id, at once: the default vehicle's until `loadCurrentVehicle` is done. */
export const currentVehicleId = (): string => scopedVehicleId();

// No settings store (a test without one) or a failed read remembers nothing.
async function remembered(): Promise<string | null> {
  try {
    return await settingsStore().getItem(KEY);
  } catch {
    return null;
  }
}

/**
 * Takes the remembered vehicle as the current one, or, when it is gone or
 * archived, the first vehicle the switcher shows. Called once at start,
 * before the first read; every fill-up read waits for it.
 */
export function loadCurrentVehicle(): Promise<void> {
  const choicesBefore = choices;
  const loading = (async () => {
    const wanted = (await remembered()) ?? currentVehicleId();
    const id = await vehicleToShow(await DatabaseHelper.instance.database, wanted);
    // A vehicle chosen meanwhile is the driver's word, newer than the remembered one.
    if (id !== null && choices === choicesBefore) putInScope(id);
  })();
  settleScope(loading);
  return loading;
}

/**
 * Makes `id` the current vehicle at once and remembers it for the next start.
 * A choice that could not be remembered still stands for this run.
 */
export async function chooseVehicle(id: string): Promise<void> {
  choices += 1;
  putInScope(id);
  try {
    await settingsStore().setItem(KEY, id);
  } catch {
    // The next start takes the vehicle remembered before, or the first shown.
  }
}

/** Calls `listener` with the id each time the current vehicle changes; gives the unsubscription. */
export const onCurrentVehicleChanged = (listener: (id: string) => void): (() => void) =>
  onScopeChanged(listener);
