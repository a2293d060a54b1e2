// Metro resolves react-native-gesture-handler through its "react-native" field
// (the TypeScript sources); Jest's resolver would take "main", the prebuilt
// CommonJS copy. There the worklets Babel plugin cannot tell the gesture
// builders apart (`_.Gesture.Pan()`), so the swipe row's callbacks end up half
// worklets, half not, and the library complains on every mount. Resolving it
// as Metro does runs the same code in tests as in the app.
const workletsResolver = require('react-native-worklets/jest/resolver');

const METRO_RESOLVED = /[\\/]node_modules[\\/]react-native-gesture-handler([\\/]|$)/;

const preferReactNativeField = (pkg, file) =>
  METRO_RESOLVED.test(file) && typeof pkg['react-native'] === 'string'
    ? { ...pkg, main: pkg['react-native'] }
    : pkg;

module.exports = (request, options) =>
  workletsResolver(request, { ...options, packageFilter: preferReactNativeField });
