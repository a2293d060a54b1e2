/*
 * Gives the statistics page its header title from the shared strings.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { strings } from '#/core/strings/strings';

export const statisticsScreenOptions: NativeStackNavigationOptions = {
  title: strings.statistics.title,
};
