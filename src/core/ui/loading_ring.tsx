// The ring a page shows while it reads, with a note while another browser tab
// holds the database.

import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { otherTabHoldsDatabase, subscribeDatabaseTurn } from '../platform/database_turn';
import { spacing } from '../theme/spacing';
import { textStyles } from '../theme/text_styles';
import { strings } from '../strings/strings';

/**
 * A screen's centred progress ring. In a browser whose other tab holds the
 * database, it says so underneath until this tab's turn comes.
 */
export function LoadingRing({ testID }: { readonly testID: string }) {
  const otherTab = useSyncExternalStore(subscribeDatabaseTurn, otherTabHoldsDatabase);
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} accessibilityLabel={strings.app.loading} />
      {otherTab ? <Text style={styles.note}>{strings.app.otherTab}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.page },
  note: { ...textStyles.note, marginTop: spacing.group, textAlign: 'center' },
});
