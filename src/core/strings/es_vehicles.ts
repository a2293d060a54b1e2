// The vehicles pages' Spanish texts.

import type { VehiclesStrings } from './vehicles_strings';

export const esVehicles: VehiclesStrings = {
  title: 'Vehículos',
};
