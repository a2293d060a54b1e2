// The costs pages' Spanish texts.

import type { CostsStrings } from './costs_strings';
import { esReminders } from './es_reminders';

/**
 * Only exactly 1 is singular, so zero reads "0 registros". The result is a fragment for the
 * two-part sentences under `transfer`.
 */
const records = (count: number) => (count === 1 ? '1 registro' : `${count} registros`);
/**
 * The counterpart of `records` for costs, with the same rule: 0 gives "0 gastos". Inside
 * `transfer` the parameter is called `count`, which leaves this name free to be called there.
 */
const costs = (count: number) => (count === 1 ? '1 gasto' : `${count} gastos`);

export const esCosts: CostsStrings = {
  title: 'Gastos y mantenimiento',
  tab: 'Gastos',
  categories: {
    maintenance: 'Mantenimiento',
    repair: 'Reparación',
    tires: 'Neumáticos',
    insurance: 'Seguro',
    tax: 'Impuestos',
    toll: 'Peaje',
    parking: 'Estacionamiento',
    wash: 'Lavado',
    fine: 'Multa',
    other: 'Otro',
  },
  empty: 'Aún no hay gastos.',
  emptyDetail: 'Registra peajes, seguros, reparaciones y todo lo que cuesta tu vehículo.',
  add: 'Registrar gasto',
  // Only null drops the separator. An empty reading would still leave "05/03/2026 · " with nothing
  // after the dot, so a missing reading has to arrive as null. The unit is not added here; it must
  // be part of `reading`.
  detail: (date, reading) => (reading === null ? date : `${date} · ${reading}`),
  editRow: 'Editar gasto',
  deleteRow: 'Eliminar gasto',
  deleteQuestion: '¿Estás seguro de que deseas eliminar este gasto?',
  delete: 'Eliminar',
  deleted: 'Gasto eliminado.',
  deleteFailed: 'No se pudo eliminar el gasto.',
  form: {
    newTitle: 'Registrar gasto',
    editTitle: 'Editar gasto',
    category: 'Categoría',
    amount: 'Importe',
    // The comparison is with the exact code 'km', where the word Kilometraje already says the
    // unit. Any other unit is named: 'mi' gives "Kilometraje (mi, opcional)".
    odometer: (unit) =>
      unit === 'km' ? 'Kilometraje (opcional)' : `Kilometraje (${unit}, opcional)`,
    note: 'Nota',
    noteCount: (length, limit) => `${length}/${limit}`,
    amountMissing: 'Ingresa el importe',
    amountInvalid: 'Ingresa un importe válido',
    categoryMissing: 'Elige una categoría',
    odometerInvalid: 'Ingresa un kilometraje válido',
    saved: 'Gasto registrado.',
    updated: 'Gasto actualizado.',
    saveFailed: 'No se pudo guardar el gasto.',
    missing: 'Este gasto ya no existe.',
  },
  statistics: {
    title: 'Otros gastos',
    total: 'Total otros gastos',
    noneInPeriod: 'Sin otros gastos en este periodo.',
    totalCostPerKm: 'Costo total por km',
    fuelCostPerKm: 'Costo por km (combustible)',
    noDistance: 'Sin distancia recorrida',
    chart: 'Otros gastos por categoría',
    categoryCount: (count) => (count === 1 ? '1 categoría' : `${count} categorías`),
    category: 'Categoría',
  },
  transfer: {
    // The verb stays plural even for one of each, because it covers both nouns: (1, 1) gives
    // "Exportados 1 registro y 1 gasto."
    exported: (fillUps, count) => `Exportados ${records(fillUps)} y ${costs(count)}.`,
    imported: (fillUps, count) => `Importados ${records(fillUps)} y ${costs(count)}.`,
    // With costs alone the verb has to agree too, so the whole sentence is switched instead of
    // calling `costs`, which would leave "Importados 1 gasto."
    importedCosts: (count) => (count === 1 ? 'Importado 1 gasto.' : `Importados ${count} gastos.`),
  },
  reminders: esReminders,
};
