/*
 * Gives the history's starting title, which the mounted screen's `setOptions` then overrides.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { strings } from '#/core/strings/strings';

export const fuelHistoryScreenOptions: NativeStackNavigationOptions = {
  title: strings.history.title,
};
