/* eslint-disable @typescript-eslint/no-require-imports -- the app's code loads once the fonts are on their way */
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';

import { ignore } from './core/ignore';
import { keepSplashScreen } from './core/platform/splash_screen';
import { loadAppFonts } from './core/theme/app_fonts';

/**
 * The system bar style, set once for the whole app. Android 15+ draws apps
 * edge to edge, so the status bar is always transparent and only its icon
 * brightness is ours to choose: light icons for the dark background.
 */
const SYSTEM_UI_STYLE = { statusBarIconBrightness: 'light' } as const;

export function main(): void {
  // React Native binds to the platform when the root component is registered;
  // there is no separate binding step to run first.
  StatusBar.setStyle(SYSTEM_UI_STYLE.statusBarIconBrightness);
  // The splash stays until the fonts are in (FontGate).
  keepSplashScreen();
  // The fonts load while the app's code is evaluated, so that they are in by
  // its first render; a failure is the font gate's to handle.
  loadAppFonts().catch(ignore);
  // The remembered vehicle is settled first: every fill-up read waits for it.
  (require('./data/vehicles/current_vehicle') as typeof import('./data/vehicles/current_vehicle'))
    .loadCurrentVehicle()
    .catch(ignore);
  // The dashboard's figures are read while the app's code loads: in by its
  // first render, they are drawn in it.
  (
    require('./presentation/home/home_figures') as typeof import('./presentation/home/home_figures')
  ).startFirstHomeRead();
  // Sync, when on, resumes once that read is on its way; its engine loads in a chunk of its own.
  (require('./data/sync/sync_boot') as typeof import('./data/sync/sync_boot'))
    .startSyncWhenOn()
    .catch(ignore);
  const { OdomarkApp } = require('./odomark_app') as typeof import('./odomark_app');
  registerRootComponent(OdomarkApp);
}
