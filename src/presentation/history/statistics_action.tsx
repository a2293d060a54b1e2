// The history's app-bar action that opens the statistics page.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';

/**
 * The icon has no text of its own, so one string serves as both the tooltip and the name a screen
 * reader says. With `tintColor` undefined, paper picks the icon's colour. The page is opened with
 * a plain `navigate`, so nothing here waits for a result.
 */
export function StatisticsAction({ tintColor }: { tintColor: string | undefined }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Tooltip title={strings.statistics.open}>
      <IconButton
        icon="chart-box-outline"
        iconColor={tintColor}
        accessibilityLabel={strings.statistics.open}
        onPress={() => navigation.navigate('Statistics')}
        testID="statistics-action"
      />
    </Tooltip>
  );
}
