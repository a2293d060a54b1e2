// A table of no known columns: its header names, for the driver to rename.

import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '#/core/strings/strings';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { pageStyles } from './import_page_styles';

const texts = strings.spreadsheetImport;

// A sheet has a few dozen columns at most; a longer header is no table to rename.
const REFUSED_COLUMNS = 40;

export function ImportRefusal({ columns }: { columns: readonly string[] }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      contentContainerStyle={[pageStyles.content, { paddingBottom: spacing.page + bottom }]}
      testID="import-refusal"
    >
      <View style={pageStyles.box}>
        <Text style={pageStyles.count}>{texts.unknownColumns}</Text>
      </View>
      <View style={[pageStyles.box, pageStyles.counts]}>
        <Text style={pageStyles.label}>{texts.fileColumns}</Text>
        {columns.slice(0, REFUSED_COLUMNS).map((name, index) => (
          <Text key={index} style={styles.columnName} numberOfLines={2}>
            {name}
          </Text>
        ))}
        {columns.length > REFUSED_COLUMNS ? (
          <Text style={pageStyles.countQuiet}>
            {texts.moreColumns(columns.length - REFUSED_COLUMNS)}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  columnName: textStyles.rowTitle,
});
