// The close action of the history's edit mode, at the end of its app bar.

import { IconButton, Tooltip } from 'react-native-paper';

import { strings } from '../../core/strings/strings';

export function EditModeDone({
  onPress,
  tintColor,
}: {
  onPress: () => void;
  tintColor: string | undefined;
}) {
  const label = strings.datedFillUp.done;
  return (
    <Tooltip title={label}>
      <IconButton icon="check" iconColor={tintColor} accessibilityLabel={label} onPress={onPress} />
    </Tooltip>
  );
}
