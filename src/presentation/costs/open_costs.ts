// How the history's menu (and a reminder's notification) open "Gastos y mantenimiento".

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '#/core/navigation/routes';

/** Opens the page "Gastos y mantenimiento" from the screen that calls it. */
export function useOpenCosts(): () => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.navigate('Costs'), [navigation]);
}
