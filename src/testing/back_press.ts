// The Android back action under Jest, where React Native's BackHandler does
// nothing: listeners are recorded and asked newest first until one handles
// the press, as on a phone.

import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
type HardwareBackPressEvent = Parameters<BackListener>[0];

export interface BackPress {
  /** Presses back; true when a listener handled it. */
  press(): boolean;
  restore(): void;
}

export function recordBackListeners(): BackPress {
  const listeners: BackListener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    press: () => {
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      return [...listeners].reverse().some((listener) => listener(event) === true);
    },
    restore: () => spy.mockRestore(),
  };
}
