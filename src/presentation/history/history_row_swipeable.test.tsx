/*
 * Checks when waiting rows get their swipe by replacing requestAnimationFrame with a list that the
 * tests empty by hand, one frame at a time. The queue and the time of the last scroll live in the
 * module under test and outlast a test, so each test runs its frames until no row is left waiting.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import {
  HistoryRowSwipeable,
  noteListScrolled,
  SWIPES_PER_FRAME,
  whenSwipeReady,
} from './history_row_swipeable';
import { renderWithOverlays } from '#/testing/render_with_overlays';

describe('rows getting their swipe', () => {
  let frame: FrameRequestCallback[] = [];
  /** Runs what was asked for the coming frame. */
  const nextFrame = () => {
    // Swapped for an empty list before the callbacks run: a callback may ask for another frame,
    // which would otherwise run within this same loop.
    const due = frame;
    frame = [];
    for (const callback of due) callback(0);
  };
  beforeEach(() => {
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frame.push(callback);
      return frame.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('sets up a few rows a frame once no new row comes, in the order drawn, leaving out a row that left', () => {
    const ready: number[] = [];
    // With 3 a frame this makes 8 rows, 0 to 7. Row 1 leaves, so the other 7 get their turn as 0,
    // 2, 3, then 4, 5, 6, then 7.
    const rows = Array.from({ length: 2 * SWIPES_PER_FRAME + 2 }, (_, row) => row);
    const leave = rows.slice(0, -1).map((row) => whenSwipeReady(() => ready.push(row)));
    leave[1]!();
    nextFrame();
    // One more row in the next frame: the list is still moving.
    leave.push(whenSwipeReady(() => ready.push(rows.length - 1)));
    nextFrame();
    expect(ready).toEqual([]);

    const order = rows.filter((row) => row !== 1);
    nextFrame();
    expect(ready).toEqual(order.slice(0, SWIPES_PER_FRAME));
    // Leaving after its turn changes nothing.
    leave[0]!();
    nextFrame();
    expect(ready).toEqual(order.slice(0, 2 * SWIPES_PER_FRAME));
    nextFrame();
    expect(ready).toEqual(order);
    expect(frame).toEqual([]);
  });

  it('makes a row drawn while the list rests swipeable at once, one drawn in a scroll in a later frame', () => {
    const row = (id: string) => (
      <HistoryRowSwipeable
        swipeableRef={null}
        testID={id}
        containerStyle={undefined}
        renderRightActions={() => null}
        onSwipeableOpen={() => undefined}
      >
        <Text>{id}</Text>
      </HistoryRowSwipeable>
    );
    const swipeables = () => screen.UNSAFE_queryAllByType(ReanimatedSwipeable).length;
    renderWithOverlays(row('resting'));
    expect(swipeables()).toBe(1);

    noteListScrolled();
    renderWithOverlays(row('scrolled'));
    expect(screen.getByText('scrolled')).toBeOnTheScreen();
    expect(swipeables()).toBe(0);
    // The first frame only notes that a row came before it and asks for another; the second sets
    // the row up.
    act(nextFrame);
    act(nextFrame);
    expect(swipeables()).toBe(1);
    expect(screen.getByTestId('scrolled')).toBeOnTheScreen();
  });
});
