// How the history's menu and the dashboard's notice open "Copias automáticas".

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '#/core/navigation/routes';

/** Opens the page "Copias automáticas" from the screen that calls it. */
export function useOpenAutomaticBackups(): () => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.navigate('AutomaticBackups'), [navigation]);
}
