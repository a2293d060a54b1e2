// The reminder form as the stack registers it: its code loads when a driver
// first opens it.

import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { lazyPage } from '#/core/ui/lazy_page';

const texts = strings.costs.reminders.form;

/** "Nuevo recordatorio", or "Editar recordatorio" for a stored one. */
export const reminderFormScreenOptions = ({
  route,
}: {
  route: RouteProp<RootStackParamList, 'ReminderForm'>;
}): NativeStackNavigationOptions => ({
  title: route.params?.id === undefined ? texts.newTitle : texts.editTitle,
});

const form = lazyPage(
  () => import('./reminder_form_screen').then((module) => module.ReminderFormScreen),
  'reminder-form-loading',
);

export const LazyReminderFormScreen = form.LazyPage;
/** The form's code, fetched once the list shows. */
export const preloadReminderForm = form.preload;
