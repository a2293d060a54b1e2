import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const fuelHistoryScreenOptions: NativeStackNavigationOptions = {
  title: 'Historial de Repostajes',
};
