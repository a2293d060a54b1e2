// Called once at start-up, before anything animates: keeps react-native-web's
// warning about the native driver off the console.

import { Animated, Platform } from 'react-native';

type AnimationStarter = (value: unknown, config: { useNativeDriver?: boolean }) => unknown;

/**
 * The web has no native animation driver. Libraries ask for it all the same
 * (react-native-paper's rings, dialogs and menus), and react-native-web then
 * warns on the console before it falls back to the JS driver that every web
 * animation runs on anyway: ask for that driver from the start.
 */
export function preferJsAnimationDriverOnWeb(): void {
  if (Platform.OS !== 'web') return;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', AnimationStarter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
