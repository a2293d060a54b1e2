import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const addFuelScreenOptions: NativeStackNavigationOptions = { title: 'NUEVO TANQUEO' };
