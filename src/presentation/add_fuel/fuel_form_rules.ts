import { formatFixed, parseNumber } from '#/core/format/number_format';
import { strings } from '#/core/strings/strings';
import { unboundedFigure, type FigureTotals } from '#/data/models/fuel_figures';
import { shownDistance, storedKm, storedLiters } from '#/data/vehicles/units';
import { DEFAULT_VEHICLE, type DistanceUnit, type Vehicle } from '#/data/vehicles/vehicle';

const texts = strings.form;

/** The units a form's figures are typed in. */
export type FormUnits = Pick<Vehicle, 'distanceUnit' | 'volumeUnit'>;

// Each rule gives the message shown under its field, or null when the text passes.

/**
 * Any number passes until a previous reading is known; then it must lie
 * strictly above it. The typed reading is compared as it will be stored, in
 * km, with the stored one, and the message shows that one in `unit`.
 */
export function odometerError(
  text: string,
  lastOdometer: number | undefined,
  unit: DistanceUnit = 'km',
): string | null {
  const value = parseNumber(text);
  if (value === null) return texts.badOdometer;
  if (lastOdometer !== undefined && storedKm(value, unit) <= lastOdometer) {
    return texts.belowLast(shownDistance(lastOdometer, unit), unit);
  }
  return null;
}

export function litersError(text: string): string | null {
  const value = parseNumber(text);
  return value === null || value <= 0 ? texts.badLiters : null;
}

export function totalError(text: string): string | null {
  const value = parseNumber(text);
  return value === null || value <= 0 ? texts.badTotal : null;
}

/** The reading proposed for the next fill-up: 300 km (or miles) past the previous one. */
export function suggestedOdometer(lastOdometer: number, unit: DistanceUnit = 'km'): string {
  return formatFixed(shownDistance(lastOdometer, unit) + 300, 0);
}

export interface FuelFormTexts {
  odometer: string;
  liters: string;
  cost: string;
}

export interface FuelFormErrors {
  odometer: string | null;
  liters: string | null;
  cost: string | null;
}

export interface FuelFormValues {
  odometer: number;
  liters: number;
  totalCost: number;
}

export const NO_ERRORS: FuelFormErrors = { odometer: null, liters: null, cost: null };

/**
 * Runs every rule at once; the numbers are given only when all three texts
 * pass, in the km and litres the store keeps (typed in `units`).
 */
export function validateFuelForm(
  texts: FuelFormTexts,
  lastOdometer: number | undefined,
  units: FormUnits = DEFAULT_VEHICLE,
): { errors: FuelFormErrors; values: FuelFormValues | null } {
  const errors: FuelFormErrors = {
    odometer: odometerError(texts.odometer, lastOdometer, units.distanceUnit),
    liters: litersError(texts.liters),
    cost: totalError(texts.cost),
  };
  const odometer = parseNumber(texts.odometer);
  const liters = parseNumber(texts.liters);
  const totalCost = parseNumber(texts.cost);
  const valid = !errors.odometer && !errors.liters && !errors.cost;
  return {
    errors,
    values:
      valid && odometer !== null && liters !== null && totalCost !== null
        ? {
            odometer: storedKm(odometer, units.distanceUnit),
            liters: storedLiters(liters, units.volumeUnit),
            totalCost,
          }
        : null,
  };
}

/**
 * For numbers that passed the rules: the message of the field whose value
 * would make a stored or shown figure infinite with the stored fill-ups, or
 * no error when every figure stays a number.
 */
export function figureErrors(values: FuelFormValues, totals: FigureTotals): FuelFormErrors {
  switch (unboundedFigure(totals, values)) {
    case 'odometer':
      return { ...NO_ERRORS, odometer: texts.badOdometer };
    case 'liters':
      return { ...NO_ERRORS, liters: texts.badLiters };
    case 'totalCost':
      return { ...NO_ERRORS, cost: texts.badTotal };
    case null:
      return NO_ERRORS;
  }
}
