// A vehicle's figures as its screens write them: stored km, litres and km/L
// in its units, its fuel's name and its currency. At the default units each
// text is the one the app has always written.

import { formatFixed } from '#/core/format/number_format';
import { strings } from '#/core/strings/strings';
import {
  formatConsumption,
  formatVehicleCents,
  formatVehicleMoney,
  shownConsumption,
  shownDistance,
  shownVolume,
  unitLabels,
  type UnitLabels,
} from '#/data/vehicles/units';
import type { Vehicle } from '#/data/vehicles/vehicle';

const texts = strings.vehicles;

export interface VehicleFigures {
  readonly vehicle: Vehicle;
  readonly labels: UnitLabels;
  readonly fuelType: string;
  /** A stored km figure in the vehicle's distance unit. */
  readonly distance: (km: number) => number;
  /** A stored litres figure in the vehicle's volume unit. */
  readonly volume: (liters: number) => number;
  /** The volume's word after a figure, in the history ("Litros", "Galones") and read aloud. */
  readonly volumeWord: string;
  readonly volumeSpoken: string;
  /** A stored km/L in the vehicle's shape, with one decimal and no unit. */
  readonly consumptionValue: (kmPerLiter: number) => string;
  /** The same with its unit: "12.3 km/L", "28.5 mpg", "9.8 L/100 km". */
  readonly consumption: (kmPerLiter: number) => string;
  /** An amount in the vehicle's currency and decimals: "$38500", "€904.75". */
  readonly money: (value: number) => string;
  /** An amount to the cent in the vehicle's currency. */
  readonly cents: (value: number) => string;
}

// Screens build these on every render: one per vehicle record.
const made = new WeakMap<Vehicle, VehicleFigures>();

export function vehicleFigures(vehicle: Vehicle): VehicleFigures {
  const cached = made.get(vehicle);
  if (cached) return cached;
  const labels = unitLabels(vehicle);
  const gallons = vehicle.volumeUnit === 'l' ? 'l' : 'gal';
  const figures: VehicleFigures = {
    vehicle,
    labels,
    fuelType: texts.fuelTypes[vehicle.fuelType],
    distance: (km) => shownDistance(km, vehicle.distanceUnit),
    volume: (liters) => shownVolume(liters, vehicle.volumeUnit),
    volumeWord: texts.volumeWord[gallons],
    volumeSpoken: texts.volumeSpoken[gallons],
    consumptionValue: (kmPerLiter) => formatFixed(shownConsumption(kmPerLiter, vehicle), 1),
    consumption: (kmPerLiter) => formatConsumption(kmPerLiter, vehicle),
    money: (value) => formatVehicleMoney(value, vehicle),
    cents: (value) => formatVehicleCents(value, vehicle),
  };
  made.set(vehicle, figures);
  return figures;
}
