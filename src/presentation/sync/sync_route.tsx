// The page "Sincronizar dispositivos" as the stack registers it: its code,
// and the engine's with it, loads when a driver first opens the page.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { strings } from '#/core/strings/strings';
import { lazyPage } from '#/core/ui/lazy_page';

export const syncScreenOptions: NativeStackNavigationOptions = { title: strings.sync.title };

const { LazyPage } = lazyPage(
  () => import('./sync_screen').then((module) => module.SyncScreen),
  'sync-loading',
);

export const LazySyncScreen = LazyPage;
