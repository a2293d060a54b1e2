// What a screen reader says for one fill-up row: the figures the row shows,
// in the order a driver says them, as one sentence.

import { strings } from '../core/strings/strings';
import type { FuelLog } from '../data/models/fuel_log';
import type { VehicleFigures } from './vehicles/vehicle_figures';

/**
 * "32.0 litros, 20/12/2026, odómetro 1900 km, $400, 12.5 km/L", in the units
 * of its vehicle; `dateText` is the row's own date.
 */
export function fillUpAnnouncement(log: FuelLog, dateText: string, shown: VehicleFigures): string {
  const parts = [
    strings.fillUp.liters(shown.volume(log.liters), shown.volumeSpoken),
    dateText,
    strings.fillUp.odometer(shown.distance(log.odometer), shown.labels.distance),
    shown.money(log.totalCost),
  ];
  // A fill-up without a usable previous reading shows no efficiency.
  if (log.consumptionKmL > 0) parts.push(shown.consumption(log.consumptionKmL));
  return parts.join(', ');
}

/**
 * Props that make a row one stop for a screen reader, read as `label`. Its
 * parts are hidden with `aria-hidden`, so that a browser does not read them
 * again after the label; Android reads only the label of an accessible view.
 */
export function oneAnnouncement(label: string) {
  return { accessible: true, accessibilityLabel: label, role: 'group' } as const;
}
