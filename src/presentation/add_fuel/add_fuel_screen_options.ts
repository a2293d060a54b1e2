/*
 * Titles the form page's navigation header from the shared form strings.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { strings } from '#/core/strings/strings';

export const addFuelScreenOptions: NativeStackNavigationOptions = { title: strings.form.title };
