// "Gastos y mantenimiento": the current vehicle's costs and its service
// reminders, one segment at a time under the page's bar.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CostsSegment, RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { spacing } from '#/core/theme/spacing';
import { RemindersPane } from '../reminders/reminders_pane';
import { ExpensesPane } from './expenses_pane';

const texts = strings.costs;

const SEGMENTS: { value: CostsSegment; label: string }[] = [
  { value: 'expenses', label: texts.tab },
  { value: 'reminders', label: texts.reminders.tab },
];

export function CostsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Costs'>>();
  const [segment, setSegment] = useState<CostsSegment>(params?.segment ?? 'expenses');
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={styles.segments}>
        <SegmentedButtons
          value={segment}
          onValueChange={(value) => setSegment(value as CostsSegment)}
          buttons={SEGMENTS.map(({ value, label }) => ({
            value,
            label,
            testID: `segment-${value}`,
          }))}
        />
      </View>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  segments: { paddingHorizontal: spacing.page, paddingTop: spacing.page },
});
