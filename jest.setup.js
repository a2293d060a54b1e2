/* global jest */
// Safe-area insets come from native code; the library's own mock gives a phone-sized frame.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest has no UI runtime to hand gesture handler's worklets: its native
// binding step would ask the web build of worklets for one, which throws.
jest.mock('react-native-gesture-handler/src/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => {},
}));
