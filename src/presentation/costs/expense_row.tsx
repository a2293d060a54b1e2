// One cost of the list: its category with its icon, its date and reading,
// its note and its amount. A tap (or Enter) opens it for editing; the button
// at its end, or a screen reader's action, asks whether to delete it.

import { memo, useCallback } from 'react';
import {
  Pressable,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { formatFixed } from '#/core/format/number_format';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import type { Expense } from '#/data/expenses/expense';
import { pointDate } from '../statistics/statistics_dates';
import type { VehicleFigures } from '../vehicles/vehicle_figures';
import { CATEGORY_ICONS, categoryName } from './expense_category_icons';
import { EXPENSE_ICON_SIZE, expenseRowStyles as styles } from './expense_row_style';

const texts = strings.costs;

const ROW_ACTIONS = [
  { name: 'activate', label: texts.editRow },
  { name: 'delete', label: texts.deleteRow },
];

/** The list's key of a row, and its test id. */
export const expenseRowKey = (expense: Expense) => `expense_${expense.id}`;

/** "05/03/2026 · 12400 km · Autopista Norte": the row's second line. */
function detailOf(expense: Expense, figures: VehicleFigures): string {
  const reading =
    expense.odometer === null
      ? null
      : `${formatFixed(figures.distance(expense.odometer), 0)} ${figures.labels.distance}`;
  return texts.detail(pointDate(expense.date), reading);
}

interface ExpenseRowProps {
  readonly expense: Expense;
  readonly figures: VehicleFigures;
  readonly onOpen: (id: string) => void;
  readonly onDelete: (id: string) => void;
  /** Given the row's drawn height, for the first row only. */
  readonly onMeasured?: (height: number) => void;
}

export const ExpenseRow = memo(function ExpenseRow({
  expense,
  figures,
  onOpen,
  onDelete,
  onMeasured,
}: ExpenseRowProps) {
  const name = categoryName(expense.category);
  const amount = figures.money(expense.amount);
  const detail = detailOf(expense, figures);
  const secondLine = expense.note === '' ? detail : `${detail} · ${expense.note}`;
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') onDelete(expense.id);
      if (event.nativeEvent.actionName === 'activate') onOpen(expense.id);
    },
    [onDelete, onOpen, expense.id],
  );
  return (
    <View
      style={styles.row}
      testID={expenseRowKey(expense)}
      onLayout={
        onMeasured && ((event: LayoutChangeEvent) => onMeasured(event.nativeEvent.layout.height))
      }
    >
      <Pressable
        style={styles.open}
        onPress={() => onOpen(expense.id)}
        role="button"
        accessibilityHint={texts.editRow}
        accessibilityActions={ROW_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        testID={`open_${expense.id}`}
      >
        <View style={styles.leading} aria-hidden>
          <MaterialCommunityIcons
            name={CATEGORY_ICONS[expense.category]}
            size={EXPENSE_ICON_SIZE}
            color={colors.distance}
          />
        </View>
        {/* Its name is what it shows, in that order. */}
        <View style={styles.middle}>
          <Text numberOfLines={1} style={styles.title}>
            {name}
          </Text>
          <Text numberOfLines={1} style={styles.detail}>
            {secondLine}
          </Text>
        </View>
        <Text numberOfLines={1} style={styles.amount}>
          {amount}
        </Text>
      </Pressable>
      <IconButton
        icon="delete-outline"
        iconColor={colors.textMuted}
        style={styles.delete}
        accessibilityLabel={`${texts.deleteRow}: ${name}, ${amount}`}
        onPress={() => onDelete(expense.id)}
        testID={`delete_${expense.id}`}
      />
    </View>
  );
});
