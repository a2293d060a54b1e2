// The splash screen, held until the font gate lets the first page in: on
// Android expo-splash-screen's, on the web the page template's element.

import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

/** The splash of the web page template (public/index.html). */
const WEB_SPLASH_ID = 'splash';

/** Keeps the splash up past the first frame; call once, before the app renders. */
export function keepSplashScreen(): void {
  // It rejects only where there is no native splash to hold (tests, Expo Go),
  // and then there is nothing to keep.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

let hidden = false;

/** Takes the splash away; later calls do nothing. */
export function hideSplashScreen(): void {
  if (hidden) return;
  hidden = true;
  if (Platform.OS === 'web') {
    document.getElementById(WEB_SPLASH_ID)?.remove();
  } else {
    SplashScreen.hide();
  }
}
