/*
 * Lays out one total as a box of three stacked lines, from text the caller has already formatted;
 * it holds no state and works nothing out.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcons } from '#/core/ui/icons';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';

interface SummaryTileProps {
  /**
   * Typed from the icon component's own props, so a name missing from the set fails to compile.
   */
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly iconColor: string;
  readonly label: string;
  /**
   * Cut with an ellipsis when it outgrows one line, as the label is; the caption may wrap.
   */
  readonly value: string;
  readonly caption: string;
}

/** One dashboard total: an icon and a label, the value, a caption under it. */
export function SummaryTile({ icon, iconColor, label, value, caption }: SummaryTileProps) {
  return (
    // One stop for a screen reader: label, value and caption.
    <View style={styles.tile} accessible testID="summary-tile">
      <View style={styles.head}>
        <MaterialIcons name={icon} size={18} color={iconColor} aria-hidden />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {label}
        </Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
        {value}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * Basis 0 with `flex: 1` gives tiles side by side equal widths whatever their text, and `minWidth:
 * 0` lets a long value shrink instead of pushing its neighbour.
 */
const styles = StyleSheet.create({
  tile: { ...darkBox, flex: 1, flexBasis: 0, minWidth: 0, padding: spacing.box, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...textStyles.label, flex: 1 },
  value: textStyles.value,
  caption: { ...textStyles.caption, color: colors.textFaint },
});
