// "Gastos y mantenimiento": the current vehicle's costs and its service
// reminders, one segment at a time under the page's bar.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CostsSegment, RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { RemindersPane } from '../reminders/reminders_pane';
import { ExpensesPane } from './expenses_pane';

const texts = strings.costs;

/**
 * Drawn left to right in this order. The page shows the costs for 'expenses' and the reminders for
 * any other value, so a further segment needs its own branch in CostsScreen as well.
 */
const SEGMENTS: { value: CostsSegment; label: string }[] = [
  { value: 'expenses', label: texts.tab },
  { value: 'reminders', label: texts.reminders.tab },
];

/**
 * The two segments side by side, as tabs. Their labels wrap with enlarged
 * text, which paper's segmented buttons cut to one line.
 */
function Segments({
  value,
  onChange,
}: {
  value: CostsSegment;
  onChange: (segment: CostsSegment) => void;
}) {
  // Keeps no state: the chosen tab follows `value`, and a press only reports its segment. Each tab
  // after the first draws the dividing line on its left, so none appears at the outer edge. The
  // pressed tint is left out for the chosen tab, which would otherwise lose its own background
  // while touched.
  return (
    <View style={styles.segments} role="tablist">
      {SEGMENTS.map(({ value: segment, label }, index) => {
        const chosen = segment === value;
        return (
          <Pressable
            key={segment}
            role="tab"
            aria-selected={chosen}
            onPress={() => onChange(segment)}
            testID={`segment-${segment}`}
            style={({ pressed }) => [
              styles.segment,
              index > 0 && styles.later,
              chosen && styles.chosen,
              pressed && !chosen && styles.pressed,
            ]}
          >
            {chosen ? (
              <MaterialCommunityIcons name="check" size={18} color={colors.text} aria-hidden />
            ) : null}
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function CostsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Costs'>>();
  // The route's segment sets only the starting tab; without params it is the costs. useState reads
  // it on the first render, so from then on the tabs alone decide.
  const [segment, setSegment] = useState<CostsSegment>(params?.segment ?? 'expenses');
  const { bottom } = useSafeAreaInsets();
  // Only the chosen pane is mounted, so switching tabs discards whatever state the other held. The
  // costs stand outside a ScrollView because their list draws only the rows in view, which a
  // scrolling parent would defeat by giving it unbounded height. The reminders do scroll here,
  // padded by the bottom inset so the last one clears the system bar.
  return (
    <View style={styles.page}>
      <Segments value={segment} onChange={setSegment} />
      {segment === 'expenses' ? (
        <ExpensesPane />
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
          <RemindersPane />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The clipped overflow keeps a tab's square background inside the rounded frame, and minimum
 * heights let the tabs grow when a label wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  segments: {
    flexDirection: 'row',
    marginHorizontal: spacing.page,
    marginTop: spacing.page,
    borderWidth: 1,
    borderColor: colors.faintBorder,
    borderRadius: 20,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: spacing.heading,
    paddingVertical: 6,
  },
  later: { borderLeftWidth: 1, borderLeftColor: colors.faintBorder },
  chosen: { backgroundColor: colors.formBanner },
  pressed: { backgroundColor: colors.chip },
  label: {
    ...textStyles.rowTitle,
    color: colors.textSecondary,
    textAlign: 'center',
    flexShrink: 1,
  },
  chosenLabel: { color: colors.text },
});
