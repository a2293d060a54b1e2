// The "Gastos" segment: the current vehicle's costs, newest first, in a list
// that places every row up front so that it scrolls over thousands of them;
// a tap opens a cost, its button deletes it once confirmed, and "Registrar
// gasto" opens the form. A cost saved there comes back as a snackbar here.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult } from '#/core/navigation/page_results';
import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { LoadFailure, failureReason } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useScreenContext } from '#/core/ui/screen_context';
import { useStoreRead } from '#/core/ui/use_store_read';
import type { Expense } from '#/data/expenses/expense';
import {
  deleteExpense,
  listExpenses,
  onExpensesMayHaveChanged,
} from '#/data/expenses/expenses_store';
import { PageSnackbar } from '../add_fuel/save_failure_snackbar';
import { DeleteDialog, useDeleteConfirmation } from '../history/delete_confirmation';
import { useCurrentVehicle, useReadAgainOnVehicleChange } from '../vehicles/use_current_vehicle';
import { vehicleFigures } from '../vehicles/vehicle_figures';
import { ExpenseRow, expenseRowKey } from './expense_row';
import { EXPENSE_ROW_GAP, expenseRowPitch } from './expense_row_style';

const texts = strings.costs;
/**
 * The list's padding and the start of the offsets in getItemLayout both come from this constant.
 * If they differed, the list would place its rows away from where they are drawn.
 */
const LIST_MARGIN = spacing.page;
// Room under the last row for the button that floats over the list.
const FAB_ROOM = 88;

/** What the form's page closes with. */
export type ExpenseFormResult = 'saved' | 'updated';

