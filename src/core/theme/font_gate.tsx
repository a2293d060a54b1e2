import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideSplashScreen } from '../platform/splash_screen';
import { PAGE_BACKGROUND } from './app_theme';
import { fontFamilies } from './typography';

// Only the weights the app sets; the family's lighter weights and italics stay
// out of the bundle.
export const PLUS_JAKARTA_SANS_SOURCES = {
  [fontFamilies[400]]: PlusJakartaSans_400Regular,
  [fontFamilies[500]]: PlusJakartaSans_500Medium,
  [fontFamilies[600]]: PlusJakartaSans_600SemiBold,
  [fontFamilies[700]]: PlusJakartaSans_700Bold,
  [fontFamilies[800]]: PlusJakartaSans_800ExtraBold,
};

/** How long the app waits for its fonts before it shows itself in the system font. */
export const FONT_WAIT_LIMIT_MS = 3000;

/**
 * Shows its children once Plus Jakarta Sans is loaded. A failed load, or one
 * still pending after FONT_WAIT_LIMIT_MS, shows them in the system font rather
 * than keeping the screen empty. Until then the splash screen stays up; the
 * first frame drawn with the fonts replaces it.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(PLUS_JAKARTA_SANS_SOURCES);
  const [gaveUp, setGaveUp] = useState(false);
  const settled = loaded || error != null;
  const open = settled || gaveUp;

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  // In the commit that puts the app in, so that no frame is painted with both
  // or with neither (the window under the splash is the page colour anyway).
  useLayoutEffect(() => {
    if (open) hideSplashScreen();
  }, [open]);

  if (open) return <>{children}</>;
  return <View testID="font-gate-waiting" style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
