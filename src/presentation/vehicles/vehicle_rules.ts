// The rules of the vehicle's page, and who becomes the current vehicle when
// the current one is archived or deleted.

import { strings } from '#/core/strings/strings';
import {
  CURRENCY_SYMBOL_LIMIT,
  DEFAULT_VEHICLE,
  type Vehicle,
  type VehicleSummary,
} from '#/data/vehicles/vehicle';

const texts = strings.vehicles;

/** What the page edits: every field of a vehicle but its id and creation time. */
export type VehicleFields = Omit<Vehicle, 'id' | 'created'>;

export const NEW_VEHICLE_FIELDS: VehicleFields = {
  name: '',
  fuelType: DEFAULT_VEHICLE.fuelType,
  distanceUnit: DEFAULT_VEHICLE.distanceUnit,
  volumeUnit: DEFAULT_VEHICLE.volumeUnit,
  consumptionUnit: DEFAULT_VEHICLE.consumptionUnit,
  currencySymbol: DEFAULT_VEHICLE.currencySymbol,
  moneyDecimals: DEFAULT_VEHICLE.moneyDecimals,
  archived: false,
};

export interface VehicleErrors {
  readonly name: string | null;
  readonly currency: string | null;
  readonly archived: string | null;
}

// Counted by code point, so that a symbol outside the basic plane counts once.
const length = (text: string) => Array.from(text).length;

/** The symbol field keeps at most the limit's characters, however they were typed or pasted. */
export const limitSymbol = (text: string): string =>
  Array.from(text).slice(0, CURRENCY_SYMBOL_LIMIT).join('');

/**
 * The messages of `fields` for the vehicle `id` (undefined for a new one)
 * among `vehicles`; null when it may be saved, its texts trimmed.
 */
export function checkVehicle(
  fields: VehicleFields,
  id: string | undefined,
  vehicles: readonly VehicleSummary[],
): { errors: VehicleErrors; fields: VehicleFields | null } {
  const name = fields.name.trim();
  const currencySymbol = fields.currencySymbol.trim();
  const othersShown = vehicles.some((vehicle) => vehicle.id !== id && !vehicle.archived);
  const errors: VehicleErrors = {
    name: name === '' ? texts.badName : null,
    currency:
      currencySymbol === '' || length(currencySymbol) > CURRENCY_SYMBOL_LIMIT
        ? texts.badCurrency
        : null,
    // The chip row always has a vehicle to show.
    archived: fields.archived && !othersShown ? texts.lastUnarchived : null,
  };
  const valid = !errors.name && !errors.currency && !errors.archived;
  return { errors, fields: valid ? { ...fields, name, currencySymbol } : null };
}

/** The vehicle to show once `id` is archived or deleted: the first other one not archived. */
export function nextCurrent(
  id: string,
  vehicles: readonly VehicleSummary[],
): VehicleSummary | undefined {
  const others = vehicles.filter((vehicle) => vehicle.id !== id);
  return others.find((vehicle) => !vehicle.archived) ?? others[0];
}
