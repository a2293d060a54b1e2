// The "GUARDAR" button at the foot of the cost, reminder and vehicle forms.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { buttonLabel, textStyles } from '#/core/theme/text_styles';

/**
 * Holds no state of its own: a press goes straight to `onPress`, so checking and storing the
 * entries is left to the caller.
 */
export function FormSaveButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Button
      testID={testID}
      mode="contained"
      style={styles.save}
      contentStyle={styles.saveContent}
      labelStyle={styles.saveLabel}
      buttonColor={colors.form}
      textColor={colors.text}
      onPress={onPress}
    >
      {strings.form.save}
    </Button>
  );
}

/**
 * The label is 16 px on a 20 px line; on the web that becomes max(20px, 125%), so text enlarged to
 * 24 px gets a 30 px line.
 */
const styles = StyleSheet.create({
  save: { marginTop: spacing.group, borderRadius: 12 },
  saveContent: { height: 52 },
  saveLabel: buttonLabel(textStyles.emphasis),
});
