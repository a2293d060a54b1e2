/* global jest */
// Safe-area insets come from native code; the library's own mock gives a phone-sized frame.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
