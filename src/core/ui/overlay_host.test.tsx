/*
 * Exercises the overlay stack through its exported functions, checking what is drawn, what each
 * handle's promise settles with and which overlay takes the back action. The stack is module state
 * that outlives a rendered tree, so each test mounts a host, opens overlays on it and leaves it to
 * be emptied afterwards. Calls that change the stack run inside `act`, because they notify the
 * mounted host at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { recordBackListeners, type BackPress } from '#/testing/back_press';
import { closeAllOverlays, renderWithOverlays } from '#/testing/render_with_overlays';
import {
  PagesBehindOverlays,
  openOverlay,
  overlayCount,
  popTopOverlay,
  type OverlayOptions,
} from './overlay_host';

/**
 * The overlay closes itself through the handle its render function receives, so pressing `first`
 * settles `closed` with `first done`. `handle` needs the `!` because TypeScript cannot tell that
 * `act` has run the callback before the return.
 */
function openLabel(label: string, options: OverlayOptions = { dismissible: true }) {
  let handle!: ReturnType<typeof openOverlay<string>>;
  act(() => {
    handle = openOverlay<string>(
      (self) => (
        <Pressable onPress={() => self.close(`${label} done`)}>
          <Text>{label}</Text>
        </Pressable>
      ),
      options,
    );
  });
  return handle;
}

// An overlay left open would count in the next test's `overlayCount` and take its back presses.
afterEach(closeAllOverlays);

describe('overlay stack', () => {
  it('draws overlays over the page until closed, handing the result to the waiter', async () => {
    renderWithOverlays(<Text>page</Text>);
    const first = openLabel('first');
    const second = openLabel('second');
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();

    // The lower of the two is closed first: removal goes by id, not by position.
    fireEvent.press(screen.getByText('first'));
    await expect(first.closed).resolves.toBe('first done');
    expect(screen.queryByText('first')).toBeNull();

    act(() => second.close());
    // The id has already left the stack, so this call returns before settling and `late` is
    // dropped.
    act(() => second.close('late'));
    await expect(second.closed).resolves.toBeUndefined();
    expect(overlayCount()).toBe(0);
  });

  it('hides the pages from screen readers while an overlay is open', () => {
    renderWithOverlays(
      <PagesBehindOverlays>
        <Text>page</Text>
      </PagesBehindOverlays>,
    );
    // Looked up afresh for current props, and with hidden elements included, since the covered
    // view is itself hidden from ordinary queries.
    const pages = () =>
      screen.getByTestId('pages-behind-overlays', { includeHiddenElements: true });
    expect(pages().props.importantForAccessibility).toBe('auto');
    const sheet = openLabel('sheet');
    expect(pages().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('sheet')).toBeOnTheScreen();
    act(() => sheet.close());
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('pops the top overlay only', () => {
    renderWithOverlays();
    openLabel('below');
    openLabel('top', { dismissible: false });

    // `dismissible` binds only the back action; code may still pop a locked overlay.
    act(() => popTopOverlay());
    expect(screen.queryByText('top')).toBeNull();
    expect(screen.getByText('below')).toBeOnTheScreen();
  });
});

describe('back action', () => {
  let back: BackPress;
  beforeEach(() => {
    back = recordBackListeners();
  });
  afterEach(() => back.restore());

  it('closes the top dismissible overlay, one per press, then leaves back to the page', () => {
    renderWithOverlays();
    openLabel('below');
    openLabel('top');

    act(() => void back.press());
    expect(screen.queryByText('top')).toBeNull();
    act(() => void back.press());
    expect(overlayCount()).toBe(0);
    expect(back.press()).toBe(false);
  });

  it('is swallowed by an overlay that may not be dismissed', () => {
    renderWithOverlays();
    openLabel('below');
    openLabel('top', { dismissible: false });

    // True marks the press as handled, and the dismissible overlay below is not tried instead.
    act(() => expect(back.press()).toBe(true));
    expect(screen.getByText('top')).toBeOnTheScreen();
    expect(screen.getByText('below')).toBeOnTheScreen();
  });

  it('runs the overlay’s own back handling instead of closing it', () => {
    renderWithOverlays();
    const onBack = jest.fn();
    openLabel('sheet', { dismissible: true, onBack });

    act(() => void back.press());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sheet')).toBeOnTheScreen();
  });
});

describe('Escape in a browser', () => {
  const escape = () => {
    // A plain event is enough, as the host's listener reads only `key` and calls `preventDefault`.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    act(() => void document.dispatchEvent(event));
  };

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // `configurable` lets the clean-up delete the property again.
    Object.defineProperty(globalThis, 'document', { value: new EventTarget(), configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  it('acts as the back action', () => {
    renderWithOverlays();
    openLabel('below');
    openLabel('locked', { dismissible: false });

    escape();
    expect(screen.getByText('locked')).toBeOnTheScreen();

    // With the locked overlay gone, the next Escape reaches `below` and empties the stack.
    act(() => popTopOverlay());
    escape();
    expect(overlayCount()).toBe(0);
  });
});
