// How the history's menu opens "Sincronizar dispositivos".

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '#/core/navigation/routes';

/** Opens the page "Sincronizar dispositivos" from the screen that calls it. */
export function useOpenSync(): () => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.navigate('Sync'), [navigation]);
}
