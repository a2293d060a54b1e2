// The icon and name of each category of a cost, as every costs page draws it.

import { strings } from '#/core/strings/strings';
import type { MATERIAL_COMMUNITY_GLYPHS } from '#/core/ui/icon_glyphs';
import type { ExpenseCategory } from '#/data/expenses/expense';

export type CommunityIcon = keyof typeof MATERIAL_COMMUNITY_GLYPHS;

/** The Material Community icon of each category. */
export const CATEGORY_ICONS: Readonly<Record<ExpenseCategory, CommunityIcon>> = {
  maintenance: 'wrench-outline',
  repair: 'car-wrench',
  tires: 'tire',
  insurance: 'shield-car',
  tax: 'bank-outline',
  toll: 'boom-gate',
  parking: 'parking',
  wash: 'car-wash',
  fine: 'police-badge-outline',
  other: 'dots-horizontal-circle-outline',
};

export const categoryName = (category: ExpenseCategory): string =>
  strings.costs.categories[category];
