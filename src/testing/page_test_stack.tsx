// Test support: mounts one page of the app above a bare opener page, inside
// the real navigator and providers, so that closing and going back are real.

import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushForResult } from '../core/navigation/page_results';
import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import { AppTheme } from '../core/theme/app_theme';
import { OverlayHost } from '../core/ui/overlay_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface OpenedPage {
  /** What each close of the page handed back, in order (undefined for back). */
  readonly results: unknown[];
  /** The system back: leaves the page without a result. */
  goBack(): void;
}

/** Renders the app's stack with `component` as the page `name`, and opens it. */
export function openPage(
  name: Exclude<RouteName, 'Home'>,
  component: ComponentType,
  options: NativeStackNavigationOptions,
): OpenedPage {
  const results: unknown[] = [];
  const navigationRef = createNavigationContainerRef<RootStackParamList>();

  function Opener() {
    const navigation = useNavigation<NavigationProp<RootStackParamList>>();
    const open = async () => {
      results.push(await pushForResult(navigation, name));
    };
    return (
      <Button testID="open-page" onPress={open}>
        open
      </Button>
    );
  }

  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName="Home">
              <Stack.Screen name="Home" component={Opener} />
              <Stack.Screen name={name} component={component} options={options} />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  fireEvent.press(screen.getByTestId('open-page'));

  return {
    results,
    goBack: () => navigationRef.goBack(),
  };
}
