// The close action of the history's edit mode, at the end of its app bar.

import { useEffect } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { focusWhenGone, namedControl } from '#/core/ui/keyboard_focus';

/**
 * At the keyboard, it takes focus from the menu entry that started the edit
 * mode, and hands it back to the menu's button as the mode ends.
 */
export function EditModeDone({
  onPress,
  tintColor,
}: {
  onPress: () => void;
  tintColor: string | undefined;
}) {
  const label = strings.datedFillUp.done;
  useEffect(() => focusWhenGone(() => namedControl(label)), [label]);
  return (
    <Tooltip title={label}>
      <IconButton
        icon="check"
        iconColor={tintColor}
        accessibilityLabel={label}
        onPress={() => {
          focusWhenGone(() => namedControl(strings.transfer.moreOptions));
          onPress();
        }}
      />
    </Tooltip>
  );
}
