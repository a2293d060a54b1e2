// The sync page's buttons, outlined as the form's "Guardar y registrar otra":
// paper's keeps its label on one line, which enlarged text on a narrow phone
// cuts, so these wrap theirs.

import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { buttonLabel, textStyles } from '#/core/theme/text_styles';

export function SyncButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <TouchableRipple
      role="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      style={[styles.button, disabled && styles.disabled]}
      rippleColor={colors.form}
      onPress={onPress}
    >
      <Text style={styles.label}>{label}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Paper's button height at the least, taller when enlarged text wraps its label.
  button: {
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 24,
    paddingHorizontal: spacing.group,
    paddingVertical: spacing.heading,
    borderWidth: 1,
    borderColor: colors.form,
  },
  disabled: { opacity: 0.5 },
  label: { ...buttonLabel(textStyles.emphasis), color: colors.form, textAlign: 'center' },
});
