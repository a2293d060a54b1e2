// The pages "Vehículos" and the vehicle's as the stack registers them: their
// code loads when a driver first opens them.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { strings } from '#/core/strings/strings';
import { lazyPage } from '#/core/ui/lazy_page';

export const vehiclesScreenOptions: NativeStackNavigationOptions = {
  title: strings.vehicles.title,
};

export const vehicleScreenOptions: NativeStackNavigationOptions = {
  title: strings.vehicles.newTitle,
};

export const LazyVehiclesScreen = lazyPage(
  () => import('./vehicles_screen').then((module) => module.VehiclesScreen),
  'vehicles-loading',
).LazyPage;

export const LazyVehicleScreen = lazyPage(
  () => import('./vehicle_screen').then((module) => module.VehicleScreen),
  'vehicle-loading',
).LazyPage;