/** The costs' list, its button and its snackbar. */
export function ExpensesPane() {
  // Read after the awaits below: the pane may be gone by the time the form closes or a deletion
  // ends.
  const context = useScreenContext();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { bottom } = useSafeAreaInsets();
  const vehicle = useCurrentVehicle();
  const figures = vehicleFigures(vehicle);
  // `retry` serves both the failure's button and the rereads below; the subscription in the effect
  // is made again whenever its identity changes.
  const { data, loading, error, retry } = useStoreRead(listExpenses);
  // One message at a time: a later outcome replaces the one showing, and null means there is none.
  const [message, setMessage] = useState<string | null>(null);
  // Two halves of one question: confirmDelete waits for the reply, and the dialog at the end of
  // the pane is handed `answer` to give it.
  const { confirmDelete, answer } = useDeleteConfirmation();

  // A cost recorded elsewhere ("Marcar como hecho"), a restore, another vehicle: read again.
  useEffect(() => onExpensesMayHaveChanged(retry), [retry]);
  useReadAgainOnVehicleChange(vehicle.id, retry);

  // Without an id the form gets empty params and records a new cost; with one it opens that cost.
  // A result that is neither 'saved' nor 'updated', such as leaving by back, shows no message.
  const open = useCallback(
    async (id?: string) => {
      const result = await pushForResult(navigation, 'ExpenseForm', id === undefined ? {} : { id });
      if (!context.mounted) return;
      if (result === 'saved') setMessage(texts.form.saved);
      if (result === 'updated') setMessage(texts.form.updated);
    },
    [navigation, context],
  );
  // Rows need a plain callback, so the promise is dropped here. It keeps its identity as long as
  // `open` does, which spares renderItem from being made anew.
  const onOpen = useCallback((id: string) => void open(id), [open]);

  const onDelete = useCallback(
    async (id: string) => {
      // The comparison with true makes a dismissed dialog count as a no.
      if ((await confirmDelete()) !== true) return;
      try {
        // Only the message depends on the pane being mounted; the deletion runs to its end
        // regardless. The row is not taken out of `data` here: it leaves the list when
        // listExpenses is read again.
        await deleteExpense(id);
        if (context.mounted) setMessage(texts.deleted);
      } catch (failure) {
        if (context.mounted) setMessage(`${texts.deleteFailed}\n${failureReason(failure)}`);
      }
    },
    [confirmDelete, context],
  );
  const onDeleteRow = useCallback((id: string) => void onDelete(id), [onDelete]);

  // As in the history: a browser's minimum font size may draw rows taller than
  // their styles say; the first row drawn then gives the pitch.
  const { fontScale } = useWindowDimensions();
  // Null means that the computed pitch holds.
  const [drawnPitch, setDrawnPitch] = useState<number | null>(null);
  const pitch = drawnPitch ?? expenseRowPitch(fontScale);
  const onFirstRowMeasured = useCallback(
    (height: number) => {
      // A row without a layout yet measures 0, which would leave a pitch of the gap alone and pile
      // the rows up.
      if (height === 0) return;
      // The gap is the row's bottom margin, which its measured height leaves out.
      const drawn = height + EXPENSE_ROW_GAP;
      // Compared with the computed pitch, not the one in use, so a measurement never feeds on an
      // earlier one. With 80 computed, 80.3 drawn is rounding and gives null, while 84 is kept as
      // the pitch.
      setDrawnPitch(Math.abs(drawn - expenseRowPitch(fontScale)) > 0.5 ? drawn : null);
    },
    [fontScale],
  );
  // One pitch serves all rows, so a row that grew taller than the others would shift those after
  // it. With a margin of 16 and a pitch of 80, index 3 starts at 16 + 240 = 256.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<Expense> | null | undefined, index: number) => ({
      length: pitch,
      offset: LIST_MARGIN + pitch * index,
      index,
    }),
    [pitch],
  );
  // The first row alone reports its height, as one is enough to correct the pitch for the whole
  // list.
  const renderItem = useCallback<ListRenderItem<Expense>>(
    ({ item, index }) => (
      <ExpenseRow
        expense={item}
        figures={figures}
        onOpen={onOpen}
        onDelete={onDeleteRow}
        onMeasured={index === 0 ? onFirstRowMeasured : undefined}
      />
    ),
    [figures, onOpen, onDeleteRow, onFirstRowMeasured],
  );

  // The order of the checks matters. A failed read shows its reason even if older data is held,
  // and once a retry is loading the failure gives way to that data or to the ring.
  function body() {
    if (!loading && error !== null) {
      return <LoadFailure error={error} onRetry={retry} testID="expenses-failure" />;
    }
    if (data === undefined) return <LoadingRing testID="expenses-loading" />;
    if (data.length === 0) {
      return (
        <View style={styles.empty} testID="expenses-empty">
          <MaterialCommunityIcons
            name="receipt-text-outline"
            size={48}
            color={colors.iconFaint}
            aria-hidden
          />
          <Text style={textStyles.entryTitle}>{texts.empty}</Text>
          <Text style={styles.emptyDetail}>{texts.emptyDetail}</Text>
        </View>
      );
    }
    // The bottom padding comes after styles.list so that it overrides that side. A windowSize of 5
    // keeps about two screens of rows on either side of the visible one.
    return (
      <FlatList
        testID="expenses-list"
        data={data}
        keyExtractor={expenseRowKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        contentContainerStyle={[styles.list, { paddingBottom: FAB_ROOM + bottom }]}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        scrollEventThrottle={16}
      />
    );
  }

  // The button, dialog and snackbar stay outside body(), so a cost can be added while the list is
  // loading, empty or failed, and a message outlives the change between those states.
  return (
    <View style={styles.pane}>
      {body()}
      <FAB
        icon="plus"
        label={texts.add}
        color={colors.onAccent}
        style={[styles.fab, { bottom: spacing.page + bottom }]}
        onPress={() => void open()}
        testID="add-expense"
      />
      <DeleteDialog answer={answer} title={texts.deleteRow} question={texts.deleteQuestion} />
      <PageSnackbar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  list: { padding: LIST_MARGIN },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.heading,
    padding: spacing.section,
  },
  emptyDetail: { ...textStyles.detail, textAlign: 'center' },
  fab: { position: 'absolute', right: spacing.page, backgroundColor: colors.accent },
});
