// The service reminders' Spanish texts.

import type { RemindersStrings } from './reminders_strings';

/**
 * Zero takes the plural, "0 días". It serves `either` below and is also handed out as `days`, so a
 * change of wording here shows in both.
 */
const days = (count: number): string => (count === 1 ? '1 día' : `${count} días`);

/**
 * The plural is "meses", not "mes" with an s, so both forms are written out.
 */
const months = (count: number): string => (count === 1 ? '1 mes' : `${count} meses`);

/** "1200 km o 45 días", "1200 km", "45 días". */
const either = (distance: string | null, count: number | null): string =>
  [distance, count === null ? null : days(count)].filter((part) => part !== null).join(' o ');

export const esReminders: RemindersStrings = {
  tab: 'Recordatorios',
  empty: 'Sin recordatorios',
  emptyDetail:
    'Agrega el cambio de aceite, el seguro o la revisión técnica y te avisamos a tiempo.',
  add: 'Nuevo recordatorio',
  // At least one argument must be given: with both null only "en " remains. ('1200 km', 45) gives
  // "en 1200 km o 45 días" and (null, 1) gives "en 1 día". A count of 0 is not null and reads "en
  // 0 días"; `dueToday` is the separate text for that day.
  left: (distance, count) => `en ${either(distance, count)}`,
  dueToday: 'vence hoy',
  // `passed` is a finished phrase with its unit, such as "3 días" from `days` or "200 km".
  overdueBy: (passed) => `Vencido hace ${passed}`,
  overdue: 'Vencido',
  days,
  // Built like `either`, but its count is in months, so that helper cannot be used here. ('10000
  // km', 12) gives "Cada 10000 km o 12 meses"; a null part vanishes together with its " o ".
  every: (distance, count) =>
    `Cada ${[distance, count === null ? null : months(count)].filter((part) => part !== null).join(' o ')}`,
  // A comma joins the parts because both describe the same service, while the intervals above are
  // alternatives joined by "o". With both null the label stands alone.
  lastDone: (odometer, date) =>
    `Última vez: ${[odometer, date].filter((part) => part !== null).join(', ')}`,
  // Null means overdue, not unknown. Otherwise `left` must fit after "vence": "en 300 km" as the
  // `left` text builds it, or "hoy" from `dashboardDueToday`.
  dashboardLine: (title, left) => (left === null ? `${title}: vencido` : `${title}: vence ${left}`),
  dashboardDueToday: 'hoy',
  see: 'Ver',
  crossed: (title) => `${title} vencido.`,
  presets: {
    oilChange: 'Cambio de aceite',
    tireRotation: 'Rotación de neumáticos',
    airFilter: 'Filtro de aire',
    inspection: 'Revisión técnica',
    insurance: 'Seguro',
    custom: 'Otro (título libre)',
  },
  form: {
    newTitle: 'Nuevo recordatorio',
    editTitle: 'Editar recordatorio',
    title: 'Título',
    everyDistance: (unit) => `Cada (${unit})`,
    everyMonths: 'Cada (meses)',
    last: 'Última vez',
    lastOdometer: (unit) => `Odómetro (${unit})`,
    notes: 'Notas',
    save: 'Guardar',
    titleMissing: 'Ingresa un título',
    intervalMissing: 'Indica cada cuánta distancia, cada cuántos meses o ambos',
    numberInvalid: 'Ingresa un número mayor que cero',
    monthsInvalid: 'Ingresa un número entero de meses',
    lastOdometerMissing: 'Ingresa el odómetro de la última vez',
    presets: 'Comunes',
    missing: 'Este recordatorio ya no existe.',
    saved: 'Recordatorio guardado.',
    updated: 'Recordatorio actualizado.',
  },
  delete: 'Eliminar',
  deleteTitle: 'Eliminar recordatorio',
  // The text promises that recorded costs survive, so the deletion behind it must leave them
  // alone.
  deleteQuestion: (title) => `¿Eliminar «${title}»? Los gastos ya registrados se conservan.`,
  deleted: 'Recordatorio eliminado.',
  done: {
    action: 'Marcar como hecho',
    title: 'Marcar como hecho',
    date: 'Fecha',
    odometer: (unit) => `Odómetro (${unit})`,
    amount: 'Importe (opcional)',
    amountHint: 'Con importe se registra un gasto en «Mantenimiento».',
    odometerMissing: 'Ingresa el odómetro',
    amountInvalid: 'Ingresa un importe válido',
    confirm: 'Guardar',
    finished: 'Recordatorio reiniciado.',
    finishedWithCost: 'Recordatorio reiniciado y gasto registrado.',
  },
  failed: 'No se pudo guardar. Inténtalo de nuevo.',
  notifications: {
    channel: 'Recordatorios',
    // The wording is true only on the due day itself, so the notification has to be shown on that
    // day.
    title: (title) => `${title}: vence hoy`,
    body: 'Toca para ver tus recordatorios.',
  },
};
