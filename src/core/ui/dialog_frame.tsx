// The look every dialog of the app shares: the slate surface, a bold white
// title and a dimmed body, on paper's Material 3 dialog.

import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colors } from '../theme/colors';
import { textStyles } from '../theme/typography';

interface DialogFrameProps {
  readonly visible?: boolean;
  /** Whether a tap outside and the back action close it, through `onDismiss`. */
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly testID: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function DialogFrame({
  visible = true,
  dismissible,
  onDismiss,
  testID,
  style,
  children,
}: DialogFrameProps) {
  return (
    <Dialog
      visible={visible}
      dismissable={dismissible}
      dismissableBackButton={dismissible}
      onDismiss={onDismiss}
      style={[styles.frame, style]}
      testID={testID}
    >
      {children}
    </Dialog>
  );
}

export const dialogText = StyleSheet.create({
  title: { ...textStyles.dialogTitle, color: colors.text },
  body: { ...textStyles.dialogBody, color: colors.textSecondary },
});

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.surface },
});
