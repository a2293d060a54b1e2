// The vehicles pages' Spanish texts.

import type { VehiclesStrings } from './vehicles_strings';

/**
 * Zero gives "0 cargas"; `noFillUps` holds the separate wording for a vehicle without any.
 */
const cargas = (count: number) => (count === 1 ? '1 carga' : `${count} cargas`);

/**
 * Units are keyed in two ways: `volumeUnits` tells `us_gal` from `imp_gal`, while `volumeWord`,
 * `volumeSpoken`, `pricePer` and `volumeFilled` know only `l` and `gal`. Either gallon must be
 * reduced to `gal` before a lookup there.
 */
export const esVehicles: VehiclesStrings = {
  title: 'Vehículos',
  add: 'Agregar vehículo',
  newTitle: 'Nuevo vehículo',
  editTitle: 'Editar vehículo',
  name: 'Nombre',
  nameExample: 'Ej. Auto',
  fuel: 'Combustible',
  distance: 'Distancia',
  volume: 'Volumen',
  consumption: 'Consumo',
  currency: 'Moneda',
  currencyExample: 'Ej. $',
  decimals: 'Decimales',
  archived: 'Archivado',
  archivedNote: 'Conserva sus cargas, pero no aparece en el selector',
  badName: 'Ingresa un nombre',
  badCurrency: 'Ingresa un símbolo de hasta 4 caracteres',
  lastUnarchived: 'Debe quedar al menos un vehículo sin archivar.',
  fuelTypes: {
    gasoline: 'Gasolina',
    diesel: 'Diésel',
    cng: 'GNV',
    lpg: 'GLP',
    ethanol: 'Etanol',
  },
  distanceUnits: { km: 'km', mi: 'millas' },
  volumeUnits: { l: 'litros', us_gal: 'galones EE. UU.', imp_gal: 'galones imperiales' },
  current: 'Actual',
  fillUpCount: cargas,
  noFillUps: 'Sin cargas',
  // `fillUps` goes in as it comes, so it should already be worded, as "2 cargas" or "Sin cargas".
  // A null odometer drops its bullet too: "Gasolina • 2 cargas".
  summary: (fuel, odometer, fillUps) =>
    odometer === null ? `${fuel} • ${fillUps}` : `${fuel} • ${odometer} • ${fillUps}`,
  delete: 'Eliminar vehículo',
  // Here `fillUps` is the bare number. Zero leaves the fill-ups out of the question, 1 needs the
  // singular "su carga", and 3 gives "y sus 3 cargas".
  deleteQuestion: (name, fillUps) =>
    fillUps === 0
      ? `¿Eliminar «${name}»?`
      : fillUps === 1
        ? `¿Eliminar «${name}» y su carga?`
        : `¿Eliminar «${name}» y sus ${fillUps} cargas?`,
  lastVehicle: 'No se puede eliminar el único vehículo.',
  saved: 'Vehículo guardado.',
  deleted: 'Vehículo eliminado.',
  saveFailed: 'No se pudo guardar el vehículo.',
  deleteFailed: 'No se pudo eliminar el vehículo.',
  missing: 'Este vehículo ya no existe.',
  chooser: 'Vehículo',
  volumeWord: { l: 'Litros', gal: 'Galones' },
  volumeSpoken: { l: 'litros', gal: 'galones' },
  // `distance` follows "por", so it should be a singular or a symbol: "Costo por km". The plural
  // "millas" from `distanceUnits` would not fit.
  costPer: (distance) => `Costo por ${distance}`,
  pricePer: { l: 'Precio por litro', gal: 'Precio por galón' },
  volumeFilled: { l: 'Litros cargados', gal: 'Galones cargados' },
  priceChartPerGallon: 'Precio por galón por carga',
  totalExample: 'Ej. 45.90',
};
