// The costs pages' Spanish texts.

import type { CostsStrings } from './costs_strings';
import { esReminders } from './es_reminders';

export const esCosts: CostsStrings = {
  title: 'Gastos y mantenimiento',
  reminders: esReminders,
};
