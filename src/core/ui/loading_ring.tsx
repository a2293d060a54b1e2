import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { otherTabHoldsDatabase, subscribeDatabaseTurn } from '../platform/database_turn';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSize, typeface } from '../theme/typography';

export const OTHER_TAB_TEXT = 'Odomark está abierto en otra pestaña.';

/**
 * A screen's centred progress ring. In a browser whose other tab holds the
 * database, it says so underneath until this tab's turn comes.
 */
export function LoadingRing({ testID }: { readonly testID: string }) {
  const otherTab = useSyncExternalStore(subscribeDatabaseTurn, otherTabHoldsDatabase);
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} accessibilityLabel="Cargando" />
      {otherTab ? <Text style={styles.note}>{OTHER_TAB_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.page },
  note: {
    ...typeface(400),
    marginTop: spacing.group,
    fontSize: fontSize.label,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
