// The page "Copias automáticas" as the stack registers it: its code, the
// copies' with it, loads when a driver first opens the page.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { strings } from '#/core/strings/strings';
import { lazyPage } from '#/core/ui/lazy_page';

export const automaticBackupsScreenOptions: NativeStackNavigationOptions = {
  title: strings.automaticBackups.title,
};

const { LazyPage } = lazyPage(
  () => import('./automatic_backups_screen').then((module) => module.AutomaticBackupsScreen),
  'automatic-backups-loading',
);

export const LazyAutomaticBackupsScreen = LazyPage;
