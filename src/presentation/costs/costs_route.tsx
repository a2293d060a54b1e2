// The page "Gastos y mantenimiento" and the cost form as the stack registers
// them: their code loads when a driver first opens one of them.

import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { lazyPage } from '#/core/ui/lazy_page';

export const costsScreenOptions: NativeStackNavigationOptions = { title: strings.costs.title };

/** "Registrar gasto", or "Editar gasto" for a stored one. */
export const expenseFormScreenOptions = ({
  route,
}: {
  route: RouteProp<RootStackParamList, 'ExpenseForm'>;
}): NativeStackNavigationOptions => ({
  title:
    route.params?.id === undefined ? strings.costs.form.newTitle : strings.costs.form.editTitle,
});

const costs = lazyPage(
  () => import('./costs_screen').then((module) => module.CostsScreen),
  'costs-loading',
);
const form = lazyPage(
  () => import('./expense_form_screen').then((module) => module.ExpenseFormScreen),
  'expense-form-loading',
);

export const LazyCostsScreen = costs.LazyPage;
export const LazyExpenseFormScreen = form.LazyPage;
