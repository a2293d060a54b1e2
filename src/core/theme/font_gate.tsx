// The gate between the splash screen and the first page, so that no page is
// painted first in the system font and then again in the app's own.

import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideSplashScreen } from '../platform/splash_screen';
import { appFontsSettled, loadAppFonts } from './app_fonts';
import { PAGE_BACKGROUND } from './app_theme';

/** How long the app waits for its fonts before it shows itself in the system font. */
export const FONT_WAIT_LIMIT_MS = 3000;

/**
 * Shows its children once Plus Jakarta Sans is loaded: from the first render
 * when the load begun at start-up has already ended. A failed load, or one
 * still pending after FONT_WAIT_LIMIT_MS, shows them in the system font rather
 * than keeping the screen empty. Until then the splash screen stays up; the
 * first frame drawn with the fonts replaces it.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [settled, setSettled] = useState(appFontsSettled);
  const [gaveUp, setGaveUp] = useState(false);
  const open = settled || gaveUp;

  useEffect(() => {
    if (settled) return;
    let mounted = true;
    const settle = () => {
      if (mounted) setSettled(true);
    };
    loadAppFonts().then(settle, settle);
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_LIMIT_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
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
