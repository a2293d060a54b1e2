/*
 * Renders `FontGate` around one text and steers what expo-font reports, to cover fonts that load,
 * are already loaded, fail or never finish. The mocks call the real loader by default; a test
 * overrides them before rendering, and `afterEach` puts the real functions back.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import { Text } from 'react-native';

import { PLUS_JAKARTA_SANS_SOURCES } from './app_fonts';
import { FONT_WAIT_LIMIT_MS, FontGate } from './font_gate';

// The loader runs unless a test decides what it reports.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync), isLoaded: jest.fn(actual.isLoaded) };
});
const loadAsync = jest.mocked(ExpoFont.loadAsync);
const isLoaded = jest.mocked(ExpoFont.isLoaded);

const app = (
  <FontGate>
    <Text>Odomark</Text>
  </FontGate>
);

/** The loader as it is before any load has ended, its load ending as `load` does. */
function loading(load: Promise<void>) {
  // With `isLoaded` false the gate starts closed; it then opens on the promise or the timer,
  // without asking `isLoaded` again.
  isLoaded.mockReturnValue(false);
  loadAsync.mockReturnValue(load);
}

afterEach(() => {
  const actual = jest.requireActual('expo-font');
  // The reset also clears recorded calls, which the `not.toHaveBeenCalled` check relies on.
  loadAsync.mockReset().mockImplementation(actual.loadAsync);
  isLoaded.mockReset().mockImplementation(actual.isLoaded);
  jest.useRealTimers();
});

describe('FontGate', () => {
  it('shows the app once the loader has the fonts', async () => {
    render(app);
    expect(await screen.findByText('Odomark')).toBeOnTheScreen();
    expect(loadAsync).toHaveBeenCalledWith(PLUS_JAKARTA_SANS_SOURCES);
    expect(Object.keys(PLUS_JAKARTA_SANS_SOURCES)).toEqual([
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_500Medium',
      'PlusJakartaSans_600SemiBold',
      'PlusJakartaSans_700Bold',
      'PlusJakartaSans_800ExtraBold',
    ]);
  });

  it('shows the app at once when the fonts loaded before it rendered', () => {
    isLoaded.mockReturnValue(true);
    render(app);
    // `getByText` does not wait, so the text must be there from the first render.
    expect(screen.getByText('Odomark')).toBeOnTheScreen();
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('shows the app in the system font when loading failed', async () => {
    // The gate passes the same handler for success and failure, so a rejection opens it too.
    loading(Promise.reject(new Error('font file missing')));
    render(app);
    expect(await screen.findByText('Odomark')).toBeOnTheScreen();
  });

  it('shows only the page background while loading, and the app once it stops waiting', () => {
    // Fake timers must be in place before the render, whose effect starts the timeout.
    jest.useFakeTimers();
    // This promise never ends, so `app_fonts` keeps it as the load under way; a later test that
    // needs its own load would join this one instead.
    loading(new Promise(() => undefined));
    render(app);
    expect(screen.queryByText('Odomark')).toBeNull();
    expect(screen.getByTestId('font-gate-waiting')).toHaveStyle({ backgroundColor: '#0F172A' });

    act(() => jest.advanceTimersByTime(FONT_WAIT_LIMIT_MS - 1));
    expect(screen.queryByText('Odomark')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Odomark')).toBeOnTheScreen();
  });
});
