// A modal bottom sheet for the overlay host: it slides up over a dimmed
// backdrop, is as tall as its content (at most the screen's safe height), and
// closes by a tap on the backdrop, a downward drag or its owner's request,
// sliding out before it reports that it is gone.

import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from './keyboard_focus';
import { modalSemantics } from './modal_semantics';
import { PAGE_COLUMN_WIDTH } from './page_column';
import { strings } from '../strings/strings';

export interface ModalBottomSheetRef {
  /** Slides the sheet out; `onClosed` follows. Does nothing while it is already closing. */
  close(): void;
}

export interface ModalBottomSheetProps {
  /** Called once, when the sheet has left the screen. */
  readonly onClosed: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
  /** What a screen reader announces the sheet by. */
  readonly label: string;
}

const OPEN_MS = 250;
const CLOSE_MS = 200;
// A drag released past this share of the sheet's height, or flung downwards
// faster than this, closes the sheet; anything less springs it back.
const CLOSE_DRAG_SHARE = 0.3;
const CLOSE_FLING_SPEED = 800;
// On a wide screen the sheet keeps to the pages' column.
const MAX_WIDTH = PAGE_COLUMN_WIDTH;
const CORNER_RADIUS = 28;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export const ModalBottomSheet = forwardRef<ModalBottomSheetRef, ModalBottomSheetProps>(
  function ModalBottomSheet({ onClosed, children, testID = 'bottom-sheet', label }, ref) {
    const theme = useTheme();
    const insets = useSafeAreaInsets();
    const window = useWindowDimensions();
    // Off screen until the content has been measured.
    const offset = useRef(new Animated.Value(window.height)).current;
    // The gesture callbacks and close() read these refs, so that none of them
    // acts on a stale render.
    const measured = useRef(0);
    const closing = useRef(false);
    const latestOnClosed = useRef(onClosed);
    latestOnClosed.current = onClosed;
    const [height, setHeight] = useState(0);
    // Escape stays with the overlay host, which slides the sheet out.
    const panel = useRef<ComponentRef<typeof Animated.View>>(null);
    useFocusTrap(panel);
    // Once closing, the content takes no more taps.
    const [leaving, setLeaving] = useState(false);

    const close = useCallback(() => {
      if (closing.current) return;
      closing.current = true;
      setLeaving(true);
      Animated.timing(offset, {
        toValue: Math.max(measured.current, 1),
        duration: CLOSE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => latestOnClosed.current());
    }, [offset]);

    useImperativeHandle(ref, () => ({ close }), [close]);

    const onLayout = (event: LayoutChangeEvent) => {
      const first = measured.current === 0;
      measured.current = event.nativeEvent.layout.height;
      setHeight(measured.current);
      if (!first || closing.current) return;
      offset.setValue(measured.current);
      Animated.timing(offset, {
        toValue: 0,
        duration: OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    };

    const drag = useMemo(
      () =>
        Gesture.Pan()
          .runOnJS(true)
          .activeOffsetY(8)
          .failOffsetX([-24, 24])
          .onUpdate((event) => {
            if (!closing.current) offset.setValue(Math.max(0, event.translationY));
          })
          .onEnd((event) => {
            if (closing.current) return;
            const far = event.translationY > measured.current * CLOSE_DRAG_SHARE;
            if (far || event.velocityY > CLOSE_FLING_SPEED) {
              close();
            } else {
              Animated.spring(offset, {
                toValue: 0,
                bounciness: 0,
                useNativeDriver: USE_NATIVE_DRIVER,
              }).start();
            }
          })
          .withTestId(`${testID}-drag`),
      [close, offset, testID],
    );

    const backdropOpacity =
      height > 0
        ? offset.interpolate({
            inputRange: [0, height],
            outputRange: [1, 0],
            extrapolate: 'clamp',
          })
        : 0;

    return (
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: theme.colors.backdrop, opacity: backdropOpacity },
          ]}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={strings.app.close}
            testID={`${testID}-backdrop`}
          />
        </Animated.View>
        <View style={styles.anchor}>
          <GestureDetector gesture={drag}>
            <Animated.View
              ref={panel}
              onLayout={onLayout}
              testID={`${testID}-panel`}
              {...modalSemantics(label)}
              style={[
                styles.sheet,
                {
                  backgroundColor: theme.colors.elevation.level1,
                  maxHeight: window.height - insets.top,
                  paddingBottom: insets.bottom,
                  transform: [{ translateY: offset }],
                  pointerEvents: leaving ? 'none' : 'auto',
                },
              ]}
            >
              <ScrollView bounces={false} alwaysBounceVertical={false}>
                {children}
              </ScrollView>
            </Animated.View>
          </GestureDetector>
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  anchor: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  sheet: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    borderTopLeftRadius: CORNER_RADIUS,
    borderTopRightRadius: CORNER_RADIUS,
    overflow: 'hidden',
  },
});
