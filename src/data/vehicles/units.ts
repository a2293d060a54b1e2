// A vehicle's units: what a typed figure is stored as (once, at save) and how a
// stored one is shown. The store keeps km, litres and km/L; a vehicle at the
// default units passes every figure through untouched, so its texts stay exactly
// those the app always wrote.

import { formatFixed } from '#/core/format/number_format';

import type { ConsumptionUnit, DistanceUnit, Vehicle, VolumeUnit } from './vehicle';

/** Exact by definition: the international mile and the two gallons. */
export const KM_PER_MILE = 1.609344;
export const LITERS_PER_US_GALLON = 3.785411784;
export const LITERS_PER_IMPERIAL_GALLON = 4.54609;

const KM_PER: Readonly<Record<DistanceUnit, number>> = { km: 1, mi: KM_PER_MILE };
const LITERS_PER: Readonly<Record<VolumeUnit, number>> = {
  l: 1,
  us_gal: LITERS_PER_US_GALLON,
  imp_gal: LITERS_PER_IMPERIAL_GALLON,
};

export type VehicleUnits = Pick<Vehicle, 'distanceUnit' | 'volumeUnit' | 'consumptionUnit'>;
export type VehicleMoney = Pick<Vehicle, 'currencySymbol' | 'moneyDecimals'>;

// A division by an exact factor leaves noise in the last bits (12345 mi coming
// back as 12344.999999999998); twelve significant digits drop it, so a value
// typed, stored and shown again reads as typed, ties included.
const clean = (value: number): number =>
  Number.isFinite(value) ? Number(value.toPrecision(12)) : value;

/** A distance typed in `unit`, in the km the store keeps. */
export function storedKm(typed: number, unit: DistanceUnit): number {
  return unit === 'km' ? typed : typed * KM_PER[unit];
}

/** A stored distance in km, in `unit`. */
export function shownDistance(km: number, unit: DistanceUnit): number {
  return unit === 'km' ? km : clean(km / KM_PER[unit]);
}

/** A volume typed in `unit`, in the litres the store keeps. */
export function storedLiters(typed: number, unit: VolumeUnit): number {
  return unit === 'l' ? typed : typed * LITERS_PER[unit];
}

/** A stored volume in litres, in `unit`. */
export function shownVolume(liters: number, unit: VolumeUnit): number {
  return unit === 'l' ? liters : clean(liters / LITERS_PER[unit]);
}

/** An amount per km (a cost per km) as an amount per `unit` of distance. */
export function perShownDistance(perKm: number, unit: DistanceUnit): number {
  return unit === 'km' ? perKm : clean(perKm * KM_PER[unit]);
}

/** An amount per litre (a price) as an amount per `unit` of volume. */
export function perShownVolume(perLiter: number, unit: VolumeUnit): number {
  return unit === 'l' ? perLiter : clean(perLiter * LITERS_PER[unit]);
}

/**
 * A stored efficiency (km/L) in the vehicle's shape: distance per volume, or
 * volume per 100 of distance. No efficiency (0) stays 0 in both shapes.
 */
export function shownConsumption(kmPerLiter: number, units: VehicleUnits): number {
  if (!(kmPerLiter > 0)) return 0;
  const { distanceUnit, volumeUnit, consumptionUnit } = units;
  const perVolume =
    distanceUnit === 'km' && volumeUnit === 'l'
      ? kmPerLiter
      : (kmPerLiter * LITERS_PER[volumeUnit]) / KM_PER[distanceUnit];
  return consumptionUnit === 'per_volume' ? perVolume : clean(100 / perVolume);
}

/** Whether a higher shown efficiency is a better one (false for L/100 km). */
export const higherIsBetter = (unit: ConsumptionUnit): boolean => unit === 'per_volume';

const DISTANCE_LABEL: Readonly<Record<DistanceUnit, string>> = { km: 'km', mi: 'mi' };
const VOLUME_LABEL: Readonly<Record<VolumeUnit, string>> = {
  l: 'L',
  us_gal: 'gal',
  imp_gal: 'gal',
};

export interface UnitLabels {
  /** 'km' or 'mi'. */
  readonly distance: string;
  /** 'L' or 'gal' (the vehicle names which gallon). */
  readonly volume: string;
  /** After a figure: "km/L", "mpg", "L/100 km", "gal/100 mi". */
  readonly consumption: string;
  /** Under the dashboard's large figure, which sets it wider: "km / L", "mpg". */
  readonly consumptionWide: string;
}

export function unitLabels(units: VehicleUnits): UnitLabels {
  const distance = DISTANCE_LABEL[units.distanceUnit];
  const volume = VOLUME_LABEL[units.volumeUnit];
  if (units.consumptionUnit === 'per_100') {
    const per100 = `${volume}/100 ${distance}`;
    return { distance, volume, consumption: per100, consumptionWide: per100 };
  }
  if (distance === 'mi' && volume === 'gal') {
    return { distance, volume, consumption: 'mpg', consumptionWide: 'mpg' };
  }
  return {
    distance,
    volume,
    consumption: `${distance}/${volume}`,
    consumptionWide: `${distance} / ${volume}`,
  };
}

/** A distance in km, shown in `unit` with `decimals`: "12345 mi". */
export const formatDistance = (km: number, unit: DistanceUnit, decimals = 0): string =>
  `${formatFixed(shownDistance(km, unit), decimals)} ${DISTANCE_LABEL[unit]}`;

/** A stored efficiency in the vehicle's shape with one decimal: "28.5 mpg", "9.8 L/100 km". */
export const formatConsumption = (kmPerLiter: number, units: VehicleUnits): string =>
  `${formatFixed(shownConsumption(kmPerLiter, units), 1)} ${unitLabels(units).consumption}`;

/** An amount in the vehicle's currency: "$38500" ('$', 0 decimals), "€904.75" ('€', 2). */
export const formatVehicleMoney = (value: number, money: VehicleMoney): string =>
  `${money.currencySymbol}${formatFixed(value, money.moneyDecimals)}`;

/** An amount to the cent in the vehicle's currency, whatever its decimals: "€0.12". */
export const formatVehicleCents = (value: number, money: VehicleMoney): string =>
  `${money.currencySymbol}${formatFixed(value, 2)}`;

/**
 * The text a stored figure is typed back as on a page that edits it: every
 * digit of the figure in the vehicle's unit (at the default units the stored
 * figure itself), so that a figure saved unchanged reads as it did.
 */
export const typedDistance = (km: number, unit: DistanceUnit): string =>
  String(shownDistance(km, unit));

export const typedVolume = (liters: number, unit: VolumeUnit): string =>
  String(shownVolume(liters, unit));
