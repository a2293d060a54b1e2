// A vehicle of the log and the units its figures are shown and typed in.
// The store keeps every figure metric (km, litres) and money as entered;
// a vehicle's units change only what the driver reads and types.

export type DistanceUnit = 'km' | 'mi';
export type VolumeUnit = 'l' | 'us_gal' | 'imp_gal';
/** Distance per volume (km/L, mpg), or volume per 100 of distance (L/100 km). */
export type ConsumptionUnit = 'per_volume' | 'per_100';
export type FuelType = 'gasoline' | 'diesel' | 'cng' | 'lpg' | 'ethanol';
export type MoneyDecimals = 0 | 2;

export const DISTANCE_UNITS: readonly DistanceUnit[] = ['km', 'mi'];
export const VOLUME_UNITS: readonly VolumeUnit[] = ['l', 'us_gal', 'imp_gal'];
export const CONSUMPTION_UNITS: readonly ConsumptionUnit[] = ['per_volume', 'per_100'];
export const FUEL_TYPES: readonly FuelType[] = ['gasoline', 'diesel', 'cng', 'lpg', 'ethanol'];
export const MONEY_DECIMALS: readonly MoneyDecimals[] = [0, 2];

/** The longest currency symbol a vehicle takes. */
export const CURRENCY_SYMBOL_LIMIT = 4;

export interface Vehicle {
  readonly id: string;
  readonly name: string;
  readonly fuelType: FuelType;
  readonly distanceUnit: DistanceUnit;
  readonly volumeUnit: VolumeUnit;
  readonly consumptionUnit: ConsumptionUnit;
  readonly currencySymbol: string;
  readonly moneyDecimals: MoneyDecimals;
  /** Milliseconds since the Unix epoch; 0 for the vehicle every older file was given. */
  readonly created: number;
  /** Kept with its fill-ups, but hidden from the switcher. */
  readonly archived: boolean;
}

/**
 * The vehicle every store starts with, and every file made before vehicles was
 * given: stored data as the ladder's step writes it (its name included, which
 * the driver may change), not a text of the interface.
 */
export const DEFAULT_VEHICLE: Vehicle = Object.freeze({
  id: 'vehicle-1',
  name: 'Mi vehículo',
  fuelType: 'gasoline',
  distanceUnit: 'km',
  volumeUnit: 'l',
  consumptionUnit: 'per_volume',
  currencySymbol: '$',
  moneyDecimals: 0,
  created: 0,
  archived: false,
});

/** A vehicle as the vehicles page lists it. */
export interface VehicleSummary extends Vehicle {
  /** Its highest stored reading, in km; null without fill-ups. */
  readonly lastOdometer: number | null;
  readonly fillUpCount: number;
}
