// The root component: the providers, the font gate, the restart after a render
// error and the page stack.
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { RootStackParamList } from './core/navigation/routes';
import { strings } from './core/strings/strings';
import { AppTheme, appBarScreenOptions, navigationTheme } from './core/theme/app_theme';
import { FontGate } from './core/theme/font_gate';
import { renderAppBar } from './core/ui/app_bar';
import { GestureRoot } from './core/ui/gesture_root';
import { OverlayHost, PagesBehindOverlays } from './core/ui/overlay_host';
import { PageLayout } from './core/ui/page_column';
import { paperSettings } from './core/ui/paper_icon';
import { RestartBoundary } from './core/ui/restart_boundary';
import { addFuelScreenOptions } from './presentation/add_fuel/add_fuel_screen_options';
import { LazyAddFuelScreen } from './presentation/add_fuel/lazy_add_fuel_screen';
import {
  LazyAutomaticBackupsScreen,
  automaticBackupsScreenOptions,
} from './presentation/automatic_backups/automatic_backups_route';
import {
  LazyCostsScreen,
  LazyExpenseFormScreen,
  costsScreenOptions,
  expenseFormScreenOptions,
} from './presentation/costs/costs_route';
import { datedFillUpScreenOptions } from './presentation/dated_fill_up/dated_fill_up_screen_options';
import { LazyDatedFillUpScreen } from './presentation/dated_fill_up/lazy_dated_fill_up_screen';
import { fuelHistoryScreenOptions } from './presentation/history/fuel_history_screen_options';
import { LazyFuelHistoryScreen } from './presentation/history/lazy_fuel_history_screen';
import { FuelHomeScreen, fuelHomeScreenOptions } from './presentation/home/fuel_home_screen';
import {
  LazyImportRecordsScreen,
  importRecordsScreenOptions,
} from './presentation/import/import_records_route';
import {
  LazyReminderFormScreen,
  reminderFormScreenOptions,
} from './presentation/reminders/reminders_route';
import { LazyStatisticsScreen } from './presentation/statistics/lazy_statistics_screen';
import { statisticsScreenOptions } from './presentation/statistics/statistics_screen_options';
import {
  LazyVehicleScreen,
  LazyVehiclesScreen,
  vehicleScreenOptions,
  vehiclesScreenOptions,
} from './presentation/vehicles/vehicles_route';
import { LazySyncScreen, syncScreenOptions } from './presentation/sync/sync_route';

/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and React would unmount every page and lose its state. The type parameter ties
 * the `name` of each `Stack.Screen` to a route of `RootStackParamList`, so a misspelt or
 * undeclared page fails to compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The defaults of all pages; the `options` of a single `Stack.Screen` are merged over them.
 * `header` comes after the spread so that it wins over a header the spread might bring, and it
 * replaces the native bar with the app's own. Built once when the module loads, the object stays
 * the same from render to render, but it would not follow a theme that changed later.
 */
const screenOptions = { ...appBarScreenOptions(), header: renderAppBar };

// Browser history follows the page stack, so the browser's back leaves a page
// as the Android back does. The app's own URLs (odomark://nuevo, and /nuevo in
// a browser) open a page over the dashboard: the home screen's shortcuts use them.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['odomark://'],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      AddFuel: 'nuevo',
      History: 'historial',
      ImportRecords: 'importar',
      Statistics: 'estadisticas',
      AutomaticBackups: 'copias-automaticas',
      Sync: 'sincronizar',
      DatedFillUp: 'carga',
      Costs: 'gastos',
      ExpenseForm: 'gasto',
      ReminderForm: 'recordatorio',
      Vehicles: 'vehiculos',
      Vehicle: 'vehiculo',
    },
  },
};

/**
 * The nesting order carries meaning. The theme and the safe area wrap the font gate, so both are
 * there for whatever it renders. The restart boundary holds the pages and the overlays together,
 * so a render error in either is caught there, while one in the providers above is out of its
 * reach. `OverlayHost` follows the pages as a sibling and is therefore drawn over them; it also
 * lies outside `NavigationContainer`, so nothing it renders in place can use the navigation hooks.
 */
export function OdomarkApp() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={AppTheme.darkTheme} settings={paperSettings}>
          <FontGate>
            <RestartBoundary>
              <PagesBehindOverlays>
                <NavigationContainer
                  theme={navigationTheme()}
                  linking={linking}
                  documentTitle={{ formatter: () => strings.app.name }}
                >
                  <Stack.Navigator
                    initialRouteName="Home"
                    screenOptions={screenOptions}
                    screenLayout={({ route, navigation, children }) => (
                      <PageLayout routeKey={route.key} navigation={navigation}>
                        {children}
                      </PageLayout>
                    )}
                  >
                    <Stack.Screen
                      name="Home"
                      component={FuelHomeScreen}
                      options={fuelHomeScreenOptions}
                    />
                    <Stack.Screen
                      name="AddFuel"
                      component={LazyAddFuelScreen}
                      options={addFuelScreenOptions}
                    />
                    <Stack.Screen
                      name="History"
                      component={LazyFuelHistoryScreen}
                      options={fuelHistoryScreenOptions}
                    />
                    <Stack.Screen
                      name="ImportRecords"
                      component={LazyImportRecordsScreen}
                      options={importRecordsScreenOptions}
                    />
                    <Stack.Screen
                      name="Statistics"
                      component={LazyStatisticsScreen}
                      options={statisticsScreenOptions}
                    />
                    <Stack.Screen
                      name="AutomaticBackups"
                      component={LazyAutomaticBackupsScreen}
                      options={automaticBackupsScreenOptions}
                    />
                    <Stack.Screen
                      name="Sync"
                      component={LazySyncScreen}
                      options={syncScreenOptions}
                    />
                    <Stack.Screen
                      name="DatedFillUp"
                      component={LazyDatedFillUpScreen}
                      options={datedFillUpScreenOptions}
                    />
                    <Stack.Screen
                      name="Costs"
                      component={LazyCostsScreen}
                      options={costsScreenOptions}
                    />
                    <Stack.Screen
                      name="ExpenseForm"
                      component={LazyExpenseFormScreen}
                      options={expenseFormScreenOptions}
                    />
                    <Stack.Screen
                      name="ReminderForm"
                      component={LazyReminderFormScreen}
                      options={reminderFormScreenOptions}
                    />
                    <Stack.Screen
                      name="Vehicles"
                      component={LazyVehiclesScreen}
                      options={vehiclesScreenOptions}
                    />
                    <Stack.Screen
                      name="Vehicle"
                      component={LazyVehicleScreen}
                      options={vehicleScreenOptions}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
              </PagesBehindOverlays>
              <OverlayHost />
            </RestartBoundary>
          </FontGate>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
