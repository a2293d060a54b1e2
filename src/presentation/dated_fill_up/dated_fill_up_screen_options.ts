import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';

/** "Editar registro" for a stored fill-up, "Carga anterior" for a new one. */
export function datedFillUpScreenOptions({
  route,
}: {
  route: RouteProp<RootStackParamList, 'DatedFillUp'>;
}): NativeStackNavigationOptions {
  const texts = strings.datedFillUp;
  return { title: route.params?.id === undefined ? texts.pastTitle : texts.editTitle };
}
