// "Registrar gasto" and "Editar gasto": the cost form, empty with the date of
// now, or holding a stored cost read as the page opens.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useStoreRead } from '#/core/ui/use_store_read';
import { getExpense } from '#/data/expenses/expenses_store';
import { ExpenseForm } from './expense_form';

/** The stored cost to edit, read as the page opens. */
function EditedExpense({ id }: { id: string }) {
  const read = useCallback(() => getExpense(id), [id]);
  const { data, loading, error, retry } = useStoreRead(read);
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="expense-form-failure" />;
  }
  if (loading || data === undefined) return <LoadingRing testID="expense-form-loading" />;
  if (data === null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.missing}>{strings.costs.form.missing}</Text>
      </View>
    );
  }
  return <ExpenseForm stored={data} />;
}

export function ExpenseFormScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ExpenseForm'>>();
  const id = params?.id;
  return id === undefined ? <ExpenseForm stored={null} /> : <EditedExpense id={id} />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { color: colors.textMuted },
});
