// The costs pages' Spanish texts.

import type { CostsStrings } from './costs_strings';

export const esCosts: CostsStrings = {
  title: 'Gastos y mantenimiento',
};
