// The look every dialog of the app shares: the slate surface, a bold white
// title and a dimmed body, on paper's Material 3 dialog.

import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { useFocusTrap } from './keyboard_focus';
import { modalSemantics } from './modal_semantics';
import { useColumnWidth } from './page_column';

// Paper's margin on each side of a dialog.
const DIALOG_MARGIN = 26;

interface DialogFrameProps {
  readonly visible?: boolean;
  /** Whether a tap outside and the back action close it, through `onDismiss`. */
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly testID: string;
  /** What a screen reader announces the dialog by: its title, or its one line. */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

interface ContentsProps {
  readonly label: string;
  /** What Escape does; undefined leaves the key to the overlay host. */
  readonly onEscape: (() => void) | undefined;
  /** Paper hands the dialog's top margin to its first child, which is this view. */
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

// Mounted while the dialog shows, so the focus trap lives as long as it does.
function DialogContents({ label, onEscape, style, children }: ContentsProps) {
  const contents = useRef<ComponentRef<typeof View>>(null);
  useFocusTrap(contents, { onEscape });
  return (
    <View ref={contents} style={style} {...modalSemantics(label)}>
      {children}
    </View>
  );
}

export function DialogFrame({
  visible = true,
  dismissible,
  onDismiss,
  testID,
  label,
  style,
  children,
}: DialogFrameProps) {
  const width = useColumnWidth(DIALOG_MARGIN);
  return (
    <Dialog
      visible={visible}
      dismissable={dismissible}
      dismissableBackButton={dismissible}
      onDismiss={onDismiss}
      style={[styles.frame, width !== undefined && { width, alignSelf: 'center' }, style]}
      testID={testID}
    >
      <DialogContents label={label} onEscape={dismissible ? onDismiss : undefined}>
        {children}
      </DialogContents>
    </Dialog>
  );
}

export const dialogText = StyleSheet.create({
  title: textStyles.dialogTitle,
  // Paper's title brings a top margin of its own; the frame already keeps the dialog's.
  titleFirst: { marginTop: 0 },
  body: textStyles.dialogBody,
});

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.surface },
});
