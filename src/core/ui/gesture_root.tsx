// The root that gesture handler's detectors need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
