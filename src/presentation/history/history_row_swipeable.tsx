// A history row's swipe, set up at once only while the list rests. A
// swipeable costs a few milliseconds to set up (its gestures, shared values
// and animated styles) and as many to take down, and a fast fling over a long
// history draws and drops a dozen rows a frame: set up at once, every frame of
// the fling ran long. A row a scroll brings in is drawn as the swipeable draws
// it at rest, without the gestures, until its turn. Turns come in frames that
// no new row came before, a few rows a frame, in the order they were drawn,
// so the rows of a list that stopped are swipeable within a few frames.

import { type ReactNode, type Ref, useEffect, useState } from 'react';
import {
  I18nManager,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

/** How many rows get their swipe in one frame: a frame's share of the work. */
export const SWIPES_PER_FRAME = 3;

// In the order asked; a Set keeps it, and a row that leaves drops out.
const waiting = new Set<() => void>();
let frameAsked = false;
let cameSinceFrame = false;

function setUpNext() {
  frameAsked = false;
  // Rows still coming: the list is moving, and may drop them again.
  if (cameSinceFrame) {
    cameSinceFrame = false;
    askFrame();
    return;
  }
  let done = 0;
  for (const ready of waiting) {
    if (done === SWIPES_PER_FRAME) break;
    waiting.delete(ready);
    ready();
    done += 1;
  }
  askFrame();
}

function askFrame() {
  if (frameAsked || waiting.size === 0) return;
  frameAsked = true;
  requestAnimationFrame(setUpNext);
}

// A list scrolled within this long is still moving.
const SCROLL_REST_MS = 100;
let lastScroll = -Infinity;

/** Notes that the list scrolled: rows drawn until it rests wait for their turn. */
export function noteListScrolled(): void {
  lastScroll = performance.now();
}

function listResting(): boolean {
  return performance.now() - lastScroll >= SCROLL_REST_MS;
}

/**
 * Calls `ready` in a coming frame that no new row came before, after the rows
 * that asked before it; the function it gives takes the row out of the queue.
 */
export function whenSwipeReady(ready: () => void): () => void {
  waiting.add(ready);
  cameSinceFrame = true;
  askFrame();
  return () => {
    waiting.delete(ready);
  };
}

interface HistoryRowSwipeableProps {
  swipeableRef: Ref<SwipeableMethods>;
  testID: string;
  containerStyle: StyleProp<ViewStyle>;
  /** What the swipe uncovers; drawn behind the row before its turn too. */
  renderRightActions: () => ReactNode;
  onSwipeableOpen: () => void;
  children: ReactNode;
}

export function HistoryRowSwipeable({
  swipeableRef,
  testID,
  containerStyle,
  renderRightActions,
  onSwipeableOpen,
  children,
}: HistoryRowSwipeableProps) {
  // A row drawn while the list rests is swipeable at once: its turn is for
  // the rows a scroll brings in.
  const [ready, setReady] = useState(listResting);
  useEffect(() => (ready ? undefined : whenSwipeReady(() => setReady(true))), [ready]);
  // The wrapper the swipeable draws for a test id, kept as the row gets its swipe.
  return (
    <View testID={testID}>
      {ready ? (
        <ReanimatedSwipeable
          ref={swipeableRef}
          containerStyle={containerStyle}
          renderRightActions={renderRightActions}
          onSwipeableOpen={onSwipeableOpen}
        >
          {children}
        </ReanimatedSwipeable>
      ) : (
        <View style={[styles.container, containerStyle]}>
          <View style={styles.rightActions}>{renderRightActions()}</View>
          <View style={styles.content}>{children}</View>
        </View>
      )}
    </View>
  );
}

// What the gesture library sets on the web on the swipeable's container and
// its content.
const GESTURE_STYLE =
  Platform.OS === 'web' ? ({ userSelect: 'none', touchAction: 'none' } as ViewStyle) : {};

// The swipeable's own layout at rest.
const styles = StyleSheet.create({
  container: { overflow: 'hidden', ...GESTURE_STYLE },
  rightActions: {
    ...StyleSheet.absoluteFill,
    flexDirection: I18nManager.isRTL ? 'row' : 'row-reverse',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  // At rest the swipeable's content is moved by nothing, through a transform all the same.
  content: { transform: [{ translateX: 0 }], ...GESTURE_STYLE },
});
