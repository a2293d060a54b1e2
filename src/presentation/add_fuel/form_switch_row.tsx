// A switch row of the fill-up form: a title, a note under it, and the switch
// at its end, which toggles from a touch anywhere on the row.

import type { Dispatch, SetStateAction } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { colors } from '#/core/theme/colors';
import { ALL_LINES } from '#/core/theme/text_styles';

interface FormSwitchRowProps {
  /** The row's test id; its switch's is the same name ending in "-switch". */
  readonly name: string;
  readonly title: string;
  readonly note: string;
  readonly value: boolean;
  readonly onValueChange: Dispatch<SetStateAction<boolean>>;
  readonly style?: StyleProp<ViewStyle>;
}

export function FormSwitchRow({
  name,
  title,
  note,
  value,
  onValueChange,
  style,
}: FormSwitchRowProps) {
  return (
    <List.Item
      testID={`${name}-row`}
      style={style}
      title={title}
      description={note}
      titleNumberOfLines={ALL_LINES}
      descriptionNumberOfLines={ALL_LINES}
      onPress={() => onValueChange((now) => !now)}
      // The switch is the control a screen reader stops on, named by this row's title.
      accessible={false}
      tabIndex={-1}
      right={() => (
        <Switch
          testID={`${name}-switch`}
          accessibilityLabel={title}
          accessibilityHint={note}
          value={value}
          onValueChange={onValueChange}
          color={colors.form}
        />
      )}
    />
  );
}
