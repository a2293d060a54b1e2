import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MaterialCommunityIcons, MaterialIcons } from '../core/ui/icons';
import { AppTheme } from '../core/theme/app_theme';
import { OverlayHost, overlayCount, popTopOverlay } from '../core/ui/overlay_host';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders `children` under the app's providers with the overlay host mounted, as at the app's root. */
export function renderWithOverlays(children?: ReactNode) {
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.darkTheme}>
          {children}
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

/** Takes every overlay down, so the next test starts with none. */
export function closeAllOverlays(): void {
  while (overlayCount() > 0) act(() => popTopOverlay());
}

/**
 * Loads the icon fonts up front; an icon otherwise loads its font after
 * mounting and re-renders outside the test's act().
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}
