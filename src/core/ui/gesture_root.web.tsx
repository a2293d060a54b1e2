// On the web gesture handler's root is a plain View that tells the detectors
// below it that they have one. This is that View, without the library itself,
// which only the settings sheet and the history load, with their own code.
import GestureHandlerRootViewContext from 'react-native-gesture-handler/src/GestureHandlerRootViewContext';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <GestureHandlerRootViewContext.Provider value>
      <View style={style ?? styles.container}>{children}</View>
    </GestureHandlerRootViewContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
