// How the history's menu opens "Vehículos", without loading the page's code.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '#/core/navigation/routes';

export function useOpenVehicles(): () => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.navigate('Vehicles'), [navigation]);
}
